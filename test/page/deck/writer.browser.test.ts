/*
 * Fixes the text the writer produces, down to single line feeds. It starts with the two helpers
 * that the output depends on, one for escaping and one for the class attribute, then checks whole
 * files, then values that could end an attribute or the style element too early. The last group
 * compares the file made for playing with the saved one, line by line. Where exact text is not the
 * point, the output goes back through `parseDeck`.
 */
import { describe, expect, it } from 'vitest';
import { makeClassName } from '../../../src/page/deck/class-name';
import { escapeHTML } from '../../../src/page/deck/escape';
import { defaultStyleSheetInfo, type Slide, type SlideDeck } from '../../../src/page/deck/model';
import { parseDeck } from '../../../src/page/deck/reader';
import { generateHtml, generatePlayHtml } from '../../../src/page/deck/writer';

const settings = { ostrelScriptUrl: 'https://example.test/ostrel/ostrel.js' };

/**
 * A bare deck with the given fields replaced. The overrides come last in the literal, so they win
 * over the defaults.
 */
function deck(overrides: Partial<SlideDeck> = {}): SlideDeck {
  return {
    slides: [],
    cssUrl: null,
    currentFilePath: null,
    includeOstrel: false,
    defaultTransition: '',
    lang: null,
    customCss: '',
    ...overrides,
  };
}

describe('escapeHTML', () => {
  it.each([
    ['&<>"', '&amp;&lt;&gt;&quot;'],
    ['&lt;', '&amp;lt;'],
    ["it's\u00a0fine", "it's\u00a0fine"],
    ['', ''],
  ])('%j gives %j', (text, escaped) => {
    // `&lt;` becomes `&amp;lt;`: text that looks escaped already is escaped again, so that reading
    // gives back the same characters. `<` must yield `&lt;` and not `&amp;lt;`, so no ampersand
    // that escaping itself adds may be escaped.
    expect(escapeHTML(text)).toBe(escaped);
  });
});

describe('makeClassName', () => {
  it.each<[string, Slide, string]>([
    ['a layout, clear and two other classes', { type: 'slide', content: '', styleClass: 'cover', slideClear: true, slideTextfit: false, otherClasses: 'wide dim' }, 'slide cover clear wide dim'],
    ['bare speaker notes read from a file', { type: 'comment', content: '' }, 'comment'],
    ['speaker notes made in the editor', { type: 'notes', content: '', otherClasses: 'slide' }, 'comment slide'],
    ['every piece', { type: 'slide', content: '', styleClass: 'two col', slideClear: true, slideTextfit: true, otherClasses: 'x', transition: 'fade slow' }, 'slide two col clear textfit x fade slow'],
    ['empty pieces', { type: 'slide', content: '', styleClass: '', otherClasses: '', transition: '' }, 'slide'],
  ])('%s', (_, slide, expected) => {
    // The order is fixed: kind, layout, clear, textfit, other classes, transition. Empty pieces
    // must not leave double or trailing spaces. Both `notes` and `comment` give the class
    // `comment`.
    expect(makeClassName(slide)).toBe(expected);
  });
});

describe('generateHtml', () => {
  it('writes a whole deck line by line', () => {
    const text = generateHtml(deck({
      lang: 'en',
      cssUrl: 'styles/deck.css',
      customCss: 'h1 { color: red; }',
      includeOstrel: true,
      defaultTransition: 'fade',
      slides: [
        { type: 'slide', content: '\n<h1>Hi</h1>\n', id: 'intro', styleClass: 'cover' },
        { type: 'notes', content: '<p>Say hello</p>', lang: '' },
        { type: 'slide', content: 'x', lang: 'de', slideTextfit: true, transition: 'zoom' },
      ],
    }), settings);
    // The line breaks around the heading come from the stored content; the writer puts none inside
    // a section, as the other two entries show. An empty `lang` is written, a missing one is not.
    expect(text).toBe([
      '<!DOCTYPE html>',
      '<html lang="en">',
      '<head>',
      '<meta charset="UTF-8">',
      '<meta name="viewport" content="width=device-width,initial-scale=1.0">',
      '<title>Slide Deck</title>',
      '<link rel="stylesheet" href="styles/deck.css">',
      '<style>',
      'h1 { color: red; }',
      '</style>',
      '<script src="https://example.test/ostrel/ostrel.js"></script>',
      '</head>',
      '<body class="ostrel fade">',
      '',
      '<section id="intro" class="slide cover">',
      '<h1>Hi</h1>',
      '</section>',
      '',
      '<section lang="" class="comment"><p>Say hello</p></section>',
      '',
      '<section lang="de" class="slide textfit zoom">x</section>',
      '',
      '</body>',
      '</html>',
    ].join('\n'));
  });

  it('writes only the fixed head lines for a bare deck, and ends without a line feed', () => {
    const text = generateHtml(deck(), settings);
    // The blank line after the body tag stays even when no slide follows.
    expect(text).toBe('<!DOCTYPE html>\n<html>\n<head>\n<meta charset="UTF-8">\n'
      + '<meta name="viewport" content="width=device-width,initial-scale=1.0">\n<title>Slide Deck</title>\n'
      + '</head>\n<body class="ostrel">\n\n</body>\n</html>');
  });

  it.each<[string | null, string]>([
    [null, '<html>'],
    ['', '<html lang="">'],
    ['en-GB', '<html lang="en-GB">'],
    ['x"<y', '<html lang="x&quot;&lt;y">'],
  ])('writes the deck language %j as %s', (lang, root) => {
    // The doctype takes the first line, so index 1 is the html tag.
    expect(generateHtml(deck({ lang }), settings).split('\n')[1]).toBe(root);
  });

  it('gives the body "ostrel" and both classes of a two-class default transition', () => {
    expect(generateHtml(deck({ defaultTransition: 'fade slow' }), settings)).toContain('\n<body class="ostrel fade slow">\n');
  });

  it('writes each entry\'s content exactly as stored', () => {
    // Leading spaces, single quotes and the capital `</P>` would all change if the content were
    // parsed and serialised again on the way out.
    const content = '  <p title=\'x\'>a &amp; b</P>\n\n';
    expect(generateHtml(deck({ slides: [{ type: 'slide', content }] }), settings))
      .toContain(`<section class="slide">${content}</section>`);
  });
});

describe('values that would break the file', () => {
  // The second slide is there to show damage: a quote or style end that broke out of its place in
  // front of it would swallow or alter it.
  const awkward = deck({
    cssUrl: 'theme".css?a=1&b=2',
    customCss: 'p::after { content: "</style><script>alert(1)</script>"; }\n/* </STYLE */',
    slides: [
      { type: 'slide', content: '<p>one</p>', id: 'a"b', otherClasses: 'x"y' },
      { type: 'slide', content: '<p>two</p>', id: 'c' },
    ],
  });

  it('escapes attribute values and defuses "</style" in any case', () => {
    const text = generateHtml(awkward, settings);
    expect(text).toContain('<link rel="stylesheet" href="theme&quot;.css?a=1&amp;b=2">');
    expect(text).toContain('<section id="a&quot;b" class="slide x&quot;y">');
    // HTML ends a style element at `</style` in any letter case, and the backslash breaks that
    // sequence. In CSS `\/` is just an escaped slash, so the string keeps its meaning. The script
    // tags can stay as they are, being plain text inside the style element.
    expect(text).toContain('content: "<\\/style><script>alert(1)<\/script>"; }\n/* <\\/STYLE */\n</style>');
  });

  it('reads back as the same deck, with the custom CSS meaning the same to CSS', () => {
    const read = parseDeck(generateHtml(awkward, settings), defaultStyleSheetInfo());
    expect(read.cssUrl).toBe(awkward.cssUrl);
    // The reader does not take the backslash out again, so the expected CSS contains it.
    // `slice(2)` drops `</` and keeps the letters as written, turning `</STYLE` into `<\/STYLE`.
    expect(read.customCss).toBe(awkward.customCss.replace(/<\/style/gi, (m) => `<\\/${m.slice(2)}`));
    expect(read.slides.map((s) => [s.id, s.otherClasses, s.content])).toEqual([['a"b', 'x"y', '<p>one</p>'], ['c', '', '<p>two</p>']]);
  });
});

describe('generatePlayHtml', () => {
  // Has a relative style sheet address, the kind of link that a base element affects.
  const live = deck({ cssUrl: 'deck.css', includeOstrel: true, slides: [{ type: 'slide', content: '<p>a</p>' }] });

  it('differs from the saved deck only in the charset and viewport lines and the base element', () => {
    const saved = generateHtml(live, settings).split('\n');
    const played = generatePlayHtml(live, settings, { baseHref: 'file:///home/u/talks/deck.html' }).split('\n');
    expect(played.slice(0, 3)).toEqual(saved.slice(0, 3));
    // The base element stands before the style sheet link, so that `deck.css` is resolved against
    // the deck's own location.
    expect(played.slice(3, 7)).toEqual([
      '<meta charset=UTF-8>',
      '<meta name=viewport content="width=device-width,initial-scale=1.0">',
      '<title>Slide Deck</title>',
      '<base href="file:///home/u/talks/deck.html">',
    ]);
    expect(played.slice(7)).toEqual(saved.slice(6));
  });

  it('writes no base element for a deck without a location', () => {
    // With null the element is left out altogether, not written with an empty address.
    expect(generatePlayHtml(live, settings, { baseHref: null })).not.toContain('<base');
  });
});
