// Key dispatch: names a keydown, finds its handler in the instance's table (which falls back
// to the shared default table), and replaces a selection before a printable key is typed.
import type { Kerfin } from './kerfin';
import { platform } from './node/platform';
import { deleteContentsOfRange } from './range/delete';
import { isSingleCharacter, keyName } from './key-name';

export type KeyHandler = (engine: Kerfin, event: KeyboardEvent, range: Range) => void;
export type KeyHandlerTable = Record<string, KeyHandler | undefined>;

/** Handlers shared by every instance; the keyboard handling fills it. */
export const defaultKeyHandlers: KeyHandlerTable = Object.create(null);

/** An instance's own table: its entries first, the defaults otherwise. */
export function makeKeyHandlerTable(): KeyHandlerTable {
  return Object.create(defaultKeyHandlers);
}

/** The keydown subscriber: runs the key's handler, or replaces a selection before typing. */
export function onKey(engine: Kerfin, event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const name = keyName(event, platform.isWin);
  const range = engine.getSelection();
  const handler = engine._keyHandlers[name];
  if (handler) {
    handler(engine, event, range);
    return;
  }
  if (!range.collapsed && isSingleCharacter(name)) {
    // Delete the selection inside the engine's own block structure; the platform then types the
    // character at the collapsed caret.
    engine.saveUndoState(range);
    deleteContentsOfRange(range, engine._root);
    engine._ensureBottomLine();
    engine.setSelection(range);
    engine._updatePath(range, true);
  }
}
