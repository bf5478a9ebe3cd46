/*
 * Checks the HTML string plainTextToHTML() builds from text, a block tag and optional block
 * attributes.
 */
import { describe, expect, it } from 'vitest';
import { plainTextToHTML } from '../../../src/engine/plain-text';

describe('plainTextToHTML', () => {
  // In 'a\n\nb' the a stays bare, the empty second line becomes a P with a BR to give it height,
  // and b gets its own P.
  it.each([
    ['one line stays unwrapped, joining the block at the cursor', 'abc', 'abc'],
    ['further lines become default blocks', 'a\nb', 'a<P>b</P>'],
    ['an empty line becomes a block holding a BR', 'a\n\nb', 'a<P><BR></P><P>b</P>'],
    ['a trailing line feed adds an empty block', 'a\n', 'a<P><BR></P>'],
    ['markup characters are escaped', '<b>&"x"</b>', '&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;'],
    ['two spaces between words: no-break space then space', 'a  b', 'a&nbsp; b'],
    ['every space of a run at the end of a line is kept', 'a   \nb  ', 'a&nbsp;&nbsp;&nbsp;<P>b&nbsp;&nbsp;</P>'],
    ['a single space between words stays plain', 'a b', 'a b'],
  ])('%s', (_case, text, html) => {
    expect(plainTextToHTML(text, 'P', null)).toBe(html);
  });

  // The first line has no block of its own, so the attributes appear only from the second line on.
  it('gives every block the configured attributes, with escaped values', () => {
    expect(plainTextToHTML('a\nb', 'DIV', { class: 'x"y', dir: 'rtl' })).toBe('a<DIV class="x&quot;y" dir="rtl">b</DIV>');
  });
});
