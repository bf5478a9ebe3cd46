/*
 * Pins the exact markup that cleanTree makes of small inputs: formatting rewritten, foreign
 * elements unwrapped or dropped, and white space trimmed. Most cases go through clean, which
 * builds a fragment, cleans it in place and prints it. In the printed form ¦ stands between two
 * text nodes that are neighbours, so a case also shows where texts were left unmerged. Font sizes
 * and escaping are tested on their own at the end, and the category cache is reset after each test
 * so that none inherits another's answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanTree } from '../../../src/engine/clean/clean-tree';
import { escapeHTML } from '../../../src/engine/clean/escape';
import { fontSizePixels } from '../../../src/engine/clean/rewriters';
import { resetNodeCategoryCache } from '../../../src/engine/node/category';
import { fragmentFrom, printMarkup } from '../../support/markup';

const config = { classNames: { fontFamily: 'font', fontSize: 'size', color: 'color' } };
/**
 * The quotes are written as entities because this string is compared with a printed style
 * attribute.
 */
const mono = 'font-family:menlo,consolas,&quot;courier new&quot;,monospace';

/**
 * Besides returning the printed result, this asserts on each call that cleanTree hands back the
 * very fragment it was given, changed in place.
 */
function clean(markup: string, preserveWS?: boolean): string {
  const { fragment } = fragmentFrom(markup);
  expect(cleanTree(fragment, config, preserveWS)).toBe(fragment);
  return printMarkup(fragment);
}

afterEach(() => resetNodeCategoryCache());

// A SPAN whose style is used up disappears along with its class: class x with italic becomes a
// bare I. If a declaration such as color:red is left over, the SPAN stays outside and the new
// element goes inside it. Bold and italic together nest as B around I. Only bold, bolder and 700
// become B; 600 and 800 stay as styles.
describe('cleanTree rewrites formatting into the engine vocabulary', () => {
  // For FONT, face is outermost, then size, then colour. The colour ff0000 gains its missing #,
  // while the name red gives no style at all and leaves a plain SPAN.
  it.each([
    ['<p><span style="font-weight:700">a</span></p>', '<p><b>a</b></p>'],
    ['<p><span style="font-weight:bolder">a</span></p>', '<p><b>a</b></p>'],
    ['<p><span style="font-weight:600">a</span></p>', '<p><span style="font-weight:600">a</span></p>'],
    ['<p><span style="font-weight:800">a</span></p>', '<p><span style="font-weight:800">a</span></p>'],
    ['<p><span class="x" style="font-style:italic">a</span></p>', '<p><i>a</i></p>'],
    [
      '<p><span class="x" style="font-style:italic; color:red">a</span></p>',
      '<p><span class="x" style="color: red;"><i>a</i></span></p>',
    ],
    ['<p><span style="font-weight:bold; font-style:italic">a</span></p>', '<p><b><i>a</i></b></p>'],
    ['<p><span style="text-decoration:underline">a</span></p>', '<p><u>a</u></p>'],
    [
      '<p><span style="font-size:20px; text-decoration:underline">a</span></p>',
      '<p><span class="size" style="font-size:20px"><u>a</u></span></p>',
    ],
    ['<p><span class="font" style="font-family:Arial">a</span></p>', '<p><span class="font" style="font-family:Arial">a</span></p>'],
    [
      '<p><span class="font big" style="font-family:Arial">a</span></p>',
      '<p><span class="font" style="font-family:Arial">a</span></p>',
    ],
    // The chain stays inside a SPAN that keeps the engine's own font class and style.
    [
      '<p><span class="font" style="font-family:Arial; font-weight:bold">a</span></p>',
      '<p><span class="font" style="font-family: Arial;"><b>a</b></span></p>',
    ],
    [
      '<p><font face="Arial" size="5" color="ff0000">a</font></p>',
      '<p><span class="font" style="font-family:Arial"><span class="size" style="font-size:24px">' +
        '<span class="color" style="color:#ff0000">a</span></span></span></p>',
    ],
    ['<p><font color="#ABC">a</font></p>', '<p><span class="color" style="color:#ABC">a</span></p>'],
    ['<p><font color="red" class="k">a</font></p>', '<p><span>a</span></p>'],
    ['<p><font size="+2">a</font></p>', '<p><span class="size" style="font-size:24px">a</span></p>'],
    ['<p><strike title="t">a</strike></p>', '<p><s title="t">a</s></p>'],
    ['<p><tt class="k">a</tt></p>', `<p><span class="font" style="${mono}">a</span></p>`],
    // Rewritten elements are cleaned inside too.
    ['<p><font><span style="font-style:italic">a</span><!--c--></font></p>', '<p><span><i>a</i></span></p>'],
  ])('%s', async (input, expected) => {
    expect(clean(input)).toBe(expected);
  });
});

// There are two ways out. NAV, MAIN, CENTER, MARK and BIG are unwrapped and their content stays;
// STYLE, META, comments and MathML go with all they hold. An inline element around a block is
// unwrapped too, so the bold in the B around a P is lost.
describe('cleanTree keeps only the engine block tags and drops what is not content', () => {
  it.each([
    ['<nav><p>a</p></nav><main><p>b</p></main>', '<p>a</p><p>b</p>'],
    // The VIDEO and then each SOURCE are unwrapped: only the fallback text is left.
    ['<p>x</p><video><source src="v.mp4">fallback</video>', '<p>x</p>fallback'],
    ['<audio><source src="a.mp3">fallback</audio>', '<audio>fallback</audio>'],
    ['<header><p>a</p></header>', '<header><p>a</p></header>'],
    ['<style>p { color: red }</style><meta name="x"><p>a</p>', '<p>a</p>'],
    ['<b><p>a</p></b>', '<p>a</p>'],
    // Rewritten elements around blocks go the same way, or the next cleaning would unwrap them.
    ['<div><span style="font-weight:bold"><div>a</div></span></div>', '<div><div>a</div></div>'],
    ['<div><strike><div>a</div></strike></div>', '<div><div>a</div></div>'],
    // A comment inside a bold run does not make it a container that loses its bold.
    ['<p><b>a<!--StartFragment--></b></p>', '<p><b>a</b></p>'],
    ['<p><mark>a</mark><big>b</big></p><center>c</center>', '<p>a¦b</p>c'],
    ['<p>a<!-- note -->b</p>', '<p>a¦b</p>'],
    ['<p>a<svg viewBox="0 0 1 1"><circle r="1"></circle><text> t </text></svg></p>', '<p>a<svg viewBox="0 0 1 1"><circle r="1"></circle><text> t </text></svg></p>'],
    ['<p>a<math><mi>x</mi></math></p>', '<p>a</p>'],
    ['<table><tbody><tr><td>a</td></tr></tbody></table>', '<table><tbody><tr><td>a</td></tr></tbody></table>'],
    ['<dl><dt>t</dt><dd>d</dd></dl>', '<dl><dt>t</dt><dd>d</dd></dl>'],
  ])('%s', async (input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  // The nodes are made through the DOM because the HTML parser turns a processing instruction into
  // a comment and makes foreign elements only inside svg or math. A circle without its svg root is
  // dropped, although a whole SVG is kept.
  it('removes processing instructions and foreign elements made through the DOM', async () => {
    const { fragment } = fragmentFrom('<p>a</p>');
    const p = fragment.firstChild!;
    p.appendChild(document.createProcessingInstruction('x', 'y'));
    p.appendChild(document.createElementNS('http://www.w3.org/1998/Math/MathML', 'mi'));
    fragment.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'circle'));
    cleanTree(fragment, config);
    expect(printMarkup(fragment)).toBe('<p>a</p>');
  });
});

// White space at the edge of a block goes, even when it is spread over several texts. Elsewhere a
// run at the end of a text that holds a line break or tab becomes one space: "\n b\t" between a
// and c gives " b ". Runs inside a text stay as they are. Zero-width spaces and images count as
// content, no-break spaces are not trimmed, and PRE is left untouched.
describe('cleanTree collapses white space from source indentation', () => {
  it.each([
    ['<p>a</p>\n  <p>b</p>', '<p>a</p><p>b</p>'],
    ['<p><b>a</b> <b>b</b></p>', '<p><b>a</b> <b>b</b></p>'],
    ['<p>   a</p>', '<p>a</p>'],
    ['<p>a \n </p>', '<p>a</p>'],
    ['<p>\n  a\n  b\n</p>', '<p>a\n  b</p>'],
    ['<p>a<b>\n b\t</b>c</p>', '<p>a<b> b </b>c</p>'],
    ['<p><img src="x.png">\n a</p>', '<p><img src="x.png"> a</p>'],
    ['<p>a <b> </b></p>', '<p>a<b></b></p>'],
    ['<p><b>\u200B</b></p>', '<p><b>\u200B</b></p>'],
    ['<p>\u200B a</p>', '<p>\u200B a</p>'],
    ['<pre>  a\n  b  </pre>', '<pre>  a\n  b  </pre>'],
    ['<pre><b> a </b></pre>', '<pre><b> a </b></pre>'],
    ['<p>\u00A0a\u00A0</p>', '<p>&nbsp;a&nbsp;</p>'],
    // An element of one text, kept whole only where that text has no white space at its ends.
    ['<h2> a </h2><p>\tb</p>', '<h2>a</h2><p>b</p>'],
    ['<p>a<b> b</b><i>c </i>d</p>', '<p>a<b> b</b><i>c </i>d</p>'],
    ['<p><b> b</b><i>c\n</i></p>', '<p><b>b</b><i>c</i></p>'],
    ['<h3>a\u200B</h3><p><a href="x">\u200Bb</a></p>', '<h3>a\u200B</h3><p><a href="x">\u200Bb</a></p>'],
  ])('%j', (input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  it('leaves white space alone when asked to preserve it', async () => {
    expect(clean('<p>  a  </p> ', true)).toBe('<p>  a  </p> ');
  });

  // Markup that cleaning removes or unwraps is judged by what it becomes, so a space before it
  // that separates two words is kept.
  it.each([
    ['<p>a <mark>b</mark> c</p>', '<p>a b c</p>'],
    ['<p>a <tt>b</tt></p>', `<p>a <span class="font" style="${mono}">b</span></p>`],
    ['<p>a <style>x</style>b</p>', '<p>a b</p>'],
    ['<p>a <math><mi>x</mi></math></p>', '<p>a</p>'],
    ['<div>a <nav><p>b</p></nav></div>', '<div>a<p>b</p></div>'],
  ])('keeps the space beside %s as it will read', (input, expected) => {
    // Unwrapping leaves neighbouring texts separate; their marks are stripped because only the
    // spaces matter here. The space before a dropped STYLE stays since b follows, while the one
    // before a dropped MATH ends the paragraph and goes.
    expect(clean(input).replace(/¦/g, '')).toBe(expected);
  });
});

// A signed size counts from 3: +1 is size 4, so 18 px, and -1 is size 2, so 13 px. Sizes outside 1
// to 7 are clamped, so 9 gives 48 and 0 gives 10. Input without a number gives null.
describe('font sizes and escaping', () => {
  it.each([
    ['1', '10'], ['3', '16'], ['7', '48'], ['9', '48'], ['0', '10'], ['+1', '18'], ['-1', '13'], [' 4', '18'], ['x', null], ['', null],
  ])('size %j is %s px', (size, pixels) => {
    expect(fontSizePixels(size)).toBe(pixels);
  });

  // An entity already in the text is escaped again, so &amp; becomes &amp;amp;. The apostrophe and
  // the no-break space pass through.
  it('escapes the HTML delimiters and nothing else', async () => {
    expect(escapeHTML('a&b<c>"d"\'e\u00A0&amp;')).toBe('a&amp;b&lt;c&gt;&quot;d&quot;\'e\u00A0&amp;amp;');
  });
});
