// Insertion of a cleaned fragment at a range: the first block flows into the caret's block, the
// other blocks go in as siblings at the level of the nearest quote or the root, and the rest of
// the caret's block flows onto the end of the last one, the way a paste into a paragraph reads.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { isContainer, isInline, isLeaf } from '../node/category';
import { detach, getLength, getNearest } from '../node/node-utils';
import { isLineBreak } from '../node/whitespace';
import { getNextBlock, getPreviousBlock, isEmptyBlock } from '../tree/blocks';
import { fixContainer } from '../tree/fix-container';
import { fixCursor } from '../tree/fix-cursor';
import { mergeContainers, mergeWithBlock } from '../tree/merge-blocks';
import { split } from '../tree/split';
import { getEndBlockOfRange, getStartBlockOfRange } from './blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree } from './boundaries';
import { deleteContentsOfRange } from './delete';

function indexOf(node: Node): number {
  let index = 0;
  for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) index++;
  return index;
}

// A caption holds what is put into it as a cell does: split, it would leave the table in pieces.
const isCell = (node: Node | null): boolean => node?.nodeName === 'TD' || node?.nodeName === 'TH' || node?.nodeName === 'CAPTION';

// Blocks that keep their own shape: their content never joins the caret's block.
function keepsItsShape(block: Node, fragment: DocumentFragment): boolean {
  return !!getNearest(block, fragment, 'PRE') || !!getNearest(block, fragment, 'TABLE');
}

// Nothing at all: no character but placeholders, and no leaf such as an image or a BR.
function isEmptyRemains(node: Node): boolean {
  if (node.nodeType === TEXT_NODE) return !(node as Text).data.replace(/\u200B/g, '');
  if (node.nodeType !== ELEMENT_NODE || !isInline(node) || isLeaf(node)) return false;
  return !(node.textContent ?? '').replace(/\u200B/g, '') && !(node as Element).querySelector('br, hr, iframe, img, input, svg');
}

// Splitting at the caret leaves an empty text or an empty twin of each inline element around it
// at the start of the tail. Flowed back, they would stand between the pasted content and the
// rest of the line, keeping like elements at that seam apart, and give the last pasted block a
// placeholder when the caret was at the end of its block.
function trimTail(tail: DocumentFragment): DocumentFragment | null {
  // The twins nest as the split elements did, so the leading edge is trimmed at every depth.
  let edge: Node | null = tail;
  while (edge) {
    while (edge.firstChild && isEmptyRemains(edge.firstChild)) edge.removeChild(edge.firstChild);
    const first: Node | null = edge.firstChild;
    edge = first && first.nodeType === ELEMENT_NODE && isInline(first) && !isLeaf(first) ? first : null;
  }
  return tail.firstChild ? tail : null;
}

// The placeholder BR beside the caret goes; the block's own line breaks stay BRs (returned). Made
// into blocks here, they would follow the pasted content into the last pasted block, a paragraph.
function dropBRsThatBreakNoLine(block: HTMLElement): Set<Node> {
  const brs = Array.from(block.querySelectorAll('br'));
  const breaks = brs.map((br) => isLineBreak(br, false));
  brs.forEach((br, index) => breaks[index] || detach(br));
  return new Set(brs.filter((_br, index) => breaks[index]));
}

/**
 * Moves the content of the fragment under the caret's block into it at the range (collapsed):
 * returns the tail, the part of the block that followed the caret, set aside.
 */
function flowFirstBlockIn(range: Range, block: HTMLElement, first: Node, root: Node): DocumentFragment | null {
  moveRangeBoundariesUpTree(range, block, block, root);
  range.collapse(true);
  let container: Node = range.startContainer;
  let offset = range.startOffset;
  const lineBreaks = dropBRsThatBreakNoLine(block);
  if (isInline(container)) {
    const around = getPreviousBlock(container, root) ?? root;
    const after = split(container, offset, around, root);
    if (after && after.parentNode) {
      container = after.parentNode;
      offset = indexOf(after);
    } else {
      container = around;
      offset = getLength(around);
    }
  }
  // The BR clean-up may have shortened the container under the noted point.
  offset = Math.min(offset, getLength(container));
  let tail: DocumentFragment | null = null;
  if (offset < getLength(container)) {
    tail = (container.ownerDocument ?? document).createDocumentFragment();
    let child: Node | null;
    while ((child = container.childNodes[offset])) tail.appendChild(child);
  }
  // The first block may sit inside another (a caption in a cell), which it leaves emptier: that
  // one must still be able to take the caret once it goes in.
  const holder = first.parentNode;
  // A line break just before the caret is a line of its own (Shift+Enter on an empty line); the
  // join would take it for the block's placeholder and drop it.
  const last = container.lastChild;
  if (last && lineBreaks.has(last)) container.appendChild((container.ownerDocument ?? document).createTextNode(''));
  mergeWithBlock(container, first, range, root);
  if (holder && holder.nodeType === ELEMENT_NODE) fixCursor(holder);
  // The other blocks follow the flowed line: after its block, or inside a cell that is the block.
  if (isCell(container)) range.setEnd(container, getLength(container));
  else range.setEndAfter(container);
  return tail && trimTail(tail);
}

/** Puts the fragment's remaining blocks into the stop point at the range's end; returns the last block. */

function insertRemainingBlocks(range: Range, fragment: DocumentFragment, stopPoint: Node, root: Node): HTMLElement | null {
  moveRangeBoundariesUpTree(range, stopPoint, stopPoint, root);
  // At the very start of an element (the list whose empty first item was replaced) the blocks go
  // in front of it: splitting there would leave an empty copy of it, a list holding only a BR.
  while (range.endOffset === 0 && range.endContainer !== stopPoint && range.endContainer !== root && range.endContainer.parentNode) {
    range.setEndBefore(range.endContainer);
  }
  let nodeAfterSplit = split(range.endContainer, range.endOffset, stopPoint, root);
  const nodeBeforeSplit = nodeAfterSplit ? nodeAfterSplit.previousSibling : stopPoint.lastChild;
  stopPoint.insertBefore(fragment, nodeAfterSplit);
  if (nodeAfterSplit) range.setEndBefore(nodeAfterSplit);
  // At the end of a cell, the cell itself would count as the last block: the last one put in does.
  else if (isCell(stopPoint) && stopPoint.lastChild) range.setEnd(stopPoint.lastChild, getLength(stopPoint.lastChild));
  else range.setEnd(stopPoint, getLength(stopPoint));
  const lastBlock = getEndBlockOfRange(range, root);
  moveRangeBoundariesDownTree(range);
  const endContainer = range.endContainer;
  const endOffset = range.endOffset;
  // A pasted list beside a list that was split joins it, at both ends.
  if (nodeAfterSplit && isContainer(nodeAfterSplit)) mergeContainers(nodeAfterSplit, root);
  nodeAfterSplit = nodeBeforeSplit ? nodeBeforeSplit.nextSibling : null;
  if (nodeAfterSplit && isContainer(nodeAfterSplit)) mergeContainers(nodeAfterSplit, root);
  range.setEnd(endContainer, endOffset);
  return lastBlock;
}

/**
 * Inserts all of `frag`'s content at the range, deleting what the range covers first; the
 * fragment is left empty. Afterwards the range's end marks the end of the inserted content.
 */
export function insertTreeFragmentIntoRange(range: Range, frag: DocumentFragment, root: Node): void {
  const firstIsInline = !!frag.firstChild && isInline(frag.firstChild);
  fixContainer(frag, root);
  for (let node = getNextBlock(frag, root); node; node = getNextBlock(node, root)) fixCursor(node);

  if (!range.collapsed) deleteContentsOfRange(range, root);
  moveRangeBoundariesDownTree(range);
  range.collapse(false);

  let stopPoint = getNearest(range.endContainer, root, 'BLOCKQUOTE') ?? root;
  let block = getStartBlockOfRange(range, root);
  // Blocks pasted into a table cell (into a block in it, or into the cell's own text) stay in
  // that cell; splitting up to the root would cut the table in two.
  let cell: Node | null = range.endContainer;
  while (cell && cell !== root && !isCell(cell)) cell = cell.parentNode;
  if (cell && cell !== root && block && cell.contains(block) && stopPoint.contains(cell)) stopPoint = cell;
  const firstBlock = getNextBlock(frag, frag);
  // An empty table cell is filled, never replaced: its row would lose a column.
  const replaceBlock = !firstIsInline && !!block && !isCell(block) && isEmptyBlock(block);
  let tail: DocumentFragment | null = null;

  if (block && firstBlock && !replaceBlock && !keepsItsShape(firstBlock, frag)) {
    tail = flowFirstBlockIn(range, block, firstBlock, root);
  }

  if (getLength(frag)) {
    if (replaceBlock && block) {
      // The empty block goes with every wrapper that held only it (the list around a lone empty
      // item), or an empty list would stay behind, which shows nothing and cannot hold the caret.
      let gone: Node = block;
      while (gone.parentNode && gone.parentNode !== stopPoint && gone.parentNode !== root && !isCell(gone.parentNode) && gone.parentNode.childNodes.length === 1) {
        gone = gone.parentNode;
      }
      range.setEndBefore(gone);
      range.collapse(false);
      detach(gone);
      // The empty block was the quote itself (a quote holding only a BR): the blocks go where it was.
      if (gone.contains(stopPoint)) stopPoint = getNearest(range.endContainer, root, 'BLOCKQUOTE') ?? root;
    }
    block = insertRemainingBlocks(range, frag, stopPoint, root);
  }

  if (tail && block) {
    const seam = range.cloneRange();
    fixCursor(tail);
    mergeWithBlock(block, tail, seam, root);
    range.setEnd(seam.endContainer, seam.endOffset);
  }
  moveRangeBoundariesDownTree(range);
}
