/*
 * Checks the undo history and the reporting of changes. Snapshots are HTML strings with the
 * selection markers inside, kept in a stack with an index, and a flag says whether the tree still
 * matches the current one. Edits reach the engine through a mutation observer, so a change is
 * first pending and then delivered. Tests call settle to have it delivered, or leave it out to see
 * how undo, redo, saveUndoState and getHTML deal with a pending batch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, pageConfig, recordEvents, settle, type EngineFrame } from './support/engine-frame';
import { setMarkup, show } from './support/content';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/** A change as the page or the platform makes it: straight into the tree, then observed. */
async function edit(root: HTMLElement, text: string): Promise<void> {
  // A later task than the engine's own changes, whose batch the engine swallows.
  await settle();
  root.querySelector('p')!.append(text);
  await settle();
}

describe('undo and redo', () => {
  it('right after setHTML, undo changes nothing and fires nothing', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    engine.undo();
    await settle();
    expect(show(engine)).toBe('<p>a|b</p>');
    expect(log).toEqual([]);
  });

  it('typing then undo returns to the snapshot; redo brings the word back with the caret of the undo', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>ab|</p>');
    engine.focus();
    await userEvent.keyboard('cd');
    await settle();
    expect(engine.getHTML()).toBe('<p>abcd</p>');
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    // The typed text has no snapshot yet, so undo has to store it before stepping back. That is
    // how redo can return "abcd" with the caret behind the d.
    engine.undo();
    expect(engine.getHTML()).toBe('<p>ab</p>');
    expect(show(engine)).toBe('<p>ab|</p>');
    engine.redo();
    expect(engine.getHTML()).toBe('<p>abcd</p>');
    expect(show(engine)).toBe('<p>abcd|</p>');
    expect(log).toEqual([
      'undoStateChange:{"canUndo":false,"canRedo":true}', 'input',
      'undoStateChange:{"canUndo":true,"canRedo":false}', 'input',
    ]);
    expect(root.querySelector('input')).toBeNull();
  });

  it('reports the first change after a state once, as undoStateChange then input', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    await edit(root, 'b');
    await edit(root, 'c');
    // The first edit leaves the snapshot and makes undo possible; the second alters neither
    // canUndo nor canRedo, so it gives input alone.
    expect(log).toEqual(['undoStateChange:{"canUndo":true,"canRedo":false}', 'input', 'input']);
  });

  it('takes one snapshot for two saveUndoState calls without a change between them', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await edit(root, 'b');
    engine.saveUndoState();
    engine.saveUndoState();
    // setHTML made snapshot 0 and the first save snapshot 1; the second save adds none.
    expect(engine._undoStackLength).toBe(2);
    expect(engine._undoIndex).toBe(1);
  });

  it('after undo, a saveUndoState without a change cuts the redo snapshots away', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await edit(root, 'b');
    engine.undo();
    await settle();
    // The undo left two snapshots, "a" and "ab", with the index on the first. Saving there drops
    // "ab", so the redo below has nowhere to go.
    engine.saveUndoState();
    expect(engine._undoStackLength).toBe(1);
    engine.redo();
    expect(engine.getHTML()).toBe('<p>a</p>');
  });

  it('after two undos and a change, canRedo is false and redo does nothing', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await edit(root, 'b');
    engine.saveUndoState();
    await edit(root, 'c');
    // The first undo goes from "abc" to the saved "ab", the second to "a". Two later snapshots now
    // exist, and the edit with "x" must make both unreachable.
    engine.undo();
    engine.undo();
    await settle();
    expect(engine.getHTML()).toBe('<p>a</p>');
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    await edit(root, 'x');
    expect(log).toEqual(['undoStateChange:{"canUndo":true,"canRedo":false}', 'input']);
    engine.redo();
    expect(engine.getHTML()).toBe('<p>ax</p>');
  });

  it('keeps the markers in the snapshots and none in the tree after undo or redo', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|</p>');
    await edit(root, 'b');
    engine.undo();
    expect(engine._undoStack[0]).toBe('<p>a<input type="hidden" id="kerfin-selection-start"><input type="hidden" id="kerfin-selection-end"></p>');
    expect(root.querySelector('input')).toBeNull();
    engine.redo();
    // Entry 1 is the snapshot that undo took of the edited content, and it carries markers like
    // the loaded one.
    expect(engine._undoStack[1]).toContain('id="kerfin-selection-start"');
    expect(root.querySelector('input')).toBeNull();
  });

  // The snapshot's markup cannot keep the empty text node that lets an empty format hold the
  // caret; undo must not leave the element empty with nothing to hold it.
  it('gives an empty format of a snapshot its caret placeholder back', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p><code><a href="#x">ab|</a></code></p><p>c</p>');
    // The caret is behind all the text, so the new paragraph gets a code element without letters,
    // held open by a single node.
    engine.splitBlock(false);
    const typedInto = root.querySelectorAll('code')[1];
    expect(typedInto.childNodes.length).toBe(1);
    // The caret moves to the paragraph "c" so that the snapshot for bold has its markers there.
    // Inside the code element they would keep it from being empty, and the case would not arise.
    const range = env.doc.createRange();
    range.setStart(root.lastChild!.firstChild!, 1);
    engine.setSelection(range);
    engine.bold();
    await settle();
    engine.undo();
    // Looked up again because undo puts new nodes into the root, and the earlier element is no
    // longer in it.
    const code = root.querySelectorAll('code')[1];
    expect(code.childNodes.length).toBe(1);
    expect(code.firstChild!.nodeType).toBe(Node.TEXT_NODE);
  });

  it('does nothing when there is nothing to redo, and focuses either way', async () => {
    const { engine, root } = makeEngine(env);
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    engine.redo();
    expect(log).toEqual([]);
    expect(env.doc.activeElement).toBe(root);
  });

  it('undo on a destroyed engine leaves the content and no markers', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    // makeEngine destroys the engine once more when the test ends, so destroy must bear a second
    // call.
    engine.destroy();
    engine.undo();
    expect(root.innerHTML).toBe('<p>a</p>');
  });
});

describe('snapshots and the change observer', () => {
  it('a snapshot on its own is no change: no input, and the next undo steps back at once', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await edit(root, 'b');
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    engine.saveUndoState();
    await settle();
    expect(log).toEqual([]);
    // While this flag is true, undo goes one snapshot back, here to "a". From a changed tree it
    // would only return to the latest snapshot, "ab".
    expect(engine._isInUndoState).toBe(true);
    engine.undo();
    expect(engine.getHTML()).toBe('<p>a</p>');
    engine.redo();
    expect(engine.getHTML()).toBe('<p>ab</p>');
  });

  it('a change made in the same task before a snapshot is reported first and kept by it', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await settle();
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    // Without settle the observer has not run yet, so saveUndoState must deal with this change
    // itself before it takes the snapshot.
    root.querySelector('p')!.append('b');
    engine.saveUndoState();
    await settle();
    expect(log).toEqual(['undoStateChange:{"canUndo":true,"canRedo":false}', 'input']);
    expect(engine._undoStackLength).toBe(2);
    // This edit is pending too when undo starts. Undo must count it, or it would step past "ab"
    // and redo could not bring "abc" back.
    root.querySelector('p')!.append('c');
    engine.undo();
    expect(engine.getHTML()).toBe('<p>ab</p>');
    engine.redo();
    expect(engine.getHTML()).toBe('<p>abc</p>');
  });
});

describe('changes not yet delivered', () => {
  it('redo after a change of the same task does nothing', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await edit(root, 'b');
    engine.undo();
    // The change is still undelivered when redo is called. Redo must notice it first, or the
    // snapshot "ab" would overwrite "ac".
    root.querySelector('p')!.append('c');
    engine.redo();
    expect(engine.getHTML()).toBe('<p>ac</p>');
  });
});

describe('the size threshold and the limit', () => {
  // Builds a history of known length: setHTML gives the first snapshot and each round adds a digit
  // and saves, so 6 changes make 7 states, from "0" to "0123456".
  async function history(undo: { documentSizeThreshold: number; undoLimit: number }, changes: number) {
    const { engine, root } = makeEngine(env, { ...pageConfig, undo });
    engine.setHTML('<p>0</p>');
    for (let i = 1; i <= changes; i++) {
      await edit(root, String(i));
      engine.saveUndoState();
    }
    return engine;
  }

  it('keeps at most limit + 1 snapshots above the threshold, dropping the oldest first', async () => {
    const engine = await history({ documentSizeThreshold: 0, undoLimit: 3 }, 6);
    expect(engine._undoStackLength).toBe(4);
    expect(engine._undoStack.length).toBe(4);
    expect(engine._undoIndex).toBe(3);
    // Of the 7 states, a limit of 3 keeps 4, so "0", "01" and "012" are gone. The markers are
    // stripped to compare the text alone.
    expect(engine._undoStack.map((html) => html.replace(/<input[^>]*>/g, ''))).toEqual([
      '<p>0123</p>', '<p>01234</p>', '<p>012345</p>', '<p>0123456</p>',
    ]);
    // Three steps lead from index 3 to the oldest snapshot; the fourth must change nothing.
    for (let i = 0; i < 4; i++) engine.undo();
    expect(engine.getHTML()).toBe('<p>0123</p>');
  });

  // A negative threshold or a negative limit switches the limit off, and a document of a few
  // characters stays below 10,000. All 7 snapshots remain.
  it.each([
    [{ documentSizeThreshold: -1, undoLimit: 3 }],
    [{ documentSizeThreshold: 0, undoLimit: -1 }],
    [{ documentSizeThreshold: 10_000, undoLimit: 3 }],
  ])('applies no limit with %j', async (undo) => {
    const engine = await history(undo, 6);
    expect(engine._undoStackLength).toBe(7);
  });
});

describe('change reporting', () => {
  it('getHTML with a batch pending fires input for it first', async () => {
    const { engine, root } = makeEngine(env);
    const order: string[] = [];
    engine.addEventListener('input', () => order.push('input'));
    engine.setHTML('<p>a</p>');
    await settle();
    root.querySelector('p')!.append('x');
    // The argument is evaluated before the push, so an input event fired inside getHTML enters the
    // list ahead of the HTML.
    order.push(engine.getHTML());
    await settle();
    expect(order).toEqual(['input', '<p>ax</p>']);
  });

  it('a subscriber reading the content on the input of undo swallows the pending replacement', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    await edit(root, 'b');
    let inputs = 0;
    const read: string[] = [];
    engine.addEventListener('input', () => {
      inputs++;
      // This read happens while the replacement made by undo is still pending, and uses that batch
      // up without a report. Otherwise settle would deliver it as a second input.
      read.push(engine.getHTML());
    });
    engine.undo();
    await settle();
    expect(read).toEqual(['<p>a</p>']);
    expect(inputs).toBe(1);
  });

  it('modifyDocument reports nothing of what its callback changes', async () => {
    const { engine, root } = makeEngine(env);
    const log = recordEvents(engine, ['input']);
    engine.modifyDocument(() => root.querySelector('p')!.setAttribute('class', 'x'));
    await settle();
    expect(log).toEqual([]);
    // An ordinary edit afterwards is reported, so the silence ends with the callback.
    await edit(root, 'later');
    expect(log).toEqual(['input']);
  });

  it('sets _mayHaveZWS on every report, swallowed or not, and clears it on blur', async () => {
    const { engine } = makeEngine(env);
    engine.focus();
    // Cleared by hand so that only the setHTML below, whose changes are not reported as input, can
    // set it again.
    engine._mayHaveZWS = false;
    engine.setHTML('<p><b>\u200B</b>a</p>');
    await settle();
    expect(engine._mayHaveZWS).toBe(true);
    engine.blur();
    expect(engine._mayHaveZWS).toBe(false);
    // Blur removes the zero width space and also the b element, which held nothing else.
    expect(engine.getRoot().innerHTML).toBe('<p>a</p>');
  });
});
