// Arbitrary pasted HTML reaches cleaning: none of it may throw or hang, however deep or large.
import { describe, expect, it } from 'vitest';
import { cleanTree } from '../../../src/engine/clean/clean-tree';
import { removeEmptyInlines } from '../../../src/engine/clean/empty-inlines';
import { resetNodeCategoryCache } from '../../../src/engine/node/category';
import { printMarkup } from '../../support/markup';

const config = { classNames: { fontFamily: 'font', fontSize: 'size', color: 'color' } };

/**
 * appendChild returns the node it was given, so parent moves one level down on each pass and the
 * chain is built without recursion. The helper therefore cannot overflow the stack itself,
 * whatever the depth. With depth 0 the innermost node goes straight into the fragment.
 */
function nested(tag: string, depth: number, innermost: Node): DocumentFragment {
  const fragment = document.createDocumentFragment();
  let parent: Node = fragment;
  for (let i = 0; i < depth; i++) parent = parent.appendChild(document.createElement(tag));
  parent.appendChild(innermost);
  return fragment;
}

/**
 * Follows first children only, which measures the whole tree just when it is a single chain. The
 * text node at the bottom counts as a level: 10,000 SPANs around one text give 10,001.
 */
function depthOf(node: Node): number {
  let depth = 0;
  while (node.firstChild) {
    node = node.firstChild;
    depth++;
  }
  return depth;
}

// Every element name of the HTML standard, current and obsolete, that the parser builds in a body.
const htmlTags = `a abbr acronym address applet area article aside audio b base basefont bdi bdo bgsound big blink
  blockquote body br button canvas caption center cite code col colgroup data datalist dd del details dfn dialog dir div
  dl dt em embed fieldset figcaption figure font footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html i
  iframe image img input ins isindex kbd keygen label legend li link listing main map mark marquee menu meta meter multicol
  nav nextid nobr noembed noframes noscript object ol optgroup option output p param picture plaintext pre progress q rb rp
  rt rtc ruby s samp script search section select slot small source spacer span strike strong style sub summary sup table
  tbody td template textarea tfoot th thead time title tr track tt u ul var video wbr xmp custom-element`.split(/\s+/);

describe('cleaning bad input', () => {
  it.each([
    ['SPAN', 'SPAN'],
    ['B', 'B'],
    ['DIV', 'DIV'],
    ['MARK', null],
    ['CENTER', null],
    ['FONT', 'SPAN'],
  ])('survives %s nested 10,000 levels deep', { timeout: 120_000 }, (tag, kept) => {
    // Node categories are cached in state that outlives a test, so the case must not start with
    // answers left by an earlier one.
    resetNodeCategoryCache();
    // The spaces around the word show that trimming reaches the deepest text: only "deep" may be
    // left.
    const fragment = nested(tag, 10_000, document.createTextNode(' deep '));
    cleanTree(fragment, config);
    expect(fragment.textContent).toBe('deep');
    // A tag that is kept, or replaced one for one as FONT is by SPAN, leaves 10,000 elements and
    // the text. A tag that is unwrapped leaves the text alone, at depth 1.
    expect(depthOf(fragment)).toBe(kept ? 10_001 : 1);
    if (kept) expect(fragment.firstChild!.nodeName).toBe(kept);
    removeEmptyInlines(fragment);
    expect(fragment.textContent).toBe('deep');
  });

  it('removes 10,000 levels of empty inline elements without overflowing the stack', () => {
    // Only the innermost SPAN is empty at first. Each outer one becomes empty when its child goes,
    // so the removal has to work its way up through all 10,000 levels.
    const fragment = nested('SPAN', 10_000, document.createTextNode(''));
    removeEmptyInlines(fragment);
    expect(fragment.childNodes.length).toBe(0);
  });

  it('survives a deep mixture of inline and block nesting through the parser', async () => {
    // No tag is closed, so the parser decides the nesting: 2,000 repeats give 10,000 start tags
    // around a single character. A DIV start tag also closes the P that is open, which makes the
    // tree less regular than the string.
    const html = '<div><b><mark><p><span style="font-weight:bold">'.repeat(2_000) + 'x';
    const template = document.createElement('template');
    template.innerHTML = html;
    const fragment = template.content;
    cleanTree(fragment, config);
    expect(fragment.textContent).toBe('x');
  });

  it('cleans 10 MB text nodes without losing a character of their content', async () => {
    const body = 'word '.repeat(2_000_000);
    const spaces = ' '.repeat(10_000_000);
    const fragment = document.createDocumentFragment();
    const p = fragment.appendChild(document.createElement('p'));
    // The newline in front and the last space of the body are both at an edge of the paragraph and
    // go. Of 10,000,001 characters 9,999,999 are left, one fewer than the body has.
    p.appendChild(document.createTextNode('\n' + body));
    const q = fragment.appendChild(document.createElement('p'));
    // Only the outer two runs are at an edge. The 10,000,000 spaces between x and y are inside the
    // text and must come through uncollapsed.
    q.appendChild(document.createTextNode(spaces + 'x' + spaces + 'y' + spaces));
    cleanTree(fragment, config);
    expect(p.firstChild!.textContent!.length).toBe(body.length - 1);
    expect(q.textContent).toBe('x' + spaces + 'y');
  });

  it('walks a long run of white space in empty inline elements once, not once per element', async () => {
    const template = document.createElement('template');
    // The first paragraph makes the search for following content long, the second the search for
    // preceding content. A search begun afresh at each element would take about 50,000 × 50,000 /
    // 2 = 1.25 billion steps per paragraph.
    template.innerHTML = '<p>a' + '<b> </b>'.repeat(50_000) + '</p><p>' + '<i> </i>'.repeat(50_000) + 'b</p>';
    const fragment = template.content;
    cleanTree(fragment, config);
    removeEmptyInlines(fragment);
    expect(printMarkup(fragment)).toBe('<p>a</p><p>b</p>');
  });

  it('turns every element the parser can make, alone and all together, into the engine vocabulary', async () => {
    for (const tag of htmlTags) {
      const template = document.createElement('template');
      template.innerHTML = `<p>a <${tag} title="t">b</${tag}> c</p>`;
      expect(() => cleanTree(template.content, config), tag).not.toThrow();
    }
    const template = document.createElement('template');
    template.innerHTML = htmlTags.map((tag) => `<${tag}>${tag}<!-- ${tag} --></${tag}>`).join('\n');
    cleanTree(template.content, config);
    const names = new Set(Array.from(template.content.querySelectorAll('*'), (element) => element.nodeName));
    for (const gone of ['HEAD', 'META', 'STYLE', 'MARK', 'CENTER', 'NAV', 'FONT', 'TT', 'STRIKE', 'CUSTOM-ELEMENT']) {
      expect(names.has(gone), gone).toBe(false);
    }
    // The cleaned tree is printed before it is cleaned again in place, so that the second result
    // can be compared with the first.
    const once = printMarkup(template.content);
    resetNodeCategoryCache();
    cleanTree(template.content, config);
    expect(printMarkup(template.content)).toBe(once);
  });

  it('keeps inline SVG whole and drops MathML, comments and processing instructions', async () => {
    const template = document.createElement('template');
    template.innerHTML =
      '<p>a<svg><g><text>t</text><foreignObject><div>f</div></foreignObject></g></svg>' +
      '<math><mrow><mi>x</mi></mrow></math><!-- c --></p>';
    const p = template.content.firstChild!;
    p.appendChild(document.createProcessingInstruction('php', 'echo 1;'));
    // Serialised before cleaning, so the comparison covers the SVG's whole content, including the
    // HTML DIV inside its foreignObject.
    const svg = template.content.querySelector('svg')!.outerHTML;
    cleanTree(template.content, config);
    expect(printMarkup(template.content)).toBe(`<p>a${svg}</p>`);
  });

  it('keeps attribute names that the DOM could not set when it renames an element', async () => {
    const template = document.createElement('template');
    // The parser takes a quote inside an attribute name as part of the name. STRIKE is replaced by
    // a new S element, so both attributes have to be carried across to it.
    template.innerHTML = '<p><strike a"b="1" x:y="2">s</strike></p>';
    cleanTree(template.content, config);
    const s = template.content.querySelector('s')!;
    expect(s.getAttribute('a"b')).toBe('1');
    expect(s.getAttribute('x:y')).toBe('2');
  });
});
