/*
 * Checks how a range is matched to the blocks at its ends, whether it touches a block's edge, and
 * how it is widened to whole blocks. Ranges are written into the markup as `|` or `[` and `]`, and
 * `setup` returns them with the root. A caret between two blocks belongs to neither, which gives
 * null, false or an unchanged range depending on the function.
 */
import { describe, expect, it } from 'vitest';
import { ZWS } from '../../../src/engine/node/constants';
import {
  expandRangeToBlockBoundaries, getEndBlockOfRange, getStartBlockOfRange, isContent, rangeDoesEndAtBlockBoundary, rangeDoesStartAtBlockBoundary,
} from '../../../src/engine/range/blocks';
import { printMarkup, setup } from '../../support/markup';

// Names a found block by its text, so that a case shows which block it is.
const nameOf = (block: Element | null) => (block ? `${block.nodeName}:${block.textContent}` : 'null');

describe('getStartBlockOfRange and getEndBlockOfRange', () => {
  // An end that lies between blocks takes the block on the inner side of the range: in
  // `[<p>b</p>]` both ends give b, not its neighbours a and c.
  it.each([
    ['<p>a|b</p>', 'P:ab', 'P:ab'],
    ['<p>a[b</p><p>c]d</p>', 'P:ab', 'P:cd'],
    ['<p>a</p>[<p>b</p>]<p>c</p>', 'P:b', 'P:b'],
    ['<p>a</p>|<p>b</p>', 'null', 'null'],
    ['<ul><li>a[b</li></ul><blockquote><p>c]</p></blockquote>', 'LI:ab', 'P:c'],
    ['<p>[ab</p>]', 'P:ab', 'P:ab'],
    ['<p>a</p><p>[</p>]', 'P:', 'P:'],
    ['<p>[</p>]', 'P:', 'P:'],
    ['<p><b>[a]</b></p>', 'P:a', 'P:a'],
  ])('in %s the start block is %s and the end block %s', (markup, start, end) => {
    const { root, range } = setup(markup);
    expect(nameOf(getStartBlockOfRange(range!, root))).toBe(start);
    expect(nameOf(getEndBlockOfRange(range!, root))).toBe(end);
  });
});

describe('block boundary tests', () => {
  // `ZWS`, an empty SPAN and a BR before the caret do not count, but an image does. A plain space
  // in front of the caret in the same paragraph gives false, although a paragraph of spaces before
  // it does no harm.
  it.each([
    [`<p>${ZWS}${ZWS}|a</p>`, true],
    ['<p><span></span>|a</p>', true],
    ['<p><br>|a</p>', true],
    ['<p><img>|a</p>', false],
    ['<p>a|b</p>', false],
    ['<p><b>a</b><i>|b</i></p>', false],
    ['<p>x</p><p> |a</p>', false],
    ['<p>x</p><p>  </p><p>|a</p>', true],
    ['<p>a</p>|<p>b</p>', false],
  ])('rangeDoesStartAtBlockBoundary in %s is %s', (markup, expected) => {
    const { root, range } = setup(markup);
    expect(rangeDoesStartAtBlockBoundary(range!, root)).toBe(expected);
  });

  // A block's closing BR is ignored as well, so a caret before it is at the end. The search stops
  // at the block: the P with b after it has no effect.
  it.each([
    [`<p>a|${ZWS}</p>`, true],
    ['<p>a|<br></p>', true],
    ['<p>a|<b></b> </p>', true],
    ['<p>a|<img></p>', false],
    ['<p>a|b</p>', false],
    ['<p><b>a|</b><i>b</i></p>', false],
    ['<p>a|</p><p>b</p>', true],
  ])('rangeDoesEndAtBlockBoundary in %s is %s', (markup, expected) => {
    const { root, range } = setup(markup);
    expect(rangeDoesEndAtBlockBoundary(range!, root)).toBe(expected);
  });

  it('counts visible text and images as content, not white space, ZWS or BR', () => {
    const { root } = setup(`a<img> ${ZWS}<br>`);
    expect(Array.from(root.childNodes, isContent)).toEqual([true, true, false, false]);
  });
});

describe('expandRangeToBlockBoundaries', () => {
  it.each([
    ['<p>x</p><p>a[b</p><p>c]d</p><p>y</p>', '<p>x</p>[<p>ab</p><p>cd</p>]<p>y</p>'],
    ['<ul><li>a|b</li></ul>', '<ul>[<li>ab</li>]</ul>'],
    ['<p>a</p>|<p>b</p>', '<p>a</p>|<p>b</p>'],
  ])('%s becomes %s', (markup, expected) => {
    const { root, range } = setup(markup);
    // The range passed in is changed in place, which is why the same object is printed afterwards.
    // A caret inside an item becomes a range around the whole LI, with both ends in the UL.
    expandRangeToBlockBoundaries(range!, root);
    expect(printMarkup(root, range)).toBe(expected);
  });
});
