// Code blocks, inline code and the removal of all formatting through the engine.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Kerfin } from '../../../src/engine/kerfin';
import { editing, expectUndoRestores, loadEngineFrame, type EngineFrame } from '../format/support/editing';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * The result is ignored, so a step may return whatever the engine method gives.
 */
type Step = (engine: Kerfin) => unknown;

describe('code', () => {
  // In the markup a bar is a caret and square brackets are a range; the printed result can also
  // show a caret as ^ and a range in braces. A caret or several paragraphs give a block, and part
  // of a line gives inline code. Going back, each line becomes a block of its own, and a run of
  // spaces needs a no-break space to survive outside the code block: two spaces between "a" and
  // "b" become one no-break and one plain space.
  it.each<[string, string, Step, string]>([
    ['code at a caret turns the paragraph into a code block', '<p>ab|</p><p>c</p>', (e) => e.code(), '<pre>ab^</pre><p>c</p>'],
    ['code over three paragraphs gives one line per paragraph', '<p>[a</p><p>b</p><p>c]</p><p>d</p>', (e) => e.code(), '<pre>{a\nb\nc}</pre><p>d</p>'],
    ['code over a few words gives inline code', '<p>a[bc]d</p>', (e) => e.code(), '<p>a<code>[bc]</code>d</p>'],
    ['code turns a breaking BR into a line feed, drops a trailing one, and plain-spaces no-break spaces', '<p>a<br>b&nbsp;c|<br></p><p>d</p>', (e) => e.code(), '<pre>a\nb c^</pre><p>d</p>'],
    ['code unwraps inline code inside the block', '<p>a<code>b</code>c|</p><p>d</p>', (e) => e.code(), '<pre>abc^</pre><p>d</p>'],
    ['removeCode gives one default block per line, runs of spaces kept', '<p>x</p><pre>a  b|\nc</pre><p>d</p>', (e) => e.removeCode(), '<p>x</p><p>a&nbsp; b^</p><p>c</p><p>d</p>'],
    ['removeCode keeps empty lines and inline formats', '<pre><b>a|</b>\n\nb</pre><p>d</p>', (e) => e.removeCode(), '<p><b>a^</b></p><p><br></p><p>b</p><p>d</p>'],
    ['removeCode in inline code removes the code format', '<p>a<code>[bc]</code>d</p>', (e) => e.removeCode(), '<p>a[bc]d</p>'],
    ['toggleCode at a caret in a code block removes it', '<pre>ab|</pre><p>d</p>', (e) => e.toggleCode(), '<p>ab^</p><p>d</p>'],
    ['toggleCode in a paragraph makes a code block', '<p>ab|</p><p>d</p>', (e) => e.toggleCode(), '<pre>ab^</pre><p>d</p>'],
  ])('%s', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    step(edit.engine);
    expect(edit.print()).toBe(expected);
    // Comes after the print, because the undo changes the document again.
    await expectUndoRestores(edit);
  });

  it('removeCode leaves no empty format where a line held only a bold BR', async () => {
    const edit = await editing(env, '<p>|<br></p>');
    const { engine, root } = edit;
    engine.code();
    // Taken after `code`, which puts the code block in place of the paragraph.
    const pre = root.firstChild!;
    // The offsets count children of the block, not characters: 0 to 1 covers the lone line break,
    // and 0 to 0 is a caret before the first child.
    const select = (start: number, end: number) => {
      const range = env.doc.createRange();
      range.setStart(pre, start);
      range.setEnd(pre, end);
      engine.setSelection(range);
    };
    select(0, 1);
    engine.bold();
    expect(root.innerHTML).toBe('<pre><b><br></b></pre>');
    select(0, 0);
    engine.removeCode();
    expect(root.innerHTML).toBe('<p><br></p>');
  });

  it('toggleCode at a caret in inline code takes the code format off at the caret', async () => {
    const edit = await editing(env, '<p>a<code>b|c</code>d</p>');
    edit.engine.toggleCode();
    // The code element is split at the caret, leaving "b" and "c" each in a half of its own. The
    // markup does not tell where the caret is, so `hasFormat` checks that it stands outside both.
    expect(edit.engine.getHTML()).toBe('<p>a<code>b</code><code>c</code>d</p>');
    expect(edit.engine.hasFormat('code')).toBe(false);
  });

  it('new code blocks and inline code get the configured attributes', async () => {
    // The attributes are keyed by lower-case tag name, and each kind of code takes just its own:
    // the block gets "src", the inline element "inline".
    const options = { blockTag: 'P', useImageResizer: false, tagAttributes: { pre: { class: 'src' }, code: { class: 'inline' } } };
    const block = await editing(env, '<p>ab|</p>', options);
    block.engine.code();
    expect(block.engine.getHTML()).toBe('<pre class="src">ab</pre>');
    const inline = await editing(env, '<p>a[b]</p>', options);
    inline.engine.code();
    expect(inline.engine.getHTML()).toBe('<p>a<code class="inline">b</code></p>');
  });
});

describe('removeAllFormatting', () => {
  // A selection inside one paragraph keeps that paragraph and its class, as the first row shows.
  // One across list items, cells or a quote swaps those blocks for default ones, so the class in
  // the last row goes. Line breaks and images count as content and stay.
  it.each<[string, string, string]>([
    ['a bold word in a paragraph becomes plain in the same paragraph', '<p class="x">a <b>[bold]</b> c</p>', '<p class="x">a [bold] c</p>'],
    ['nested formats inside a selection all go', '<p>[a<i>b<u>c</u></i><span class="color" style="color:red">d</span>]</p>', '<p>[abcd]</p>'],
    ['two list items become two default blocks in place of the list', '<ul><li>[a</li><li>b]</li></ul><p>c</p>', '<p>[a</p><p>b]</p><p>c</p>'],
    ['a table becomes one default block per cell', '<table><tbody><tr><td>[a</td><td>b</td></tr><tr><td>c</td><td>d]</td></tr></tbody></table><p>e</p>', '<p>[a</p><p>b</p><p>c</p><p>d]</p><p>e</p>'],
    ['a quote and a heading become default blocks, keeping line breaks and images', '<blockquote><p class="t">[a<br>b</p><h1>c<img src="x.png">]</h1></blockquote><p>d</p>', '<p>[a<br>b</p><p>c<img src="x.png">]</p><p>d</p>'],
  ])('%s', async (_name, markup, expected) => {
    const edit = await editing(env, markup);
    edit.engine.removeAllFormatting();
    expect(edit.print()).toBe(expected);
    await expectUndoRestores(edit);
  });

  it('a collapsed selection changes nothing and records no undo state', async () => {
    const edit = await editing(env, '<p><b>a|b</b></p>');
    const html = edit.root.innerHTML;
    edit.engine.removeAllFormatting();
    expect(edit.root.innerHTML).toBe(html);
    // One state, still the current one: the call ended without taking another.
    expect(edit.engine._undoStackLength).toBe(1);
    expect(edit.engine._isInUndoState).toBe(true);
  });

  it('the formatRemove input type reaches it', async () => {
    const edit = await editing(env, '<p><b>[ab]</b></p>');
    // This event does not bubble, so it is sent to the root itself. The result is read without
    // waiting, so the command has to run during the dispatch.
    edit.root.dispatchEvent(new env.win.InputEvent('beforeinput', { inputType: 'formatRemove', cancelable: true }));
    expect(edit.engine.getHTML()).toBe('<p>ab</p>');
  });
});
