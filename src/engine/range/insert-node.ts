// Inserting one node (or a fragment's children) at a range.
import { TEXT_NODE } from '../node/constants';

const indexIn = (children: NodeListOf<ChildNode>, node: Node) => Array.prototype.indexOf.call(children, node) as number;

/** Inserts node at the range's start; a collapsed range then spans exactly the inserted content. */
export function insertNodeInRange(range: Range, node: Node): void {
  let { startContainer, startOffset, endContainer, endOffset } = range;
  let children: NodeListOf<ChildNode>;
  if (startContainer.nodeType === TEXT_NODE) {
    const text = startContainer as Text;
    const parent = text.parentNode!;
    children = parent.childNodes;
    // At the end of the text nothing is split: the node goes after it. A collapsed range's end
    // must move to the parent too, or it would stay in the text, before the new start.
    if (startOffset === text.length) {
      startOffset = indexIn(children, text) + 1;
      if (range.collapsed) {
        endContainer = parent;
        endOffset = startOffset;
      }
    } else {
      let before: Node = text;
      if (startOffset) {
        const second = text.splitText(startOffset);
        // With "hello" split at 2, an end at 4 becomes offset 2 in "llo"; a collapsed range ends
        // at 0 there, just after the inserted content.
        if (endContainer === text) {
          endOffset -= startOffset;
          endContainer = second;
        } else if (endContainer === parent) {
          endOffset += 1;
        }
        before = second;
      }
      startOffset = indexIn(children, before);
    }
    startContainer = parent;
  } else {
    children = startContainer.childNodes;
  }
  // Counted after any split, so the live list's growth measures only the insertion: a fragment
  // with three children adds 3, an empty one 0.
  const childCount = children.length;
  if (startOffset === childCount) startContainer.appendChild(node);
  else startContainer.insertBefore(node, children[startOffset]);
  if (startContainer === endContainer) endOffset += children.length - childCount;
  range.setStart(startContainer, startOffset);
  range.setEnd(endContainer, endOffset);
}
