import { describe, expect, it, vi } from 'vitest';
import { makeKeyHandlerTable, onKey, type ContextKeyHandler, type KeyContext } from '../../../src/engine/input/keys';
import { defaultKeyHandlers } from '../../../src/engine/input/default-keys';
import type { EditorContext } from '../../../src/engine/core/context';

const range = { collapsed: true } as Range;
const ctx = { selection: { get: () => range } } as unknown as EditorContext & KeyContext;
const engine = { name: 'the engine' };

function key(init: Partial<KeyboardEvent>): KeyboardEvent {
  return { key: '', code: '', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, defaultPrevented: false, isComposing: false, ...init } as KeyboardEvent;
}

const ctrlB = () => key({ key: 'b', code: 'KeyB', ctrlKey: true });

describe('the key-handler tables', () => {
  it('answer from the shared defaults, which work on the context, when an instance has no entry of its own', () => {
    const shared = vi.fn<ContextKeyHandler>();
    const table = makeKeyHandlerTable<typeof engine>(ctx, { 'Ctrl-b': shared });
    const event = ctrlB();
    onKey(engine, ctx, table, event);
    expect(shared).toHaveBeenCalledWith(ctx, event, range);
  });

  it('let one instance replace a default without touching the defaults or other instances', () => {
    const shared = vi.fn<ContextKeyHandler>();
    const own = vi.fn();
    const defaults = { 'Ctrl-b': shared };
    const first = makeKeyHandlerTable<typeof engine>(ctx, defaults);
    const second = makeKeyHandlerTable<typeof engine>(ctx, defaults);
    first['Ctrl-b'] = own;
    onKey(engine, ctx, first, ctrlB());
    onKey(engine, ctx, second, ctrlB());
    expect(own).toHaveBeenCalledTimes(1);
    expect(own.mock.calls[0][0]).toBe(engine);
    expect(shared).toHaveBeenCalledTimes(1);
    expect(defaults['Ctrl-b']).toBe(shared);
  });

  it('start with no defaults and no inherited object members', () => {
    const table = makeKeyHandlerTable(ctx, defaultKeyHandlers);
    expect(Object.keys(defaultKeyHandlers)).toEqual([]);
    expect(table['constructor']).toBeUndefined();
    expect(table['toString']).toBeUndefined();
  });
});
