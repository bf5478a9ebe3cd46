import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isInline, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { removeZWS } from '../../../src/engine/node/whitespace';
import { mergeInlines } from '../../../src/engine/tree/merge-inlines';
import { extractContentsOfRange } from '../../../src/engine/range/extract';
import { insertTreeFragmentIntoRange } from '../../../src/engine/range/insert-fragment';
import { setup } from '../../support/markup';

// Slides of paragraphs and headings holding formatted text: letters only, so that the space
// repair of deletion has nothing to do.
const inline: fc.Arbitrary<string> = fc.letrec<{ run: string }>((tie) => ({
  run: fc.oneof(
    { depthSize: 'small' },
    fc.string({ unit: fc.constantFrom('a', 'b', 'c'), minLength: 2, maxLength: 4 }),
    fc
      .tuple(fc.constantFrom('b', 'i', 'span class="x"'), fc.array(tie('run'), { minLength: 1, maxLength: 3 }))
      .map(([tag, runs]) => `<${tag}>${runs.join('')}</${tag.split(' ')[0]}>`),
  ),
})).run;

const block = fc
  .tuple(fc.constantFrom('p', 'h2', 'div'), fc.array(inline, { minLength: 1, maxLength: 3 }))
  .map(([tag, runs]) => `<${tag}>${runs.join('')}</${tag}>`);

const slide = fc.record({
  html: fc.array(block, { minLength: 1, maxLength: 4 }).map((blocks) => blocks.join('')),
  start: fc.nat(),
  end: fc.nat(),
});

function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  return texts;
}

// A point strictly inside a text node: the n-th of all such points of the slide.
function pointAt(texts: Text[], n: number): [Text, number] {
  const inner = texts.reduce((sum, text) => sum + text.length - 1, 0);
  let count = n % inner;
  for (const text of texts) {
    if (count < text.length - 1) return [text, count + 1];
    count -= text.length - 1;
  }
  throw new Error('unreachable');
}

describe('extracting a range and inserting its content back', () => {
  it('gives back the same HTML', () => {
    fc.assert(
      fc.property(slide, ({ html, start, end }) => {
        resetNodeCategoryCache();
        const { root } = setup(html);
        // Like siblings are joined first: the slide is in the engine's normal form.
        for (const block of Array.from(root.children)) mergeInlines(block, document.createRange());
        const before = root.innerHTML;
        const texts = textNodes(root);
        const inner = texts.reduce((sum, text) => sum + text.length - 1, 0);
        const [from, to] = [start % inner, end % inner].sort((a, b) => a - b);
        const range = document.createRange();
        range.setStart(...pointAt(texts, from));
        range.setEnd(...pointAt(texts, to));
        // Inside one inline element the content comes out without that element's formatting,
        // which the clipboard adds back around it; re-inserted bare, it reads unformatted.
        fc.pre(!isInline(range.commonAncestorContainer));
        const fragment = extractContentsOfRange(range, null, root);
        resetNodeCategoryCache();
        insertTreeFragmentIntoRange(range, fragment, root);
        // Placeholders of the splits are the engine's to remove, as it does before reading HTML.
        removeZWS(root);
        expect(root.innerHTML).toBe(before);
        root.remove();
      }),
      { numRuns: 300 },
    );
  });
});
