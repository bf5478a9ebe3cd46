import { describe, expect, it } from 'vitest';
import { LoginQueue } from '../../../src/shell/services/login-queue';

const a = { origin: 'http://a.test', realm: 'A', url: 'http://a.test/s.css' };
const a2 = { origin: 'http://a.test', realm: 'A', url: 'http://a.test/logo.png' };
const aOtherRealm = { origin: 'http://a.test', realm: 'Other', url: 'http://a.test/other/x.css' };
const b = { origin: 'http://b.test', realm: 'A', url: 'http://b.test/s.css' };

describe('LoginQueue', () => {
  it('asks one question at a time, and a reply goes only to its own origin and realm', async () => {
    const asked: string[] = [];
    const queue = new LoginQueue((url, realm) => asked.push(`${url} ${realm}`));
    const answers = [a, b, a2, aOtherRealm].map((q) => queue.wait(q));
    expect(asked).toEqual(['http://a.test/s.css A']);

    queue.reply('ann:for-a');
    expect(await answers[0]).toBe('ann:for-a');
    expect(await answers[2]).toBe('ann:for-a');
    expect(asked).toEqual(['http://a.test/s.css A', 'http://b.test/s.css A']);
    expect(queue.pendingCount).toBe(2);

    queue.reply('bob:for-b');
    expect(await answers[1]).toBe('bob:for-b');
    expect(asked.at(-1)).toBe('http://a.test/other/x.css Other');

    queue.reply(null);
    expect(await answers[3]).toBeNull();
    expect(queue.pendingCount).toBe(0);
  });

  it('ignores a reply when nothing was asked, so a second answer cannot reach a later request', async () => {
    const asked: string[] = [];
    const queue = new LoginQueue((url) => asked.push(url));
    queue.reply('stray:answer');
    const answer = queue.wait(a);
    queue.reply('ann:right');
    queue.reply('stray:second');
    expect(await answer).toBe('ann:right');
    const later = queue.wait(b);
    expect(asked).toEqual([a.url, b.url]);
    queue.reply('bob:b');
    expect(await later).toBe('bob:b');
  });
});

describe('LoginQueue when the page that showed the question is replaced', () => {
  it('puts the open question again, and one reply still answers every request waiting for it', async () => {
    const asked: string[] = [];
    const queue = new LoginQueue((url) => asked.push(url));
    queue.askAgain();
    expect(asked).toEqual([]);
    const before = queue.wait(a);
    queue.askAgain();
    const after = queue.wait(a2);
    expect(asked).toEqual([a.url, a.url]);
    queue.reply('ann:pw');
    expect([await before, await after]).toEqual(['ann:pw', 'ann:pw']);
  });
});
