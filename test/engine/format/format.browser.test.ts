// Inline formats, style spans and links through the engine: content and selection after each
// operation, and undo restoring exactly what was there before.
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Kerfin } from '../../../src/engine/kerfin';
import { editing, expectUndoRestores, loadEngineFrame, settle, type EngineFrame } from './support/editing';

/**
 * One frame serves all the tests, and each test sets up its own content in it through editing().
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * The result of a step is ignored, so engine methods with different return types all fit.
 */
type Step = (engine: Kerfin) => unknown;

describe('changing formats', () => {
  // Each row gives a name, the markup with its selection, the step and the expected print. The
  // selection marks are part of the comparison, so a misplaced end fails even when the tree is
  // right. A format goes around each text by itself, inside the elements already there: a<i>b</i>c
  // gives three B elements, the middle one within the I. Removing is limited to the selection
  // unless the fourth argument of changeFormat is true, as in the U row, where selecting only c
  // unwraps all of abcd.
  it.each<[string, string, Step, string]>([
    ['bold over a text, an I and a text wraps each text apart', '<p>[a<i>b</i>c]</p>', (e) => e.bold(), '<p><b>[a</b><i><b>b</b></i><b>c</b>]</p>'],
    ['bold over part of a text splits it', '<p>a[bc]d</p>', (e) => e.bold(), '<p>a<b>[bc]</b>d</p>'],
    ['bold over text that is partly bold leaves the bold part alone', '<p>[a<b>b</b>]</p>', (e) => e.bold(), '<p><b>[a</b><b>b</b>]</p>'],
    ['italic over a line break and an image wraps them too', '<p>[a<br>b<img src="x.png">]</p>', (e) => e.italic(), '<p><i>[a</i><i><br></i><i>b</i><i><img src="x.png"></i>]</p>'],
    ['removeBold over the middle of a bold text keeps bold around it', '<p><b>a[b]c</b></p>', (e) => e.removeBold(), '<p><b>a</b>{b}<b>c</b></p>'],
    ['removeBold over two bold texts unwraps both', '<p><b>[a</b>x<b>b]</b></p>', (e) => e.removeBold(), '<p>{axb}</p>'],
    ['subscript over superscript leaves SUB and no SUP', '<p>a<sup>[x]</sup></p>', (e) => e.subscript(), '<p>a<sub>[x</sub>]</p>'],
    ['superscript over subscript leaves SUP and no SUB', '<p><sub>[x]</sub></p>', (e) => e.superscript(), '<p><sup>[x</sup>]</p>'],
    ['changeFormat with partial unwraps the whole element', '<p><u>ab[c]d</u></p>', (e) => e.changeFormat(null, { tag: 'u' }, null, true), '<p>ab[c]d</p>'],
    ['a format with attributes only removes elements that have them', '<p><span class="x">[a</span><span class="y">b]</span></p>', (e) => e.changeFormat(null, { tag: 'span', attributes: { class: 'x' } }), '<p>{a<span class="y">b}</span></p>'],
  ])('%s', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    step(edit.engine);
    expect(edit.print()).toBe(expected);
    // This has to come last, because it undoes the step whose result was just compared.
    await expectUndoRestores(edit);
  });

  it('bold at a caret gives an empty B to type into, and getHTML hides its placeholder', async () => {
    const edit = await editing(env, '<p>ab|cd</p>');
    // The typed keys go to whatever holds the focus, so the engine must have it before the
    // keyboard is used.
    edit.engine.focus();
    edit.engine.bold();
    const b = edit.root.querySelector('b')!;
    // The zero-width space gives the caret a text to stand in, as an element without any text
    // offers no place for typing. It is in the live tree only: getHTML shows the B as empty, and
    // after typing shows just xy.
    expect(b.textContent).toBe('\u200B');
    expect(edit.engine.getHTML()).toBe('<p>ab<b></b>cd</p>');
    await userEvent.keyboard('xy');
    expect(edit.engine.getHTML()).toBe('<p>ab<b>xy</b>cd</p>');
  });

  it('removeBold at a caret inside a bold word splits it, and typing there is not bold', async () => {
    const edit = await editing(env, '<p><b>ab|cd</b></p>');
    edit.engine.focus();
    edit.engine.removeBold();
    // The word is now two B elements with the caret between them. They must not be joined again,
    // or the x typed next would come out bold.
    expect(edit.engine.getHTML()).toBe('<p><b>ab</b><b>cd</b></p>');
    await userEvent.keyboard('x');
    expect(edit.engine.getHTML()).toBe('<p><b>ab</b>x<b>cd</b></p>');
  });
});

describe('bad input', () => {
  // Each refusal has its own reason: a space inside the tag, an empty tag, and a URL of nothing
  // but white space. The second row shows that the format to remove is checked like the one to
  // add.
  it.each<[string, Step, string]>([
    ['a format whose tag is not a tag name', (e) => e.changeFormat({ tag: 'b onclick' }), 'Kerfin: cannot format with "b onclick": it is not a tag name'],
    ['a format to remove whose tag is empty', (e) => e.changeFormat(null, { tag: '' }), 'Kerfin: cannot format with "": it is not a tag name'],
    ['a link without a URL', (e) => e.makeLink('  '), 'Kerfin: makeLink needs a URL'],
  ])('%s is refused with a clear message, and nothing changes', async (_name, step, message) => {
    const edit = await editing(env, '<p>a[b]c</p>');
    // The call is wrapped in a function so that the matcher can catch the error. A string given to
    // toThrow only has to occur in the message.
    expect(() => step(edit.engine)).toThrow(message);
    await settle();
    expect(edit.print()).toBe(edit.before);
    // The print alone would not show a snapshot taken before the error was thrown, so the length
    // of the undo stack and the undo state are checked too.
    expect(edit.engine._undoStackLength).toBe(1);
    expect(edit.engine._isInUndoState).toBe(true);
  });
});

describe('hasFormat', () => {
  // The answer is true only if all the selected text lies in the format, so one plain space
  // between two bold words makes it false. A text that the selection merely touches at its edge,
  // with no character selected, does not count: in plain[<b>bo]ld</b> only "bo" matters. With no
  // text selected, as with a lone image, the answer is false. The tag may be given in either case.
  it.each<[string, string, string, boolean]>([
    ['a caret inside bold', '<p><b>a|b</b></p>', 'b', true],
    ['a caret in plain text', '<p>a|b</p>', 'b', false],
    ['two bold words joined by a plain space', '<p>[<b>one</b> <b>two</b>]</p>', 'b', false],
    ['texts that are all bold', '<p><b>[one</b><i><b>two]</b></i></p>', 'b', true],
    ['a start at the end of a text before a bold element', '<p>plain[<b>bo]ld</b></p>', 'b', true],
    ['an end at the start of a text after a bold element', '<p><b>b[old</b>]plain</p>', 'B', true],
    ['the attributes of the format', '<p><span class="x y">a|b</span></p>', 'span', true],
    ['a selection of only an image', '<p>[<img src="x.png">]</p>', 'b', false],
  ])('%s', async (_name, markup, tag, expected) => {
    const edit = await editing(env, markup);
    expect(edit.engine.hasFormat(tag)).toBe(expected);
  });

  it('compares attribute values exactly', async () => {
    const edit = await editing(env, '<p><span class="x y">a|b</span></p>');
    // The class is compared as one whole string and not as a list of names, so "x" does not match
    // "x y".
    expect(edit.engine.hasFormat('span', { class: 'x y' })).toBe(true);
    expect(edit.engine.hasFormat('span', { class: 'x' })).toBe(false);
  });
});

describe('style spans', () => {
  // The class of the span tells the kinds of style apart. A new text colour takes the place of the
  // old color span instead of nesting in it, while a highlight goes inside the color span and
  // leaves it as it was. An empty value runs the removal and adds nothing.
  it.each<[string, string, Step, string]>([
    ['setFontSize with a number appends px', '<p>[ab]</p>', (e) => e.setFontSize(14), '<p><span class="size" style="font-size: 14px;">[ab</span>]</p>'],
    ['setFontSize with a text keeps it', '<p>[ab]</p>', (e) => e.setFontSize('2em'), '<p><span class="size" style="font-size: 2em;">[ab</span>]</p>'],
    ['setFontFace adds the fallback family', '<p>[ab]</p>', (e) => e.setFontFace('Georgia'), '<p><span class="font" style="font-family: Georgia, sans-serif;">[ab</span>]</p>'],
    ['setTextColor replaces an older colour', '<p><span class="color" style="color:red">[ab]</span></p>', (e) => e.setTextColor('blue'), '<p><span class="color" style="color:blue">[ab</span>]</p>'],
    ['setTextColor with an empty value only removes', '<p><span class="color" style="color:red">[ab]</span>c</p>', (e) => e.setTextColor(''), '<p>{ab]c</p>'],
    ['setHighlightColor leaves other spans alone', '<p><span class="color" style="color:red">[ab]</span></p>', (e) => e.setHighlightColor('yellow'), '<p><span class="color" style="color:red"><span class="highlight" style="background-color:yellow">[ab</span>]</span></p>'],
  ])('%s', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    step(edit.engine);
    // The platform writes style attributes its own way; compare the declarations, not the text.
    const normalise = (html: string) => html.replace(/style="([^"]*)"/g, (_m, css: string) => {
      const probe = env.doc.createElement('span');
      probe.setAttribute('style', css);
      return `style="${probe.style.cssText}"`;
    });
    expect(normalise(edit.print())).toBe(normalise(expected));
    await expectUndoRestores(edit);
  });

  it('getFontInfo reads the inline styles at the caret, going up to the top', async () => {
    const edit = await editing(env, '<p><span class="color" style="color: red">a<span class="size" style="font-size: 12px">b|</span></span></p>');
    // The family is set on the root itself, so the expected serif shows that the search upwards
    // includes the root and does not stop at its children. The size comes from the inner span and
    // the colour from the outer one.
    edit.root.style.fontFamily = 'serif';
    expect(edit.engine.getFontInfo()).toEqual({ color: 'red', fontSize: '12px', fontFamily: 'serif' });
  });

  it('getFontInfo over two texts gives nothing', async () => {
    const edit = await editing(env, '<p><span style="color: red">[a</span>b]</p>');
    // The first text is red and the second is not, and the answer is empty rather than that of the
    // first text.
    expect(edit.engine.getFontInfo()).toEqual({});
  });
});

describe('links', () => {
  it.each<[string, string, Step, string]>([
    ['makeLink at a caret with a mailto URL shows the bare address', '<p>a|</p>', (e) => e.makeLink('mailto:jo@example.com'), '<p>a<a href="mailto:jo@example.com">[jo@example.com</a>]</p>'],
    ['makeLink at a caret with an http URL drops the scheme and slashes', '<p>|</p>', (e) => e.makeLink('https://example.com/x'), '<p><a href="https://example.com/x">[example.com/x</a>]<br></p>'],
    ['makeLink over part of a link re-targets only that part', '<p><a href="http://old.example/">o[ld li]nk</a></p>', (e) => e.makeLink('http://new.example/'), '<p><a href="http://old.example/">o</a><a href="http://new.example/">[ld li</a>]<a href="http://old.example/">nk</a></p>'],
    ['makeLink adds the given attributes', '<p>[go]</p>', (e) => e.makeLink('http://x.example/', { target: '_blank' }), '<p><a href="http://x.example/" target="_blank">[go</a>]</p>'],
    ['removeLink over part of a link removes the whole link', '<p>x<a href="http://a.example/">l[in]k</a>y</p>', (e) => e.removeLink(), '<p>xl[in]ky</p>'],
  ])('%s', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    step(edit.engine);
    expect(edit.print()).toBe(expected);
    await expectUndoRestores(edit);
  });

  it('removeLink at a caret inside a link removes the whole link and keeps its text', async () => {
    const edit = await editing(env, '<p>x<a href="http://a.example/">li|nk</a>y</p>');
    edit.engine.removeLink();
    // getHTML carries no selection marks, so this checks the content alone.
    expect(edit.engine.getHTML()).toBe('<p>xlinky</p>');
    await expectUndoRestores(edit);
  });

  it('makeLink uses the configured link attributes under the given ones', async () => {
    // The target is set in both places and rel only in the configuration. The result takes _blank
    // from the call and keeps noopener, so the two sets are merged attribute by attribute.
    const edit = await editing(env, '<p>[go]</p>', { blockTag: 'P', tagAttributes: { a: { rel: 'noopener', target: '_top' } }, useImageResizer: false });
    edit.engine.makeLink('http://x.example/', { target: '_blank' });
    expect(edit.engine.getHTML()).toBe('<p><a href="http://x.example/" rel="noopener" target="_blank">go</a></p>');
  });

  it('addDetectedLinks links URLs and addresses, leaving punctuation and the text between alone', async () => {
    const edit = await editing(env, '<p>See (http://example.com/a), www.b.example. Or mail jo@c.example! <a href="http://d.example/">www.d.example/x</a></p>');
    edit.engine.addDetectedLinks(edit.root);
    expect(edit.engine.getHTML()).toBe(
      '<p>See (<a href="http://example.com/a">http://example.com/a</a>), <a href="http://www.b.example">www.b.example</a>. ' +
        'Or mail <a href="mailto:jo@c.example">jo@c.example</a>! <a href="http://d.example/">www.d.example/x</a></p>',
    );
  });

  it('insertHTML links the URLs of what it inserts, but not the text of a link in it', async () => {
    const edit = await editing(env, '<p>a|</p>');
    edit.engine.insertHTML('see www.x.example/a, <a href="http://y.example/">www.z.example/b</a>');
    // The inserted text joins the "a" before the caret directly, which gives "asee": no space is
    // added at the join.
    expect(edit.engine.getHTML()).toBe('<p>asee <a href="http://www.x.example/a">www.x.example/a</a>, <a href="http://y.example/">www.z.example/b</a></p>');
  });

  it('addDetectedLinks keeps a balanced pair of parentheses in the link', async () => {
    const edit = await editing(env, '<p>(https://en.wikipedia.org/wiki/Pi_(letter)).</p>');
    // The outer parenthesis and the full stop belong to the sentence, while (letter) belongs to
    // the address. Cutting at the first closing parenthesis would lose the end of the link. The
    // text of the root must read the same afterwards.
    edit.engine.addDetectedLinks(edit.root);
    const link = edit.root.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href')]).toEqual(['https://en.wikipedia.org/wiki/Pi_(letter)', 'https://en.wikipedia.org/wiki/Pi_(letter)']);
    expect(edit.root.textContent).toBe('(https://en.wikipedia.org/wiki/Pi_(letter)).');
  });
});
