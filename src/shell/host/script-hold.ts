// The window opens straight on the editor page, before the shell has attached to it: its
// document cannot be held, but its script can. The browser holds the request of the page's
// script from its start until the window's host has installed the bridge and the policy in the
// document, and then lets it go; nothing of the page runs before that.
import type { Protocol } from 'devtools-protocol';
import type { CdpConnection } from './cdp';

type Paused = Protocol.Fetch.RequestPausedEvent;

/** `url` as a Fetch pattern that matches it alone: its wildcards taken literally. */
export function exactPattern(url: string): string {
  return url.replace(/[\\*?]/g, (character) => `\\${character}`);
}

export class ScriptHold {
  private readonly waiting: Paused[] = [];
  private handler: ((request: Paused) => void) | undefined;
  private over = false;

  /** Holds every request of `url` in the browser, from now on until `end`. */
  constructor(private readonly cdp: CdpConnection, readonly url: string) {
    cdp.on('Fetch.requestPaused', (request, sessionId) => {
      // The browser's own interception: a page's session pauses what its own patterns ask for.
      if (sessionId !== undefined) return;
      if (this.over) void this.release(request);
      else if (this.handler) this.handler(request);
      else this.waiting.push(request);
    });
    cdp.send('Fetch.enable', { patterns: [{ urlPattern: exactPattern(url), requestStage: 'Request' }] }).catch(() => {});
  }

  /** Hands each held request to `handler`, those held so far first. */
  onHeld(handler: (request: Paused) => void): void {
    this.handler = handler;
    for (const request of this.waiting.splice(0)) handler(request);
  }

  /** Lets the request go on. */
  async release(request: Paused): Promise<void> {
    await this.cdp.send('Fetch.continueRequest', { requestId: request.requestId }).catch(() => {});
  }

  /** Refuses the request: its script never runs. */
  async refuse(request: Paused): Promise<void> {
    await this.cdp.send('Fetch.failRequest', { requestId: request.requestId, errorReason: 'Aborted' }).catch(() => {});
  }

  /** Holds nothing more: later requests go on at once (the window's own session polices its documents). */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.cdp.send('Fetch.disable').catch(() => {});
    for (const request of this.waiting.splice(0)) void this.release(request);
  }
}
