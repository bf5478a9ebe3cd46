// Taking a range's content out of the tree into a fragment.
import { TEXT_NODE } from '../node/constants';
import { detach } from '../node/node-utils';
import { fixCursor } from '../tree/fix-cursor';
import { split } from '../tree/split';

/** Removes the range's content and returns it; the range is left collapsed where it was. */
export function extractContentsOfRange(range: Range, common: Node | null | undefined, root: Node): DocumentFragment {
  const { startContainer, startOffset, endContainer, endOffset } = range;
  const doc = startContainer.ownerDocument ?? document;
  const fragment = doc.createDocumentFragment();
  if (range.collapsed) return fragment;
  let top: Node = common ?? range.commonAncestorContainer;
  if (top.nodeType === TEXT_NODE) top = top.parentNode!;
  // The end first: splitting there leaves the start's container and offset as they are.
  let endNode = split(endContainer, endOffset, top, root);
  let node = split(startContainer, startOffset, top, root);
  while (node && node !== endNode) {
    const next: Node | null = node.nextSibling;
    fragment.appendChild(node);
    node = next;
  }
  let newEndOffset = 0;
  const before = endNode?.previousSibling;
  if (endNode && before && endNode.nodeType === TEXT_NODE && before.nodeType === TEXT_NODE) {
    newEndOffset = (before as Text).length;
    (before as Text).appendData((endNode as Text).data);
    detach(endNode);
    endNode = before;
  }
  range.setStart(startContainer, startOffset);
  if (endNode) range.setEnd(endNode, newEndOffset);
  else range.setEnd(top, top.childNodes.length);
  fixCursor(top);
  return fragment;
}
