// The engine's view of the selection: read from the document while focused, remembered while
// not, pushed back to the document, and restored when the focus comes back.
import { isLeaf } from '../node/category';
import type { FocusState } from './events';

export class EditorSelection implements FocusState {
  isFocused = false;
  last: Range;
  willRestore = false;

  constructor(private readonly root: HTMLElement) {
    this.last = root.ownerDocument.createRange();
    this.last.setStart(root, 0);
  }

  private liveCopy(): Range | null {
    if (!this.isFocused) return null;
    const selection = this.root.ownerDocument.getSelection();
    if (!selection || selection.rangeCount === 0) return null;
    const copy = selection.getRangeAt(0).cloneRange();
    // Ranges never point into a leaf: a caret reported inside an image stands before it.
    if (isLeaf(copy.startContainer)) copy.setStartBefore(copy.startContainer);
    if (isLeaf(copy.endContainer)) copy.setEndBefore(copy.endContainer);
    return copy;
  }

  get(): Range {
    const root = this.root;
    const live = this.liveCopy();
    if (live && root.contains(live.commonAncestorContainer)) {
      this.last = live;
      return live;
    }
    const last = this.last;
    // A remembered range whose nodes have left the root (a raw replacement) is worthless.
    if (last && root.contains(last.commonAncestorContainer)) return last;
    const range = root.ownerDocument.createRange();
    range.setStart(root.firstElementChild ?? root, 0);
    return range;
  }

  set(range: Range): void {
    this.last = range;
    if (!this.isFocused) {
      // Shown by the next focus, unless a click decides where the caret goes.
      this.willRestore = true;
      return;
    }
    const selection = this.root.ownerDocument.getSelection();
    if (!selection) return;
    if (typeof selection.setBaseAndExtent === 'function') {
      selection.setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
    } else {
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }

  /** On focus: shows the remembered selection again, unless a click placed the caret. */
  restore(): void {
    if (this.willRestore) this.set(this.last);
  }
}
