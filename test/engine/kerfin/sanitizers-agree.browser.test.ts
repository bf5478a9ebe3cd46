// What a slide keeps must not depend on the browser: the browser's own sanitizer and DOMPurify,
// configured from one allow-list, give the same fragment for hostile HTML, pastes of other
// programs, the example deck's slides and a corpus of slides as decks carry them.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { server } from 'vitest/browser';
import { loadEngineFrame, makeEngine, type EngineFrame } from './support/engine-frame';
import { hostile } from './support/hostile';
import { sanitizeWith, sanitizerKind } from '../../../src/engine/core/sanitize';

let env: EngineFrame;
/**
 * Filled in beforeAll, so it may be read inside a test body but not while the tests are being
 * declared.
 */
const texts = new Map<string, string>();
const read = async (path: string) => (await fetch(`/@fs${server.config.root}/${path}`)).text();

beforeAll(async () => {
  env = await loadEngineFrame();
  for (const name of ['web-page', 'word-processor', 'spreadsheet']) texts.set(name, await read(`test/fixtures/clipboard/${name}.html`));
  texts.set('deck', await read('examples/example-slides.html'));
});

/**
 * Appending moves the nodes out of the fragment and leaves it empty, so a fragment can be
 * serialised once. Comparing the resulting strings makes the order of attributes count as well as
 * their values.
 */
function serialise(fragment: DocumentFragment): string {
  const holder = env.doc.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/**
 * Each sanitizer parses and filters the source string for itself, so neither sees the other's
 * result. Both build their fragment for the frame's document, the one engines work in.
 */
const both = (html: string) => ({
  platform: serialise(sanitizeWith('platform', html, env.doc)),
  purifier: serialise(sanitizeWith('purifier', html, env.doc)),
});

/** Slides as decks carry them: layouts, inline formatting, media, SVG icons, tables, links, data. */
const corpus: Array<[string, string]> = [
  ['a title slide', '<div class="title-block" style="text-align:center"><h1 id="intro" class="big">Quarterly <em>review</em></h1><p class="sub">Prepared by <a href="mailto:team@example.com" title="Write to us">the team</a></p></div>'],
  ['two columns with an image', '<div class="columns" data-layout="two"><div class="col"><img src="images/chart.png" alt="Chart" width="400" height="300" loading="lazy"></div><div class="col"><ul><li>Up <strong>12%</strong></li><li>Costs <span style="color:#c00">down</span></li></ul></div></div>'],
  ['an inline data image and a data link', '<p><img src="data:image/png;base64,iVBORw0KGgo=" alt="dot"> and <a href="data:image/png;base64,iVBORw0KGgo=">a data link</a></p>'],
  ['an SVG icon', '<p><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" class="icon"><defs><linearGradient id="grad-a" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff"></stop></linearGradient></defs><path d="M12 2 L22 22 H2 Z" fill="url(#grad-a)" stroke-width="2"></path><a xlink:href="#top"><text x="4" y="20">!</text></a><title>Warning</title></svg> Mind the step</p>'],
  ['an SVG filter', '<svg viewBox="0 0 10 10" preserveAspectRatio="xMidYMid meet"><filter id="blur-a"><feGaussianBlur stdDeviation="2"></feGaussianBlur></filter><circle cx="5" cy="5" r="4" filter="url(#blur-a)"></circle><use href="#blur-a"></use></svg>'],
  ['a table with spans and alignment', '<table class="grid" border="1" cellpadding="4"><caption>Results</caption><colgroup><col span="2" width="50"></colgroup><thead><tr><th scope="col" colspan="2" align="left">Team</th></tr></thead><tbody><tr><td rowspan="2" valign="top">A</td><td headers="h1">3</td></tr></tbody></table>'],
  ['code and quotes', '<pre class="lang-js" data-lang="js"><code>const x = a &lt; b &amp;&amp; c;\n  return x;</code></pre><blockquote cite="https://example.com/q"><p>Said <q>this</q>.</p></blockquote>'],
  ['media with captions', '<figure><video src="clip.mp4" poster="poster.jpg" controls muted playsinline width="640"><track kind="captions" src="clip.vtt" srclang="en" label="English"></video><figcaption>Demo</figcaption></figure><audio src="data:audio/wav;base64,UklGRg==" controls></audio>'],
  ['accessibility attributes', '<nav role="navigation" aria-label="Steps" aria-describedby="d1" aria-made-up="x"><ol start="3" reversed><li aria-current="step">Now</li></ol></nav>'],
  ['ids and names that shadow the document', '<h2 id="location">Where</h2><p id="cookie" name="forms">x</p><a name="submit" id="plain-id">y</a><img name="images" src="a.png"><p id="  spaced  " class="  pad  ">z</p>'],
  ['links of every kind', '<p><a href="https://example.com/a?b=c#d" target="_blank" rel="noopener">web</a> <a href="ftp://files.example/a">ftp</a> <a href="myapp:open">app</a> <a href="#slide-3">anchor</a> <a href="../up.html">up</a> <a href="tel:+1">tel</a> <a href=" javascript:alert(1)">js</a> <a href="data:text/plain,hi">data</a></p>'],
  ['a form mis-nested among links', '<a><form><p></p><a></a></form></a>'],
  ['values that look like URLs elsewhere', '<p title="javascript:void 0" lang="data:x" dir="vbscript:x" data-href="javascript:x" data-x:y="1" data-ok="1">t</p>'],
  ['unknown and obsolete elements', '<center><font face="Georgia" size="5" color="red">Old</font></center><marquee>moving</marquee><my-widget data-id="3">custom <b>content</b></my-widget><x-y>z</x-y><o:p>&nbsp;</o:p><blink>b</blink>'],
  ['head material in a slide', '<title>Stray</title><style>.a{color:red}</style><link rel="stylesheet" href="x.css"><meta charset="utf-8"><p>after</p>'],
  ['a style that smuggles markup', '<style>p{}</style><style></style><style>&lt;b&gt;</style><p>x</p>'],
  ['form fields', '<form action="https://collector.invalid/"><fieldset><legend>Vote</legend><label for="f1">Name</label><input id="f1" name="who" type="text" placeholder="you" value=" keep spaces "><select name="pick"><option value="1" selected>One</option></select><textarea rows="2">&lt;b&gt;</textarea><button type="submit" formaction="https://x.invalid">Go</button></fieldset></form>'],
  ['a template and details', '<template><p onclick="x()">hidden</p><script>x()</script></template><details open><summary>More</summary><p>inside</p></details>'],
  ['comments and processing instructions', '<!-- a note --><p>a<!-- inner --></p><?php echo 1; ?><![CDATA[ x ]]>'],
  ['attributes that break out of markup', '<p title="--&gt;&lt;img src=x&gt;">a</p><p title="&lt;/style&gt;">b</p><p data-x="]]&gt;">c</p><p class="a/&gt;b">d</p>'],
  ['MathML', '<p>E = <math><mi>m</mi><mo>·</mo><msup><mi>c</mi><mn>2</mn></msup></math></p><math><mrow><mtext>text</mtext></mrow></math>'],
  ['lists with classes and inline styles', '<ul class="checklist" style="list-style:none"><li class="done"><input type="checkbox" checked disabled> Done</li><li style="margin-left:2em">Nested<ul><li>deeper</li></ul></li></ul><dl><dt>Term</dt><dd>Definition</dd></dl>'],
  ['the editor\'s own bookmark markers', '<p>a<input type="hidden" id="kerfin-selection-start">b<input type="hidden" id="kerfin-selection-end"></p>'],
];

describe('the browser\'s sanitizer and DOMPurify agree', () => {
  // A precondition for the rest of the group: both() asks for the platform sanitizer by name, and
  // comparing it with DOMPurify means something only where the browser provides one.
  it('this browser has its own sanitizer, and the engine uses it', () => {
    expect(sanitizerKind(env.doc)).toBe('platform');
  });

  // Only agreement is checked here. Whether the shared result is harmless is a separate question,
  // which needs the content placed in an engine's root.
  it.each(hostile)('on hostile HTML: %s', (_case, html) => {
    const { platform, purifier } = both(html);
    expect(platform).toBe(purifier);
  });

  it.each(corpus)('on a slide: %s', (_case, html) => {
    const { platform, purifier } = both(html);
    expect(platform).toBe(purifier);
  });

  // The table lists names rather than contents, because it is evaluated when the tests are
  // declared, before beforeAll has filled the map.
  it.each(['web-page', 'word-processor', 'spreadsheet'])('on the pasted %s fixture', (name) => {
    const { platform, purifier } = both(texts.get(name)!);
    expect(platform).toBe(purifier);
    // Two empty results would also agree, so a minimum length shows that the fixture was loaded
    // and that something of it was kept.
    expect(platform.length).toBeGreaterThan(100);
  });

  it('on every slide and note of the example deck', () => {
    // DOMParser builds a document that runs no scripts and loads no images, so the deck is only
    // taken apart here and reaches the sanitizers as it was written.
    const deck = new DOMParser().parseFromString(texts.get('deck')!, 'text/html');
    // Takes only sections directly under the body; one nested inside another is covered as part of
    // the outer section's innerHTML.
    const sections = [...deck.querySelectorAll('body > section')];
    // Without this a deck that failed to load, or a selector that no longer matches, would leave
    // the loop with nothing to compare and the test would pass.
    expect(sections.length).toBeGreaterThan(3);
    for (const section of sections) {
      const { platform, purifier } = both(section.innerHTML);
      expect(platform).toBe(purifier);
    }
  });

  // An unlisted tag is unwrapped: '<foo>Old</foo><bar>moving</bar>' gives 'Oldmoving'. In the
  // table row the HTML parser itself moves foo in front of the table, because a table may not hold
  // it directly, hence 'text<table></table>'. A script is different, as its content is code and
  // not text to read, so x() disappears and only z stays.
  it.each([
    ['a custom element', '<p>Before <my-widget data-id="3">custom <b>content</b></my-widget> after</p>', '<p>Before custom <b>content</b> after</p>'],
    ['an office program\'s paragraph mark', '<p class="MsoNormal">Text<o:p> kept</o:p></p>', '<p class="MsoNormal">Text kept</p>'],
    ['unknown tags', '<foo>Old</foo><bar>moving</bar>', 'Oldmoving'],
    ['an unknown tag inside a table, where the parser moves it out', '<table><foo>text</foo></table>', 'text<table></table>'],
    ['a script beside them', '<x-y>z<script>x()</script></x-y>', 'z'],
  ])('both keep the text of %s, and drop only what must go with its content', (_, html, kept) => {
    const { platform, purifier } = both(html);
    // Each result is compared with a fixed string, since agreement alone would also hold if both
    // sanitizers dropped the text.
    expect(platform).toBe(kept);
    expect(purifier).toBe(kept);
  });

  // Passes a complete document, with its html, head and body tags, to functions that return a
  // fragment, so this covers how each of them treats the outer structure.
  it('on a whole deck, with its head and body', () => {
    const { platform, purifier } = both(texts.get('deck')!);
    expect(platform).toBe(purifier);
  });

  it('on markup drawn from tags, attributes and values that the rules treat apart', () => {
    // Mixes ordinary tags with SVG and MathML, whose children follow other parsing rules, with
    // table parts that the parser discards outside a table, and with names that HTML does not
    // define.
    const tag = fc.constantFrom('p', 'b', 'span', 'a', 'img', 'div', 'table', 'td', 'li', 'svg', 'path', 'math', 'style',
      'form', 'my-widget', 'o:p', 'title', 'tr', 'body', 'template', 'video', 'source', 'font', 'center', 'foo');
    // Both spellings of viewBox are here because the HTML parser lowercases attribute names and
    // then restores the capital on SVG elements only. The names with a colon test namespaces:
    // xlink:href gets one inside SVG but is a plain name on an HTML element.
    const name = fc.constantFrom('id', 'name', 'class', 'href', 'src', 'title', 'style', 'lang', 'data-x', 'data-a:b',
      'aria-label', 'aria-bogus', 'onclick', 'viewbox', 'viewBox', 'xlink:href', 'value', 'action', 'width', 'role');
    // Browsers ignore leading spaces and letter case in a scheme, so ' JaVaScRiPt:x' has to be
    // treated like the plain spelling. Other values match names that exist on a document or form,
    // or contain pieces of markup that might end a comment, a style or a tag.
    const value = fc.constantFrom('', 'x', ' padded ', 'location', 'cookie', 'submit', 'https://example.com/',
      'javascript:x()', ' JaVaScRiPt:x', 'data:image/png;base64,AA==', 'data:text/html,x', 'myapp:open', '#a',
      '--><b>', 'a</style>b', '1/>2', 'vbscript:x');
    // Escaping a double quote keeps it from ending the attribute early. The signs < and > stay as
    // they are, because they are allowed inside a quoted value.
    const attribute = fc.tuple(name, value).map(([n, v]) => ` ${n}="${v.replace(/"/g, '&quot;')}"`);
    const text = fc.constantFrom('text', ' spaced ', '&lt;b&gt;', '<!-- c -->', '<?pi x?>', '');
    // element(3) nests at most three tags: depth falls by one at each level, and at depth 1 the
    // children are text only. Tags are combined without regard to what may contain what, so img
    // gets children and a closing tag, and the parser has to repair the result before either
    // sanitizer can filter it.
    const element: fc.Memo<string> = fc.memo((depth) => fc.tuple(tag, fc.array(attribute, { maxLength: 3 }),
      fc.array(depth > 1 ? fc.oneof(text, element(depth - 1)) : text, { maxLength: 3 }))
      .map(([t, attrs, children]) => `<${t}${attrs.join('')}>${children.join('')}</${t}>`));
    // This property is synchronous, so fc.assert() throws directly on a mismatch and needs no
    // await. Up to four pieces are joined, which lets an unclosed or misplaced element affect the
    // siblings that follow it.
    fc.assert(fc.property(fc.array(fc.oneof(text, element(3)), { maxLength: 4 }), (parts) => {
      const { platform, purifier } = both(parts.join(''));
      expect(platform).toBe(purifier);
    }), { numRuns: 1000 });
  });
});
