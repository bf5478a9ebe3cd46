// Deleting a range's content: the blocks at both ends are joined, the caret and spaces repaired.
import { TEXT_NODE } from '../node/constants';
import { isInline, isLeaf } from '../node/category';
import { getNodeAfterOffset } from '../node/node-utils';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../node/tree-iterator';
import { fixCursor } from '../tree/fix-cursor';
import { mergeWithBlock } from '../tree/merge-blocks';
import { getEndBlockOfRange, getStartBlockOfRange, rangeDoesEndAtBlockBoundary, rangeDoesStartAtBlockBoundary } from './blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree } from './boundaries';
import { extractContentsOfRange } from './extract';

const NBSP = '\u00A0';

/** The table cell (or caption) a node lies in (below root), itself included, or null. */
function cellOf(node: Node, root: Node): Node | null {
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nodeName === 'TD' || current.nodeName === 'TH' || current.nodeName === 'CAPTION') return current;
  }
  return null;
}

/** Removes the range's content and returns it; the range is left collapsed at the deletion point. */
export function deleteContentsOfRange(range: Range, root: Node): DocumentFragment {
  let startBlock = getStartBlockOfRange(range, root);
  let endBlock = getEndBlockOfRange(range, root);
  const needsMerge = startBlock !== endBlock;
  if (startBlock && endBlock) {
    // Whole inline elements are taken out rather than emptied where the range covers them.
    moveRangeBoundariesDownTree(range);
    moveRangeBoundariesUpTree(range, startBlock, endBlock, root);
  }
  const fragment = extractContentsOfRange(range, null, root);
  moveRangeBoundariesDownTree(range);
  // A range that starts in a container before its first block takes that block out whole; joining
  // the rest of the end block into it would carry that content out of the document with it.
  if (startBlock && !root.contains(startBlock)) startBlock = null;
  if (needsMerge) {
    endBlock = getEndBlockOfRange(range, root);
    if (startBlock && endBlock && startBlock !== endBlock && cellOf(startBlock, root) !== cellOf(endBlock, root)) {
      // Joining would carry content over a table cell's edge and take a cell (or a row) away:
      // each end keeps what the range left of it.
      fixCursor(endBlock);
    } else if (startBlock && endBlock && startBlock !== endBlock) {
      const ancestors: Node[] = [];
      for (let node = endBlock.parentNode; node && node !== root; node = node.parentNode) ancestors.push(node);
      mergeWithBlock(startBlock, endBlock, range, root);
      // The merge takes the end block (and wrappers that held only it) away; what held it may be
      // left without anything that can hold the caret.
      const survivor = ancestors.find((node) => root.contains(node));
      if (survivor) fixCursor(survivor);
    }
  }
  if (startBlock) fixCursor(startBlock);
  const first = root.firstChild;
  if (!first || first.nodeName === 'BR') {
    fixCursor(root);
    const child = root.firstChild;
    // A caret cannot rest inside a BR: it goes before a leaf, into anything else.
    if (child) range.setStart(isLeaf(child) ? root : child, 0);
  }
  range.collapse(true);
  const container = range.startContainer;
  const offset = range.startOffset;
  keepSpacesVisible(range, root);
  range.setStart(container, offset);
  range.collapse(true);
  return fragment;
}

interface CharAt {
  text: Text;
  offset: number;
}

/**
 * A plain space that the deletion left at the start or end of a block, or beside another space,
 * would collapse away in rendering: it becomes a no-break space. At most one is changed.
 */
function keepSpacesVisible(range: Range, root: Node): void {
  const walker = new TreeIterator(root, SHOW_ELEMENT_OR_TEXT);
  const after = characterAfter(range, root, walker);
  const before = characterBefore(range, root, walker);
  const isSpace = (at: CharAt | null) => !!at && at.text.data.charAt(at.offset) === ' ';
  if (isSpace(after) && rangeDoesStartAtBlockBoundary(range, root)) {
    after!.text.replaceData(after!.offset, 1, NBSP);
  } else if (isSpace(before) && (isSpace(after) || rangeDoesEndAtBlockBoundary(range, root))) {
    before!.text.replaceData(before!.offset, 1, NBSP);
  }
}

// The first text or leaf met when stepping from `from`, or null when a non-inline element comes first.
function adjacentInline(walker: TreeIterator, from: Node | null | undefined, forward: boolean, root: Node): Node | null {
  if (!from || from === root || !root.contains(from)) return null;
  let node: Node | null = from;
  walker.currentNode = from;
  while (node) {
    if (node.nodeType === TEXT_NODE || isLeaf(node)) return node;
    if (!isInline(node)) return null;
    node = forward ? walker.nextNode() : walker.previousPONode();
  }
  return null;
}

// The node that follows node in document order without entering it.
function nextOutside(node: Node, root: Node): Node | null {
  let current: Node | null = node;
  while (current && current !== root && !current.nextSibling) current = current.parentNode;
  return current && current !== root ? current.nextSibling : null;
}

function previousOutside(node: Node, root: Node): Node | null {
  let current: Node | null = node;
  while (current && current !== root && !current.previousSibling) current = current.parentNode;
  return current && current !== root ? current.previousSibling : null;
}

function characterAfter(range: Range, root: Node, walker: TreeIterator): CharAt | null {
  const { startContainer: container, startOffset: offset } = range;
  if (container.nodeType === TEXT_NODE && offset < (container as Text).length) return { text: container as Text, offset };
  const from = container.nodeType === TEXT_NODE ? nextOutside(container, root) : getNodeAfterOffset(container, offset);
  const node = adjacentInline(walker, from, true, root);
  return node && node.nodeType === TEXT_NODE && (node as Text).length ? { text: node as Text, offset: 0 } : null;
}

function characterBefore(range: Range, root: Node, walker: TreeIterator): CharAt | null {
  const { startContainer: container, startOffset: offset } = range;
  if (container.nodeType === TEXT_NODE && offset) return { text: container as Text, offset: offset - 1 };
  const from = container.nodeType !== TEXT_NODE && offset ? container.childNodes[offset - 1] : previousOutside(container, root);
  const node = adjacentInline(walker, from, false, root);
  return node && node.nodeType === TEXT_NODE && (node as Text).length ? { text: node as Text, offset: (node as Text).length - 1 } : null;
}
