// The engine's event machinery: subscriber lists per type, the one capturing DOM listener per
// relayed type, delivery with the focus filter, and the routing of handler errors to `didError`.
import type { KerfinConfig } from './config';

// Method syntax makes the parameter bivariant, so a handler may ask for the event type it knows
// it receives (a KeyboardEvent for keydown, a CustomEvent for input).
type HandlerFunction = { handle(event: Event): void }['handle'];
export type EventHandler = HandlerFunction | { handleEvent(event: Event): void };

/** The root's focus state, which the focus filter keeps and the selection reads. */
export interface FocusState {
  isFocused: boolean;
}

/** Event types the engine fires itself and never listens for on the DOM. */
export function makeCustomEvents(): Set<string> {
  return new Set(['pathChange', 'select', 'input', 'pasteImage', 'undoStateChange']);
}

function isDOMEvent(value: unknown): value is Event {
  return (
    typeof value === 'object' && value !== null &&
    typeof (value as Event).preventDefault === 'function' && typeof (value as Event).eventPhase === 'number'
  );
}

export class Events {
  readonly customEvents = makeCustomEvents();
  readonly handlers = new Map<string, EventHandler[]>();

  /**
   * `owner` is both the object the DOM calls for relayed types (its `handleEvent` passes the
   * event back to `fire`) and the `this` of every subscriber.
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly config: Pick<KerfinConfig, 'didError'>,
    private readonly owner: EventListenerObject,
    private readonly focus: FocusState,
  ) {}

  private domTarget(type: string): EventTarget {
    // selectionchange is only ever fired at the document.
    return type === 'selectionchange' ? this.root.ownerDocument : this.root;
  }

  add(type: string, handler: EventHandler): void {
    let handlers = this.handlers.get(type);
    if (!handlers) {
      handlers = [];
      this.handlers.set(type, handlers);
    }
    if (handlers.length === 0 && !this.customEvents.has(type)) {
      this.domTarget(type).addEventListener(type, this.owner, true);
    }
    handlers.push(handler);
  }

  remove(type: string, handler?: EventHandler | null): void {
    const handlers = this.handlers.get(type);
    if (!handlers) return;
    if (handler) {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i] === handler) handlers.splice(i, 1);
    } else {
      handlers.length = 0;
    }
    if (handlers.length === 0) {
      this.handlers.delete(type);
      if (!this.customEvents.has(type)) this.domTarget(type).removeEventListener(type, this.owner, true);
    }
  }

  removeAll(): void {
    for (const type of [...this.handlers.keys()]) this.remove(type);
  }

  /** Passes an error that the engine caught to the configured `didError`. */
  reportError(error: unknown): void {
    const didError = this.config.didError;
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

  /**
   * Focus moving between elements inside the root must stay invisible to subscribers: only the
   * root's own change of focus state passes. Returns whether the event may be delivered.
   */
  private passesFocusFilter(type: string): boolean {
    const active = this.root.ownerDocument.activeElement === this.root;
    if (type === 'focus') {
      if (!active || this.focus.isFocused) return false;
      this.focus.isFocused = true;
    } else {
      if (active || !this.focus.isFocused) return false;
      this.focus.isFocused = false;
    }
    return true;
  }

  /**
   * Delivers an event and returns the event object the handlers saw (null when nobody was
   * called), so that callers of cancelable events can read `defaultPrevented`.
   */
  fire(type: string, detail?: unknown): Event | null {
    const handlers = this.handlers.get(type);
    if ((type === 'focus' || type === 'blur') && !this.passesFocusFilter(type)) return null;
    if (!handlers || handlers.length === 0) return null;
    let event: Event;
    if (isDOMEvent(detail)) {
      event = detail;
    } else {
      const view = this.root.ownerDocument.defaultView;
      const Custom = (view?.CustomEvent ?? CustomEvent) as typeof CustomEvent;
      event = new Custom(type, { detail, cancelable: true });
    }
    // A handler added during delivery waits for the next one; one removed still runs now.
    for (const handler of handlers.slice()) {
      try {
        if (typeof handler === 'function') handler.call(this.owner, event);
        else handler.handleEvent(event);
      } catch (error) {
        this.reportError(error);
      }
    }
    return event;
  }
}
