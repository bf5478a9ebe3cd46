/*
 * Runs the engine's insertion calls and getSelectedText() in a real browser, against an engine
 * built inside a frame that is loaded once for the file. A test writes its starting content and
 * selection with setMarkup(), makes one call, then compares show(), which writes the caret back
 * into the markup as a bar, or getHTML(), which gives the content without it. In the markup square
 * brackets enclose a selection and a circumflex puts the caret between nodes rather than in text.
 * Tests that depend on reactions to tree changes await settle() before they look.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadEngineFrame, makeEngine, pageConfig, recordEvents, settle, type EngineFrame } from './support/engine-frame';
import { setMarkup, show } from './support/content';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

describe('insertHTML', () => {
  it('inserts at the caret and records the state before', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>ab|cd</p>');
    engine.insertHTML('<b>x</b>');
    // The caret ends inside the inserted B, after its text, so typing would continue in bold.
    expect(show(engine)).toBe('<p>ab<b>x|</b>cd</p>');
    // Undo has to bring back the caret as well as the markup, which is why the check uses show()
    // and not getHTML().
    engine.undo();
    expect(show(engine)).toBe('<p>ab|cd</p>');
  });

  it('leaves a blank default block after a table inserted at the end', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>|<br></p>');
    engine.insertHTML('<table><tbody><tr><td>1</td></tr></tbody></table>');
    expect(engine.getHTML()).toBe('<table><tbody><tr><td>1</td></tr></tbody></table><p><br></p>');
  });

  // In the first row x joins the text before the caret, giving ax, while y starts a new block and
  // takes the b that stood after the caret. A blank P follows because the last block would
  // otherwise be a DIV. In the second row the breaks after x produce no block, so everything stays
  // in the one paragraph.
  it.each([
    ['<div>x<br>y</div>', '<p>ax</p><div><div>y|b</div></div><p><br></p>'],
    ['<h2>x<br><br></h2>', '<p>ax|b</p>'],
  ])('pastes %s, whose lines become blocks, into a paragraph without putting a block inside it', async (html, expected) => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    engine.insertHTML(html, true);
    expect(show(engine)).toBe(expected);
  });

  it('fires willPaste for a paste, and uses the fragment a handler puts in', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|c</p>');
    const details: Array<{ html: string }> = [];
    engine.addEventListener('willPaste', (event: Event) => {
      const detail = (event as CustomEvent).detail;
      details.push({ html: detail.html });
      // The replacement is created in the frame's document, where the engine's own nodes live.
      const replacement = env.doc.createDocumentFragment();
      replacement.append('z');
      detail.fragment = replacement;
    });
    engine.insertHTML('<i>pasted</i>', true);
    // One entry also proves that the event fired once for the paste.
    expect(details).toEqual([{ html: '<i>pasted</i>' }]);
    expect(engine.getHTML()).toBe('<p>azc</p>');
    expect(env.doc.activeElement).toBe(engine.getRoot());
  });

  it('a cancelled willPaste leaves the content, but the state is recorded and the selection set again', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|</p>');
    // This edit bypasses the engine, so its content now differs from what setMarkup() set up.
    root.querySelector('p')!.append('b');
    await settle();
    engine.addEventListener('willPaste', (event: Event) => event.preventDefault());
    // Unfocused, setting the selection keeps it to be shown at the next focus.
    engine._disableRestoreSelection();
    engine.insertHTML('<i>pasted</i>', true);
    expect(engine.getHTML()).toBe('<p>ab</p>');
    // One entry is what setMarkup() leaves, as the PRE test that records nothing shows, so two
    // means the cancelled paste still added its own.
    expect(engine._undoStackLength).toBe(2);
    expect(engine._willRestoreSelection).toBe(true);
  });

  it('passes failures to didError, returns normally and puts back the content it had', async () => {
    const didError = vi.fn();
    const { engine, root } = makeEngine(env, { ...pageConfig, didError });
    setMarkup(engine, '<p>a|b</p><p>c</p>');
    // Lets events caused by setMarkup() pass before recording begins; otherwise they would end up
    // in the log.
    await settle();
    const log = recordEvents(engine, ['input']);
    engine.addEventListener('willPaste', (event: Event) => {
      // A handler that breaks the tree and then hands over something that cannot be inserted.
      root.innerHTML = '<p>broken</p>';
      (event as CustomEvent).detail.fragment = null;
    });
    // Returning the engine means the exception did not escape; a throw here would fail the test
    // before didError is checked.
    expect(engine.insertHTML('<b>x</b>', true)).toBe(engine);
    expect(didError).toHaveBeenCalledTimes(1);
    expect(show(engine)).toBe('<p>a|b</p><p>c</p>');
    // Gives a delayed input event the chance to arrive, without which an empty log would prove
    // little.
    await settle();
    expect(log).toEqual([]);
    expect(engine._isInUndoState).toBe(true);
  });
});

describe('insertPlainText', () => {
  it('puts the first line into the current block and each further line into a new P', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>x|y</p>');
    engine.insertPlainText('a\nb', false);
    // The text behind the caret, y, moves along to the end of the last inserted line.
    expect(show(engine)).toBe('<p>xa</p><p>b|y</p>');
  });

  it('keeps double and trailing spaces visible', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>|<br></p>');
    engine.insertPlainText('a  b  ', false);
    // Between the words the first space becomes a no-break space and the second stays plain; at
    // the end of the line both are converted, since a plain trailing space would collapse.
    expect(engine.getHTML()).toBe('<p>a&nbsp; b&nbsp;&nbsp;</p>');
  });

  it('inside a PRE inserts the text unchanged, records no state and creates no blocks', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<pre>ab|c</pre>');
    engine.insertPlainText('1\n  2', false);
    expect(show(engine)).toBe('<pre>ab1\n  2|c</pre>');
    // The single entry is the one from setMarkup(); the insertion added none.
    expect(engine._undoStackLength).toBe(1);
  });

  // Unlike the insertion at a caret above, replacing a selection removes text, and undo must bring
  // back both that text and the selection around it.
  it('over a selection inside one PRE replaces it there with the text unchanged, after an undo point', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<pre>let [a] = 1;\nnext();</pre>');
    engine.insertPlainText('x,\n  y', true);
    expect(show(engine)).toBe('<pre>let x,\n  y| = 1;\nnext();</pre>');
    engine.undo();
    expect(show(engine)).toBe('<pre>let [a] = 1;\nnext();</pre>');
  });

  // Here the caret is a child index of the PRE, after the B, so there is no text node at that
  // place to extend.
  it('inside a PRE at an element position makes a text node for the text', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<pre>ab<b>c</b>^</pre>');
    engine.insertPlainText('x', false);
    expect(engine.getHTML()).toBe('<pre>ab<b>c</b>x</pre>');
  });

  it('fires a cancelable willPaste with the text inside a PRE and uses the changed text', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<pre>a|</pre>');
    engine.addEventListener('willPaste', (event: Event) => {
      (event as CustomEvent).detail.text = 'changed';
    });
    engine.insertPlainText('pasted', true);
    expect(engine.getHTML()).toBe('<pre>achanged</pre>');
  });
});

describe('getSelectedText', () => {
  // A block boundary reads as a line feed, a bare caret as an empty string, and a no-break space
  // as an ordinary one.
  it.each([
    ['<p>a[b</p><p>c]d</p>', 'b\nc'],
    ['<p>a|b</p>', ''],
    ['<p>[a&nbsp;b]</p>', 'a b'],
  ])('of %s is %j', (markup, text) => {
    const { engine } = makeEngine(env);
    setMarkup(engine, markup);
    expect(engine.getSelectedText()).toBe(text);
  });
});
