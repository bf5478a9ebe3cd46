// Visiting the blocks a range touches, and replacing them by a transformed copy: the two
// primitives under alignment, direction, quotes, lists, code blocks and the page's block formats.
import type { Kerfin } from '../kerfin';
import { getNextBlock } from '../tree/blocks';
import { mergeContainers } from '../tree/merge-blocks';
import { expandRangeToBlockBoundaries, getEndBlockOfRange, getStartBlockOfRange } from '../range/blocks';
import { moveRangeBoundariesUpTree } from '../range/boundaries';
import { extractContentsOfRange } from '../range/extract';
import { insertNodeInRange } from '../range/insert-node';
import { moveBookmarkIntoItems } from '../lists/bookmark-in-items';

/** Receives one block; returning true stops the visit. It may replace the block it is given. */
export type BlockCallback = (block: HTMLElement) => boolean | void;

/** Receives the extracted blocks (with the engine as `this`) and returns what takes their place. */
export type BlockTransformation = (this: Kerfin, fragment: DocumentFragment) => Node;

export function forEachBlock(engine: Kerfin, callback: BlockCallback, mutates: boolean, range?: Range | null): Kerfin {
  range = range ?? engine.getSelection();
  const root = engine._root;
  if (mutates) engine._recordUndoState(range, engine._isInUndoState);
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
    engine._getRangeAndRemoveBookmark(range);
    engine.setSelection(range);
    engine._updatePath(range, true);
  }
  return engine;
}

export function modifyBlocks(engine: Kerfin, modify: BlockTransformation, range?: Range | null): Kerfin {
  range = range ?? engine.getSelection();
  const root = engine._root;
  engine._recordUndoState(range, engine._isInUndoState);
  moveBookmarkIntoItems(engine, range);

  // Whole blocks, and whole containers where every block of one is covered, so that a
  // selection over all of a quote's or a list's blocks hands over the quote or list itself.
  expandRangeToBlockBoundaries(range, root);
  moveRangeBoundariesUpTree(range, root, root, root);
  const fragment = extractContentsOfRange(range, root, root);
  // Extracting everything leaves the root a placeholder BR; what the transformation returns
  // takes the root's place instead, or the BR would stand below it as a stray blank line.
  const only = root.firstChild;
  if (only && only === root.lastChild && only.nodeName === 'BR' && fragment.firstChild) {
    only.remove();
    range.setStart(root, 0);
    range.collapse(true);
  }

  if (!range.collapsed) {
    let node: Node = range.endContainer;
    if (node === root) {
      range.collapse(false);
    } else {
      while (node.parentNode !== root) node = node.parentNode as Node;
      range.setEndBefore(node);
      range.collapse(false);
    }
  }

  insertNodeInRange(range, modify.call(engine, fragment));

  // Two lists or quotes of the same kind that now touch become one, at either seam.
  const first = range.startContainer.childNodes[range.startOffset] as Node | undefined;
  const after = range.endContainer.childNodes[range.endOffset] as Node | undefined;
  if (after) mergeContainers(after, root);
  if (first && first !== after && first.parentNode) mergeContainers(first, root);

  engine._getRangeAndRemoveBookmark(range);
  engine.setSelection(range);
  engine._updatePath(range, true);
  return engine;
}
