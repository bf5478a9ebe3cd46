/*
 * Covers the small range operations that larger edits build on: testing whether a node lies in a
 * range, creating a range, inserting a node and extracting content. The markup helper supplies the
 * trees, and most cases print the result so that the tree and the range are compared together.
 * Insertion and extraction change the given range, so its new position is part of what is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { isNodeContainedInRange } from '../../../src/engine/range/contained';
import { createRange } from '../../../src/engine/range/create-range';
import { extractContentsOfRange } from '../../../src/engine/range/extract';
import { insertNodeInRange } from '../../../src/engine/range/insert-node';
import { printMarkup, setup } from '../../support/markup';

describe('isNodeContainedInRange', () => {
  // With partial true, overlapping the node is enough; with false, the range must enclose it
  // whole. Merely touching an edge is no overlap: a range that ends right before the last P does
  // not contain it, even partially.
  it.each([
    // [markup, selector of the node, partial, expected]
    ['<p>a[b</p><p>c]d</p>', 'p:first-child', true, true],
    ['<p>a[b</p><p>c]d</p>', 'p:first-child', false, false],
    ['[<p>ab</p>]<p>c</p>', 'p:first-child', false, true],
    ['[<p>ab</p>]<p>c</p>', 'p:last-child', true, false],
    ['<p>ab</p>|<p>c</p>', 'p:last-child', true, false],
    ['<p>a|b</p>', 'p', true, true],
    ['<p>a|b</p>', 'p', false, false],
  ])('%s, %s, partial %s: %s', (markup, selector, partial, expected) => {
    const { root, range } = setup(markup);
    expect(isNodeContainedInRange(range!, root.querySelector(`:scope > ${selector}`)!, partial)).toBe(expected);
  });
});

describe('createRange', () => {
  // An end node without an end offset is ignored, so the second call gives the same caret as the
  // first. With offsets 1 and 2 in abc, the range holds the b.
  it('is collapsed at the start unless a numeric end is given', () => {
    const { root } = setup('<p>abc</p>');
    const text = root.firstChild!.firstChild!;
    expect(printMarkup(root, createRange(text, 1))).toBe('<p>a|bc</p>');
    expect(printMarkup(root, createRange(text, 1, text))).toBe('<p>a|bc</p>');
    expect(printMarkup(root, createRange(text, 1, text, 2))).toBe('<p>a[b]c</p>');
    expect(createRange(text, 1).startContainer.ownerDocument).toBe(document);
  });
});

describe('insertNodeInRange', () => {
  // Selected content is kept, not replaced: the IMG goes in at the start, and the range then runs
  // from before the IMG to the old end. Inside a text the insertion splits it; at its edge the IMG
  // goes beside it.
  it.each([
    ['<p>a|b</p>', '<p>a{<img>]b</p>'],
    ['<p>ab|</p>', '<p>ab{<img>]</p>'],
    ['<p>|ab</p>', '<p>[<img>]ab</p>'],
    ['<p>a[b]c</p>', '<p>a{<img>b]c</p>'],
    ['<p>a[bc</p><p>d]</p>', '<p>a{<img>bc</p><p>d]</p>'],
    ['<p><b>x</b>|</p>', '<p><b>x</b>[<img>]</p>'],
    ['<p>|<b>x</b></p>', '<p>[<img>]<b>x</b></p>'],
    ['<p>a[b<b>c</b>]</p>', '<p>a{<img>b<b>c</b>]</p>'],
  ])('an IMG inserted at %s gives %s', (markup, expected) => {
    const { root, range } = setup(markup);
    insertNodeInRange(range!, document.createElement('img'));
    expect(printMarkup(root, range)).toBe(expected);
  });

  it('inserts all the children of a fragment and spans them', () => {
    const { root, range } = setup('<p>a|b</p>');
    const fragment = document.createDocumentFragment();
    fragment.append(document.createElement('i'), document.createElement('u'));
    insertNodeInRange(range!, fragment);
    expect(printMarkup(root, range)).toBe('<p>a{<i></i><u></u>]b</p>');
  });
});

describe('extractContentsOfRange', () => {
  // Extraction does not join blocks, so two P elements remain after a range across them. An
  // emptied P, or an emptied root, gets a BR to keep a place for the caret.
  it.each([
    ['<p>a[bc]d</p>', '<p>a|d</p>', 'bc'],
    // Across blocks the range spans the seam that deletion then closes.
    ['<p>a[b</p><p>c]d</p>', '<p>a[</p><p>}d</p>', '<p>b</p><p>c</p>'],
    ['<p><b>a[b</b>c]d</p>', '<p><b>a[</b>]d</p>', '<b>b</b>c'],
    ['<p>a[b<b>c</b>d]e</p>', '<p>a|e</p>', 'b<b>c</b>d'],
    ['<p>a|b</p>', '<p>a|b</p>', ''],
    ['<p>[ab]</p>', '<p>|∅<br></p>', 'ab'],
    ['[<p>a</p><p>b</p>]', '|<br>', '<p>a</p><p>b</p>'],
  ])('%s leaves %s and gives %s', (markup, expected, extracted) => {
    const { root, range } = setup(markup);
    const fragment = extractContentsOfRange(range!, null, root);
    expect(printMarkup(root, range)).toBe(expected);
    expect(printMarkup(fragment)).toBe(extracted);
  });

  // Taking bc out of abcd leaves a and d, which must end up as one text node and not two
  // neighbours; the printed form alone is not relied on for this.
  it('leaves one joined text node where characters of one text were taken out', () => {
    const { root, range } = setup('<p>a[bc]d</p>');
    extractContentsOfRange(range!, null, root);
    expect(root.firstChild!.childNodes.length).toBe(1);
    expect(range!.collapsed).toBe(true);
  });

  // Naming the quote as common ancestor makes the split go through the P, so the b comes out
  // wrapped in a P and the quote keeps two halves. With null, as in the first row above, text from
  // a single P comes out bare and the P stays whole.
  it('splits up to the given common ancestor only', () => {
    const { root, range } = setup('<blockquote><p>a[b]c</p></blockquote>');
    const fragment = extractContentsOfRange(range!, root.firstChild, root);
    expect(printMarkup(fragment)).toBe('<p>b</p>');
    expect(printMarkup(root, range)).toBe('<blockquote><p>a[</p><p>}c</p></blockquote>');
  });
});
