/*
 * Checks how a window the editor did not open is sorted by its URL and whether it has an opener.
 * Between the two file: rows, having an opener makes the URL a link kept as it is, while having
 * none gives a file with a decoded path, so deck%20one.html becomes deck one.html.
 */
import { describe, expect, it } from 'vitest';
import { foreignRoute, isBrowserTool } from '../../../src/shell/host/foreign-targets';

describe('where a window the editor did not open goes', () => {
  it.each([
    ['a link opened from a slide', 'https://example.org/a', true, { kind: 'link', url: 'https://example.org/a' }],
    ['a link opened without an opener (middle-click)', 'http://127.0.0.1/x.html', false, { kind: 'link', url: 'http://127.0.0.1/x.html' }],
    ['a local page opened from a slide', 'file:///talks/other.html', true, { kind: 'link', url: 'file:///talks/other.html' }],
    ['a file the browser opens by itself (a drop)', 'file:///talks/deck%20one.html', false, { kind: 'file', path: '/talks/deck one.html' }],
    ['a window that names nothing yet', '', false, { kind: 'none' }],
    ['an empty window', 'about:blank', true, { kind: 'none' }],
  ])('%s', (_name, url, hasOpener, route) => {
    expect(foreignRoute(url, hasOpener)).toEqual(route);
  });

  it('leaves the browser\'s own tools alone', () => {
    // map also passes the index and the array, so the predicate must go by its first argument.
    expect(['devtools://devtools/bundled/inspector.html', 'chrome://omnibox-popup.top-chrome/', 'https://x/'].map(isBrowserTool)).toEqual([true, true, false]);
  });
});
