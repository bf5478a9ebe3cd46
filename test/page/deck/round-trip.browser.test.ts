// Property: a deck written and read again is the same deck, for random decks in the form the
// reader gives them (contents as the platform serialises them).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StyleSheetInfo } from '../../../src/common/records';
import { escapeHTML, harmlessStyleText } from '../../../src/page/deck/escape';
import { defaultStyleSheetInfo, type Slide, type SlideDeck } from '../../../src/page/deck/model';
import { prettifyContents } from '../../../src/page/deck/prettify';
import { parseDeck, trimAsciiWhitespace } from '../../../src/page/deck/reader';
import { generateHtml } from '../../../src/page/deck/writer';

/**
 * The reader recognises the slide-show script by its address. With a URL it doesn't know,
 * `includeOstrel: true` would come back as false.
 */
const settings = { ostrelScriptUrl: 'https://example.test/ostrel/ostrel.js' };

/**
 * Covers alternatives (`two-col` or `columns`) and choices of two classes (`wide dark`, `zoom
 * in`). No class belongs to two choices, so a class list can be read back in one way only.
 */
const themed: StyleSheetInfo = {
  documentation: null,
  'supports-clear': true,
  layouts: [
    { name: 'Normal', class: [] },
    { name: 'Two columns', class: ['two-col', 'columns'] },
    { name: 'Cover', class: ['cover'] },
    { name: 'Dark wide', class: ['wide dark'] },
  ],
  transitions: [
    { name: 'None', class: '' },
    { name: 'Fade', class: 'fade' },
    { name: 'Zoom in', class: 'zoom in' },
  ],
};

// Characters that make trouble in a file: delimiters, quotes, entities, white space, non-ASCII.
const awkwardChar = fc.constantFrom('a', 'b', 'Z', '1', ' ', '  ', '\n', '\t', '&', '<', '>', '"', "'", '=', '/', '&amp;',
  '&lt;', '\u00a0', 'é', '中', '😀', '</style', '</STYLE>', '</section>', '<!--', '-->');
/**
 * Up to 12 pieces, possibly none. Pieces can join into longer delimiters, for example `</style`
 * followed by `>`.
 */
const awkwardText = fc.array(awkwardChar, { maxLength: 12 }).map((pieces) => pieces.join(''));
/**
 * For fields where the empty string is a case of its own, as with `id` and `lang`, or is not
 * generated, as with `cssUrl`.
 */
const nonEmptyText = fc.array(awkwardChar, { minLength: 1, maxLength: 8 }).map((pieces) => pieces.join(''));

/**
 * One lower-case letter and up to six more characters, with no white space that would split it
 * into two classes.
 */
const word = fc.stringMatching(/^[a-z][a-z0-9-]{0,6}$/);

// Markup built from the tags the printer knows about; text and attribute values are escaped.
const { block } = fc.letrec<{ text: string; inline: string; inlines: string; block: string; blocks: string }>((tie) => ({
  text: awkwardText.map(escapeHTML),
  inline: fc.oneof(
    { depthSize: 'small' },
    tie('text'),
    fc.tuple(fc.constantFrom('b', 'i', 'em', 'strong', 'code', 'span'), tie('inlines')).map(([tag, inner]) => `<${tag}>${inner}</${tag}>`),
    fc.tuple(awkwardText, tie('inlines')).map(([href, inner]) => `<a href="${escapeHTML(href)}">${inner}</a>`),
    fc.constant('<br>'),
    awkwardText.map((alt) => `<img src="pic.png" alt="${escapeHTML(alt)}">`),
  ),
  inlines: fc.array(tie('inline'), { maxLength: 3 }).map((parts) => parts.join('')),
  block: fc.oneof(
    { depthSize: 'small' },
    fc.tuple(fc.constantFrom('p', 'h1', 'h2', 'h3', 'address'), tie('inlines')).map(([tag, inner]) => `<${tag}>${inner}</${tag}>`),
    fc.tuple(fc.constantFrom('ul', 'ol'), fc.array(fc.oneof(tie('inlines'), tie('blocks')), { minLength: 1, maxLength: 3 }))
      .map(([tag, items]) => `<${tag}>${items.map((item) => `<li>${item}</li>`).join('')}</${tag}>`),
    fc.tuple(fc.constantFrom('blockquote', 'div', 'aside', 'section'), tie('blocks')).map(([tag, inner]) => `<${tag}>${inner}</${tag}>`),
    // The parser drops one line feed after <pre>: the leading ones here leave the text with none, one or two.
    fc.tuple(fc.constantFrom('', '\n', '\n\n', '\n\n\n'), awkwardText).map(([feeds, text]) => `<pre>${feeds}${escapeHTML(text)}</pre>`),
    fc.array(fc.array(tie('inlines'), { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 3 })
      .map((rows) => `<table><tbody>${rows.map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('')}</tbody></table>`),
    fc.constant('<hr>'),
  ),
  blocks: fc.array(tie('block'), { maxLength: 3 }).map((parts) => parts.join('')),
}));

/** The content as the reader gives it back for this markup. */
function readerForm(markup: string): string {
  // Parsing settles what random markup really means. An `<a>` inside another `<a>`, which the
  // generator can build, is taken apart by the parser, so the raw string could never come back
  // unchanged.
  return parseDeck(`<body><section class="slide">${markup}</section></body>`, themed).slides[0].content;
}

/**
 * Passing through `readerForm` is what allows the properties below to demand exact equality of
 * contents.
 */
const content = fc.oneof(fc.array(block, { maxLength: 4 }).map((blocks) => blocks.join('')), fc.constant(''))
  .map(readerForm);

/**
 * Each class the reader gives a meaning of its own, with two-class choices split into their parts.
 * If `cover` came up as an other class, it would be read back as the layout and the comparison
 * would fail. A class added to `themed` has to be added here too.
 */
const reservedClasses = new Set(['slide', 'comment', 'clear', 'textfit', 'two-col', 'columns', 'cover', 'wide', 'dark', 'fade', 'zoom', 'in']);
/**
 * Unique, because the reader keeps a repeated class once: `b a b` would come back as `b a`.
 */
const otherClasses = fc.uniqueArray(word.filter((name) => !reservedClasses.has(name)), { maxLength: 3 });

/**
 * `styleClass` takes canonical classes only, as `columns` would return as `two-col`. `others` and
 * `notesKeepSlideClass` are helpers that the final map folds into `otherClasses`, so they never
 * appear in the slide.
 */
const slide: fc.Arbitrary<Slide> = fc.record({
  type: fc.constantFrom('slide', 'notes', 'comment'),
  content,
  id: fc.oneof(fc.constant(''), nonEmptyText),
  lang: fc.oneof(fc.constant(null), fc.constant(''), fc.constantFrom('en', 'de-CH'), nonEmptyText),
  styleClass: fc.constantFrom('', 'two-col', 'cover', 'wide dark'),
  transition: fc.constantFrom('', 'fade', 'zoom in'),
  slideClear: fc.boolean(),
  slideTextfit: fc.boolean(),
  others: otherClasses,
  notesKeepSlideClass: fc.boolean(),
}).map(({ others, notesKeepSlideClass, ...entry }) => ({
  ...entry,
  // Speaker notes may carry "slide" too: it is then one of their other classes.
  otherClasses: (entry.type !== 'slide' && notesKeepSlideClass ? ['slide', ...others] : others).join(' '),
}));

/**
 * The custom CSS is trimmed here since the reader trims it as well. `cssUrl` and `lang` are left
 * with their outer white space and must keep it through the file.
 */
const deck: fc.Arbitrary<SlideDeck> = fc.record({
  slides: fc.array(slide, { maxLength: 6 }),
  cssUrl: fc.oneof(fc.constant(null), fc.constant('theme.css'), nonEmptyText),
  currentFilePath: fc.constant(null),
  includeOstrel: fc.boolean(),
  defaultTransition: fc.constantFrom('', 'fade', 'zoom in'),
  lang: fc.oneof(fc.constant(null), fc.constant(''), fc.constant('fr'), nonEmptyText),
  customCss: fc.oneof(fc.constant(''), awkwardText.map(trimAsciiWhitespace)),
});

/**
 * Speaker notes have two type names in memory, `notes` and `comment`, but a single class in the
 * file, so both come back as `comment`.
 */
const asRead = (entry: Slide) => ({ ...entry, type: entry.type === 'slide' ? 'slide' : 'comment' });

describe('writing and reading a deck', () => {
  it('gives back the same deck', () => {
    fc.assert(fc.property(deck, (original) => {
      const read = parseDeck(generateHtml(original, settings), themed);
      expect(read.slides).toEqual(original.slides.map(asRead));
      // The slides have been compared already and are blanked here. The flag is overwritten as
      // well, so its value plays no part in this property.
      expect({ ...read, slides: [], bodyHadContentButNoSlides: false }).toEqual({
        lang: original.lang,
        cssUrl: original.cssUrl,
        // "</style" is written as "<\/style", which CSS reads as the same characters.
        customCss: harmlessStyleText(original.customCss),
        includeOstrel: original.includeOstrel,
        defaultTransition: original.defaultTransition,
        slides: [],
        bodyHadContentButNoSlides: false,
      });
    }), { numRuns: 300 });
  });

  it('is stable under a second save of what was read', () => {
    fc.assert(fc.property(deck, (original) => {
      const once = generateHtml(original, settings);
      const read = parseDeck(once, themed);
      // Both sides write a deck in the reader's form: one got there by reading the file, the other
      // by converting the original directly.
      expect(generateHtml(read, settings)).toBe(
        generateHtml({ ...original, customCss: harmlessStyleText(original.customCss), slides: original.slides.map(asRead) }, settings),
      );
    }), { numRuns: 100 });
  });

  it('reads the default layouts back as well', () => {
    const info = defaultStyleSheetInfo();
    // With this metadata `cover` and `final` have to be known layouts; otherwise they would turn
    // up in `otherClasses` with an empty `styleClass`.
    const entries: Slide[] = ['', 'cover', 'final'].map((styleClass) => ({
      type: 'slide', content: '<p>x</p>', id: '', lang: null, styleClass, transition: '', slideClear: false, slideTextfit: false, otherClasses: '',
    }));
    const read = parseDeck(generateHtml({ slides: entries, cssUrl: null, includeOstrel: false, defaultTransition: '', lang: null, customCss: '' }, settings), info);
    expect(read.slides).toEqual(entries);
  });
});

/** The elements with their attributes in document order, every pre's text, and the other text without white space. */
function shape(html: string): { elements: string[]; preTexts: string[]; text: string } {
  // The closing tags of body and html may be missing, as the parser adds them. The first element
  // in the body is then the wrapping section, which is not part of the shape itself.
  const section = new DOMParser().parseFromString(`<body><section>${html}</section>`, 'text/html').body.firstElementChild!;
  // A flat list such as `a href=u`: it shows a lost, added or reordered element, but not which
  // parent an element has.
  const elements = Array.from(section.querySelectorAll('*'), (element) =>
    [element.localName, ...Array.from(element.attributes, (attr) => `${attr.name}=${attr.value}`)].join(' '));
  // Kept to the letter, because line breaks and spaces inside `pre` are content.
  const preTexts = Array.from(section.querySelectorAll('pre'), (pre) => pre.textContent!);
  // The printer adds line breaks and indentation between blocks, so white space can't be compared
  // here. `\s` covers the no-break space too.
  return { elements, preTexts, text: (section.textContent ?? '').replace(/\s+/g, '') };
}

describe('pretty printing a slide', () => {
  it('keeps its elements, attributes, pre texts and text apart from white space', () => {
    fc.assert(fc.property(content, (html) => {
      const section = new DOMParser().parseFromString(`<body><section>${html}</section>`, 'text/html').body.firstElementChild!;
      // Parses the printed text once more, so a tag closed in the wrong place would show up as a
      // different list of elements.
      expect(shape(prettifyContents(section))).toEqual(shape(html));
    }), { numRuns: 200 });
  });
});

describe('an odd but valid deck opened and saved unedited', () => {
  // Each slide's DOM, as a browser builds it from the file.
  const slideTrees = (file: string) => Array.from(
    new DOMParser().parseFromString(file, 'text/html').body.querySelectorAll(':scope > section'),
    (section) => section.innerHTML.trim(),
  );

  // Each entry holds something that parsing and writing can easily lose. `textarea` drops a
  // leading line feed just as `pre` does. The contents of a `template` live in a separate fragment
  // that ordinary queries do not enter. SVG names such as `linearGradient` keep their capitals. A
  // carriage return survives only as `&#13;`, because the parser turns a raw one into a line feed.
  const oddSlides = [
    '<p title="say &quot;hi&quot; &amp; \'bye\'" data-x="a&amp;b&lt;c">&lt;tag&gt; &amp;amp; &nbsp;&copy;</p>',
    '<pre>\n\n  indented\n\ttab</pre><textarea>\nfirst &lt;b&gt;</textarea>',
    '<template><p>kept for later</p></template><!-- a comment -- with dashes -->',
    '<template><pre>\n\nin a template</pre><template><textarea>\n\nnested</textarea></template></template>',
    '<svg viewBox="0 0 10 10"><linearGradient id="g"><stop offset="0"/></linearGradient><foreignObject><p>x</p></foreignObject></svg>',
    '<p>Grüße, 中文, 😀, a\u2028b</p>',
    '<p title="one&#13;two">carriage&#13;return</p><pre>a&#13;b</pre>',
  ];
  // Uses CRLF line ends, and ids that end in a carriage return, so attribute values are tested in
  // the same way as text.
  const file = `<!DOCTYPE html>\r\n<html><head><link rel="stylesheet" href="theme.css"></head>\r\n<body class="ostrel">\r\n${
    oddSlides.map((markup, index) => `<section class="slide" id="s${index}&#13;">${markup}</section>\r\n`).join('')}</body></html>\r\n`;

  it('keeps every slide as the browser reads it', () => {
    const saved = generateHtml(parseDeck(file, themed), settings);
    // Compares what a browser builds from both files, not their text, so a different spelling of
    // the same content is allowed.
    expect(slideTrees(saved)).toEqual(slideTrees(file));
    // A carriage return written raw into the id would come back as `\n`.
    expect(parseDeck(saved, themed).slides.map((slide) => slide.id)).toEqual(oddSlides.map((_markup, index) => `s${index}\r`));
  });
});
