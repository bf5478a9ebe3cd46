/*
 * Checks that removeEmptyInlines takes out inline elements without content, working upwards: a B
 * that held only an empty SPAN goes as well. Empty blocks stay, as do images, line breaks and the
 * elements around them.
 */
import { describe, expect, it } from 'vitest';
import { removeEmptyInlines } from '../../../src/engine/clean/empty-inlines';
import { fragmentFrom, printMarkup } from '../../support/markup';

describe('removeEmptyInlines', () => {
  it.each([
    ['<p><b><span></span></b>a</p>', '<p>a</p>'],
    ['<p></p><img src="x.png"><br>', '<p></p><img src="x.png"><br>'],
    ['<p>a∅<i>∅</i></p>', '<p>a</p>'],
    ['<p><b>a<i></i></b><u><s></s>∅</u></p>', '<p><b>a</b></p>'],
    ['<div><span></span></div><ul><li></li></ul>', '<div></div><ul><li></li></ul>'],
    ['<p><a href="x"><img src="y.png"></a><span><br></span></p>', '<p><a href="x"><img src="y.png"></a><span><br></span></p>'],
  ])('%s', async (input, expected) => {
    const { fragment } = fragmentFrom(input);
    removeEmptyInlines(fragment);
    expect(printMarkup(fragment)).toBe(expected);
  });

  // The SPAN is empty once its B is gone and would itself qualify, but the caller still holds it
  // as the root.
  it('never removes the node it is given, even when that node is left empty', async () => {
    const span = document.createElement('span');
    span.appendChild(document.createElement('b'));
    removeEmptyInlines(span);
    expect(span.outerHTML).toBe('<span></span>');
  });
});
