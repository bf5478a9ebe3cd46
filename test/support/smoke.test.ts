/*
 * Joins the three name lists and compares set size with length, so a repeat within or across lists
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { answeredServiceNames, commandNames, oneWayServiceNames } from './bridge-names';

describe('bridge table', () => {
  it('names every message once', () => {
    const all = [...commandNames, ...answeredServiceNames, ...oneWayServiceNames];
    expect(new Set(all).size).toBe(all.length);
  });
});
