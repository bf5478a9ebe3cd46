// Visiting the blocks a range touches, and replacing them by a transformed copy: the two
// primitives under alignment, direction, quotes, lists, code blocks and the page's block formats.
import type { ContextOf } from '../core/context';
import { getNextBlock } from '../tree/blocks';
import { mergeContainers } from '../tree/merge-blocks';
import { expandRangeToBlockBoundaries, getEndBlockOfRange, getStartBlockOfRange } from '../range/blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree } from '../range/boundaries';
import { extractContentsOfRange } from '../range/extract';
import { insertNodeInRange } from '../range/insert-node';
import { moveBookmarkIntoItems } from '../lists/bookmark-in-items';
import { isInline } from '../node/category';
import { createElement, empty } from '../node/node-utils';
import { DOCUMENT_FRAGMENT_NODE } from '../node/constants';

type Ctx = ContextOf<'root' | 'selection' | 'bookmarks' | 'history' | 'path'>;

/** Receives one block; returning true stops the visit. It may replace the block it is given. */
export type BlockCallback = (block: HTMLElement) => boolean | void;

/** Receives the extracted blocks and returns what takes their place. */
export type BlockTransformation = (fragment: DocumentFragment) => Node;

export function forEachBlock(ctx: Ctx, callback: BlockCallback, mutates: boolean, range?: Range | null): void {
  range = range ?? ctx.selection.get();
  const root = ctx.root;
  if (mutates) ctx.history.recordWithBookmark(range);
  let block = getStartBlockOfRange(range, root) as HTMLElement | null;
  const end = getEndBlockOfRange(range, root);
  if (block && end) {
    while (block) {
      // Noted first, so that the callback may replace the block it is given.
      const next = getNextBlock(block, root) as HTMLElement | null;
      if (callback(block) || block === end) break;
      block = next;
    }
  }
  if (mutates) {
    ctx.bookmarks.restore(range);
    ctx.selection.set(range);
    ctx.path.update(range, true);
  }
}

export function modifyBlocks(ctx: Ctx, modify: BlockTransformation, range?: Range | null): void {
  range = range ?? ctx.selection.get();
  const root = ctx.root;
  // A whole cell or row selected as a node has its boundaries between cells, where nothing but
  // cells may stand: they go into the cells' content, as for a selection made in the text.
  if (isTablePart(range.startContainer) || isTablePart(range.endContainer)) moveRangeBoundariesDownTree(range);
  ctx.history.recordWithBookmark(range);
  moveBookmarkIntoItems(ctx, range);

  // A selection inside one table cell is transformed inside that cell: taken up to the root, the
  // table would be cut apart, or a list would stand in a row where the cell was.
  const cell = cellHolding(range.commonAncestorContainer, root);
  const scope = cell ?? root;
  // Whole blocks, and whole containers where every block of one is covered, so that a
  // selection over all of a quote's or a list's blocks hands over the quote or list itself.
  expandRangeToBlockBoundaries(range, root);
  if (cell && !cell.contains(range.commonAncestorContainer)) range.selectNodeContents(cell);
  moveRangeBoundariesUpTree(range, scope, scope, root);
  let fragment = extractContentsOfRange(range, scope, root);
  // A cell's own text is a line like any other: as a block, the transformation can see it.
  let line: HTMLElement | null = null;
  if (cell && fragment.firstChild && Array.from(fragment.childNodes).every((child) => isInline(child))) {
    line = createElement('DIV', null, [fragment]);
    fragment = line.ownerDocument.createDocumentFragment();
    fragment.appendChild(line);
  }
  // Extracting everything leaves the root a placeholder BR; what the transformation returns
  // takes the root's place instead, or the BR would stand below it as a stray blank line. The
  // bookmark markers of a selection made between the root's children stay beside it.
  const markers = new Set([ctx.bookmarks.startId, ctx.bookmarks.endId]);
  const left = Array.from(scope.childNodes).filter((child) => !markers.has((child as Element).id));
  const only = left.length === 1 ? left[0] : null;
  if (only && only.nodeName === 'BR' && fragment.firstChild) {
    only.remove();
    if (!scope.firstChild) {
      range.setStart(scope, 0);
      range.collapse(true);
    }
  }

  if (!range.collapsed) {
    let node: Node = range.endContainer;
    if (node === scope) {
      range.collapse(false);
    } else {
      while (node.parentNode !== scope) node = node.parentNode as Node;
      range.setEndBefore(node);
      range.collapse(false);
    }
  }

  let replacement = modify(fragment);
  // A transformation that left the cell's line alone gives back the text as it stood.
  if (line && replacement.nodeType === DOCUMENT_FRAGMENT_NODE && replacement.firstChild === line && replacement.lastChild === line) {
    replacement = empty(line);
  }
  insertNodeInRange(range, replacement);

  // Two lists or quotes of the same kind that now touch become one, at either seam.
  const first = range.startContainer.childNodes[range.startOffset] as Node | undefined;
  const after = range.endContainer.childNodes[range.endOffset] as Node | undefined;
  if (after) mergeContainers(after, root);
  if (first && first !== after && first.parentNode) mergeContainers(first, root);

  ctx.bookmarks.restore(range);
  ctx.selection.set(range);
  ctx.path.update(range, true);
}

const tableParts = new Set(['TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR']);
const isTablePart = (node: Node) => tableParts.has(node.nodeName);

function cellHolding(node: Node, root: Node): Node | null {
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    // A caption is the table's as a cell is: a block standing there in its place leaves the table.
    if (current.nodeName === 'TD' || current.nodeName === 'TH' || current.nodeName === 'CAPTION') return current;
  }
  return null;
}
