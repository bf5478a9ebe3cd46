import { describe, expect, it } from 'vitest';
import { endedOnPurpose, HeldUntilReady, nextPhase, quitEffect, type Phase, type PhaseEvent } from '../../src/shell/lifecycle';

/** Runs `events` from the start; gives each phase passed and what each quit did. */
function run(events: PhaseEvent[]) {
  let phase: Phase = 'starting';
  const quits: string[] = [];
  for (const event of events) {
    if (event === 'quit') quits.push(quitEffect(phase));
    phase = nextPhase(phase, event);
  }
  return { phase, quits };
}

describe('the program\'s phases', () => {
  it.each([
    { events: [], phase: 'starting', quits: [] },
    // Quit before the page has loaded ends the browser; nothing is asked, there is nothing to lose.
    { events: ['quit'], phase: 'abandoned', quits: ['endBrowser'] },
    { events: ['quit', 'loaded'], phase: 'abandoned', quits: ['endBrowser'] },
    { events: ['loaded', 'quit'], phase: 'asking', quits: ['askPage'] },
    // A second quit while the page answers the first is the same quit (Ctrl+C arrives twice under npm).
    { events: ['loaded', 'quit', 'quit'], phase: 'asking', quits: ['askPage', 'nothing'] },
    // Cancel Close, and a reload of the page, let the next quit ask again.
    { events: ['loaded', 'quit', 'closeCancelled', 'quit'], phase: 'asking', quits: ['askPage', 'askPage'] },
    { events: ['loaded', 'quit', 'loaded', 'quit'], phase: 'asking', quits: ['askPage', 'askPage'] },
    { events: ['loaded', 'closeCancelled'], phase: 'open', quits: [] },
    { events: ['loaded', 'quit', 'windowClosed', 'quit', 'loaded'], phase: 'closed', quits: ['askPage', 'nothing'] },
    { events: ['windowClosed'], phase: 'closed', quits: [] },
    // The platform insisting (a second SIGTERM, a question left unanswered) ends the browser on purpose.
    { events: ['loaded', 'quit', 'quitUnasked', 'closeCancelled', 'quit'], phase: 'abandoned', quits: ['askPage', 'nothing'] },
  ] satisfies Array<{ events: PhaseEvent[]; phase: Phase; quits: string[] }>)('$events ends $phase', ({ events, phase, quits }) => {
    expect(run(events)).toEqual({ phase, quits });
  });

  it('counts only a closed window, a quit before the load or an insisted quit as an exit on purpose', () => {
    const phases: Phase[] = ['starting', 'open', 'asking', 'abandoned', 'closed'];
    expect(phases.filter(endedOnPurpose)).toEqual(['abandoned', 'closed']);
  });
});

describe('what waits for its receiver', () => {
  it('holds items in order until the receiver is ready, then passes each later one straight on', () => {
    const held = new HeldUntilReady<string>();
    held.add('SIGINT');
    held.add('SIGTERM');
    expect(held.waiting).toEqual(['SIGINT', 'SIGTERM']);
    const received: string[] = [];
    held.deliverTo((item) => received.push(item));
    expect(received).toEqual(['SIGINT', 'SIGTERM']);
    expect(held.waiting).toEqual([]);
    held.add('SIGHUP');
    expect(received).toEqual(['SIGINT', 'SIGTERM', 'SIGHUP']);
    expect(held.waiting).toEqual([]);
  });
});
