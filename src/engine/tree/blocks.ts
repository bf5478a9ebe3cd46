// Stepping from block to block, and the test for an empty block.
import { isBlock } from '../node/category';
import { SHOW_ELEMENT, TreeIterator } from '../node/tree-iterator';

/** A walker over the blocks under root, standing at node. */
export function getBlockWalker(node: Node, root: Node): TreeIterator<HTMLElement> {
  const walker = new TreeIterator<HTMLElement>(root, SHOW_ELEMENT, isBlock);
  walker.currentNode = node;
  return walker;
}

/** The previous block in reverse document order (the enclosing block for a node inside one); never root. */
export function getPreviousBlock(node: Node, root: Node): HTMLElement | null {
  const block = getBlockWalker(node, root).previousNode();
  return block !== root ? block : null;
}

/** The next block in document order after node, descendants first; never root. */
export function getNextBlock(node: Node, root: Node): HTMLElement | null {
  const block = getBlockWalker(node, root).nextNode();
  return block !== root ? block : null;
}

/** No text at all (white space and ZWS count as text) and no image; a lone BR is empty. */
export function isEmptyBlock(block: Element | DocumentFragment): boolean {
  return !block.textContent && !block.querySelector('img');
}
