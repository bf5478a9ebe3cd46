/*
 * Checks which text counts as white space, when a BR is a real line break, and how zero-width
 * spaces are cleaned out of a tree. The `ZWS` constant is written into the markup by template
 * strings, because the character cannot be seen in source.
 */
import { describe, expect, it } from 'vitest';
import { ZWS } from '../../../src/engine/node/constants';
import { isLineBreak, notWS, notWSTextNode, removeZWS } from '../../../src/engine/node/whitespace';
import { printMarkup, setup } from '../../support/markup';

describe('notWS and notWSTextNode', () => {
  // A no-break space counts as visible text, while `ZWS` counts as white space, so a string made
  // of `ZWS` alone is treated like an empty one.
  it.each([
    ['a', true],
    ['\u00A0', true],
    [' \t\r\n', false],
    [ZWS + ZWS, false],
    ['', false],
  ])('notWS(%j) is %s', (text, expected) => {
    expect(notWS(text)).toBe(expected);
  });

  it('counts a BR and no other element', async () => {
    const { root } = setup('<br><b>text</b> ');
    expect(Array.from(root.childNodes, notWSTextNode)).toEqual([true, false, false]);
  });
});

describe('isLineBreak', () => {
  // The flag matters only for a BR alone in its block; after a, a closing BR is false even with
  // the flag on. In `a<br><br>` the first BR is the one tested, and the second after it makes it a
  // real break.
  it.each([
    ['<p>a<br></p>', false, false],
    ['<p>a<br>b</p>', false, true],
    ['<p><br></p>', false, false],
    ['<p><br></p>', true, true],
    ['<p>a<br></p>', true, false],
    ['<p>a<br><img></p>', false, false],
    ['<p>a<br>  </p>', false, false],
    ['<p>a<b><br></b><i>b</i></p>', false, true],
    ['<div><p>a<br></p><p>b</p></div>', false, false],
    ['<p>a<br><br></p>', false, true],
  ])('in %s (lone BR allowed: %s) is %s', (markup, isLBIfEmptyBlock, expected) => {
    const { root } = setup(markup);
    expect(isLineBreak(root.querySelector('br')!, isLBIfEmptyBlock)).toBe(expected);
  });
});

describe('removeZWS', () => {
  // An inline element emptied by the removal goes too, and then its parent if that is left empty:
  // first B, then I. Blocks stay, so a P may end up empty.
  it.each([
    [`<p><b>${ZWS}</b>x</p>`, '<p>x</p>'],
    [`<p><i><b>${ZWS}</b></i>x</p>`, '<p>x</p>'],
    [`<p>a${ZWS}b</p>`, '<p>ab</p>'],
    [`<p>${ZWS}a${ZWS}${ZWS}</p>`, '<p>a</p>'],
    [`<p><b>${ZWS}</b></p><p><i>${ZWS}</i></p>`, '<p></p><p></p>'],
    [`<p><i><b>${ZWS}</b>y</i></p>`, '<p><i>y</i></p>'],
    [`<p>a<b>${ZWS}</b><i><u>${ZWS}</u></i><b>${ZWS}x</b>${ZWS}</p>`, '<p>a<b>x</b></p>'],
    [`<div><p><b>c</b><i>${ZWS}</i></p><p><s>${ZWS}</s>d${ZWS}</p></div>`, '<div><p><b>c</b></p><p>d</p></div>'],
  ])('%s becomes %s', (markup, expected) => {
    const { root } = setup(markup);
    removeZWS(root);
    expect(printMarkup(root)).toBe(expected);
  });

  it('leaves the text directly under keepNode alone', async () => {
    const { root } = setup(`<p><b>${ZWS}</b><i>${ZWS}</i></p>`);
    removeZWS(root, root.querySelector('b'));
    expect(printMarkup(root)).toBe(`<p><b>${ZWS}</b></p>`);
  });

  it('never removes the root itself', async () => {
    // An inline root is the hard case: once its text is gone, a SPAN looks like the emptied
    // elements that are removed.
    const { root } = setup(ZWS, 'span');
    removeZWS(root);
    expect(root.isConnected).toBe(true);
    expect(printMarkup(root)).toBe('');
  });
});
