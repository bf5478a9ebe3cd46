/*
 * Tests that inserting a pasted tree at a random place keeps the document well formed. One
 * generator writes the slide as HTML made of simple blocks, another supplies rough trees that are
 * cleaned into a fragment first. The insertion then has to empty the fragment, keep the range
 * inside the root and leave nothing for the fault finder to report. Cleaning must come before
 * insertion, since the rules are checked for prepared content and not for raw trees.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanupBRs } from '../../../src/engine/clean/brs';
import { cleanTree } from '../../../src/engine/clean/clean-tree';
import { removeEmptyInlines } from '../../../src/engine/clean/empty-inlines';
import { isBlock, isContainer, isInline, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { notWS } from '../../../src/engine/node/whitespace';
import { insertTreeFragmentIntoRange } from '../../../src/engine/range/insert-fragment';
import { getNextBlock } from '../../../src/engine/tree/blocks';
import { fixCursor } from '../../../src/engine/tree/fix-cursor';
import { printMarkup, setup } from '../../support/markup';
import { buildFragment, forestArbitrary } from '../clean/generated-trees';

const config = { classNames: { fontFamily: 'font', fontSize: 'size', color: 'color' } };

/**
 * The filter drops runs made of spaces alone, so each generated line has at least one letter and
 * its block can hold the caret from the start. The one empty block in the mix is the P with a BR.
 */
const text = fc.string({ unit: fc.constantFrom('a', 'b', ' '), minLength: 1, maxLength: 4 }).filter(notWS);
const inline = fc.oneof(text, text.map((t) => `<b>${t}</b>`), text.map((t) => `<i>a${t}</i>`));
const line = fc.array(inline, { minLength: 1, maxLength: 3 }).map((runs) => runs.join(''));
const block = fc.oneof(
  line.map((l) => `<p>${l}</p>`),
  line.map((l) => `<h2>${l}</h2>`),
  fc.array(line, { minLength: 1, maxLength: 3 }).map((items) => `<ul>${items.map((l) => `<li>${l}</li>`).join('')}</ul>`),
  fc.array(line, { minLength: 1, maxLength: 2 }).map((ps) => `<blockquote>${ps.map((l) => `<p>${l}</p>`).join('')}</blockquote>`),
  fc.constant('<p><br></p>'),
);
const slide = fc.array(block, { minLength: 1, maxLength: 4 }).map((blocks) => blocks.join(''));

/**
 * What insertHTML hands over: the pasted tree, as the HTML parser gives it (a paste is always
 * parsed text), cleaned, without empty inlines, and every block fixed.
 */
function pastedFragment(specs: Parameters<typeof buildFragment>[0], root: Node): DocumentFragment {
  const holder = document.createElement('div');
  holder.appendChild(buildFragment(specs));
  const template = document.createElement('template');
  // Writing the tree out and parsing it again gives it the shape a parser would, for instance with
  // neighbouring text nodes joined. Template content belongs to a separate document, hence the
  // import that follows.
  template.innerHTML = holder.innerHTML;
  const fragment = document.importNode(template.content, true);
  cleanTree(fragment, config);
  cleanupBRs(fragment, root, false);
  removeEmptyInlines(fragment);
  // Removing elements can leave text nodes side by side, so they are joined again before the
  // blocks are fixed.
  fragment.normalize();
  for (let node = getNextBlock(fragment, root); node; node = getNextBlock(node, root)) fixCursor(node);
  return fragment;
}

// The range between the points in the slide's text at `from` and `to`, counting the positions of
// every text node; a caret when they are the same.
function rangeAt(root: Node, from: number, to: number): Range {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const points: [Node, number][] = [];
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    // A text of length 2 gives three points. Where two text nodes meet, the end of one and the
    // start of the next count separately, although they look like the same place.
    for (let i = 0; i <= node.length; i++) points.push([node, i]);
  }
  const range = document.createRange();
  // A slide made only of empty paragraphs has no text nodes. The fallback point keeps the
  // remainders below from dividing by zero.
  if (!points.length) points.push([root, 0]);
  // Sorting after the remainder keeps the start before the end: with 5 points, 9 and 2 become 4
  // and 2, then 2 and 4. The comparison function is needed because the default sort compares
  // numbers as strings.
  const [start, end] = [from % points.length, to % points.length].sort((a, b) => a - b);
  range.setStart(...points[start]);
  range.setEnd(...points[end]);
  return range;
}

// Table parts and paragraphs (and every tag that begins like one, PRE) are left as they are by
// the container fix-up, with everything inside them.
function insideKeptAsIs(element: Element, root: Node): boolean {
  // The walk begins with the element itself, so a TD counts as well as what is inside it, and it
  // stops before the root.
  for (let node: Node | null = element; node && node !== root; node = node.parentNode) {
    if (/^(?:TABLE|TBODY|TR|TH|TD|P)/.test(node.nodeName)) return true;
  }
  return false;
}

/**
 * Collects the faults in a list instead of stopping at the first, so that a failing case shows
 * them together. Two rules are checked: a block needs text or a BR, and a container must not hold
 * inline content directly. The root's own children are not tested for the second rule.
 */
function faults(root: HTMLElement): string[] {
  resetNodeCategoryCache();
  const found: string[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    // A table's rows and row groups hold cells only: one without cells holds no caret either.
    const rowsOnly = /^(?:THEAD|TBODY|TFOOT|TR)$/.test(element.nodeName) && !!element.closest('table');
    if (isBlock(element) && !rowsOnly && !element.querySelector('br') && !notWS(element.textContent ?? '')) {
      found.push(`a ${element.nodeName} that cannot hold the caret`);
    }
    if (isContainer(element) && !insideKeptAsIs(element, root)) {
      for (const child of Array.from(element.childNodes)) {
        // A bare BR directly in a container is allowed; loose text or formatting is not.
        if (isInline(child) && child.nodeName !== 'BR') found.push(`loose inline content in a ${element.nodeName}`);
      }
    }
  }
  return found;
}

describe('inserting cleaned pasted content', () => {
  it('leaves every block able to hold the caret, no loose inline content, and the range in the root', { timeout: 120_000 }, () => {
    fc.assert(
      fc.property(slide, forestArbitrary, fc.nat(), fc.option(fc.nat()), (html, specs, at, end) => {
        resetNodeCategoryCache();
        const { root } = setup(html);
        const fragment = pastedFragment(specs, root);
        const range = rangeAt(root, at, end ?? at);
        // Both inputs are printed before the insertion, which empties the fragment and changes the
        // tree.
        const before = printMarkup(root, range);
        const pasted = printMarkup(fragment);
        resetNodeCategoryCache();
        insertTreeFragmentIntoRange(range, fragment, root);
        expect(fragment.childNodes.length).toBe(0);
        expect(root.contains(range.startContainer) && root.contains(range.endContainer)).toBe(true);
        expect(faults(root), `${before} + ${pasted} gave ${printMarkup(root)}`).toEqual([]);
        root.remove();
      }),
      { numRuns: 300 },
    );
  });
});
