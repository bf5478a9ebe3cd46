/*
 * Pins down how the two ends of a range move through the tree without changing the tree's content.
 * Each case turns marked-up text into a root and a range, lets one function change that range in
 * place, and prints both again for comparison. Going down, the ends settle in text where they can;
 * going up, they climb out of elements until a limit or neighbouring content stops them.
 */
import { describe, expect, it } from 'vitest';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree, moveRangeBoundaryOutOf } from '../../../src/engine/range/boundaries';
import { printMarkup, setup } from '../../support/markup';

describe('moveRangeBoundariesDownTree', () => {
  // One BR at the end of a block is stepped over by the range's end, but with two BRs the end
  // stops between them, because the first one makes a visible line. Where there is no text to
  // enter, as between two IMGs, the caret stays where it is.
  it.each([
    ['<p>[ab<br>]</p>', '<p>[ab]<br></p>'],
    ['[<p>ab</p><p>cd</p>]', '<p>[ab</p><p>cd]</p>'],
    ['<p><b>a</b>[<i>b</i>]</p>', '<p><b>a</b><i>[b]</i></p>'],
    // A caret between elements: the start goes forward, the end back, and the range collapses at the end.
    ['<p><b>a</b>|<i>b</i></p>', '<p><b>a|</b><i>b</i></p>'],
    ['<p><b>a</b>|</p>', '<p><b>a|</b></p>'],
    ['<p>ab^<img></p>', '<p>ab|<img></p>'],
    ['<p><img>|<img></p>', '<p><img>|<img></p>'],
    ['<p>[<b></b>]</p>', '<p><b>|</b></p>'],
    ['<p>a{<br>b}</p>', '<p>a[<br>b]</p>'],
    ['<p>a¦∅^</p>', '<p>a|</p>'],
    ['<p>a¦∅¦∅^</p>', '<p>a|</p>'],
    ['<p>[a¦∅¦∅}</p>', '<p>[a¦∅¦]∅</p>'],
    ['<p>|<!--c-->a</p>', '<p>|<!--c-->a</p>'],
    ['<p>ab^<br><br></p>', '<p>ab|<br><br></p>'],
    ['<p>[ab<br><br>]</p>', '<p>[ab<br>]<br></p>'],
    ['<div>[<p>a</p>]</div>', '<div><p>[a]</p></div>'],
  ])('%s becomes %s', (markup, expected) => {
    const { root, range } = setup(markup);
    moveRangeBoundariesDownTree(range!);
    expect(printMarkup(root, range)).toBe(expected);
  });

  it('moves (P, 0) to (P, 2) over a text of two characters and a trailing BR to (text, 0) to (text, 2)', () => {
    const { root, range } = setup('<p>[ab<br>]</p>');
    moveRangeBoundariesDownTree(range!);
    const text = root.firstChild!.firstChild!;
    expect([range!.startContainer, range!.startOffset, range!.endContainer, range!.endOffset]).toEqual([text, 0, text, 2]);
  });
});

describe('moveRangeBoundariesUpTree', () => {
  // The B is child 1 of the P, so the start becomes offset 1 and the end offset 2, just past the
  // B.
  it('lifts a selection of all of a B\'s text to the B\'s place in the P', () => {
    const { root, range } = setup('<p>x<b>[ab]</b>y</p>');
    const p = root.firstChild!;
    moveRangeBoundariesUpTree(range!, p, p, root);
    expect([range!.startContainer, range!.startOffset, range!.endContainer, range!.endOffset]).toEqual([p, 1, p, 2]);
  });

  it.each([
    ['<p><b>[ab</b></p><p><i>cd]</i></p>', 'common', '[<p><b>ab</b></p><p><i>cd</i></p>]'],
    ['<p>x<b>[ab</b><i>c]</i></p>', 'common', '<p>x{<b>ab</b><i>c</i>]</p>'],
    ['<p>a[b]</p>', 'common', '<p>a[b]</p>'],
    ['<p><b><i>[ab]</i><br></b></p>', 'P', '<p>[<b><i>ab</i><br></b>]</p>'],
    ['<p><b><i>[ab]</i><br></b>c</p>', 'P', '<p>[<b><i>ab</i>]<br></b>c</p>'],
    ['<p><b>[ab]</b><br></p>', 'P', '<p>[<b>ab</b>]<br></p>'],
    ['<p><b>|ab</b></p>', 'root', '[<p><b>]ab</b></p>'],
  ])('%s with limits %s becomes %s', (markup, limits, expected) => {
    const { root, range } = setup(markup);
    // In the P rows the end climbs no higher than the P either, although the third argument is
    // null. In the root row the caret opens into a range: the start climbs to the root, while the
    // end is held back by the text after it.
    const limit = limits === 'root' ? root : limits === 'P' ? root.firstChild : null;
    moveRangeBoundariesUpTree(range!, limit, null, root);
    expect(printMarkup(root, range)).toBe(expected);
  });
});

// What counts is the range's end: at the very end of the link, even inside a nested B, both ends
// move behind the A. Anywhere earlier in the link the range stays as it was.
describe('moveRangeBoundaryOutOf', () => {
  it.each([
    ['<p>x<a href="#">link|</a>y</p>', '<p>x<a href="#">link</a>^y</p>'],
    ['<p>x<a href="#">[li]nk</a>y</p>', '<p>x<a href="#">[li]nk</a>y</p>'],
    ['<p>x<a href="#">[link]</a>y</p>', '<p>x<a href="#">link</a>^y</p>'],
    ['<p>x<a href="#"><b>link|</b></a></p>', '<p>x<a href="#"><b>link</b></a>|</p>'],
    ['<p>x<a href="#">li|nk</a>y</p>', '<p>x<a href="#">li|nk</a>y</p>'],
    ['<p>x|y</p>', '<p>x|y</p>'],
  ])('%s becomes %s', (markup, expected) => {
    const { root, range } = setup(markup);
    expect(moveRangeBoundaryOutOf(range!, 'A', root)).toBe(range);
    expect(printMarkup(root, range)).toBe(expected);
  });
});
