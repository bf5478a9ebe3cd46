/*
 * Checks the hold that keeps one script request paused at the browser level until somebody takes
 * it over. Whoever registers with onHeld first gets the requests already waiting, then later ones
 * as they come; after end, a paused request is continued at once.
 */
import { describe, expect, it } from 'vitest';
import { exactPattern, ScriptHold } from '../../../src/shell/host/script-hold';
import { FakeBrowser } from './fake-browser';

const paused = (requestId: string) => ({ requestId, frameId: 'T1', resourceType: 'Script', request: { url: 'file:///app/page.js', method: 'GET' } });

describe('the hold on the editor page\'s script', () => {
  // In Fetch patterns * and ? are wildcards and the backslash escapes them, so each is escaped; an
  // encoded %3F needs nothing.
  it.each([
    ['file:///app/page/page.js', 'file:///app/page/page.js'],
    ['file:///a*b/page.js', 'file:///a\\*b/page.js'],
    ['file:///a%3Fb/x?y.js', 'file:///a%3Fb/x\\?y.js'],
    ['file:///C:/a\\b/page.js', 'file:///C:/a\\\\b/page.js'],
  ])('matches %s alone', (url, pattern) => {
    expect(exactPattern(url)).toBe(pattern);
  });

  it('keeps what the browser held before anyone asked, holds nothing once ended, and leaves the page\'s own pauses alone', async () => {
    const browser = new FakeBrowser();
    const hold = new ScriptHold(browser.cdp, 'file:///app/page.js');
    browser.emit('Fetch.requestPaused', paused('R1'));
    // A pause of the page's own session is the page's interception, not the hold's.
    browser.emit('Fetch.requestPaused', paused('R-page'), 'S1');
    await browser.settle();
    const seen: string[] = [];
    hold.onHeld((request) => seen.push(request.requestId));
    expect(seen).toEqual(['R1']);
    browser.emit('Fetch.requestPaused', paused('R2'));
    await browser.settle();
    expect(seen).toEqual(['R1', 'R2']);
    await hold.release({ ...paused('R1') } as never);
    hold.end();
    browser.emit('Fetch.requestPaused', paused('R3'));
    await browser.settle();
    expect(seen).toEqual(['R1', 'R2']);
    // R1 was released and R3 came after the end. R2 was handed out but never released, so no
    // command names it.
    expect(browser.commands('Fetch.continueRequest').map((c) => [c.params.requestId, c.sessionId])).toEqual([['R1', undefined], ['R3', undefined]]);
    expect(browser.commands('Fetch.disable')).toHaveLength(1);
  });
});
