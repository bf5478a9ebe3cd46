/*
 * Runs pdfDocument on small in-memory decks and parses the returned HTML with DOMParser, so the
 * checks see the elements a browser would build. The deck helper fills in the fields that a call
 * needs, and a test overrides those it is about. One test follows the entries of a deck into
 * numbered sections; the other sends quotes and tags through the values taken from the deck.
 */
import { describe, expect, it } from 'vitest';
import type { Slide } from '../../../src/page/deck/model';
import { pdfDocument } from '../../../src/page/export/pdf-document';

/**
 * `more` is spread last, so a test's value replaces the default.
 */
const deck = (slides: Slide[], more: Partial<Parameters<typeof pdfDocument>[0]> = {}) => ({
  slides, lang: null, currentFilePath: 'file:///talks/deck.html', cssUrl: 'styles/deck.css', customCss: '', ...more,
});

describe('the document a PDF is printed from', () => {
  it('holds the slides in order, numbered as played, without the notes, their content as it stands', () => {
    const { html, slides } = pdfDocument(deck([
      { type: 'notes', content: '<p>before</p>' },
      { type: 'slide', content: '<h1>One</h1><!-- kept -->', id: 'one', styleClass: 'dark' },
      { type: 'comment', content: '<p>notes</p>' },
      { type: 'slide', content: '<p>Two</p>', lang: 'de' },
    ]), { width: 800, height: 450 });
    // Four entries go in and two have the type slide, so notes and comments are not counted.
    expect(slides).toBe(2);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const sections = [...doc.body.children];
    // counter-reset holds the number of slides before this one, so the skipped entries leave no
    // gap: 0, then 1.
    expect(sections.map((s) => [s.id, s.getAttribute('class'), s.getAttribute('lang'), s.getAttribute('style'), s.innerHTML])).toEqual([
      ['one', 'slide dark', null, 'counter-reset: slide 0', '<h1>One</h1><!-- kept -->'],
      ['', 'slide', 'de', 'counter-reset: slide 1', '<p>Two</p>'],
    ]);
    expect(doc.querySelector('base')!.getAttribute('href')).toBe('file:///talks/deck.html');
    expect(doc.querySelector('link')!.getAttribute('href')).toBe('styles/deck.css');
    expect(html).toContain('width: 800px; height: 450px');
  });

  it('escapes what it puts in attributes and keeps custom CSS from closing its style element', () => {
    const { html } = pdfDocument(deck([{ type: 'slide', content: '<p>x</p>', id: '"><script>x</script>' }], {
      lang: 'en"><b', cssUrl: 'a.css"><script>', customCss: 'p { color: red } </STYLE><script>top.x = 1</script>',
    }), { width: 960, height: 540 });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The id, the stylesheet URL and the custom CSS each carry a script tag, which would become an
    // element here if its value ended early. The capitals in `</STYLE>` matter because end tags
    // match in any case.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.documentElement.getAttribute('lang')).toBe('en"><b');
    expect(doc.body.firstElementChild!.id).toBe('"><script>x</script>');
  });
});
