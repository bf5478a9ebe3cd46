// The key handlers every instance shares, by key name (as `keyName` gives it).
import type { EditorContext } from '../core/context';
import { splitBlock } from '../blocks/split-block';
import { toggleCode } from '../code/code-block';
import { moveCursorTo } from '../cursor';
import type { PlatformFlags } from '../node/platform';
import { arrowLeft, arrowRight } from './arrow-keys';
import { backspace, forwardDelete } from './delete-keys';
import { mapKeyToFormat } from './format-keys';
import type { ContextKeyHandler } from './keys';
import { bulletedList, decreaseLevel, increaseLevel, numberedList, shiftTab, tab } from './list-keys';
import { space } from './space-key';

/** The command shortcuts, without their modifier ("Meta-" on Apple systems, "Ctrl-" elsewhere). */
type Shortcut =
  | 'b' | 'i' | 'u' | 'Shift-7' | 'Shift-5' | 'Shift-6' | 'Shift-8' | 'Shift-9'
  | '[' | ']' | 'd' | 'z' | 'y' | 'Shift-z' | 'Shift-Z';

type CommandModifier = 'Ctrl-' | 'Meta-';

/** The names of the keys the engine handles itself. */
export type DefaultKeyName =
  | 'Backspace' | 'Delete' | 'Tab' | 'Shift-Tab' | ' ' | 'ArrowLeft' | 'ArrowRight'
  | 'Enter' | 'Shift-Enter' | 'PageUp' | 'PageDown'
  | `${CommandModifier}${Shortcut}`;

const undo: ContextKeyHandler = (ctx, event) => {
  event.preventDefault();
  ctx.history.undo();
};

const redo: ContextKeyHandler = (ctx, event) => {
  event.preventDefault();
  ctx.history.redo();
};

const shortcuts: { readonly [K in Shortcut]: ContextKeyHandler } = {
  'b': mapKeyToFormat('B'),
  'i': mapKeyToFormat('I'),
  'u': mapKeyToFormat('U'),
  'Shift-7': mapKeyToFormat('S'),
  'Shift-5': mapKeyToFormat('SUB', 'SUP'),
  'Shift-6': mapKeyToFormat('SUP', 'SUB'),
  'Shift-8': bulletedList,
  'Shift-9': numberedList,
  '[': decreaseLevel,
  ']': increaseLevel,
  'd': (ctx, event) => {
    event.preventDefault();
    toggleCode(ctx);
  },
  'z': undo,
  'y': redo,
  'Shift-z': redo,
  'Shift-Z': redo,
};

function withModifier<M extends CommandModifier>(modifier: M): { readonly [K in Shortcut as `${M}${K}`]: ContextKeyHandler } {
  return Object.fromEntries(Object.entries(shortcuts).map(([key, handler]) => [modifier + key, handler])) as {
    readonly [K in Shortcut as `${M}${K}`]: ContextKeyHandler;
  };
}

// Where the platform sends no input events, Enter comes as a key only.
const enter = (lineBreakOnly: boolean): ContextKeyHandler => (ctx: EditorContext, event, range) => {
  event.preventDefault();
  splitBlock(ctx, lineBreakOnly, range);
};

export const defaultKeyHandlers: { readonly [K in DefaultKeyName]: ContextKeyHandler } = {
  'Backspace': backspace,
  'Delete': forwardDelete,
  'Tab': tab,
  'Shift-Tab': shiftTab,
  ' ': space,
  'ArrowLeft': arrowLeft,
  'ArrowRight': arrowRight,
  'Enter': enter(false),
  'Shift-Enter': enter(true),
  // The default is left alone: the platform scrolls, the caret goes to the content's end.
  'PageUp': (ctx) => moveCursorTo(ctx, true),
  'PageDown': (ctx) => moveCursorTo(ctx, false),
  ...withModifier('Ctrl-'),
  ...withModifier('Meta-'),
};

/** Whether a default key applies on this platform: some are only where the platform lacks them. */
function appliesOn(name: DefaultKeyName, flags: PlatformFlags): boolean {
  if (name === 'Enter' || name === 'Shift-Enter') return !flags.supportsInputEvents;
  if (name === 'PageUp' || name === 'PageDown') return !flags.isMac && !flags.isIOS;
  if (name.startsWith('Ctrl-') || name.startsWith('Meta-')) return name.startsWith(flags.ctrlKey);
  return true;
}

/** The default keys of this platform, as an instance's table falls back to them. */
export function defaultKeyHandlersFor(flags: PlatformFlags): Readonly<Record<string, ContextKeyHandler>> {
  const present: Record<string, ContextKeyHandler> = {};
  for (const name of Object.keys(defaultKeyHandlers) as DefaultKeyName[]) {
    if (appliesOn(name, flags)) present[name] = defaultKeyHandlers[name];
  }
  return present;
}
