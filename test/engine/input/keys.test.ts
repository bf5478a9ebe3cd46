/*
 * Checks how a key event finds its handler: in an engine's own table first, then in the defaults
 * that engines share. Two kinds of handler meet here, as a default receives the context while an
 * instance's own handler receives the engine. The last cases build the default tables for several
 * platforms and check which names they hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeKeyHandlerTable, onKey, type ContextKeyHandler, type KeyContext } from '../../../src/engine/input/keys';
import { defaultKeyHandlers, defaultKeyHandlersFor } from '../../../src/engine/input/default-keys';
import { computePlatformFlags } from '../../../src/engine/node/platform';
import type { EditorContext } from '../../../src/engine/core/context';

const range = { collapsed: true } as Range;
/**
 * Only the selection is provided, which is all that dispatching needs here; a real default handler
 * run on this context could need more.
 */
const ctx = { selection: { get: () => range } } as unknown as EditorContext & KeyContext;
const engine = { name: 'the engine' };

/**
 * The given fields are spread last and so win over the neutral ones. Composing and prevented both
 * start as false, which makes it an ordinary key press.
 */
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

  // Both tables are built from one defaults object, so writing to the first would show in the
  // second if they shared storage. After one press on each, either handler has run exactly once.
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

  // A plain object would answer these two names with functions from Object.prototype, and a lookup
  // would take them for handlers.
  it('have no inherited object members', () => {
    const table = makeKeyHandlerTable(ctx, defaultKeyHandlers);
    expect(table['constructor']).toBeUndefined();
    expect(table['toString']).toBeUndefined();
  });

  it.each([
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36', true, 'Ctrl-', true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36', true, 'Meta-', false],
    ['a platform without input events', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36', false, 'Ctrl-', true],
  ])('on %s hold the shortcuts of its command key, Enter only without input events, PageUp and PageDown off Apple systems', (_name, agent, inputEvents, command, pageKeys) => {
    const names = Object.keys(defaultKeyHandlersFor(computePlatformFlags(agent, 0, inputEvents)));
    const other = command === 'Ctrl-' ? 'Meta-' : 'Ctrl-';
    // The count is exact, so adding or removing a command-key shortcut means changing it here.
    expect(names.filter((name) => name.startsWith(command))).toHaveLength(15);
    expect(names.filter((name) => name.startsWith(other))).toEqual([]);
    expect(names.includes('Enter') && names.includes('Shift-Enter')).toBe(!inputEvents);
    expect(names.includes('PageUp') && names.includes('PageDown')).toBe(pageKeys);
    expect(names).toEqual(expect.arrayContaining(['Backspace', 'Delete', 'Tab', 'Shift-Tab', ' ', 'ArrowLeft', 'ArrowRight']));
  });
});
