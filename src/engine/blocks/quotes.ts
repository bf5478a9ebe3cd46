// Quote levels: wrapping the selected blocks in a quote, unwrapping one level or all of them,
// and replacing the selected blocks by one blank line (which takes a line out of a quote).
import type { Kerfin } from '../kerfin';
import { createElement, empty, replaceWith } from '../node/node-utils';
import { createRange } from '../range/create-range';
import { modifyBlocks } from './for-each-block';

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

export function increaseQuoteLevel(engine: Kerfin, range?: Range | null): Kerfin {
  modifyBlocks(
    engine,
    (fragment) => createElement('BLOCKQUOTE', engine._config.tagAttributes.blockquote ?? null, [fragment]),
    range,
  );
  return engine.focus();
}

export function decreaseQuoteLevel(engine: Kerfin, range?: Range | null): Kerfin {
  modifyBlocks(engine, (fragment) => unwrapQuotes(fragment, true), range);
  return engine.focus();
}

export function removeQuote(engine: Kerfin, range?: Range | null): Kerfin {
  modifyBlocks(engine, (fragment) => unwrapQuotes(fragment, false), range);
  return engine.focus();
}

export function replaceWithBlankLine(engine: Kerfin, range?: Range | null): Kerfin {
  modifyBlocks(
    engine,
    () => {
      // The blank line carries a new bookmark, so the cursor ends up in it.
      const line = engine.createDefaultBlock();
      engine._saveRangeToBookmark(createRange(line, 0));
      return line;
    },
    range,
  );
  return engine.focus();
}
