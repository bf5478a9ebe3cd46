// Backspace and Delete: inside a block the platform deletes and the engine repairs afterwards;
// at a block's edge the engine joins the blocks itself, since the platform's join would break
// the engine's tree (lists, quotes, placeholders). A table cell's edge is never crossed.
import { defer } from '../core/deferred';
import type { EditorContext } from '../core/context';
import { afterDelete, detachUneditableNode } from '../blocks/after-delete';
import { removeQuote } from '../blocks/quotes';
import { decreaseListLevel } from '../lists/list-level';
import { TEXT_NODE } from '../node/constants';
import { getNearest } from '../node/node-utils';
import { getNextBlock, getPreviousBlock } from '../tree/blocks';
import { fixContainer } from '../tree/fix-container';
import { mergeContainers, mergeWithBlock } from '../tree/merge-blocks';
import { getStartBlockOfRange, rangeDoesEndAtBlockBoundary, rangeDoesStartAtBlockBoundary } from '../range/blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree } from '../range/boundaries';
import { deleteContentsOfRange } from '../range/delete';

const isEditable = (node: Node) => (node as HTMLElement).isContentEditable;

/** The table cell (or caption) a node lies in (below root), or null. */
function cellOf(node: Node, root: Node): Node | null {
  return getNearest(node, root, 'TD') ?? getNearest(node, root, 'TH') ?? getNearest(node, root, 'CAPTION');
}

// Joining `first` and `second` would carry content over a cell's edge: into or out of a cell,
// or from one cell into the next.
function crossesCellEdge(first: Node, second: Node, root: Node): boolean {
  return cellOf(first, root) !== cellOf(second, root);
}

/** Two lists or quotes that the removal of a block brought together become one. */
function joinContainersAfter(block: Node, root: Node): void {
  let node: Node | null = block.parentNode;
  while (node && node !== root && !node.nextSibling) node = node.parentNode;
  if (node && node !== root && node.nextSibling) mergeContainers(node.nextSibling, root);
}

function deleteSelection(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  event.preventDefault();
  deleteContentsOfRange(range, ctx.root);
  afterDelete(ctx, range);
}

/** Whether a link's text is its own address, as link detection writes it. */
export function isLinkTextItsUrl(link: HTMLAnchorElement, text: string): boolean {
  const withoutScheme = (value: string) => value.trim().replace(/^(?:mailto:|[a-z][a-z0-9+.-]*:\/\/)/i, '').replace(/\/$/, '');
  const own = withoutScheme(text);
  if (!own) return false;
  return [link.getAttribute('href') ?? '', link.href].some((address) => withoutScheme(address) === own);
}

// The length of the character before offset: surrogate pairs are one character.
function charBefore(data: string, offset: number): number {
  const low = data.charCodeAt(offset - 1);
  const high = offset > 1 ? data.charCodeAt(offset - 2) : 0;
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
}

// The text that a link's removal leaves beside other text becomes one text node again.
function joinNeighbours(text: Text, offset: number): [Text, number] {
  const next = text.nextSibling;
  if (next && next.nodeType === TEXT_NODE) {
    text.appendData((next as Text).data);
    next.parentNode!.removeChild(next);
  }
  const previous = text.previousSibling;
  if (previous && previous.nodeType === TEXT_NODE) {
    const shift = (previous as Text).length;
    (previous as Text).appendData(text.data);
    text.parentNode!.removeChild(text);
    return [previous as Text, shift + offset];
  }
  return [text, offset];
}

export function backspace(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  const root = ctx.root;
  ctx.changes.removeZWS();
  ctx.history.save(range);
  if (!range.collapsed) return deleteSelection(ctx, event, range);
  if (rangeDoesStartAtBlockBoundary(range, root)) {
    event.preventDefault();
    const current = getStartBlockOfRange(range, root);
    if (!current) return;
    fixContainer(current.parentNode ?? root, root);
    const previous = getPreviousBlock(current, root);
    if (previous ? crossesCellEdge(previous, current, root) : cellOf(current, root)) return;
    if (previous) {
      if (!isEditable(previous)) return detachUneditableNode(previous, root);
      mergeWithBlock(previous, current, range, root);
      joinContainersAfter(previous, root);
      ctx.selection.set(range);
      ctx.path.update(range, true);
      return;
    }
    if (getNearest(current, root, 'UL') || getNearest(current, root, 'OL')) return decreaseListLevel(ctx, range);
    if (getNearest(current, root, 'BLOCKQUOTE')) return removeQuote(ctx, range);
    ctx.selection.set(range);
    ctx.path.update(range, true);
    return;
  }
  moveRangeBoundariesDownTree(range);
  const node = range.startContainer;
  const offset = range.startOffset;
  const link = node.parentNode;
  if (node.nodeType === TEXT_NODE && offset && link?.nodeName === 'A' && isLinkTextItsUrl(link as HTMLAnchorElement, (node as Text).data)) {
    // An address typed and detected as a link stops being one as soon as it is corrected.
    event.preventDefault();
    const length = charBefore((node as Text).data, offset);
    (node as Text).deleteData(offset - length, length);
    // The link goes, its text stays where it was; no placeholder is needed around a caret in text.
    while (link.firstChild) link.parentNode!.insertBefore(link.firstChild, link);
    link.parentNode!.removeChild(link);
    const [text, at] = joinNeighbours(node as Text, offset - length);
    range.setStart(text, at);
    range.collapse(true);
    ctx.selection.set(range);
    ctx.path.update(range, true);
    return;
  }
  ctx.selection.set(range);
  defer(ctx, () => afterDelete(ctx));
}

export function forwardDelete(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  const root = ctx.root;
  ctx.changes.removeZWS();
  ctx.history.save(range);
  if (!range.collapsed) return deleteSelection(ctx, event, range);
  if (rangeDoesEndAtBlockBoundary(range, root)) {
    event.preventDefault();
    const current = getStartBlockOfRange(range, root);
    if (!current) return;
    fixContainer(current.parentNode ?? root, root);
    const next = getNextBlock(current, root);
    if (!next || crossesCellEdge(current, next, root)) return;
    if (!isEditable(next)) return detachUneditableNode(next, root);
    mergeWithBlock(current, next, range, root);
    joinContainersAfter(current, root);
    ctx.selection.set(range);
    ctx.path.update(range, true);
    return;
  }
  const kept = range.cloneRange();
  moveRangeBoundariesUpTree(range, root, root, root);
  const container = range.endContainer;
  const image = container.nodeType === TEXT_NODE ? null : container.childNodes[range.endOffset];
  if (image?.nodeName === 'IMG') {
    event.preventDefault();
    image.parentNode!.removeChild(image);
    moveRangeBoundariesDownTree(range);
    afterDelete(ctx, range);
    return;
  }
  ctx.selection.set(kept);
  defer(ctx, () => afterDelete(ctx));
}
