// Quote levels: wrapping the selected blocks in a quote, unwrapping one level or all of them,
// and replacing the selected blocks by one blank line (which takes a line out of a quote).
import { createDefaultBlock } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { createElement, empty, replaceWith } from '../node/node-utils';
import { createRange } from '../range/create-range';
import { modifyBlocks } from './for-each-block';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

function hasQuoteAncestor(node: Node, fragment: DocumentFragment): boolean {
  for (let parent = node.parentNode; parent && parent !== fragment; parent = parent.parentNode) {
    if (parent.nodeName === 'BLOCKQUOTE') return true;
  }
  return false;
}

function unwrapQuotes(fragment: DocumentFragment, outermostOnly: boolean): DocumentFragment {
  let quotes = Array.from(fragment.querySelectorAll('blockquote'));
  // Decided before any is unwrapped, or an inner quote would count as outermost once its outer
  // quote is gone.
  if (outermostOnly) quotes = quotes.filter((quote) => !hasQuoteAncestor(quote, fragment));
  for (const quote of quotes) replaceWith(quote, empty(quote));
  return fragment;
}

export function increaseQuoteLevel(ctx: Ctx, range?: Range | null): void {
  modifyBlocks(
    ctx,
    (fragment) => createElement('BLOCKQUOTE', ctx.config.tagAttributes.blockquote ?? null, [fragment]),
    range,
  );
  ctx.focus();
}

export function decreaseQuoteLevel(ctx: Ctx, range?: Range | null): void {
  modifyBlocks(ctx, (fragment) => unwrapQuotes(fragment, true), range);
  ctx.focus();
}

export function removeQuote(ctx: Ctx, range?: Range | null): void {
  modifyBlocks(ctx, (fragment) => unwrapQuotes(fragment, false), range);
  ctx.focus();
}

export function replaceWithBlankLine(ctx: Ctx, range?: Range | null): void {
  modifyBlocks(
    ctx,
    () => {
      // The blank line carries a new bookmark, so the cursor ends up in it.
      const line = createDefaultBlock(ctx);
      ctx.bookmarks.save(createRange(line, 0));
      return line;
    },
    range,
  );
  ctx.focus();
}
