// The undo history: snapshots of the root's HTML (with the selection as bookmark markers), taken
// before changes. This class is the only writer of the undo state.
import type { KerfinConfig } from './config';
import type { Bookmarks } from './bookmarks';
import type { ChangeReport } from './changes';
import type { EditorSelection } from './selection';
import type { Events } from './events';
import { ensureFirstBlock } from './default-block';
import { isInline, isLeaf } from '../node/category';

/** What the history works with; the engine's context satisfies it. */
export interface HistoryHost {
  readonly root: HTMLElement;
  readonly config: Pick<KerfinConfig, 'undo' | 'blockTag' | 'blockAttributes'>;
  readonly bookmarks: Pick<Bookmarks, 'save' | 'restore'>;
  readonly selection: Pick<EditorSelection, 'get' | 'set'>;
  readonly changes: Pick<ChangeReport, 'reportPending' | 'discardPending' | 'ignoreNext'>;
  readonly events: Pick<Events, 'fire'>;
  focus(): void;
}

export class History {
  #index = -1;
  #stack: string[] = [];
  #length = 0;
  #isInUndoState = false;

  constructor(private readonly host: HistoryHost) {}

  get index(): number { return this.#index; }
  get stack(): readonly string[] { return this.#stack; }
  get length(): number { return this.#length; }
  /** True while the tree is the snapshot at `index`: nothing changed since it was taken or shown. */
  get isInUndoState(): boolean { return this.#isInUndoState; }

  /** The tree changed: the current snapshot no longer shows it, and redo is out of reach. */
  noteChange(): void {
    if (!this.#isInUndoState) return;
    this.#isInUndoState = false;
    this.host.events.fire('undoStateChange', { canUndo: true, canRedo: false });
  }

  /** Forgets every snapshot (new content, or the engine's end). */
  clear(): void {
    this.#index = -1;
    this.#stack = [];
    this.#length = 0;
  }

  /** New content: no snapshot, and the tree not yet one. */
  reset(): void {
    this.clear();
    this.#isInUndoState = false;
  }

  private applyLimit(snapshot: string, index: number): number {
    const { documentSizeThreshold: threshold, undoLimit: limit } = this.host.config.undo ?? { documentSizeThreshold: -1, undoLimit: -1 };
    if (threshold !== -1 && limit !== -1 && snapshot.length * 2 > threshold && index > limit) {
      this.#stack.splice(0, index - limit);
      this.#length = limit;
      return limit;
    }
    return index;
  }

  /** The snapshot primitive; leaves the bookmark markers in the tree for the caller to remove. */
  record(range: Range | null | undefined, replace?: boolean): void {
    // A change made in this same task has not been reported yet; without this the history would
    // still count the tree as unchanged, and undo would throw that change away.
    this.host.changes.reportPending();
    if (this.#isInUndoState && !replace) return;
    if (this.#index + 1 < this.#length) {
      this.#stack.length = this.#index + 1;
      this.#length = this.#index + 1;
    }
    if (range) this.host.bookmarks.save(range);
    if (this.#isInUndoState) return;
    const snapshot = this.host.root.innerHTML;
    const index = this.applyLimit(snapshot, this.#index + 1);
    this.#stack[index] = snapshot;
    this.#stack.length = index + 1;
    this.#index = index;
    this.#length += 1;
    this.#isInUndoState = true;
  }

  /**
   * Before an operation that rebuilds blocks: a snapshot unless the current one still shows the
   * tree, and in either case the bookmark markers at the range, for the caller to remove.
   */
  recordWithBookmark(range: Range): void {
    this.record(range, this.#isInUndoState);
  }

  /** Takes a snapshot with the selection (or `range`) in it and leaves the tree as it was. */
  save(range?: Range | null): void {
    const host = this.host;
    const fromSelection = !range;
    const target = range ?? host.selection.get();
    host.changes.reportPending();
    this.record(target, this.#isInUndoState);
    host.bookmarks.restore(target);
    // All that changed since the report above is the markers going in and out again: not an edit.
    // Reported, it would fire input and make the history count an unchanged tree as changed.
    host.changes.discardPending();
    // Removing the markers may have joined text nodes under the visible selection.
    if (fromSelection) host.selection.set(target);
  }

  private show(index: number): void {
    const host = this.host;
    this.#index = index;
    setRawHTML(host, this.#stack[index]);
    const range = host.bookmarks.restore();
    if (range) host.selection.set(range);
    // The replacement is swallowed now rather than when the observer delivers it, so that a change
    // made later in this same task is not swallowed with it.
    host.changes.reportPending();
  }

  /**
   * Puts the tree back to the current snapshot, as after an operation that failed halfway: the
   * user keeps the content as it was rather than the pieces of a half-done change.
   */
  restoreCurrent(): void {
    if (this.#stack[this.#index] === undefined) return;
    this.show(this.#index);
    this.#isInUndoState = true;
  }

  undo(): void {
    const host = this.host;
    // A change of this same task counts: undo steps back over it, and redo can bring it back.
    host.changes.reportPending();
    if (this.#index !== 0 || !this.#isInUndoState) {
      const range = host.selection.get();
      this.record(range, false);
      if (this.#index < 1) {
        // An emptied history (after destroy) has nothing to step back to.
        host.bookmarks.restore(range);
        host.focus();
        return;
      }
      this.show(this.#index - 1);
      this.#isInUndoState = true;
      host.events.fire('undoStateChange', { canUndo: this.#index !== 0, canRedo: true });
      host.events.fire('input');
    }
    host.focus();
  }

  redo(): void {
    const host = this.host;
    // After a change, even one not yet delivered, the redo snapshots are out of reach.
    host.changes.reportPending();
    const before = this.#index;
    if (before + 1 < this.#length && this.#isInUndoState) {
      this.show(before + 1);
      host.events.fire('undoStateChange', { canUndo: true, canRedo: before + 2 < this.#length });
      host.events.fire('input');
    }
    host.focus();
  }
}

/** Replaces the content with raw HTML (a snapshot), which the change report then swallows. */
export function setRawHTML(host: Pick<HistoryHost, 'root' | 'config' | 'changes'>, html: string): void {
  host.root.innerHTML = html;
  // An empty text node that let an empty format hold the caret does not survive the markup: put
  // it back (as it was, so that the content stays the snapshot's), or the format would stand
  // empty where no caret can reach it.
  for (const element of Array.from(host.root.querySelectorAll('*'))) {
    if (!element.firstChild && isInline(element) && !isLeaf(element)) element.appendChild(host.root.ownerDocument.createTextNode(''));
  }
  ensureFirstBlock(host, host.root);
  host.changes.ignoreNext();
}
