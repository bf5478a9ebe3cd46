// What the page's editing commands (formats, tables, attributes) need of the editor window:
// the engine instance of the entry being edited, the view shown, and the refreshes after a change.
import type { Kerfin } from '../../engine/kerfin';

export interface EditingTarget {
  /** The engine instance of the entry being edited, when there is one. */
  readonly editor: Kerfin | null;
  readonly isHtmlView: boolean;
  /** The editing frame's document, once it has loaded. */
  readonly frameDocument: Document | null;
  /** The editing frame's wrapper section, the engine's root; it stands for the slide itself. */
  readonly wrapper: HTMLElement | null;
  /** Gives the keyboard to the engine (in the WYSIWYG view). */
  focusEngine(): void;
  updateCurrentSlideContent(): void;
  /** Draws the element path again after a change the engine does not report as a move (a class, a language). */
  updateElementPath(): void;
}

/**
 * The engine a command may act on: none without an instance, and none in the HTML view, where
 * the instance is hidden and its content never reaches the slide record.
 */
export function activeEngine(target: EditingTarget): Kerfin | null {
  return target.editor && !target.isHtmlView ? target.editor : null;
}
