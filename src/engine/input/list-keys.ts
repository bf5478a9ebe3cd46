// Tab and Shift-Tab in lists, and the list and quote shortcuts, which decide from the element
// path of the selection.
import type { EditorContext } from '../core/context';
import { decreaseQuoteLevel, increaseQuoteLevel } from '../blocks/quotes';
import { makeOrderedList, makeUnorderedList, removeList } from '../lists/make-list';
import { decreaseListLevel, increaseListLevel } from '../lists/list-level';
import { getNearest } from '../node/node-utils';
import { getStartBlockOfRange, rangeDoesStartAtBlockBoundary } from '../range/blocks';

const isList = (node: Node) => node.nodeName === 'UL' || node.nodeName === 'OL';

/**
 * A selection that merely begins at a block's start does not count: the range must be a caret.
 */
function atStartOfLine(ctx: EditorContext, range: Range): boolean {
  return range.collapsed && rangeDoesStartAtBlockBoundary(range, ctx.root);
}

export function tab(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  ctx.changes.removeZWS();
  if (!atStartOfLine(ctx, range)) return;
  // Climbs from the caret's block to the nearest list, stopping below root. For a P in an LI in a
  // UL, the third step matches. With no block or no list the loop ends without preventDefault, and
  // Tab keeps its platform default.
  for (let node: Node | null = getStartBlockOfRange(range, ctx.root); node && node !== ctx.root; node = node.parentNode) {
    if (isList(node)) {
      event.preventDefault();
      increaseListLevel(ctx, range);
      return;
    }
  }
}

export function shiftTab(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  ctx.changes.removeZWS();
  const root = ctx.root;
  if (!atStartOfLine(ctx, range)) return;
  // Either kind of list will do; outside both, the key stays with the platform.
  if (!getNearest(range.startContainer, root, 'UL') && !getNearest(range.startContainer, root, 'OL')) return;
  event.preventDefault();
  decreaseListLevel(ctx, range);
}

/** The names of the path's elements, as the element path of the range gives them. */
function pathNames(ctx: EditorContext, range: Range): string[] {
  // A range across two containers yields "(selection)", which matches no element name, so the
  // result is one empty string and the callers see neither a list nor a quote.
  const path = range.startContainer === range.endContainer ? ctx.path.pathOf(range.startContainer) : '(selection)';
  // Keeps only the leading element name of each segment, in upper case: "ul>li.x" gives UL and LI.
  return path.split('>').map((segment) => /^[A-Za-z][A-Za-z0-9-]*/.exec(segment)?.[0].toUpperCase() ?? '');
}

export function bulletedList(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  event.preventDefault();
  // Any UL on the path counts, not just the innermost list, so a caret in an OL nested inside a UL
  // also takes the removal branch.
  if (pathNames(ctx, range).includes('UL')) removeList(ctx);
  else makeUnorderedList(ctx);
}

export function numberedList(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  event.preventDefault();
  if (pathNames(ctx, range).includes('OL')) removeList(ctx);
  else makeOrderedList(ctx);
}

// Inside a quote, or outside any list, the brackets change the quote level.
function changesQuoteLevel(names: string[]): boolean {
  // BLOCKQUOTE with a UL inside gives true, a UL alone false, and a bare P true. A range across
  // containers also gives true, even within a list.
  return names.includes('BLOCKQUOTE') || (!names.includes('UL') && !names.includes('OL'));
}

export function decreaseLevel(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  event.preventDefault();
  if (changesQuoteLevel(pathNames(ctx, range))) decreaseQuoteLevel(ctx, range);
  else decreaseListLevel(ctx, range);
}

export function increaseLevel(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  event.preventDefault();
  if (changesQuoteLevel(pathNames(ctx, range))) increaseQuoteLevel(ctx, range);
  else increaseListLevel(ctx, range);
}
