/*
 * Checks how `parseDeck` turns the text of an HTML file into a deck record: first the deck-wide
 * properties, then the entries, then input that is no deck at all. The style sheet metadata passed
 * as second argument decides which classes count as layouts and transitions; what it doesn't claim
 * ends up in `otherClasses`. Two tests also send the result through `generateHtml`, to show what a
 * save makes of it. The last test watches the page itself for scripts or loads that parsing might
 * have started.
 */
import { describe, expect, it } from 'vitest';
import type { StyleSheetInfo } from '../../../src/common/records';
import { defaultStyleSheetInfo } from '../../../src/page/deck/model';
import { parseDeck } from '../../../src/page/deck/reader';
import { generateHtml } from '../../../src/page/deck/writer';

const defaults = defaultStyleSheetInfo();
/**
 * `root` can be replaced so that a case can vary the attributes of the html element.
 */
const page = (head: string, body: string, root = '<html>') => `<!DOCTYPE html>${root}<head>${head}</head><body>${body}</body></html>`;

/**
 * Two ways of naming several classes meet here. Separate array items are alternatives, the first
 * being the canonical one (`two-col`, also known as `columns`). One string with a space, such as
 * `cover wide`, is a single choice that needs both classes.
 */
const themed: StyleSheetInfo = {
  documentation: null,
  'supports-clear': true,
  layouts: [
    { name: 'Normal', class: [] },
    { name: 'Two columns', class: ['two-col', 'columns'] },
    { name: 'Wide cover', class: ['cover wide'] },
  ],
  transitions: [
    { name: 'None', class: '' },
    { name: 'Fade', class: 'fade' },
    { name: 'Slow fade', class: 'fade slow' },
  ],
};

describe('deck properties', () => {
  it.each([
    ['no lang attribute', '<html>', null],
    ['an empty lang attribute', '<html lang="">', ''],
    ['a language tag', '<html lang="de-CH">', 'de-CH'],
  ])('the root with %s gives the deck language %j', (_, root, lang) => {
    // A missing attribute (null) and an empty one ('') have to stay apart, because the writer
    // leaves out the first and writes the second.
    expect(parseDeck(page('', '', root), defaults).lang).toBe(lang);
  });

  it.each([
    ['the first rel="stylesheet" link', '<link rel="stylesheet" href="a.css"><link rel="stylesheet" href="b.css">', 'a.css'],
    ['a two-word rel before it does not count', '<link rel="alternate stylesheet" href="alt.css"><link rel="stylesheet" href="main.css">', 'main.css'],
    ['letter case of rel is ignored; href is as written', '<link rel="StyleSheet" href="../Theme.CSS?v=2">', '../Theme.CSS?v=2'],
    ['a stylesheet link in the body counts', '', 'late.css'],
    ['the first stylesheet link has no href', '<link rel="stylesheet"><link rel="stylesheet" href="b.css">', null],
    ['no link at all', '', null],
  ])('style sheet: %s', (name, head, cssUrl) => {
    // The table has no column for the body, so the case name decides: a name containing "body"
    // gets the late link. Keep that word in mind when renaming or adding cases.
    const body = name.includes('body') ? '<link rel="stylesheet" href="late.css">' : '';
    // The address is the attribute as written, not resolved against any base. A first stylesheet
    // link without `href` gives null and does not hand over to the next link.
    expect(parseDeck(page(head, body), defaults).cssUrl).toBe(cssUrl);
  });

  it.each([
    ['no style element', '', '', ''],
    ['the first style element, trimmed', '<style>\n  h1 { color: red; }\n</style><style>p {}</style>', '', 'h1 { color: red; }'],
    ['a style element inside a slide when none comes before it', '', '<section class="slide"><style>b { x: y }</style><p>a</p></section>', 'b { x: y }'],
  ])('custom CSS: %s', (_, head, body, customCss) => {
    // With two style elements, `p {}` from the second is not taken over.
    expect(parseDeck(page(head, body), defaults).customCss).toBe(customCss);
  });

  it('keeps a style element inside a slide in that slide\'s content', () => {
    const slides = parseDeck(page('', '<section class="slide"><style>b {}</style><p>a</p></section>'), defaults).slides;
    // The same CSS is also reported as the deck's custom CSS, so finding it there must not remove
    // it from the slide.
    expect(slides[0].content).toBe('<style>b {}</style><p>a</p>');
  });

  it.each([
    ['<script src="https://cdn.test/ostrel/ostrel.js"></script>', true],
    ['<script src="OSTREL.js"></script>', false],
    ['<script>var ostrel = 1;</script>', false],
    ['', false],
  ])('script %s switches the slide-show script to %s', (head, includeOstrel) => {
    // The decision rests on the `src` attribute and on letter case; the word inside an inline
    // script doesn't count.
    expect(parseDeck(page(head, ''), defaults).includeOstrel).toBe(includeOstrel);
  });

  it.each([
    ['the first transition the body carries wholly', 'ostrel fade slow', 'fade'],
    ['a transition whose classes are not all there', 'ostrel slow', ''],
    ['no transition', 'ostrel', ''],
  ])('default transition: %s', (_, bodyClass, transition) => {
    // The body `ostrel fade slow` satisfies both Fade and Slow fade, and the earlier entry of the
    // metadata wins. For a single slide it is the later one.
    expect(parseDeck(`<body class="${bodyClass}"></body>`, themed).defaultTransition).toBe(transition);
  });
});

describe('entries', () => {
  // Gives the first entry alone, which is enough as each case holds one element.
  const entry = (element: string, info = defaults) => parseDeck(page('', element), info).slides[0];

  it('splits the classes of a slide with the default layouts', () => {
    // `cover` is claimed by the layouts and `clear` by its own flag, so `dim` is what remains. The
    // white space around the paragraph is trimmed from the content.
    expect(entry('<section class="slide cover clear dim">\n <p>x</p>\n</section>')).toEqual({
      type: 'slide', content: '<p>x</p>', lang: null, styleClass: 'cover', transition: '',
      slideTextfit: false, slideClear: true, otherClasses: 'dim', id: '',
    });
  });

  it.each([
    ['speaker notes', '<section class="comment">n</section>', { type: 'comment', otherClasses: '' }],
    ['both classes: notes that keep "slide" among their classes', '<section class="slide comment">n</section>', { type: 'comment', otherClasses: 'slide' }],
    ['other classes in file order, each once', '<section class="slide b textfit a b">n</section>', { otherClasses: 'b a', slideTextfit: true }],
    ['an empty lang attribute and an id', '<section class="slide" lang="" id="s1">n</section>', { lang: '', id: 's1' }],
    ['a div directly under body', '<div class="slide">n</div>', { type: 'slide', content: 'n' }],
  ])('%s', (_, element, expected) => {
    // Compares just the fields a case names; the others are free to have any value.
    expect(entry(element)).toMatchObject(expected);
  });

  it.each([
    ['the later of two transitions in the metadata\'s order', 'slide fade slow', { transition: 'fade slow', otherClasses: '' }],
    ['a layout by its alternative class, as its canonical class', 'slide columns', { styleClass: 'two-col', otherClasses: '' }],
    ['a layout of two classes only when both are there', 'slide cover x', { styleClass: '', otherClasses: 'cover x' }],
    ['a layout of two classes', 'slide wide cover x', { styleClass: 'cover wide', otherClasses: 'x' }],
  ])('with style sheet metadata: %s', (_, classes, expected) => {
    // In `slide fade slow` both transitions match. Taking the later one, `fade slow`, uses up both
    // classes; taking `fade` would leave a stray `slow` in `otherClasses`.
    expect(entry(`<section class="${classes}">n</section>`, themed)).toMatchObject(expected);
  });

  it('writes a layout read by its alternative class back with the canonical one', () => {
    const read = parseDeck(page('', '<section class="slide columns">n</section>'), themed);
    const written = generateHtml(read, { ostrelScriptUrl: 'https://x.test/ostrel/ostrel.js' });
    // Saving therefore changes `columns` in the file to `two-col`.
    expect(written).toContain('<section class="slide two-col">n</section>');
  });

  it('takes the classes in their letter case, also in a file without a doctype', () => {
    // Without a doctype the document is in quirks mode, where class selectors ignore letter case.
    // `SLIDE` and `Comment` must still not count, so just the third section becomes an entry.
    const read = parseDeck('<body><section class="SLIDE">a</section><section class="Comment">b</section><section class="slide">c</section>', defaults);
    expect(read.slides.map((slide) => [slide.type, slide.content, slide.otherClasses])).toEqual([['slide', 'c', '']]);
  });

  it('takes only direct children of body, in document order', () => {
    // The nested section and the loose text are passed over, while a `p` with the right class
    // counts: the place under body and the class matter, not the tag.
    const read = parseDeck(page('', '<div><section class="slide">deep</section></div><p class="slide">1</p>text<section class="comment">2</section>'), defaults);
    expect(read.slides.map((slide) => slide.content)).toEqual(['1', '2']);
  });

  it('keeps the leading line feed of a pre through a second reading', () => {
    // The parser drops the first of the two line feeds, so the `pre` holds `\ncode`. Plain
    // `innerHTML` would then give `<pre>\ncode</pre>`, and the next reading would lose the second
    // one too.
    const first = parseDeck(page('', '<section class="slide"><pre>\n\ncode</pre></section>'), defaults);
    const again = parseDeck(generateHtml(first, { ostrelScriptUrl: 'https://x.test/ostrel/ostrel.js' }), defaults);
    expect(again.slides[0].content).toBe(first.slides[0].content);
    // Checks the text itself, since two readings could agree and both lack the line feed.
    // `slice(5)` cuts off the five characters of the stored `<pre>` tag, which the template puts
    // back.
    const pre = new DOMParser().parseFromString(`<pre>${first.slides[0].content.slice(5)}`, 'text/html').querySelector('pre')!;
    expect(pre.textContent).toBe('\ncode');
  });
});

describe('files that are not decks', () => {
  it.each([
    ['an HTML page without slides', page('<title>Not a deck</title>', '<h1>Hello</h1><p>text</p>'), true],
    ['plain text', 'just some words', false],
    ['the empty text', '', false],
  ])('%s gives no entries', (_, text, hadContent) => {
    const read = parseDeck(text, defaults);
    expect(read.slides).toEqual([]);
    // The flag separates a page that has other content from text without any markup: both give no
    // entries, but just the page sets it.
    expect(read.bodyHadContentButNoSlides).toBe(hadContent);
  });

  it('takes bytes with a NUL early on for binary and parses none of them', () => {
    // The text after the NULs contains a valid link and slide, so null and the empty list show
    // that parsing was skipped.
    const read = parseDeck(`\x89PNG\r\n\x1a\n\0\0\0\rIHDR${page('<link rel="stylesheet" href="x.css">', '<section class="slide">s</section>')}`, defaults);
    expect(read).toMatchObject({ slides: [], cssUrl: null, bodyHadContentButNoSlides: true });
  });

  it('still reads a deck that has a stray NUL far into it', () => {
    const read = parseDeck(page('', `<section class="slide"><p>${'x'.repeat(9000)}</p></section><section class="slide">a\0b</section>`), defaults);
    // 9000 letters plus the seven characters of `<p>` and `</p>` make 9007. The parser drops the
    // NUL in the second slide, which leaves `ab` with length 2.
    expect(read.slides.map((slide) => slide.content.length)).toEqual([9007, 2]);
  });

  it('runs none of the file\'s scripts and loads none of its resources', async () => {
    // A random name keeps the entries of this run apart from those of earlier runs in the same
    // page.
    const probe = `/deck-probe-${Math.random().toString(36).slice(2)}.png`;
    const marks = window as unknown as Record<string, unknown>;
    // Covers a script in the head, one in a slide and an error handler, and as loads a style
    // sheet, an image and a frame. Each script would leave its own number in the mark.
    parseDeck(page(`<script>window.deckProbeRan = 1</script><link rel="stylesheet" href="${probe}?css">`,
      `<section class="slide"><img src="${probe}" onerror="window.deckProbeRan = 2"><iframe src="${probe}?frame"></iframe>`
      + `<script>window.deckProbeRan = 3</script></section>`), defaults);
    // A load that the page itself starts after parsing: once it has finished, a load that
    // parsing had started would have been issued first.
    await new Promise((resolve) => {
      const control = new Image();
      // Either outcome will do, as the address need not exist. The handlers are set before `src`
      // so that the event can't be missed.
      control.onerror = control.onload = resolve;
      control.src = `${probe}?control`;
    });
    // Proves that loads of this kind show up in the resource list at all; without it the empty
    // result below would mean nothing.
    expect(performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`${probe}?control`))).toBe(true);
    expect(marks.deckProbeRan).toBeUndefined();
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.includes(probe) && !entry.name.endsWith('?control'))).toEqual([]);
  });
});
