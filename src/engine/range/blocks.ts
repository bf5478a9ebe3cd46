// The blocks at the two ends of a range, and whether a range touches the start or end of its block.
import { TEXT_NODE, ZWS } from '../node/constants';
import { isBlock, isInline } from '../node/category';
import { getNodeAfterOffset, getNodeBeforeOffset, isHTMLElement } from '../node/node-utils';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../node/tree-iterator';
import { notWS } from '../node/whitespace';
import { getNextBlock, getPreviousBlock } from '../tree/blocks';
import { isNodeContainedInRange } from './contained';

/** What block boundaries are judged by: visible text and images, nothing else. */
export function isContent(node: Node): boolean {
  return node.nodeType === TEXT_NODE ? notWS((node as Text).data) : node.nodeName === 'IMG';
}

const isBlockElement = (node: Node, root: Node) => node !== root && isHTMLElement(node) && isBlock(node);

export function getStartBlockOfRange(range: Range, root: Node): HTMLElement | null {
  const container = range.startContainer;
  let block: HTMLElement | null;
  if (isInline(container)) block = getPreviousBlock(container, root);
  else if (isBlockElement(container, root)) block = container as HTMLElement;
  else block = getNextBlock(getNodeBeforeOffset(container, range.startOffset), root);
  return block && isNodeContainedInRange(range, block, true) ? block : null;
}

export function getEndBlockOfRange(range: Range, root: Node): HTMLElement | null {
  const container = range.endContainer;
  let block: HTMLElement | null;
  if (isInline(container)) block = getPreviousBlock(container, root);
  else if (isBlockElement(container, root)) block = container as HTMLElement;
  else {
    const after = getNodeAfterOffset(container, range.endOffset);
    if (after && root.contains(after)) {
      block = getPreviousBlock(after, root);
    } else {
      let last: Node = root;
      while (last.lastChild) last = last.lastChild;
      // The root's deepest last node lies before the position: when it is a block, it is the one.
      block = isBlockElement(last, root) ? (last as HTMLElement) : getPreviousBlock(last, root);
    }
  }
  return block && isNodeContainedInRange(range, block, true) ? block : null;
}

const contentWalker = (block: Node, from: Node) => {
  const walker = new TreeIterator(block, SHOW_ELEMENT_OR_TEXT, isContent);
  walker.currentNode = from;
  return walker;
};

/** Whether no content of the block lies before the range's start. */
export function rangeDoesStartAtBlockBoundary(range: Range, root: Node): boolean {
  const { startContainer, startOffset } = range;
  let reference: Node | null;
  if (startContainer.nodeType === TEXT_NODE) {
    const text = (startContainer as Text).data;
    for (let i = startOffset; i > 0; i--) if (text.charAt(i - 1) !== ZWS) return false;
    reference = startContainer;
  } else {
    reference = getNodeAfterOffset(startContainer, startOffset);
    if (reference && !root.contains(reference)) reference = null;
    if (!reference) {
      reference = getNodeBeforeOffset(startContainer, startOffset);
      if (reference.nodeType === TEXT_NODE && (reference as Text).length) return false;
    }
  }
  const block = getStartBlockOfRange(range, root);
  if (!block) return false;
  return !contentWalker(block, reference).previousNode();
}

/** Whether no content of the block lies after the range's end. */
export function rangeDoesEndAtBlockBoundary(range: Range, root: Node): boolean {
  const { endContainer, endOffset } = range;
  let reference: Node;
  if (endContainer.nodeType === TEXT_NODE) {
    const text = (endContainer as Text).data;
    for (let i = endOffset; i < text.length; i++) if (text.charAt(i) !== ZWS) return false;
    reference = endContainer;
  } else {
    reference = getNodeBeforeOffset(endContainer, endOffset);
  }
  const block = getEndBlockOfRange(range, root);
  if (!block) return false;
  return !contentWalker(block, reference).nextNode();
}

const indexOf = (node: Node) => Array.prototype.indexOf.call(node.parentNode!.childNodes, node) as number;

/** Widens the range to whole blocks when both of its end blocks exist. */
export function expandRangeToBlockBoundaries(range: Range, root: Node): void {
  const start = getStartBlockOfRange(range, root);
  const end = getEndBlockOfRange(range, root);
  if (start && end) {
    range.setStart(start.parentNode!, indexOf(start));
    range.setEnd(end.parentNode!, indexOf(end) + 1);
  }
}
