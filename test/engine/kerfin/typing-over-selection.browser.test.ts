/*
 * Types real keys over a selection across two blocks and checks who makes the change: the engine,
 * as one undo step, or the platform when Shift is held.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, type EngineFrame } from './support/engine-frame';
import { setMarkup, show } from './support/content';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

describe('typing over a selection', () => {
  it('joins the blocks and the letter replaces the selection, as one undo step', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a[b</p><p>c]d</p>');
    engine.focus();
    await userEvent.keyboard('x');
    expect(engine.getHTML()).toBe('<p>axd</p>');
    engine.undo();
    expect(show(engine)).toBe('<p>a[b</p><p>c]d</p>');
  });

  it('leaves a letter typed with Shift to the platform', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a[b</p><p>c]d</p>');
    const snapshots = engine._undoStackLength;
    engine.focus();
    await userEvent.keyboard('{Shift>}X{/Shift}');
    // The same stack length shows that the engine took no snapshot for this key. The resulting
    // markup is the platform's, so only the letter is checked.
    expect(engine._undoStackLength).toBe(snapshots);
    expect(engine.getRoot().textContent).toContain('X');
  });
});
