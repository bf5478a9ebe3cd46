// Insertion of a cleaned fragment at a range: the first block flows into the caret's block, the
// other blocks go in as siblings at the level of the nearest quote or the root, and the rest of
// the caret's block flows onto the end of the last one, the way a paste into a paragraph reads.
import { isContainer, isInline } from '../node/category';
import { detach, getLength, getNearest } from '../node/node-utils';
import { notWS } from '../node/whitespace';
import { cleanupBRs } from '../clean/brs';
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

// Blocks that keep their own shape: their content never joins the caret's block.
function keepsItsShape(block: Node, fragment: DocumentFragment): boolean {
  return !!getNearest(block, fragment, 'PRE') || !!getNearest(block, fragment, 'TABLE');
}

// A caret at the end of its block leaves only the empty remains of the split behind it; flowed
// back, they would give the last pasted block a placeholder BR or an empty inline element.
function hasContent(tail: DocumentFragment): boolean {
  return notWS(tail.textContent ?? '') || !!tail.querySelector('br, hr, iframe, img, input, svg');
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
  cleanupBRs(block, root, false);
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
  mergeWithBlock(container, first, range, root);
  range.setEndAfter(container);
  return tail && hasContent(tail) ? tail : null;
}

/** Puts the fragment's remaining blocks into the stop point at the range's end; returns the last block. */
function insertRemainingBlocks(range: Range, fragment: DocumentFragment, stopPoint: Node, root: Node): HTMLElement | null {
  moveRangeBoundariesUpTree(range, stopPoint, stopPoint, root);
  let nodeAfterSplit = split(range.endContainer, range.endOffset, stopPoint, root);
  const nodeBeforeSplit = nodeAfterSplit ? nodeAfterSplit.previousSibling : stopPoint.lastChild;
  stopPoint.insertBefore(fragment, nodeAfterSplit);
  if (nodeAfterSplit) range.setEndBefore(nodeAfterSplit);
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

  const stopPoint = getNearest(range.endContainer, root, 'BLOCKQUOTE') ?? root;
  let block = getStartBlockOfRange(range, root);
  const firstBlock = getNextBlock(frag, frag);
  const replaceBlock = !firstIsInline && !!block && isEmptyBlock(block);
  let tail: DocumentFragment | null = null;

  if (block && firstBlock && !replaceBlock && !keepsItsShape(firstBlock, frag)) {
    tail = flowFirstBlockIn(range, block, firstBlock, root);
  }

  if (getLength(frag)) {
    if (replaceBlock && block) {
      range.setEndBefore(block);
      range.collapse(false);
      detach(block);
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
