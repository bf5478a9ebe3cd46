// Key dispatch: names a keydown, finds its handler in the instance's table (which falls back
// to the shared default table), and replaces a selection before a printable key is typed.
import type { ContextOf, EditorContext } from '../core/context';
import { ensureBottomLine } from '../core/default-block';
import { platform } from '../node/platform';
import { deleteContentsOfRange } from '../range/delete';
import { isSingleCharacter, keyName } from './key-name';

/** A handler set with `setKeyHandler`: `E` is the engine as the page sees it. */
export type KeyHandler<E> = (engine: E, event: KeyboardEvent, range: Range) => void;
export type KeyHandlerTable<E> = Record<string, KeyHandler<E> | undefined>;

/** A handler of the engine's own: it works on the engine's context. */
export type ContextKeyHandler = (ctx: EditorContext, event: KeyboardEvent, range: Range) => void;

/**
 * An instance's own table over the defaults: its entries first, the defaults (bound to the
 * instance's context) otherwise. No key finds Object's members ("constructor").
 */
export function makeKeyHandlerTable<E>(ctx: EditorContext, defaults: Readonly<Record<string, ContextKeyHandler>>): KeyHandlerTable<E> {
  const shared: KeyHandlerTable<E> = Object.create(null);
  for (const [name, handler] of Object.entries(defaults)) {
    shared[name] = (_engine, event, range) => handler(ctx, event, range);
  }
  return Object.create(shared);
}

export type KeyContext = ContextOf<'root' | 'config' | 'selection' | 'history' | 'path'>;

/** The keydown subscriber: runs the key's handler, or replaces a selection before typing. */
export function onKey<E>(engine: E, ctx: KeyContext, table: KeyHandlerTable<E>, event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const name = keyName(event, platform.isWin);
  const range = ctx.selection.get();
  const handler = table[name];
  if (handler) {
    handler(engine, event, range);
    return;
  }
  if (!range.collapsed && isSingleCharacter(name)) {
    // Delete the selection inside the engine's own block structure; the platform then types the
    // character at the collapsed caret.
    ctx.history.save(range);
    deleteContentsOfRange(range, ctx.root);
    ensureBottomLine(ctx);
    ctx.selection.set(range);
    ctx.path.update(range, true);
  }
}
