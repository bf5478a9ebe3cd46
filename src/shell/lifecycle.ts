// The program's phases, from start-up to the window's end, and what each event does to them.
// The window's close protocol itself is the close guard's; this is what the program around it is in.

/**
 * - `starting`: the browser runs, the editor page has not loaded yet; decks handed over wait.
 * - `open`: the editor page has loaded (a reload keeps it open).
 * - `asking`: a quit asked the page about unsaved changes and waits for its answer.
 * - `abandoned`: the user quit before the page had loaded, or the platform insisted on quitting
 *   without the page's answer; the browser is ended on purpose.
 * - `closed`: the window is gone.
 */
export type Phase = 'starting' | 'open' | 'asking' | 'abandoned' | 'closed';

export type PhaseEvent =
  /** The editor page has finished loading. */
  | 'loaded'
  /** The Quit item, or the platform quitting (a signal). */
  | 'quit'
  /** The page answered Cancel Close. */
  | 'closeCancelled'
  /** The window's page is gone. */
  | 'windowClosed'
  /** The platform insisted (a second SIGTERM, or the question left unanswered): the browser is ended. */
  | 'quitUnasked';

/** What a quit does in a phase. */
export type QuitEffect = 'endBrowser' | 'askPage' | 'nothing';

export function quitEffect(phase: Phase): QuitEffect {
  if (phase === 'starting') return 'endBrowser';
  // A quit while the page still answers the last one is the same quit: a Ctrl+C in the terminal
  // reaches the program both from the terminal and forwarded by npm.
  return phase === 'open' ? 'askPage' : 'nothing';
}

export function nextPhase(phase: Phase, event: PhaseEvent): Phase {
  if (phase === 'closed' || phase === 'abandoned') return phase;
  switch (event) {
    case 'windowClosed':
      return 'closed';
    case 'loaded':
      return 'open';
    case 'quit':
      return phase === 'starting' ? 'abandoned' : phase === 'open' ? 'asking' : phase;
    case 'closeCancelled':
      return phase === 'asking' ? 'open' : phase;
    case 'quitUnasked':
      return 'abandoned';
  }
}

/** Whether a browser that exits in this phase ended as the user meant it to. */
export function endedOnPurpose(phase: Phase): boolean {
  return phase === 'closed' || phase === 'abandoned';
}

/**
 * What comes before its receiver is ready (a deck handed over before the page has loaded, a
 * signal before the window is set up): held in order, then delivered at once, and every later
 * one as it comes.
 */
export class HeldUntilReady<T> {
  private readonly held: T[] = [];
  private deliver: ((item: T) => void) | undefined;

  /** What waits to be delivered. */
  get waiting(): readonly T[] {
    return this.held;
  }

  add(item: T): void {
    if (this.deliver) this.deliver(item);
    else this.held.push(item);
  }

  /** The receiver is ready: the held items go to it, and so does every later one. */
  deliverTo(deliver: (item: T) => void): void {
    this.deliver = deliver;
    for (const item of this.held.splice(0)) deliver(item);
  }
}
