/*
 * Sends keydown events to an engine in a real browser and checks which handlers set with
 * setKeyHandler() are reached. Real key presses go through userEvent and need engine.focus()
 * first, while events with special flags are built by hand and dispatched on the paragraph, from
 * which they bubble to the root.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, type EngineFrame } from './support/engine-frame';
import { setMarkup, show } from './support/content';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

describe('the key dispatcher', () => {
  it('calls a handler set for a key with the engine, the event and the selection, in this instance only', async () => {
    const { engine } = makeEngine(env);
    const { engine: other } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    const calls: Array<[unknown, string, string]> = [];
    engine.setKeyHandler('ArrowRight', (kerfin, event, range) => {
      // The selection is written out during the call, while the range still describes the state
      // the handler was given.
      calls.push([kerfin, event.key, show(kerfin, range)]);
      event.preventDefault();
    });
    engine.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(calls).toEqual([[engine, 'ArrowRight', '<p>a|b</p>']]);
    // The platform's caret move was prevented.
    expect(env.doc.getSelection()!.anchorOffset).toBe(1);
    // Only own entries count here, because a lookup on the table may also be answered by the
    // shared defaults.
    expect(Object.hasOwn(other._keyHandlers, 'ArrowRight')).toBe(false);
  });

  it('names keys with their modifiers, the Shift monitor running first', async () => {
    const { engine } = makeEngine(env);
    const seen: boolean[] = [];
    const handler = vi.fn((kerfin: typeof engine, event: KeyboardEvent) => {
      seen.push(kerfin._isShiftDown);
      // Keep the focus in the root, so that it sees the keyup too.
      event.preventDefault();
    });
    engine.setKeyHandler('Shift-Tab', handler);
    engine.focus();
    // Shift is held while Tab is pressed and released afterwards, so _isShiftDown must be true
    // inside the handler and false at the end.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    expect(engine._isShiftDown).toBe(false);
  });

  it('ignores key events whose default another listener has prevented', async () => {
    const { engine, root } = makeEngine(env);
    const handler = vi.fn();
    engine.setKeyHandler('a', handler);
    const event = new env.win.KeyboardEvent('keydown', { key: 'a', code: 'KeyA', bubbles: true, cancelable: true });
    // Only a cancelable event can be marked this way, and the mark survives dispatch, so the
    // engine receives it with defaultPrevented already true.
    event.preventDefault();
    root.querySelector('p')!.dispatchEvent(event);
    expect(handler).not.toHaveBeenCalled();
  });

  it('ignores keys of a composition in progress', async () => {
    const { engine, root } = makeEngine(env);
    const handler = vi.fn();
    engine.setKeyHandler('a', handler);
    // The key would match the handler by name; isComposing is the sole reason to skip it.
    root.querySelector('p')!.dispatchEvent(new env.win.KeyboardEvent('keydown', { key: 'a', code: 'KeyA', isComposing: true, bubbles: true }));
    expect(handler).not.toHaveBeenCalled();
  });
});
