import { describe, expect, it } from 'vitest';
import { forConsole, maskConsolePasswords } from '../../../src/page/auth/console-safe';

describe('console lines of the page', () => {
  it.each([
    ['http://anna:pa55@h/deck.html', 'http://anna:...@h/deck.html'],
    ['open(https://a:b:c@h:8080/x, file:///a:b@c.html)', 'open(https://a:...@h:8080/x, file:///a:b@c.html)'],
    ['http://anna@h/ keeps a user without a password', 'http://anna@h/ keeps a user without a password'],
  ])('%s', (text, shown) => {
    expect(forConsole(text)).toBe(shown);
  });

  it('mask a password whichever level and argument carries it', () => {
    const written: unknown[][] = [];
    const record = (...args: unknown[]) => void written.push(args);
    const target = { log: record, info: record, warn: record, error: record, debug: record } as unknown as Console;
    maskConsolePasswords(target);
    const object = { url: 'kept as it is' };
    target.log('read http://u:secret@h/a', 3, object);
    target.error('failed:', new TypeError('bad URL http://u:secret@h/b'));
    expect(written[0]).toEqual(['read http://u:...@h/a', 3, object]);
    expect(written[1][0]).toBe('failed:');
    expect(String(written[1][1])).toContain('TypeError: bad URL http://u:...@h/b');
    expect(JSON.stringify(written)).not.toContain('secret');
  });
});
