// Space: the typing shortcuts for lists ("*" and "1." at the start of a line), stepping out of a
// link before the space is typed, and link detection once the platform has typed it.
import { defer } from '../core/deferred';
import type { EditorContext } from '../core/context';
import { ensureBottomLine } from '../core/default-block';
import { linkifyText } from '../format/linkify';
import { insertPlainText } from '../insert';
import { makeOrderedList, makeUnorderedList } from '../lists/make-list';
import { TEXT_NODE, ZWS } from '../node/constants';
import { getLength, getNearest } from '../node/node-utils';
import { getStartBlockOfRange, rangeDoesEndAtBlockBoundary } from '../range/blocks';
import { moveRangeBoundariesDownTree } from '../range/boundaries';
import { deleteContentsOfRange } from '../range/delete';
import { fixCursor } from '../tree/fix-cursor';

const listShortcuts: Readonly<Record<string, (ctx: EditorContext) => void>> = {
  '*': makeUnorderedList,
  '1.': makeOrderedList,
};

function removeTexts(block: Node): void {
  const texts: Node[] = [];
  const walker = block.ownerDocument!.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node);
  for (const text of texts) text.parentNode?.removeChild(text);
}

// "*" or "1." alone on a line, the caret after it: the line becomes a list item. The typed
// characters and the space stay in the history, one undo away.
function listShortcut(ctx: EditorContext, event: KeyboardEvent, range: Range): boolean {
  const root = ctx.root;
  if (!rangeDoesEndAtBlockBoundary(range, root)) return false;
  const block = getStartBlockOfRange(range, root);
  if (!block || block.nodeName === 'PRE' || getNearest(block, root, 'PRE')) return false;
  const typed = (block.textContent ?? '').replace(/\s+$/, '').replace(ZWS, '');
  const makeList = Object.hasOwn(listShortcuts, typed) ? listShortcuts[typed] : undefined;
  if (!makeList) return false;
  event.preventDefault();
  insertPlainText(ctx, ' ', false);
  ctx.changes.report();
  ctx.history.save();
  // The typed characters leave with the list's own change, in the same undo step as the list.
  ctx.changes.modifyDocument(() => {
    removeTexts(block);
    fixCursor(block);
  });
  makeList(ctx);
  return true;
}

// At the very end of a link the space would extend it: the caret moves just after the link.
function leaveLink(range: Range, root: Node): void {
  if (range.endOffset !== getLength(range.endContainer)) return;
  let node: Node = range.endContainer;
  for (;;) {
    if (node.nodeName === 'A') {
      range.setStartAfter(node);
      range.collapse(true);
      return;
    }
    const parent = node.parentNode;
    if (!parent || parent === root || parent.lastChild !== node) return;
    node = parent;
  }
}

export function space(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  const root = ctx.root;
  ctx.history.save(range);
  if (!range.collapsed) {
    deleteContentsOfRange(range, root);
    ensureBottomLine(ctx);
    ctx.selection.set(range);
    ctx.path.update(range, true);
  }
  if (listShortcut(ctx, event, range)) return;
  leaveLink(range, root);
  if (ctx.config.addLinks) {
    const at = range.cloneRange();
    moveRangeBoundariesDownTree(at);
    const node = at.startContainer;
    const offset = at.startOffset;
    // The platform types the space first; the word before it is then complete.
    if (node.nodeType === TEXT_NODE) defer(ctx, () => linkifyText(ctx, node, offset));
  }
  ctx.selection.set(range);
}
