// The key handlers every instance shares, by key name (as `keyName` gives it).
import type { ContextKeyHandler } from './keys';

/**
 * The names of the keys the engine handles itself. None yet: the keyboard handling adds each
 * name here (`'Enter' | 'Backspace' | …`), and `defaultKeyHandlers` below does not compile until
 * it has a handler for every name.
 */
export type DefaultKeyName = never;

export const defaultKeyHandlers: { readonly [K in DefaultKeyName]: ContextKeyHandler } = {};
