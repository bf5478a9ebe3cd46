// The HTML view's text as a slide record keeps it.
import { describe, expect, it } from 'vitest';
import { asBodyFragment } from '../../../src/page/window/html-view-text';
import { defaultStyleSheetInfo, type Slide } from '../../../src/page/deck/model';
import { parseDeck } from '../../../src/page/deck/reader';
import { generateHtml } from '../../../src/page/deck/writer';

/**
 * Reads markup as a browser would and answers the text of the first match; the explicit body tag
 * puts the markup into the body from its first character.
 */
const textOf = (html: string, selector: string) =>
  new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.querySelector(selector)!.textContent;

describe('HTML-view text kept as a body fragment', () => {
  it.each([
    ['pre', '<pre>\n\nindented\n  code</pre><p>after</p>'],
    ['textarea', '<textarea>\n\nnote</textarea>'],
    ['pre inside a list', '<ul><li><pre>\n\nx</pre></li></ul>'],
  ])('a %s whose text begins with a line feed keeps it when the record is read back', (tag, typed) => {
    const selector = tag.split(' ')[0];
    // The parser drops one line feed right after <pre> or <textarea>, so "<pre>\n\nindented" has
    // the text "\nindented". Written back with a single line feed, it would lose that one too at
    // the next reading.
    expect(textOf(asBodyFragment(typed), selector)).toBe(textOf(typed, selector));
  });
});

describe('HTML-view text that no end tag can close', () => {
  const entry = (content: string): Slide => ({ type: 'slide', content, id: '', lang: null, styleClass: '', transition: '', slideClear: false, slideTextfit: false, otherClasses: '' });
  // Writes a deck of two entries and reads it again, so that an element left open in the first
  // would show as a changed or lost second slide.
  const savedAndRead = (content: string) => parseDeck(generateHtml(
    { slides: [entry(content), entry('<p>next</p>')], cssUrl: null, includeOstrel: false, defaultTransition: '', lang: null, customCss: '' },
    { ostrelScriptUrl: 'https://example.test/ostrel/ostrel.js' },
  ), defaultStyleSheetInfo()).slides;

  it.each([
    ['after a paragraph', '<p>a</p><plaintext>b &amp; <i>c</i>', 'b &amp; <i>c</i>'],
    ['inside a paragraph, starting with a line feed', '<p>a<plaintext>\nb', '\nb'],
  ])('a plaintext element %s keeps its text and cannot swallow the next slides', (_case, typed, text) => {
    // After a plaintext start tag the parser takes the rest of the input as text, end tags
    // included. The kept fragment therefore holds a pre instead. Entities are not decoded in
    // plaintext, so "&amp;" must stay those five characters, and the leading line feed must
    // outlast the one a pre drops.
    const slides = savedAndRead(asBodyFragment(typed));
    expect(slides.map((slide) => slide.content)).toEqual([expect.any(String), '<p>next</p>']);
    const shown = new DOMParser().parseFromString(`<body>${slides[0].content}`, 'text/html').body;
    expect(shown.querySelector('plaintext')).toBeNull();
    expect(shown.querySelector('pre')!.textContent).toBe(text);
  });
});
