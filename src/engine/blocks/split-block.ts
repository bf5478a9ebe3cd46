// Enter: splitting the block at the cursor (or adding a line break), with the special cases of
// code blocks, table cells, empty list items and empty lines in quotes.
import { defer } from '../core/deferred';
import { tagAfterSplit } from './tag-after-split';
import { createDefaultBlock } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { ELEMENT_NODE, TEXT_NODE, ZWS } from '../node/constants';
import { createElement, detach, getNearest, hasTagAttributes, replaceWith } from '../node/node-utils';
import { removeZWS } from '../node/whitespace';
import { isLeaf } from '../node/category';
import { fixCursor } from '../tree/fix-cursor';
import { split } from '../tree/split';
import { isEmptyBlock } from '../tree/blocks';
import { removeEmptyInlines } from '../clean/empty-inlines';
import { getStartBlockOfRange, rangeDoesEndAtBlockBoundary, rangeDoesStartAtBlockBoundary } from '../range/blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundaryOutOf } from '../range/boundaries';
import { deleteContentsOfRange } from '../range/delete';
import { insertNodeInRange } from '../range/insert-node';
import { decreaseListLevel } from '../lists/list-level';
import { replaceWithBlankLine } from './quotes';
import { linkifyText } from '../format/linkify';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'changes' | 'path' | 'events' | 'focus'>;

const hasNoText = (node: Node): boolean => !(node.textContent ?? '').replaceAll(ZWS, '');

function placeCaret(ctx: Ctx, range: Range, node: Node, offset: number): void {
  range.setStart(node, offset);
  range.collapse(true);
  ctx.selection.set(range);
  ctx.path.update(range, true);
}

// Enter in a code block adds a line; on an empty line it leaves the code block instead.
function splitCodeBlock(ctx: Ctx, pre: HTMLElement, lineBreakOnly: boolean, range: Range): void {
  const root = ctx.root;
  const doc = root.ownerDocument;
  moveRangeBoundariesDownTree(range);
  let node: Node = range.startContainer;
  let offset = range.startOffset;
  if (node.nodeType !== TEXT_NODE) {
    const text = doc.createTextNode('');
    node.insertBefore(text, node.childNodes[offset] ?? null);
    node = text;
    offset = 0;
    range.setStart(text, 0);
    range.collapse(true);
  }
  const text = node as Text;
  const data = text.data;
  const onEmptyLine =
    (data[offset - 1] === '\n' || rangeDoesStartAtBlockBoundary(range, root)) &&
    (data[offset] === '\n' || rangeDoesEndAtBlockBoundary(range, root));

  if (!lineBreakOnly && onEmptyLine) {
    const at = offset ? offset - 1 : 0;
    text.deleteData(at, offset ? 2 : 1);
    const second = split(text, at, root, root) as Node;
    const first = second?.previousSibling;
    if (first && hasNoText(first)) detach(first);
    const line = createDefaultBlock(ctx);
    root.insertBefore(line, second ?? null);
    if (second && hasNoText(second)) detach(second);
    placeCaret(ctx, range, line, 0);
  } else {
    text.insertData(offset, '\n');
    // A line feed at the very end shows no new line; the BR makes the empty last line visible.
    if (!text.nextSibling) pre.appendChild(createElement('BR'));
    if (offset + 1 === text.length) range.setStartAfter(text);
    else range.setStart(text, offset + 1);
    range.collapse(true);
    ctx.selection.set(range);
    ctx.path.update(range, true);
  }
  ctx.changes.report();
}

// Where the caret goes in the second half: as deep as the copied inline formatting reaches, so
// that typing continues in bold after Enter at the end of bold text, but never inside an empty
// copy of a link.
const holdsLinkedLeaf = (node: Node): boolean => node.nodeName === 'A' && !!(node as Element).querySelector('img, svg, iframe, input, hr');

function caretNodeOf(start: Node, doc: Document): Node {
  let node = start;
  while (node.nodeType === ELEMENT_NODE) {
    // An empty twin of a link goes, so that typing does not extend the link; a linked image stays.
    if (node.nodeName === 'A' && (!node.textContent || node.textContent === ZWS) && !holdsLinkedLeaf(node)) {
      const text = doc.createTextNode('');
      replaceWith(node, text);
      return text;
    }
    let child = node.firstChild;
    while (child && child.nodeType === TEXT_NODE && !(child as Text).length && child.nextSibling && child.nextSibling.nodeName !== 'BR') {
      const next: ChildNode = child.nextSibling;
      detach(child);
      child = next;
    }
    // The caret never goes into an image, nor into the link around one, where typing would extend it.
    if (!child || child.nodeName === 'BR' || child.nodeType === TEXT_NODE || isLeaf(child) || holdsLinkedLeaf(child)) break;
    node = child;
  }
  return node;
}

export function splitBlock(ctx: Ctx, lineBreakOnly: boolean, range?: Range | null): void {
  range = range ?? ctx.selection.get();
  const root = ctx.root;
  const config = ctx.config;
  const doc = root.ownerDocument;

  ctx.history.record(range);
  ctx.changes.removeZWS();
  ctx.bookmarks.restore(range);

  if (!range.collapsed) deleteContentsOfRange(range, root);

  if (config.addLinks) {
    // The word that Enter ends becomes a link once the split is done.
    const at = range.cloneRange();
    moveRangeBoundariesDownTree(at);
    const node = at.startContainer;
    const offset = at.startOffset;
    if (node.nodeType === TEXT_NODE) defer(ctx, () => linkifyText(ctx, node, offset));
  }

  let block = getStartBlockOfRange(range, root) as HTMLElement | null;

  const pre = block && (getNearest(block, root, 'PRE') as HTMLElement | null);
  if (pre) return splitCodeBlock(ctx, pre, lineBreakOnly, range);

  // A cell or a caption splits into nothing the table could hold: a line break it is.
  if (!block || lineBreakOnly || block.nodeName === 'TH' || block.nodeName === 'TD' || block.nodeName === 'CAPTION') {
    moveRangeBoundaryOutOf(range, 'A', root);
    const br = createElement('BR');
    insertNodeInRange(range, br);
    range.setStartAfter(br);
    range.collapse(true);
    ctx.selection.set(range);
    ctx.path.update(range, true);
    return;
  }

  const item = getNearest(block, root, 'LI') as HTMLElement | null;
  if (item) block = item;

  if (isEmptyBlock(block)) {
    if (getNearest(block, root, 'UL') || getNearest(block, root, 'OL')) return decreaseListLevel(ctx, range);
    if (getNearest(block, root, 'BLOCKQUOTE')) return replaceWithBlankLine(ctx, range);
  }

  let second = split(range.startContainer, range.startOffset, block.parentNode as Node, root) as HTMLElement;

  const follower = tagAfterSplit[block.nodeName];
  const followerTag = follower ?? config.blockTag;
  const followerAttributes = follower ? null : config.blockAttributes;
  let cleaned: HTMLElement = block;
  if (!hasTagAttributes(second, followerTag, followerAttributes)) {
    const replacement = createElement(followerTag, followerAttributes);
    const dir = second.getAttribute('dir');
    if (dir) replacement.setAttribute('dir', dir);
    while (second.firstChild) replacement.appendChild(second.firstChild);
    replaceWith(second, replacement);
    second = replacement;
    cleaned = replacement;
  }
  // The half that no longer needs copies of inline formatting loses its empty ones.
  removeZWS(cleaned);
  removeEmptyInlines(cleaned);
  fixCursor(cleaned);

  return placeCaret(ctx, range, caretNodeOf(second, doc), 0);
}
