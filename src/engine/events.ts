// The engine's event machinery: subscriber lists per type, the one capturing DOM listener per
// relayed type, delivery with the focus filter, and the routing of handler errors to `didError`.
import type { Kerfin } from './kerfin';

// Method syntax makes the parameter bivariant, so a handler may ask for the event type it knows
// it receives (a KeyboardEvent for keydown, a CustomEvent for input).
type HandlerFunction = { handle(event: Event): void }['handle'];
export type EventHandler = HandlerFunction | { handleEvent(event: Event): void };

/** Event types the engine fires itself and never listens for on the DOM. */
export function makeCustomEvents(): Set<string> {
  return new Set(['pathChange', 'select', 'input', 'pasteImage', 'undoStateChange']);
}

function domTarget(engine: Kerfin, type: string): EventTarget {
  // selectionchange is only ever fired at the document.
  return type === 'selectionchange' ? engine._root.ownerDocument : engine._root;
}

export function addListener(engine: Kerfin, type: string, handler: EventHandler): void {
  let handlers = engine._events.get(type);
  if (!handlers) {
    handlers = [];
    engine._events.set(type, handlers);
  }
  if (handlers.length === 0 && !engine.customEvents.has(type)) {
    domTarget(engine, type).addEventListener(type, engine, true);
  }
  handlers.push(handler);
}

export function removeListener(engine: Kerfin, type: string, handler?: EventHandler | null): void {
  const handlers = engine._events.get(type);
  if (!handlers) return;
  if (handler) {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i] === handler) handlers.splice(i, 1);
  } else {
    handlers.length = 0;
  }
  if (handlers.length === 0) {
    engine._events.delete(type);
    if (!engine.customEvents.has(type)) domTarget(engine, type).removeEventListener(type, engine, true);
  }
}

/** Passes an error that the engine caught to the configured `didError`. */
export function reportError(engine: Kerfin, error: unknown): void {
  const didError = engine._config.didError;
  if (typeof didError === 'function') {
    try {
      didError(error);
      return;
    } catch (inner) {
      error = inner;
    }
  }
  // A missing or failing didError must not make the error vanish.
  console.error(error);
}

function isDOMEvent(value: unknown): value is Event {
  return (
    typeof value === 'object' && value !== null &&
    typeof (value as Event).preventDefault === 'function' && typeof (value as Event).eventPhase === 'number'
  );
}

/**
 * Focus moving between elements inside the root must stay invisible to subscribers: only the
 * root's own change of focus state passes. Returns whether the event may be delivered.
 */
function passesFocusFilter(engine: Kerfin, type: string): boolean {
  const active = engine._root.ownerDocument.activeElement === engine._root;
  if (type === 'focus') {
    if (!active || engine._isFocused) return false;
    engine._isFocused = true;
  } else {
    if (active || !engine._isFocused) return false;
    engine._isFocused = false;
  }
  return true;
}

/**
 * Delivers an event and returns the event object the handlers saw (null when nobody was
 * called), so that callers of cancelable events can read `defaultPrevented`.
 */
export function deliver(engine: Kerfin, type: string, detail?: unknown): Event | null {
  const handlers = engine._events.get(type);
  if ((type === 'focus' || type === 'blur') && !passesFocusFilter(engine, type)) return null;
  if (!handlers || handlers.length === 0) return null;
  let event: Event;
  if (isDOMEvent(detail)) {
    event = detail;
  } else {
    const view = engine._root.ownerDocument.defaultView;
    const Custom = (view?.CustomEvent ?? CustomEvent) as typeof CustomEvent;
    event = new Custom(type, { detail, cancelable: true });
  }
  // A handler added during delivery waits for the next one; one removed still runs now.
  for (const handler of handlers.slice()) {
    try {
      if (typeof handler === 'function') handler.call(engine, event);
      else handler.handleEvent(event);
    } catch (error) {
      reportError(engine, error);
    }
  }
  return event;
}
