import { describe, expect, it } from 'vitest';
import { commandNames, answeredServiceNames, oneWayServiceNames } from '../../src/common/bridge';

describe('bridge table', () => {
  it('names every message once', () => {
    const all = [...commandNames, ...answeredServiceNames, ...oneWayServiceNames];
    expect(new Set(all).size).toBe(all.length);
  });
});
