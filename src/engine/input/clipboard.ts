// The clipboard and drop events the engine handles itself, and their subscription.
import type { EditorContext } from '../core/context';

interface ClipboardEvents {
  cut: ClipboardEvent;
  copy: ClipboardEvent;
  paste: ClipboardEvent;
  drop: DragEvent;
}

/**
 * The handled event types. None yet: cut, copy, paste and drop are still the platform's own.
 * The clipboard support adds each type here (`'cut' | 'copy' | 'paste' | 'drop'`) and its
 * handler to `clipboardHandlers` below; the table does not compile until every type has one.
 */
export type ClipboardEventType = never;

export type ClipboardHandlers = {
  readonly [T in ClipboardEventType]: (ctx: EditorContext, event: ClipboardEvents[T]) => void;
};

export const clipboardHandlers: ClipboardHandlers = {};

/** Subscribes every handler of the table through `subscribe` (the engine's addEventListener). */
export function subscribeClipboard(ctx: EditorContext, subscribe: (type: string, handler: (event: Event) => void) => void): void {
  const table: Partial<Record<keyof ClipboardEvents, (ctx: EditorContext, event: Event) => void>> = clipboardHandlers;
  for (const [type, handler] of Object.entries(table)) {
    if (handler) subscribe(type, (event) => handler(ctx, event));
  }
}
