// The engine's view of the selection: read from the document while focused, remembered while
// not, pushed back to the document, and restored when the focus comes back.
import type { Kerfin } from './kerfin';
import { isLeaf } from './node/category';

function liveSelectionCopy(engine: Kerfin): Range | null {
  if (!engine._isFocused) return null;
  const selection = engine._root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const copy = selection.getRangeAt(0).cloneRange();
  // Ranges never point into a leaf: a caret reported inside an image stands before it.
  if (isLeaf(copy.startContainer)) copy.setStartBefore(copy.startContainer);
  if (isLeaf(copy.endContainer)) copy.setEndBefore(copy.endContainer);
  return copy;
}

export function getSelection(engine: Kerfin): Range {
  const root = engine._root;
  const live = liveSelectionCopy(engine);
  if (live && root.contains(live.commonAncestorContainer)) {
    engine._lastSelection = live;
    return live;
  }
  const last = engine._lastSelection;
  // A remembered range whose nodes have left the root (a raw replacement) is worthless.
  if (last && root.contains(last.commonAncestorContainer)) return last;
  const range = root.ownerDocument.createRange();
  range.setStart(root.firstElementChild ?? root, 0);
  return range;
}

export function setSelection(engine: Kerfin, range: Range): void {
  engine._lastSelection = range;
  if (!engine._isFocused) {
    // Shown by the next focus, unless a click decides where the caret goes.
    engine._willRestoreSelection = true;
    return;
  }
  const selection = engine._root.ownerDocument.getSelection();
  if (!selection) return;
  if (typeof selection.setBaseAndExtent === 'function') {
    selection.setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
  } else {
    selection.removeAllRanges();
    selection.addRange(range);
  }
}
