/*
 * Feeds the guard the two things it compares: navigations a document asked for, and the document
 * loads that follow. A main-frame load is refused if it was asked for, and the refusal uses that
 * request up; loads of other frames are refused with or without one.
 */
import { describe, expect, it } from 'vitest';
import { NavigationGuard } from '../../../src/shell/host/navigation-guard';

const main = 'MAIN';
const load = (frameId: string, url: string, resourceType: 'Document' | 'Image' = 'Document') =>
  ({ frameId, resourceType, request: { url } }) as Parameters<NavigationGuard['refuses']>[0];

describe('the navigation guard of the window', () => {
  it('refuses a main-frame load a document asked for, once, and lets the browser\'s own loads through', () => {
    const guard = new NavigationGuard(() => main);
    // The request has #part and the load below does not, so the fragment must not count in the
    // comparison.
    guard.navigationRequested(main, 'https://example.org/away.html#part');
    expect([
      guard.refuses(load(main, 'https://example.org/away.html')),
      // The same URL loaded again by the browser itself (a reload after it) is not what was asked.
      guard.refuses(load(main, 'https://example.org/away.html')),
      guard.refuses(load(main, 'file:///dist/page/index.html')),
    ]).toEqual([true, false, false]);
  });

  it('refuses every document load of a frame, and nothing that is no document', () => {
    const guard = new NavigationGuard(() => main);
    // Asked for by FRAME, this URL must still load in the main frame.
    guard.navigationRequested('FRAME', 'https://example.org/form');
    expect([
      guard.refuses(load('FRAME', 'https://example.org/form')),
      guard.refuses(load('OTHER', 'about:blank')),
      guard.refuses(load(main, 'https://example.org/form')),
      guard.refuses(load(main, 'https://example.org/picture.png', 'Image')),
    ]).toEqual([true, true, false, false]);
  });
});
