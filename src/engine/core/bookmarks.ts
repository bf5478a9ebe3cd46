// Bookmarks: two hidden marker inputs that keep a range's ends across a rebuild of the tree
// (an undo snapshot, a wholesale replacement) and give it back afterwards.
import { insertNodeInRange } from '../range/insert-node';
import { TEXT_NODE } from '../node/constants';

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

function findMarker(root: HTMLElement, id: string): Element | null {
  return root.querySelector('#' + id);
}

export class Bookmarks {
  readonly startId = 'kerfin-selection-start';
  readonly endId = 'kerfin-selection-end';

  constructor(private readonly root: HTMLElement) {}

  /** Puts the markers at the range's ends; the range then lies between them. */
  save(range: Range): void {
    const doc = this.root.ownerDocument;
    let start = createMarker(doc, this.startId);
    let end = createMarker(doc, this.endId);
    insertNodeInRange(range, start);
    range.collapse(false);
    insertNodeInRange(range, end);
    if (end.compareDocumentPosition(start) & Node.DOCUMENT_POSITION_FOLLOWING) {
      // The start id always goes to the marker that comes first.
      start.id = this.endId;
      end.id = this.startId;
      [start, end] = [end, start];
    }
    range.setStartAfter(start);
    range.setEndBefore(end);
  }

  /** Removes the markers and sets `range` (or a new one) to where they stood; without markers, gives `range` back. */
  restore(range?: Range | null): Range | null {
    const root = this.root;
    const start = findMarker(root, this.startId);
    const end = findMarker(root, this.endId);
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
    // Join again the text nodes that the markers split, and nothing else: a bookmark saved and
    // restored must leave the tree as it found it, or taking an undo snapshot would change the
    // content (two like elements that merely sit side by side would be merged).
    joinTextsAt(endParent, endIndex, result);
    if (startParent !== endParent || startIndex !== endIndex) joinTextsAt(startParent, startIndex, result);
    return result;
  }
}

/** Joins the text nodes on either side of (parent, index), keeping the range's ends in place. */
function joinTextsAt(parent: Node, index: number, range: Range): void {
  const before = parent.childNodes[index - 1];
  const after = parent.childNodes[index];
  if (!before || !after || before.nodeType !== TEXT_NODE || after.nodeType !== TEXT_NODE) return;
  const shift = (before as Text).length;
  // A live range would be moved by the platform while the nodes change; compute the ends first.
  const moved = (container: Node, offset: number): [Node, number] => {
    if (container === after) return [before, shift + offset];
    if (container === parent && offset === index) return [before, shift];
    if (container === parent && offset > index) return [parent, offset - 1];
    return [container, offset];
  };
  const [startContainer, startOffset] = moved(range.startContainer, range.startOffset);
  const [endContainer, endOffset] = moved(range.endContainer, range.endOffset);
  (before as Text).appendData((after as Text).data);
  parent.removeChild(after);
  range.setStart(startContainer, startOffset);
  range.setEnd(endContainer, endOffset);
}
