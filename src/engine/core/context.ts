// The narrow context that the engine's operations work on: the root, the configuration and the
// parts that keep the engine's state. The façade builds one; a test can build one without it.
import type { KerfinConfig } from './config';
import type { SanitizeTarget } from './sanitize';
import type { Bookmarks } from './bookmarks';
import type { ChangeReport } from './changes';
import type { EditorSelection } from './selection';
import type { Events } from './events';
import type { History } from './history';
import type { PathTracker } from './path';

/** The modifier keys as the latest key event on the root left them. */
export interface ModifierState {
  isShiftDown: boolean;
}

export interface EditorContext {
  readonly root: HTMLElement;
  readonly config: KerfinConfig;
  /** The engine itself, as the configured sanitizer is given it. */
  readonly engine: SanitizeTarget;
  readonly selection: EditorSelection;
  readonly bookmarks: Bookmarks;
  readonly history: History;
  readonly changes: ChangeReport;
  readonly events: Events;
  readonly path: PathTracker;
  /** Paste prefers plain text while Shift is held. */
  readonly modifiers: ModifierState;
  /** Gives the keyboard focus to the root without scrolling. */
  focus(): void;
}

/** The parts an operation takes; each operation names the ones it touches. */
export type ContextOf<K extends keyof EditorContext> = Pick<EditorContext, K>;
