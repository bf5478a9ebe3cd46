// The clipboard and drag events the engine handles itself, and their subscription.
import type { EditorContext } from '../core/context';
import { onCopy, onCut } from '../clipboard/cut-copy';
import { onPaste } from '../clipboard/paste';
import { onDragEnd, onDragStart, onDrop } from '../clipboard/drop';

interface ClipboardEvents {
  cut: ClipboardEvent;
  copy: ClipboardEvent;
  paste: ClipboardEvent;
  drop: DragEvent;
  dragstart: DragEvent;
  dragend: DragEvent;
}

/** The handled event types; `clipboardHandlers` does not compile until every type has a handler. */
export type ClipboardEventType = keyof ClipboardEvents;

export type ClipboardHandlers = {
  readonly [T in ClipboardEventType]: (ctx: EditorContext, event: ClipboardEvents[T]) => void;
};

export const clipboardHandlers: ClipboardHandlers = {
  cut: onCut,
  copy: onCopy,
  paste: onPaste,
  drop: onDrop,
  // A drag out of the slide that ends in it is a move: the drop needs to know where it began.
  dragstart: onDragStart,
  dragend: onDragEnd,
};

/** Subscribes every handler of the table through `subscribe` (the engine's addEventListener). */
export function subscribeClipboard(ctx: EditorContext, subscribe: (type: string, handler: (event: Event) => void) => void): void {
  for (const type of Object.keys(clipboardHandlers) as ClipboardEventType[]) {
    // The DOM delivers each type with its own event class.
    const handler = clipboardHandlers[type] as (ctx: EditorContext, event: Event) => void;
    subscribe(type, (event) => handler(ctx, event));
  }
}
