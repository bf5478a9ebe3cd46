/*
 * Tests key lookup without a browser by passing stub engines and plain event objects to onKey().
 * Each stub has its own table, which falls back to defaultKeyHandlers, and that object is shared
 * by the whole module, so an entry a test puts there has to be removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultKeyHandlers, makeKeyHandlerTable, onKey } from '../../../src/engine/keys';
import type { Kerfin } from '../../../src/engine/kerfin';

/**
 * One shared object, so a test can check that the handler receives exactly what getSelection()
 * returned.
 */
const range = { collapsed: true } as Range;

/**
 * The default argument is evaluated on each call, so two engines made without one get separate
 * tables.
 */
function engineWith(table = makeKeyHandlerTable()) {
  return { _keyHandlers: table, getSelection: () => range } as unknown as Kerfin;
}

function key(init: Partial<KeyboardEvent>): KeyboardEvent {
  return { key: '', code: '', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, defaultPrevented: false, isComposing: false, ...init } as KeyboardEvent;
}

// Deleting a missing entry does nothing, so this also suits tests that set none. The check for
// empty defaults below depends on it.
afterEach(() => {
  delete defaultKeyHandlers['Ctrl-b'];
});

describe('the key-handler tables', () => {
  it('answer from the shared defaults when an instance has no entry of its own', () => {
    const shared = vi.fn();
    defaultKeyHandlers['Ctrl-b'] = shared;
    const engine = engineWith();
    const event = key({ key: 'b', code: 'KeyB', ctrlKey: true });
    onKey(engine, event);
    expect(shared).toHaveBeenCalledWith(engine, event, range);
  });

  it('let one instance replace a default without touching the defaults or other instances', () => {
    const shared = vi.fn();
    const own = vi.fn();
    defaultKeyHandlers['Ctrl-b'] = shared;
    const first = engineWith();
    const second = engineWith();
    first._keyHandlers['Ctrl-b'] = own;
    onKey(first, key({ key: 'b', code: 'KeyB', ctrlKey: true }));
    onKey(second, key({ key: 'b', code: 'KeyB', ctrlKey: true }));
    expect(own).toHaveBeenCalledTimes(1);
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared.mock.calls[0][0]).toBe(second);
    expect(defaultKeyHandlers['Ctrl-b']).toBe(shared);
  });

  it('start with no defaults and no inherited object members', () => {
    const table = makeKeyHandlerTable();
    expect(Object.keys(defaultKeyHandlers)).toEqual([]);
    // With ordinary object inheritance this lookup would find a function and could take it for a
    // handler.
    expect(table['constructor']).toBeUndefined();
    expect(table['toString']).toBeUndefined();
  });
});
