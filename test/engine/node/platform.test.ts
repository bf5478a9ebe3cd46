/*
 * Checks how platform flags are worked out from a user agent string, a number of touch points and
 * a flag for input-event support. All three are passed in as arguments, so the cases do not depend
 * on the browser or machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { computePlatformFlags } from '../../../src/engine/node/platform';

/**
 * The strings overlap on purpose of their format: the WebKit ones contain `like Gecko`, and the
 * Edge one also contains `AppleWebKit` and `Chrome`. A match on one such word alone would set the
 * wrong flag.
 */
const agents = {
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  legacyEdge: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763',
};

describe('computePlatformFlags', () => {
  // Only the flags named in a row are compared. The first two rows share one agent string, and the
  // touch points alone decide: 0 gives `isIOS` false, 5 gives true.
  it.each([
    ['a Mac', agents.mac, 0, { isMac: true, isIOS: false, isWebKit: true, ctrlKey: 'Meta-' }],
    ['an iPad that reports itself as a Mac with touch points', agents.mac, 5, { isMac: true, isIOS: true, ctrlKey: 'Meta-' }],
    ['an iPhone', agents.iphone, 5, { isIOS: true, ctrlKey: 'Meta-' }],
    ['Windows', agents.windows, 0, { isWin: true, isMac: false, ctrlKey: 'Ctrl-' }],
    ['Linux', agents.linux, 0, { isWin: false, isMac: false, isIOS: false, ctrlKey: 'Ctrl-' }],
    ['Firefox', agents.firefox, 0, { isGecko: true, isWebKit: false, cantFocusEmptyTextNodes: false }],
    ['legacy Edge', agents.legacyEdge, 0, { isLegacyEdge: true, isWebKit: false, cantFocusEmptyTextNodes: false }],
    ['Chromium', agents.linux, 0, { isWebKit: true, cantFocusEmptyTextNodes: true, isGecko: false }],
  ])('on %s', (_name, agent, touchPoints, expected) => {
    expect(computePlatformFlags(agent, touchPoints, true)).toMatchObject(expected);
  });

  it('passes the input-event support through', () => {
    expect(computePlatformFlags(agents.linux, 0, false).supportsInputEvents).toBe(false);
  });
});
