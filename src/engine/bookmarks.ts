// Bookmarks: two hidden marker inputs that keep a range's ends across a rebuild of the tree
// (an undo snapshot, a wholesale replacement) and give it back afterwards.
import type { Kerfin } from './kerfin';
import { insertNodeInRange } from './range/insert-node';
import { mergeInlines } from './tree/merge-inlines';

function createMarker(doc: Document, id: string): HTMLInputElement {
  const marker = doc.createElement('input');
  marker.type = 'hidden';
  marker.id = id;
  return marker;
}

function indexInParent(node: Node): number {
  let index = 0;
  for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) index++;
  return index;
}

export function saveRangeToBookmark(engine: Kerfin, range: Range): void {
  const doc = engine._root.ownerDocument;
  let start = createMarker(doc, engine.startSelectionId);
  let end = createMarker(doc, engine.endSelectionId);
  insertNodeInRange(range, start);
  range.collapse(false);
  insertNodeInRange(range, end);
  if (end.compareDocumentPosition(start) & Node.DOCUMENT_POSITION_FOLLOWING) {
    // The start id always goes to the marker that comes first.
    start.id = engine.endSelectionId;
    end.id = engine.startSelectionId;
    [start, end] = [end, start];
  }
  range.setStartAfter(start);
  range.setEndBefore(end);
}

function findMarker(root: HTMLElement, id: string): Element | null {
  return root.querySelector('#' + id);
}

export function getRangeAndRemoveBookmark(engine: Kerfin, range?: Range | null): Range | null {
  const root = engine._root;
  const start = findMarker(root, engine.startSelectionId);
  const end = findMarker(root, engine.endSelectionId);
  if (!start || !end) return range ?? null;
  const startParent = start.parentNode as Node;
  const endParent = end.parentNode as Node;
  const startIndex = indexInParent(start);
  let endIndex = indexInParent(end);
  // The start marker, which comes first, is about to leave the same parent.
  if (startParent === endParent) endIndex -= 1;
  start.remove();
  end.remove();
  const result = range ?? root.ownerDocument.createRange();
  result.setStart(startParent, startIndex);
  result.setEnd(endParent, endIndex);
  // Join the text nodes that the markers split, keeping the range's ends in place.
  mergeInlines(startParent, result);
  if (endParent !== startParent) mergeInlines(endParent, result);
  return result;
}
