/*
 * Checks the state a newly constructed engine leaves its root in: editable, filled with one
 * default block, with a single history state and no event reported. One environment is loaded
 * before the tests and shared, while each test takes an engine and root from makeEngine. Changes
 * are reported in a later task, so logs are read only after settle().
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadEngineFrame, makeEngine, recordEvents, settle, type EngineFrame } from './support/engine-frame';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

describe('the built engine', () => {
  it('defines the class itself as window.Kerfin in the document that loads it', async () => {
    expect(env.win.Kerfin.name).toBe('Kerfin');
    // The test's own window stays without the class, so the engine's script ran in the other
    // document.
    expect((window as unknown as { Kerfin?: unknown }).Kerfin).toBeUndefined();
    const { engine, root } = makeEngine(env);
    expect(engine).toBeInstanceOf(env.win.Kerfin);
    expect(engine.getRoot()).toBe(root);
  });
});

describe('construction', () => {
  it('makes the root editable, holding one empty default block, without reporting input', async () => {
    const { engine, root } = makeEngine(env);
    // Recording starts after construction, so only late reports of the set-up's own changes could
    // appear here.
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    expect(root.getAttribute('contenteditable')).toBe('true');
    expect(root.innerHTML).toBe('<p><br></p>');
    await settle();
    expect(log).toEqual([]);
  });

  it('uses a DIV as the default block without a configuration', async () => {
    const { root } = makeEngine(env, null);
    expect(root.innerHTML).toBe('<div><br></div>');
  });

  it('gives default blocks the configured attributes', async () => {
    const { engine, root } = makeEngine(env, { blockTag: 'p', blockAttributes: { class: 'line' } });
    expect(root.innerHTML).toBe('<p class="line"><br></p>');
    expect(engine.createDefaultBlock([env.doc.createTextNode('x')]).outerHTML).toBe('<p class="line">x</p>');
  });

  it('starts with a history of one state that cannot be undone', async () => {
    const { engine, root } = makeEngine(env);
    const log = recordEvents(engine, ['input', 'undoStateChange']);
    engine.undo();
    await settle();
    expect(root.innerHTML).toBe('<p><br></p>');
    expect(log).toEqual([]);
    expect(engine._undoStackLength).toBe(1);
  });

  it('a second instance on the same root after destroy keeps the content and takes over', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>kept</p>');
    engine.destroy();
    expect(root.innerHTML).toBe('<p>kept</p>');
    expect(root.getAttribute('contenteditable')).toBe('true');
    // The kept text outlives destroy() but not this line: constructing again fills the root with
    // an empty default block.
    const next = new env.Kerfin(root, { blockTag: 'P' });
    const log = recordEvents(next, ['input']);
    expect(next.getHTML()).toBe('<p><br></p>');
    // Changing the tree without any engine call shows that the new instance observes the root
    // itself.
    root.querySelector('p')!.append('x');
    await settle();
    expect(log).toEqual(['input']);
    next.destroy();
  });
});
