import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileServiceResult } from '../../../src/common/records';
import { readFileWithAuth, writeFileWithAuth, type AuthContext } from '../../../src/page/auth/auth-loop';
import { AuthStore, authKey } from '../../../src/page/auth/auth-store';

/** A web server behind the bridge: protected paths by realm, its users, and what it was sent. */
class ServerDouble {
  calls: { service: string; url: string; body?: unknown; credentials: string | null }[] = [];
  /** Path prefix -> realm challenge and accepted "user:password" texts. */
  protected = new Map<string, { challenge: string; accepted: string[]; forbidden?: string[] }>();
  /** Path -> the URL that answers it after a redirect. */
  redirects = new Map<string, string>();

  call = async (service: 'readFile' | 'writeFile', ...args: unknown[]): Promise<FileServiceResult> => {
    const url = String(args[0]);
    const credentials = (service === 'readFile' ? args[1] : args[2]) as string | null;
    this.calls.push({ service, url, credentials, ...(service === 'writeFile' ? { body: args[1] } : {}) });
    const answering = this.redirects.get(url) ?? url;
    const path = new URL(answering).pathname;
    const area = [...this.protected].find(([prefix]) => path.startsWith(prefix))?.[1];
    if (area && (credentials === null || !area.accepted.includes(credentials))) {
      if (credentials !== null && area.forbidden?.includes(credentials)) {
        return { success: false, url: answering, status: 403, error: 'Forbidden', authenticate: null };
      }
      return { success: false, url: answering, status: 401, error: 'Unauthorized', authenticate: area.challenge };
    }
    return service === 'readFile'
      ? { success: true, url: answering, status: 200, type: 'text/html', body: new TextEncoder().encode('<p>deck</p>'), authenticate: null }
      : { success: true, url: answering, status: 201, body: 'Created', authenticate: null };
  };
}

const deckUrl = 'https://example.org/talks/deck.html';
let server: ServerDouble;
let auths: AuthStore;
let answers: (string | null)[];
let asked: { url: string; realm: string; storedThen: number }[];
let lines: string[];
let context: AuthContext;

beforeEach(() => {
  server = new ServerDouble();
  server.protected.set('/talks/', { challenge: 'Basic realm="Talks \\"2027\\""', accepted: ['anna:right'], forbidden: ['bert:pw'] });
  auths = new AuthStore();
  answers = [];
  asked = [];
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  context = {
    bridge: { call: server.call },
    auths,
    askCredentials: async (url, realm) => {
      asked.push({ url, realm, storedThen: auths.size });
      return answers.length ? answers.shift()! : null;
    },
  };
});
afterEach(() => vi.restoreAllMocks());

const talksKey = 'https://example.org/Talks "2027"';

describe('the authentication loop', () => {
  it('asks once for a realm, stores what the server accepted, and reuses it without asking', async () => {
    answers = ['anna:right'];
    const first = await readFileWithAuth(deckUrl, context);
    expect(first).toMatchObject({ success: true, status: 200 });
    expect(asked).toEqual([{ url: deckUrl, realm: 'Talks "2027"', storedThen: 0 }]);
    expect(auths.get(talksKey)).toBe('anna:right');

    const saved = await writeFileWithAuth(deckUrl, '<html>', context);
    const again = await readFileWithAuth('https://example.org/talks/style.json', context);
    expect([saved.success, again.success]).toEqual([true, true]);
    expect(asked).toHaveLength(1);
    // Every read and write starts without credentials; stored ones follow a 401 only.
    expect(server.calls.map((c) => [c.service, c.credentials])).toEqual([
      ['readFile', null], ['readFile', 'anna:right'],
      ['writeFile', null], ['writeFile', 'anna:right'],
      ['readFile', null], ['readFile', 'anna:right'],
    ]);
  });

  it('asks again after a wrong password, with nothing stored, until the right one', async () => {
    answers = ['anna:wrong', 'anna:right'];
    const result = await readFileWithAuth(deckUrl, context);
    expect(result.success).toBe(true);
    expect(asked.map((a) => a.storedThen)).toEqual([0, 0]);
    expect(server.calls.map((c) => c.credentials)).toEqual([null, 'anna:wrong', 'anna:right']);
    expect(auths.get(talksKey)).toBe('anna:right');
  });

  it('ends with "Cancelled" when the user cancels, and stores nothing', async () => {
    answers = [null];
    const result = await readFileWithAuth(deckUrl, context);
    expect(result).toEqual({ success: false, status: 0, error: 'Cancelled' });
    expect(lines).toContain('- Cancelled');
    expect(server.calls).toHaveLength(1);
    expect(auths.size).toBe(0);
  });

  it('ends with a 403 and forgets the credentials that led to it', async () => {
    auths.set(talksKey, 'bert:pw');
    const result = await readFileWithAuth(deckUrl, context);
    expect(result).toMatchObject({ success: false, status: 403, error: 'Forbidden' });
    expect(asked).toEqual([]);
    expect(auths.has(talksKey)).toBe(false);
  });

  it('asks the user when stored credentials are refused', async () => {
    auths.set(talksKey, 'anna:old');
    answers = ['anna:right'];
    const result = await readFileWithAuth(deckUrl, context);
    expect(result.success).toBe(true);
    expect(server.calls.map((c) => c.credentials)).toEqual([null, 'anna:old', 'anna:right']);
    expect(asked).toHaveLength(1);
    expect(auths.get(talksKey)).toBe('anna:right');
  });

  it('keeps credentials apart by realm and by origin', async () => {
    server.protected.set('/admin/', { challenge: 'Basic realm=Admin', accepted: ['root:admin'] });
    auths.set(talksKey, 'anna:right');
    auths.set('https://other.example.org/Admin', 'root:admin');
    answers = ['root:admin'];
    const result = await readFileWithAuth('https://example.org/admin/deck.html', context);
    expect(result.success).toBe(true);
    expect(asked).toEqual([{ url: 'https://example.org/admin/deck.html', realm: 'Admin', storedThen: 2 }]);
    expect(auths.get('https://example.org/Admin')).toBe('root:admin');
  });

  it('keys a challenge without a Basic realm by the origin alone', async () => {
    server.protected.set('/talks/', { challenge: 'Digest realm="Talks", nonce="x"', accepted: ['anna:right'] });
    answers = ['anna:right'];
    await readFileWithAuth(deckUrl, context);
    expect(asked[0].realm).toBe('');
    expect(auths.get('https://example.org/')).toBe('anna:right');
  });

  it('retries at the URL that answered after a redirect, keyed by its origin', async () => {
    server.redirects.set('http://example.org/deck.html', deckUrl);
    answers = ['anna:right'];
    const result = await readFileWithAuth('http://example.org/deck.html', context);
    expect(result.success).toBe(true);
    expect(server.calls.map((c) => c.url)).toEqual(['http://example.org/deck.html', deckUrl]);
    expect(asked[0].url).toBe(deckUrl);
    expect(auths.has(talksKey)).toBe(true);
  });

  it('sends the same body with every write', async () => {
    const body = new Uint8Array([1, 2, 3]);
    answers = ['anna:wrong', 'anna:right'];
    const result = await writeFileWithAuth(deckUrl, body, context);
    expect(result).toMatchObject({ success: true, status: 201 });
    expect(server.calls.map((c) => [c.service, c.body])).toEqual([
      ['writeFile', body], ['writeFile', body], ['writeFile', body],
    ]);
  });

  it('asks once for loops that wait on the same server and realm at the same time', async () => {
    let answer!: (credentials: string | null) => void;
    context.askCredentials = (url, realm) => {
      asked.push({ url, realm, storedThen: auths.size });
      return new Promise((resolve) => (answer = resolve));
    };
    const read = readFileWithAuth(deckUrl, context);
    const write = writeFileWithAuth('https://example.org/talks/other.html', '<html>', context);
    await vi.waitFor(() => expect(server.calls).toHaveLength(2));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    answer('anna:right');
    expect((await read).success).toBe(true);
    expect((await write).success).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('ends with a failure record when the bridge fails', async () => {
    const rejecting: AuthContext = { ...context, bridge: { call: () => Promise.reject(new Error('pipe closed')) } };
    expect(await readFileWithAuth(deckUrl, rejecting)).toEqual({
      success: false, status: 0, error: 'The shell could not be reached: pipe closed',
    });
    expect(await writeFileWithAuth(deckUrl, 'x', rejecting)).toEqual({
      success: false, status: 0, error: 'The shell could not be reached: pipe closed',
    });
  });

  it('takes a failing password dialog as a cancel', async () => {
    context.askCredentials = () => Promise.reject(new Error('no dialog'));
    expect(await readFileWithAuth(deckUrl, context)).toMatchObject({ error: 'Cancelled' });
  });
});

describe('console lines of the loop', () => {
  it('tell each step, with bodies by size and never a password', async () => {
    answers = ['anna:wrong', 'anna:right'];
    await readFileWithAuth('https://anna:typed@example.org/talks/deck.html', context);
    expect(lines).toEqual([
      'readFileWithAuth(https://anna:...@example.org/talks/deck.html,...)',
      '- {"success":false,"url":"https://anna:...@example.org/talks/deck.html","status":401,"error":"Unauthorized","authenticate":"Basic realm=\\"Talks \\\\\\"2027\\\\\\"\\""}',
      '- Trying new authentication',
      '- {"success":false,"url":"https://anna:...@example.org/talks/deck.html","status":401,"error":"Unauthorized","authenticate":"Basic realm=\\"Talks \\\\\\"2027\\\\\\"\\""}',
      '- Trying new authentication',
      '- {"success":true,"url":"https://anna:...@example.org/talks/deck.html","status":200,"type":"text/html","body":"<11 bytes>","authenticate":null}',
    ]);
    expect(lines.join('\n')).not.toMatch(/typed|wrong|right/);
  });

  it('write a long text body as its length', async () => {
    context.bridge = { call: async () => ({ success: true, status: 200, body: 'x'.repeat(5000) }) };
    await writeFileWithAuth(deckUrl, 'y', context);
    expect(lines).toEqual([`writeFileWithAuth(${deckUrl},...)`, '- {"success":true,"status":200,"body":"<5000 characters>"}']);
  });
});

describe('authKey', () => {
  it.each([
    ['https://example.org/talks/deck.html', 'Basic realm="Talks"', 'https://example.org/Talks'],
    ['https://example.org:8443/deck.html', 'Basic realm=Talks', 'https://example.org:8443/Talks'],
    ['https://example.org/deck.html', 'Negotiate', 'https://example.org/'],
    ['https://example.org/deck.html', null, 'https://example.org/'],
  ])('of %j challenged with %j is %j', (url, challenge, key) => {
    expect(authKey(url, challenge)).toBe(key);
  });
});
