/*
 * Pins the printed form of a slide's markup, character by character. Each sample is parsed into a
 * section of a detached document, and the printer walks the resulting nodes, so the expected
 * strings describe the parsed tree and not the text that was typed. The first two groups compare
 * printed text. The last one mostly parses the printed text again, because for `pre` the content
 * that is read back matters more than the layout.
 */
import { describe, expect, it } from 'vitest';
import { prettify, prettifyContents } from '../../../src/page/deck/prettify';

/** A section of a fresh document holding `html`, as the editing frame would hold a slide. */
function slideOf(html: string): HTMLElement {
  // A document made this way has no window, so markup put into it runs no scripts and fetches no
  // images such as `x.png`.
  const doc = document.implementation.createHTMLDocument('');
  const section = doc.createElement('section');
  doc.body.append(section);
  section.innerHTML = html;
  return section;
}

/**
 * Takes markup, not nodes. The HTML parser has already decoded entities and dropped one line feed
 * after a `<pre>` tag before the printer sees anything.
 */
const printed = (html: string) => prettifyContents(slideOf(html));

describe('prettifyContents', () => {
  it('prints a heading and a two-item list as the stored form shows it', () => {
    // A block starts on a new line even at the very beginning, hence the leading line feed.
    // Between `</h1>` and `<ul>` there is still just one break, not one for each block.
    expect(printed('<h1>Hi</h1><ul><li>a</li><li>b</li></ul>')).toBe('\n<h1>Hi</h1>\n<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>\n');
  });

  it.each([
    ['nested blocks indent two spaces a level and close on their own line',
      '<ul><li>a<ul><li>b</li></ul></li></ul>',
      '\n<ul>\n  <li>a\n    <ul>\n      <li>b</li>\n    </ul>\n  </li>\n</ul>\n'],
    ['a table puts every row and cell on a line',
      '<table><tbody><tr><td>1</td></tr></tbody></table>',
      '\n<table>\n  <tbody>\n    <tr>\n      <td>1</td>\n    </tr>\n  </tbody>\n</table>\n'],
    ['inline markup stays in its line; img has no end tag',
      'a <b>b</b> <a href="u">c</a> <img src="x.png"> d',
      'a <b>b</b> <a href="u">c</a> <img src="x.png"> d'],
    ['hr stands on a line of its own without an end tag; br stays in its line',
      '<p>a</p><hr><p>b<br>c</p>',
      '\n<p>a</p>\n<hr>\n<p>b<br>c</p>\n'],
    ['text escapes the double quote and keeps the apostrophe and the no-break space',
      '<p>"a" it\'s&nbsp;x &amp; &lt;y&gt;</p>',
      '\n<p>&quot;a&quot; it\'s\u00a0x &amp; &lt;y&gt;</p>\n'],
    ['attributes keep their order and are escaped',
      '<p title="a&quot;b&amp;c" class="x">t</p>',
      '\n<p title="a&quot;b&amp;c" class="x">t</p>\n'],
    ['line breaks and spaces inside text are kept',
      '<p>a\n  b</p>',
      '\n<p>a\n  b</p>\n'],
    ['comments are written as they are',
      '<p>a<!-- note --></p>',
      '\n<p>a<!-- note --></p>\n'],
    ['a section is not a block: its end tag starts the line after its last paragraph',
      '<div>x <section><p>a</p><p>b</p></section></div>',
      '\n<div>x <section>\n  <p>a</p>\n  <p>b</p>\n</section></div>\n'],
    ['a pre starts on a new line and keeps its line breaks',
      '<p>x</p><pre>a\n  b</pre>',
      '\n<p>x</p>\n<pre>a\n  b</pre>\n'],
  ])('%s', (_, html, expected) => {
    expect(printed(html)).toBe(expected);
  });

  it('writes the text of style and script elements as it is', () => {
    // HTML reads style content as raw text, where entities are not decoded. Escaping `>` or `&`
    // here would change the CSS.
    expect(printed('<style>a > b { content: "&"; }</style>')).toBe('<style>a > b { content: "&"; }</style>');
  });
});

describe('prettify', () => {
  it('indents the given nodes and looks only at its own result for the line start', () => {
    const section = slideOf('x<p>a</p><p>b</p>');
    const [text, first, second] = Array.from(section.childNodes);
    // The first argument is the indentation, the rest are the nodes. The two paragraphs share a
    // single line break between them.
    expect(prettify('  ', first, second)).toBe('\n  <p>a</p>\n  <p>b</p>\n');
    // The text leaves the result in the middle of a line, so the paragraph has to add a break
    // before itself.
    expect(prettify('', text, first)).toBe('x\n<p>a</p>\n');
    expect(prettify('', second)).toBe('\n<p>b</p>\n');
  });
});

describe('pre content', () => {
  const preText = (html: string) => slideOf(html).querySelector('pre')!.textContent;

  it.each([
    ['a leading line feed', '\nx'],
    ['two leading line feeds', '\n\nx'],
    ['a trailing line feed', 'a\n'],
    ['indented lines', '  a\n    b\n\n'],
  ])('with %s reads back exactly, also inside a list', (_, text) => {
    for (const wrap of [(pre: string) => pre, (pre: string) => `<ul><li>${pre}</li></ul>`]) {
      const section = slideOf(wrap('<pre></pre>'));
      // Set as text, not as markup: the parser would swallow the first line feed after `<pre>`,
      // and the cases that start with one would lose what they test.
      section.querySelector('pre')!.textContent = text;
      // For the text `\nx` the printed form needs two line feeds after `<pre>`, since parsing
      // takes one away again.
      expect(preText(prettifyContents(section))).toBe(text);
    }
  });

  it('gets no indentation inside, not even for blocks within it', () => {
    // The `pre` tag itself is indented by its blockquote, but the `div` inside stays at column
    // zero, as added spaces would become part of the preformatted text.
    expect(printed('<blockquote><pre>a\n<div>b</div>\n</pre></blockquote>'))
      .toBe('\n<blockquote>\n  <pre>a\n<div>b</div>\n</pre>\n</blockquote>\n');
  });
});
