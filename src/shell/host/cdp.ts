// A small DevTools protocol client over the browser's pipe (file descriptors 3 and 4):
// JSON messages separated by NUL bytes, no port opened.
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
export type CommandParams<M extends keyof Commands> = Commands[M]['paramsType'][0];
export type CommandResult<M extends keyof Commands> = Commands[M]['returnType'];
export type EventParams<E extends keyof Events> = Events[E][0];

export interface ProtocolErrorShape {
  code: number;
  message: string;
}

/**
 * The browser's error reply to one command: `send` rejects with this, while a lost connection
 * rejects with a plain Error, so callers can tell the two apart.
 */
export class ProtocolError extends Error {
  constructor(readonly method: string, readonly error: ProtocolErrorShape) {
    super(`${method}: ${error.message}`);
  }
}

type Listener = (params: any, sessionId: string | undefined) => void;

/**
 * Replies find their `send` through the `id` in `pending`; events reach listeners by method name
 * alone. One connection carries every session, so a listener must compare the `sessionId` it is
 * handed with its own.
 */
export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { method: string; resolve: (v: any) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Pieces of a message whose NUL has not arrived yet, in order of arrival.
   */
  private buffered: Buffer[] = [];
  private closed = false;
  private readonly closeListeners: Array<() => void> = [];

  constructor(private readonly output: Writable, input: Readable) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.markClosed());
    input.on('error', () => this.markClosed());
    output.on('error', () => this.markClosed());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Settles when the reply with the same id comes in or the connection closes; there is no time
   * limit. Without `sessionId` the message names no session.
   */
  send<M extends keyof Commands>(method: M, params?: CommandParams<M>, sessionId?: string): Promise<CommandResult<M>> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser connection is closed`));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params: params ?? {} };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /**
   * Returns the function that unsubscribes. Listeners are kept in a set, so adding the same
   * function twice for an event still calls it once.
   */
  on<E extends keyof Events>(event: E, listener: (params: EventParams<E>, sessionId: string | undefined) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Listener);
    return () => set!.delete(listener as Listener);
  }

  /**
   * On a connection already closed the listener runs at once, before this returns.
   */
  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  private receive(chunk: Buffer): void {
    // Only the new chunk is scanned for separators: rescanning the whole buffer
    // would make a large message quadratic.
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      // With chunks `{"id":1` and `}\0{"id"`, the first is kept whole; the second completes
      // `{"id":1}` and leaves `{"id"` waiting. Joining bytes before decoding keeps a UTF-8
      // character split between chunks intact.
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      this.dispatch(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    // A numeric id marks a reply; anything else is treated as an event.
    if (typeof message.id === 'number') {
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.error) waiter.reject(new ProtocolError(waiter.method, message.error));
      else waiter.resolve(message.result ?? {});
      return;
    }
    const set = this.listeners.get(message.method);
    if (!set) return;
    // Iterates over a copy, since a listener may unsubscribe or add others while it runs.
    for (const listener of [...set]) {
      try {
        listener(message.params ?? {}, message.sessionId);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /**
   * Several stream events can lead here; only the first has an effect. `closed` is set first, so a
   * `send` made by a close listener is rejected rather than left pending.
   */
  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { method, reject } of this.pending.values()) reject(new Error(`${method}: the browser connection closed`));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
