import { describe, expect, it } from 'vitest';
import { getTextContentsOfRange } from '../../../src/engine/range/text';
import { setup } from '../../support/markup';

describe('getTextContentsOfRange', () => {
  it.each([
    ['[<p>a</p><p>b</p>]', 'a\nb'],
    ['<p>[<b>a</b> <i>b</i>]</p>', 'ab'],
    ['<p>[a<br>b\u00A0c]</p>', 'a\nb c'],
    ['<p>x[yz</p><p>ab]c</p>', 'yz\nab'],
    ['<p>ab[cd]ef</p>', 'cd'],
    // A block starts a line only after text: no line feed before the first one or at the end.
    ['[<div><p>a</p></div><ul><li>b</li><li>c</li></ul><p></p>]', 'a\nb\nc\n'],
    ['<p>a[</p><p>b]</p>', 'b'],
    ['<p>a[</p><p>]b</p>', ''],
    ['<p>[<b>\u00A0</b>a\u200B]</p>', 'a\u200B'],
    ['<table><tbody><tr><td>[a</td><td>b]</td></tr></tbody></table>', 'a\nb'],
    ['<p>a|b</p>', ''],
  ])('%j gives %j', (markup, expected) => {
    const { range } = setup(markup);
    expect(getTextContentsOfRange(range!)).toBe(expected);
  });
});
