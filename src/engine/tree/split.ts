// Splits a subtree in two at a point, up to a stop node.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { getNearest } from '../node/node-utils';
import { fixCursor } from './fix-cursor';

/**
 * Splits node and its ancestors up to, not including, stopNode at offset (a child or character
 * index, or the first node of the second half, null for the end). Returns the first node after
 * the split point among the children of the node where splitting stopped.
 */
export function split(node: Node, offset: number | Node | null, stopNode: Node, root: Node): Node | null {
  if (node.nodeType === TEXT_NODE && node !== stopNode) {
    if (typeof offset !== 'number') throw new Error('Offset must be a number to split text node!');
    if (!node.parentNode) throw new Error('Cannot split text node with no parent!');
    offset = (node as Text).splitText(offset);
    node = node.parentNode;
  }
  while (true) {
    const nodeAfterSplit: Node | null =
      typeof offset === 'number' ? (node.childNodes[offset] ?? null) : offset;
    const parent = node.parentNode;
    if (!parent || node === stopNode || node.nodeType !== ELEMENT_NODE) return nodeAfterSplit;
    const copy = node.cloneNode(false) as Element;
    let moving = nodeAfterSplit;
    while (moving) {
      const next: Node | null = moving.nextSibling;
      copy.appendChild(moving);
      moving = next;
    }
    // Inside a quote the list's numbering continues: the item cut in two keeps its number in both lists.
    if (node.nodeName === 'OL' && getNearest(node, root, 'BLOCKQUOTE')) {
      (copy as HTMLOListElement).start = ((node as HTMLOListElement).start || 1) + node.childNodes.length - 1;
    }
    fixCursor(node);
    fixCursor(copy);
    parent.insertBefore(copy, node.nextSibling);
    offset = copy;
    node = parent;
  }
}
