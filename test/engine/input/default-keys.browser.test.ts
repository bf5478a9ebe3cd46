// The engine's default keys, pressed for real: the platform's own action runs after a handler
// that leaves it alone, as it does for the user.
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { Kerfin as SourceKerfin, type Kerfin } from '../../../src/engine/kerfin';
import type { PlatformFlags } from '../../../src/engine/node/platform';
import type { KerfinOptions } from '../../../src/engine/core/config';
import { loadEngineFrame, makeEngine, pageConfig, settle, type EngineFrame } from '../kerfin/support/engine-frame';
import { setMarkup, show } from '../kerfin/support/content';
import { withPlatformFlags } from '../../support/platform-flags';

/**
 * One frame serves all the cases, and each case makes its own engine in it. The variable is filled
 * by the hook, so it can be read inside a test but not in the case tables, which are built before
 * any hook runs.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/** Resolves once the engine's zero-delay work after a key (queued before this) has run. */
function afterDeferred(): Promise<void> {
  // Timers of one window with the same delay fire in the order they were set. The timer therefore
  // has to be set on the frame's window, where it falls in behind zero-delay timers already
  // waiting there; a timer of the test's own window would have no such order. The settle step
  // follows, so what that work sets off has also gone by.
  return new Promise((resolve) => env.win.setTimeout(resolve, 0)).then(settle);
}

/**
 * Gives an engine its content and caret, locks the marked blocks and focuses it. The locking comes
 * after the markup is in, because it works on the elements the engine's root then holds.
 */
function start(engine: Kerfin, markup: string): Kerfin {
  setMarkup(engine, markup);
  // A block the sanitizer would not let through as markup.
  for (const locked of engine.getRoot().querySelectorAll('.locked')) locked.setAttribute('contenteditable', 'false');
  // Real key presses go to whatever has the focus, so without this they would miss the engine.
  engine.focus();
  return engine;
}

/**
 * The whole path of most cases: a new engine, the markup, the keys, then the wait for deferred
 * work, so a caller may read the result or call undo straight away. The keys are in user-event
 * notation: {Tab} presses and releases, {Shift>} holds until {/Shift}, and a doubled [[ types one
 * bracket.
 */
async function press(markup: string, keys: string, options: KerfinOptions = pageConfig): Promise<Kerfin> {
  const engine = start(makeEngine(env, options).engine, markup);
  await userEvent.keyboard(keys);
  await afterDeferred();
  return engine;
}

/**
 * An engine of this test's own build (in the engine's frame), made under other platform flags:
 * the flags decide which default keys its table has.
 */
function engineOn(flags: Partial<PlatformFlags>, markup: string): Kerfin {
  // The element comes from the frame's document, although the class is the one imported by this
  // test, so that the engine works on the same page as the others.
  const root = env.doc.createElement('section');
  env.doc.body.appendChild(root);
  const engine = withPlatformFlags(flags, () => new SourceKerfin(root, pageConfig));
  // The frame outlives the test, so the engine and its element have to be taken away here. The
  // hook can only be registered while a test is running, which means this helper must be called
  // from inside one.
  onTestFinished(() => {
    engine.destroy();
    root.remove();
  });
  return start(engine, markup);
}

/**
 * The caret stands at the start of the second cell. The case below uses this both as input and as
 * expected result, so neither the cells nor the caret may change.
 */
const table = '<table><tbody><tr><td>a</td><td>|b</td></tr></tbody></table>';

describe('Backspace', () => {
  // Each row holds a name, the markup before and the markup after; | is the caret and [ ] enclose
  // a selection. The link rows turn on whether the text equals the address: deleting the g of
  // x.org leaves x.or and the link goes, while "here" becomes "her" and keeps its link. The table
  // rows keep content from crossing a cell or caption border, although two blocks inside one cell
  // still join.
  it.each([
    ['joins a block to the one before', '<p>ab</p><p>|cd</p>', '<p>ab|cd</p>'],
    ['joins a paragraph after a list to the list\'s last item', '<ul><li>a</li></ul><p>|b</p>', '<ul><li>a|b</li></ul>'],
    ['outdents the first item of a list at the top', '<ul><li>|a</li><li>b</li></ul>', '<p>|a</p><ul><li>b</li></ul>'],
    ['removes a quote at the top', '<blockquote><p>|a</p></blockquote>', '<p>|a</p>'],
    ['does nothing at the start of the first paragraph', '<p>|a</p><p>b</p>', '<p>|a</p><p>b</p>'],
    ['removes a non-editable block before the caret\'s block', '<div class="locked">x</div><p>|a</p>', '<p>|a</p>'],
    ['deletes a selection across two blocks', '<p>a[b</p><p>c]d</p>', '<p>a|d</p>'],
    ['deletes a character inside a block (the platform\'s)', '<p>ab|c</p>', '<p>a|c</p>'],
    ['leaves no empty bold behind', '<p>a<b>x|</b></p>', '<p>a|</p>'],
    ['unlinks a link whose text is its address as it corrects it', '<p><a href="http://x.org">x.org|</a></p>', '<p>x.or|</p>'],
    ['unlinks an e-mail link whose text is its address', '<p>x <a href="mailto:me@x.org">me@x.org|</a></p>', '<p>x me@x.or|</p>'],
    ['keeps an image that an emptied bold still holds', '<p><b>x|<img src="data:,"></b></p>', '<p><b>|<img src="data:,"></b></p>'],
    ['leaves a block emptied of its bold with a line break and no bold', '<p><b>x|</b></p><p>b</p>', '<p>|<br></p><p>b</p>'],
    ['keeps a link whose text is not its address', '<p><a href="https://x.org/where">here|</a></p>', '<p><a href="https://x.org/where">her|</a></p>'],
    ['does nothing at the start of a table cell', table, table],
    ['does nothing at the start of the first cell', '<table><tbody><tr><td>|a</td></tr></tbody></table>', '<table><tbody><tr><td>|a</td></tr></tbody></table>'],
    ['does not pull a paragraph into the cell before', '<table><tbody><tr><td>a</td></tr></tbody></table><p>|b</p>', '<table><tbody><tr><td>a</td></tr></tbody></table><p>|b</p>'],
    ['joins blocks inside one cell', '<table><tbody><tr><td><p>a</p><p>|b</p></td></tr></tbody></table>', '<table><tbody><tr><td><p>a|b</p></td></tr></tbody></table>'],
    ['does not pull a table\'s caption out', '<p>a</p><table><caption>|C</caption><tbody><tr><td>b</td></tr></tbody></table>', '<p>a</p><table><caption>|C</caption><tbody><tr><td>b</td></tr></tbody></table>'],
  ])('%s', async (_name, markup, expected) => {
    const engine = await press(markup, '{Backspace}');
    // An empty last paragraph is cut off before comparing, so the rows need not spell it out. A
    // caret inside that paragraph is printed before its line break and stops the pattern from
    // matching, so a caret that ended up there still fails the case.
    expect(show(engine).replace(/<p><br><\/p>$/, '')).toBe(expected);
  });

  // The join is one undo state: a single undo brings back both paragraphs and puts the caret
  // before the c again.
  it('is undone in one step', async () => {
    const engine = await press('<p>ab</p><p>|cd</p>', '{Backspace}');
    engine.undo();
    expect(show(engine)).toBe('<p>ab</p><p>|cd</p>');
  });
});

describe('Delete', () => {
  // The mirror of the Backspace rows: content after the caret is pulled back to it. With a list
  // following, only its first item is taken, so "a" joins "b" while "c" stays behind in a list of
  // its own. A locked block is removed whole and the caret stays where it was.
  it.each([
    ['joins the next block', '<p>ab|</p><p>cd</p>', '<p>ab|cd</p>'],
    ['joins the first item of a following list', '<p>a|</p><ul><li>b</li><li>c</li></ul>', '<p>a|b</p><ul><li>c</li></ul>'],
    ['does nothing at the end of the last block', '<p>a</p><p>b|</p>', '<p>a</p><p>b|</p>'],
    ['removes an image just after the caret', '<p>a|<img src="data:,">b</p>', '<p>a|¦b</p>'],
    ['removes a non-editable block after the caret', '<p>a|</p><div class="locked">x</div><p>b</p>', '<p>a|</p><p>b</p>'],
    ['does not pull a table\'s first cell out', '<p>a|</p><table><tbody><tr><td>b</td></tr></tbody></table>', '<p>a|</p><table><tbody><tr><td>b</td></tr></tbody></table>'],
    ['does not pull a table\'s caption out', '<p>a|</p><table><caption>C</caption><tbody><tr><td>b</td></tr></tbody></table>', '<p>a|</p><table><caption>C</caption><tbody><tr><td>b</td></tr></tbody></table>'],
    ['does nothing at the end of a cell', '<table><tbody><tr><td>a|</td><td>b</td></tr></tbody></table>', '<table><tbody><tr><td>a|</td><td>b</td></tr></tbody></table>'],
    ['deletes a character inside a block (the platform\'s)', '<p>a|bc</p>', '<p>a|c</p>'],
  ])('%s', async (_name, markup, expected) => {
    const engine = await press(markup, '{Delete}');
    expect(show(engine).replace(/<p><br><\/p>$/, '')).toBe(expected);
  });
});

describe('Tab and Shift-Tab', () => {
  // The names matter here. A row whose name contains "platform" is expected to lose the focus, and
  // the others to keep it, so renaming a row can change what it checks. The engine's Tab needs the
  // caret at the start of a list item; in "b|c", or in a plain paragraph, the key is left alone.
  it.each([
    ['Tab at the start of the second item indents it', '<ul><li>a</li><li>|b</li></ul>', '{Tab}', '<ul><li>a<ul><li>|b</li></ul></li></ul>'],
    ['Tab in a nested list indents one level more', '<ul><li>a<ul><li>b</li><li>|c</li></ul></li></ul>', '{Tab}', '<ul><li><div>a</div><ul><li>b<ul><li>|c</li></ul></li></ul></li></ul>'],
    ['Shift-Tab outdents a nested item', '<ul><li>a<ul><li>|b</li></ul></li></ul>', '{Shift>}{Tab}{/Shift}', '<ul><li><div>a</div></li><li>|b</li></ul>'],
    ['Tab in the middle of a line is the platform\'s', '<ul><li>a</li><li>b|c</li></ul>', '{Tab}', '<ul><li>a</li><li>b|c</li></ul>'],
    ['Tab at the start of a paragraph is the platform\'s', '<p>|a</p>', '{Tab}', '<p>|a</p>'],
  ])('%s', async (_name, markup, keys, expected) => {
    const engine = await press(markup, keys);
    const root = engine.getRoot();
    // The selection printed is the one the engine remembers, because in the platform rows the
    // focus has left the root by now.
    expect(show(engine, engine._lastSelection).replace(/<p><br><\/p>$/, '')).toBe(expected);
    // The platform's Tab moves the focus on; the engine's keeps it.
    expect(env.doc.activeElement === root).toBe(!/platform/.test(_name));
  });
});

describe('Space', () => {
  it.each([
    ['"*" makes a bulleted item', '<p>*|</p>', '<ul><li>|<br></li></ul>'],
    ['"1." makes a numbered item', '<p>1.|</p>', '<ol><li>|<br></li></ol>'],
    ['"*" in code is only typed', '<pre>*|</pre>', '<pre>* |</pre>'],
    ['at the end of a link types the space after it', '<p><a href="#x">link|</a></p>', '<p><a href="#x">link</a>&nbsp;|</p>'],
    ['after an address links it, with a scheme put in front', '<p>see www.x.org|</p>', '<p>see <a href="http://www.x.org">www.x.org</a>&nbsp;|</p>'],
    ['after an address with a scheme keeps it', '<p>https://x.org/a|</p>', '<p><a href="https://x.org/a">https://x.org/a</a>&nbsp;|</p>'],
    ['leaves trailing punctuation out of the link', '<p>(https://x.org/a).|</p>', '<p>(<a href="https://x.org/a">https://x.org/a</a>).&nbsp;|</p>'],
    ['after an e-mail address links it', '<p>me@x.org|</p>', '<p><a href="mailto:me@x.org">me@x.org</a>&nbsp;|</p>'],
    ['inside a link adds no link', '<p><a href="#x">a x.org|b</a></p>', '<p><a href="#x">a x.org |b</a></p>'],
    ['after a plain word adds nothing', '<p>word|</p>', '<p>word&nbsp;|</p>'],
  ])('%s', async (_name, markup, expected) => {
    // Link detection is switched on in a copy, so the configuration the other cases share is left
    // as it is.
    const engine = await press(markup, ' ', { ...pageConfig, addLinks: true });
    expect(show(engine).replace(/<p><br><\/p>$/, '')).toBe(expected);
  });

  // Making the list is a state of its own on top of the typing, so one undo removes the list but
  // not the star or the space.
  it('gives the typed "*" and space back with one undo', async () => {
    const engine = await press('<p>*|</p>', ' ');
    engine.undo();
    // Line breaks are dropped from the result because only the text and the kind of block count
    // here.
    expect(engine.getHTML().replace(/<br>/g, '')).toBe('<p>*&nbsp;</p>');
  });

  // Here too the link is undone separately from the typing: the address and the space after it
  // stay, and so does the caret.
  it('gives the typed address back unlinked with one undo', async () => {
    const engine = await press('<p>www.x.org|</p>', ' ', { ...pageConfig, addLinks: true });
    engine.undo();
    expect(show(engine)).toBe('<p>www.x.org&nbsp;|</p>');
  });
});

describe('Enter after an address', () => {
  // The link has to be made while the address still stands right before the caret; after the split
  // the caret is in the new, empty paragraph. Unlike the space cases, no space is added after the
  // link.
  it('links the address before the split', async () => {
    const engine = await press('<p>www.x.org|</p>', '{Enter}', { ...pageConfig, addLinks: true });
    expect(show(engine)).toBe('<p><a href="http://www.x.org">www.x.org</a></p><p>|<br></p>');
  });

  // The same key without the option still splits the block, so splitting does not depend on link
  // detection.
  it('links nothing without link detection', async () => {
    const engine = await press('<p>www.x.org|</p>', '{Enter}', { ...pageConfig, addLinks: false });
    expect(show(engine)).toBe('<p>www.x.org</p><p>|<br></p>');
  });
});

describe('the arrow keys', () => {
  // A typed x shows where the caret really is. Had it stayed inside the code element, the x would
  // have become code; instead it follows a non-breaking space placed after the element.
  it('ArrowRight at the end of a block steps out of inline code, so typing is plain', async () => {
    const engine = await press('<p>a <code>b|</code></p>', '{ArrowRight}x');
    expect(engine.getHTML()).toBe('<p>a <code>b</code>&nbsp;x</p>');
  });

  // With "c" after the code there is already plain text to move into, so nothing is inserted and
  // the caret passes the c as usual.
  it('ArrowRight inside a line leaves the code to the platform', async () => {
    const engine = await press('<p><code>b|</code>c</p>', '{ArrowRight}');
    expect(show(engine)).toBe('<p><code>b</code>c|</p>');
  });
});

describe('PageUp and PageDown', () => {
  // The caret starts in the middle of the second of three paragraphs, so both keys have to move it
  // across a whole block.
  it.each([
    ['PageUp puts the caret at the very start', '{PageUp}', '<p>|one</p><p>two</p><p>three</p>'],
    ['PageDown puts the caret at the very end', '{PageDown}', '<p>one</p><p>two</p><p>three|</p>'],
  ])('%s', async (_name, keys, expected) => {
    const engine = await press('<p>one</p><p>t|wo</p><p>three</p>', keys);
    expect(show(engine)).toBe(expected);
  });
});

describe('the shortcuts', () => {
  // These rows compare the content alone, without a caret. Ctrl-Shift-8 depends on where it is
  // pressed: it makes a list from a paragraph, removes a bulleted list and converts a numbered
  // one. Ctrl-] indents a list item, but when the list stands in a quote the quote is deepened
  // instead. The Alt row shows that an extra modifier gives another key name, which has no entry.
  it.each([
    ['Ctrl-b bolds', '<p>[ab]</p>', '{Control>}b{/Control}', '<p><b>ab</b></p>'],
    ['Ctrl-b on bold text unbolds', '<p><b>[ab]</b></p>', '{Control>}b{/Control}', '<p>ab</p>'],
    ['Ctrl-i', '<p>[ab]</p>', '{Control>}i{/Control}', '<p><i>ab</i></p>'],
    ['Ctrl-u', '<p>[ab]</p>', '{Control>}u{/Control}', '<p><u>ab</u></p>'],
    ['Ctrl-Shift-7 strikes through', '<p>[ab]</p>', '{Control>}{Shift>}7{/Shift}{/Control}', '<p><s>ab</s></p>'],
    ['Ctrl-Shift-5 on superscript makes subscript', '<p><sup>[ab]</sup></p>', '{Control>}{Shift>}5{/Shift}{/Control}', '<p><sub>ab</sub></p>'],
    ['Ctrl-Shift-6 on subscript makes superscript', '<p><sub>[ab]</sub></p>', '{Control>}{Shift>}6{/Shift}{/Control}', '<p><sup>ab</sup></p>'],
    ['Ctrl-Shift-8 makes a bulleted list', '<p>a|</p>', '{Control>}{Shift>}8{/Shift}{/Control}', '<ul><li>a</li></ul>'],
    ['Ctrl-Shift-8 in a bulleted list removes it', '<ul><li>a|</li></ul>', '{Control>}{Shift>}8{/Shift}{/Control}', '<p>a</p>'],
    ['Ctrl-Shift-8 in a numbered list makes it bulleted', '<ol><li>a|</li></ol>', '{Control>}{Shift>}8{/Shift}{/Control}', '<ul><li>a</li></ul>'],
    ['Ctrl-Shift-9 makes a numbered list', '<p>a|</p>', '{Control>}{Shift>}9{/Shift}{/Control}', '<ol><li>a</li></ol>'],
    ['Ctrl-] quotes a paragraph', '<p>a|</p>', '{Control>}]{/Control}', '<blockquote><p>a</p></blockquote>'],
    ['Ctrl-] in a list indents the item', '<ul><li>a</li><li>b|</li></ul>', '{Control>}]{/Control}', '<ul><li>a<ul><li>b</li></ul></li></ul>'],
    ['Ctrl-] in a quote holding a list quotes deeper, not the list', '<blockquote><ul><li>a</li><li>b|</li></ul></blockquote>', '{Control>}]{/Control}', '<blockquote><ul><li>a</li></ul><blockquote><ul><li>b</li></ul></blockquote></blockquote>'],
    ['Ctrl-[ unquotes', '<blockquote><p>a|</p></blockquote>', '{Control>}[[{/Control}', '<p>a</p>'],
    ['Ctrl-[ in a nested list outdents', '<ul><li>a<ul><li>b|</li></ul></li></ul>', '{Control>}[[{/Control}', '<ul><li><div>a</div></li><li>b</li></ul>'],
    ['Ctrl-d makes inline code', '<p>[ab]</p>', '{Control>}d{/Control}', '<p><code>ab</code></p>'],
    ['Ctrl-Alt-b is no shortcut', '<p>[ab]</p>', '{Control>}{Alt>}b{/Alt}{/Control}', '<p>ab</p>'],
  ])('%s', async (_name, markup, keys, expected) => {
    const engine = await press(markup, keys);
    expect(engine.getHTML().replace(/<p><br><\/p>$/, '')).toBe(expected);
  });

  // The steps build on each other in one engine: bold, undo, redo with y, then undo and redo with
  // Shift and z. The last key is written as a capital Z because that is what the key reports while
  // Shift is held.
  it('Ctrl-z undoes, and Ctrl-y, Ctrl-Shift-z redo', async () => {
    const engine = await press('<p>[ab]</p>', '{Control>}b{/Control}{Control>}z{/Control}');
    expect(engine.getHTML()).toBe('<p>ab</p>');
    await userEvent.keyboard('{Control>}y{/Control}');
    expect(engine.getHTML()).toBe('<p><b>ab</b></p>');
    await userEvent.keyboard('{Control>}z{/Control}{Control>}{Shift>}Z{/Shift}{/Control}');
    expect(engine.getHTML()).toBe('<p><b>ab</b></p>');
  });

  // The Ctrl press comes first and must leave the text plain; only then does the same digit with
  // Meta strike it through. With the order reversed, an effect of the Ctrl press could not be told
  // from that of the Meta press.
  it('on a Mac are Meta shortcuts, and Ctrl-Shift-7 matches nothing there', async () => {
    const engine = engineOn({ isMac: true, ctrlKey: 'Meta-' }, '<p>[ab]</p>');
    await userEvent.keyboard('{Control>}{Shift>}7{/Shift}{/Control}');
    expect(engine.getHTML()).toBe('<p>ab</p>');
    await userEvent.keyboard('{Meta>}{Shift>}7{/Shift}{/Meta}');
    expect(engine.getHTML()).toBe('<p><s>ab</s></p>');
    expect(engine._keyHandlers.PageUp).toBeUndefined();
  });

  it('name a digit by its key, whatever character the keyboard layout gives it', async () => {
    const engine = start(makeEngine(env).engine, '<p>[ab]</p>');
    // A German layout: Shift with the 7 key types "/".
    const session = cdp();
    // The event says "/" as its character but Digit7 as its physical key, and the handler has to
    // be found by the latter. The modifiers are bit flags of the DevTools protocol: 2 for Ctrl and
    // 8 for Shift, together 10.
    const key = { key: '/', code: 'Digit7', windowsVirtualKeyCode: 55, modifiers: 2 | 8 };
    // A raw key-down carries no text, so the slash is not typed over the selection and the only
    // possible change is the shortcut's.
    await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    expect(engine.getHTML()).toBe('<p><s>ab</s></p>');
  });
});

describe('Enter where the platform sends no input events', () => {
  it('is in the table only then, and splits the block', async () => {
    // An engine under the browser's real flags has no Enter entry, since there the beforeinput
    // event does the splitting. An entry in both places would answer one key press twice.
    expect(makeEngine(env).engine._keyHandlers.Enter).toBeUndefined();
    const engine = engineOn({ supportsInputEvents: false }, '<p>a|b</p>');
    // No input events reach the engine: only its key table can split the block.
    engine.removeEventListener('beforeinput');
    // Shift-Enter comes first and breaks the line inside the paragraph, giving "a", a break and
    // "b". Enter then splits at the caret before the b, so the break stays at the end of the first
    // paragraph.
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}{Enter}');
    expect(show(engine)).toBe('<p>a<br></p><p>|b</p>');
  });
});

describe('a text composition', () => {
  it('is left alone: Backspace while composing does not join the blocks', async () => {
    const engine = start(makeEngine(env).engine, '<p>ab</p><p>|c</p>');
    const session = cdp();
    // This opens a composition with one provisional character at the caret, so the Backspace that
    // follows arrives while composing.
    await session.send('Input.imeSetComposition', { text: 'か', selectionStart: 1, selectionEnd: 1 });
    await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 });
    // Inserting text ends the composition and replaces the provisional character, so only the
    // final one stands before the c.
    await session.send('Input.insertText', { text: 'カ' });
    await afterDeferred();
    expect(engine.getHTML()).toBe('<p>ab</p><p>カc</p>');
  });
});
