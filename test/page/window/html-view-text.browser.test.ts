// The HTML view's text as a slide record keeps it.
import { describe, expect, it } from 'vitest';
import { asBodyFragment } from '../../../src/page/window/html-view-text';

const textOf = (html: string, selector: string) =>
  new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.querySelector(selector)!.textContent;

describe('HTML-view text kept as a body fragment', () => {
  it.each([
    ['pre', '<pre>\n\nindented\n  code</pre><p>after</p>'],
    ['textarea', '<textarea>\n\nnote</textarea>'],
    ['pre inside a list', '<ul><li><pre>\n\nx</pre></li></ul>'],
  ])('a %s whose text begins with a line feed keeps it when the record is read back', (tag, typed) => {
    const selector = tag.split(' ')[0];
    expect(textOf(asBodyFragment(typed), selector)).toBe(textOf(typed, selector));
  });
});
