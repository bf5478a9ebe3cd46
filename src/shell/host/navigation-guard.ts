// Which document loads of the window's page are refused once the editor page is shown. Its frames
// are all written from text, so a frame that would load a document (a form of a slide, a link
// followed inside the editing frame) is refused. The editor page itself starts no navigation of
// the window: one that a document asked for (a link with a target, a meta refresh, a script, a
// form) would take the window away from the deck, and is refused too. Loads the browser itself
// starts (a reload, the shell's own first load) go through.
import type { Protocol } from 'devtools-protocol';

/** A URL without its fragment, as the request for it names it. */
const withoutFragment = (url: string) => url.split('#')[0];

export class NavigationGuard {
  /** Main-frame navigations a document of the window asked for, not yet seen as requests. */
  private readonly requested = new Set<string>();

  constructor(private readonly mainFrameId: () => string | undefined) {}

  /** A document asked to navigate a frame (the protocol's Page.frameRequestedNavigation). */
  navigationRequested(frameId: string, url: string): void {
    if (frameId === this.mainFrameId()) this.requested.add(withoutFragment(url));
  }

  /** Whether a paused request of the window, made while the editor page is shown, is refused. */
  refuses(event: Pick<Protocol.Fetch.RequestPausedEvent, 'resourceType' | 'frameId' | 'request'>): boolean {
    if (event.resourceType !== 'Document') return false;
    if (event.frameId !== this.mainFrameId()) return true;
    return this.requested.delete(withoutFragment(event.request.url));
  }
}
