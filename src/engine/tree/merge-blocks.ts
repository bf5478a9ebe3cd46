// Joins two blocks, or two like containers, into one.
import { ELEMENT_NODE } from '../node/constants';
import { isContainer } from '../node/category';
import { areAlike, detach, empty } from '../node/node-utils';
import { fixContainer } from './fix-container';
import { fixCursor } from './fix-cursor';
import { mergeInlines } from './merge-inlines';

/** Appends the content of next to block, removes next, and collapses range at the seam. */
export function mergeWithBlock(block: Node, next: Node, range: Range, root: Node): void {
  // Wrappers that held nothing but next go with it.
  let container = next;
  let parent: Node | null;
  while ((parent = container.parentNode) && parent !== root && parent.nodeType === ELEMENT_NODE && parent.childNodes.length === 1) {
    container = parent;
  }
  detach(container);
  let offset = block.childNodes.length;
  const last = block.lastChild;
  if (last && last.nodeName === 'BR') {
    block.removeChild(last);
    offset -= 1;
  }
  block.appendChild(empty(next));
  range.setStart(block, offset);
  range.collapse(true);
  mergeInlines(block, range);
}

const isList = (node: Node | null) => !!node && (node.nodeName === 'UL' || node.nodeName === 'OL');

/** Joins the container node with its previous sibling when alike, then the nodes at the new seam. */
export function mergeContainers(node: Node, root: Node): void {
  let current: Node | null = node;
  // Each join continues with the first child that met a new previous sibling: a loop, not recursion.
  while (current) {
    const prev: Node | null = current.previousSibling;
    const first: Node | null = current.firstChild;
    const isListItem = current.nodeName === 'LI';
    if (isListItem && !isList(first)) return;
    const doc = current.ownerDocument ?? document;
    if (prev && areAlike(prev, current)) {
      if (!isContainer(prev)) {
        if (!isListItem) return;
        const block = doc.createElement('div');
        block.appendChild(empty(prev));
        prev.appendChild(block);
      }
      detach(current);
      const needsFix = !isContainer(current);
      prev.appendChild(empty(current));
      if (needsFix) fixContainer(prev, root);
      current = first;
    } else {
      if (isListItem) {
        // The item gets a line of its own above its nested list.
        const block = doc.createElement('div');
        current.insertBefore(block, first);
        fixCursor(block);
      }
      return;
    }
  }
}
