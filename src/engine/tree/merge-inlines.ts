// Joins like inline siblings while keeping a range on the same content.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { isInline, isLeaf } from '../node/category';
import { areAlike, detach, empty, getLength } from '../node/node-utils';

// The platform moves a live range while nodes move; the boundaries are tracked in this record
// instead and copied back at the end.
interface FakeRange {
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
}

/** Joins like inline siblings inside node (its parent for a text node), recursively. */
export function mergeInlines(node: Node, range: Range): void {
  const top = node.nodeType === TEXT_NODE ? node.parentNode : node;
  if (!top || top.nodeType !== ELEMENT_NODE) return;
  const fake: FakeRange = {
    startContainer: range.startContainer,
    startOffset: range.startOffset,
    endContainer: range.endContainer,
    endOffset: range.endOffset,
  };
  // A work list instead of recursion: inline markup can nest thousands deep.
  const pending: Node[] = [top];
  while (pending.length) mergeChildren(pending.pop()!, fake, pending);
  range.setStart(fake.startContainer, fake.startOffset);
  range.setEnd(fake.endContainer, fake.endOffset);
}

function mergeChildren(element: Node, fake: FakeRange, pending: Node[]): void {
  const children = element.childNodes;
  const taken: DocumentFragment[] = [];
  for (let l = children.length - 1; l >= 0; l--) {
    const child = children[l];
    const prev = l > 0 ? children[l - 1] : null;
    if (prev && isInline(child) && areAlike(child, prev)) {
      const prevLength = getLength(prev);
      if (fake.startContainer === child) {
        fake.startContainer = prev;
        fake.startOffset += prevLength;
      }
      if (fake.endContainer === child) {
        fake.endContainer = prev;
        fake.endOffset += prevLength;
      }
      if (fake.startContainer === element) {
        if (fake.startOffset > l) fake.startOffset -= 1;
        else if (fake.startOffset === l) {
          fake.startContainer = prev;
          fake.startOffset = prevLength;
        }
      }
      if (fake.endContainer === element) {
        if (fake.endOffset > l) fake.endOffset -= 1;
        else if (fake.endOffset === l) {
          fake.endContainer = prev;
          fake.endOffset = prevLength;
        }
      }
      detach(child);
      if (child.nodeType === TEXT_NODE) (prev as Text).appendData((child as Text).data);
      else taken.push(empty(child));
    } else if (child.nodeType === ELEMENT_NODE) {
      // The last pushed fragment goes first: that restores the left-to-right order.
      let fragment: DocumentFragment | undefined;
      while ((fragment = taken.pop())) child.appendChild(fragment);
      // A leaf's inside (an inline SVG's shapes) is not engine content and is never merged.
      if (!isLeaf(child)) pending.push(child);
    }
  }
}
