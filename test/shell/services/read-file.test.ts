import { realpath, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileService } from '../../../src/shell/services/read-file';
import { startNginx, type NginxServer } from '../../support/nginx';
import { startHttpServer, type TestServer } from '../../support/http-server';
import { scratchDir } from '../../support/scratch';

const secret = 's3cret-pw';
let root: string;
let nginx: NginxServer;
const servers: TestServer[] = [];
const bytes = new Uint8Array([0x3c, 0x70, 0x3e, 0xc3, 0xa9, 0x00, 0xff, 0x0a]);

beforeAll(async () => {
  root = await realpath(await scratchDir('ostrel-read-'));
  await mkdir(join(root, 'my talks'));
  await writeFile(join(root, 'my talks', 'deck one.html'), bytes);
  await writeFile(join(root, 'open.css'), 'body{}');
  nginx = await startNginx({ root, users: { ann: secret }, realm: 'Decks' });
});
afterAll(async () => {
  await nginx?.stop();
  await Promise.all(servers.map((s) => s.stop()));
});

async function server(handler: Parameters<typeof startHttpServer>[0]): Promise<TestServer> {
  const started = await startHttpServer(handler);
  servers.push(started);
  return started;
}

function reading(location: string, credentials: string | null = null) {
  const lines: string[] = [];
  return readFileService(location, credentials, (line) => lines.push(line)).then((result) => ({ result, lines }));
}

describe('Read File, local', () => {
  it.each([
    ['a path', () => join(root, 'my talks', 'deck one.html')],
    ['a file URL with a space', () => pathToFileURL(join(root, 'my talks', 'deck one.html')).href],
  ])('reads %s as bytes, unchanged', async (_case, location) => {
    const { result, lines } = await reading(location(), null);
    expect(result).toEqual({ success: true, url: location(), body: bytes });
    expect(result.body).toBeInstanceOf(Uint8Array);
    expect(lines).toEqual([`* readFile ${location()} no auth`, '  -> (8)']);
  });

  it('answers a missing file with the error message', async () => {
    const missing = join(root, 'missing.html');
    const { result, lines } = await reading(missing);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^ENOENT: no such file or directory/);
    expect(lines).toEqual([`* readFile ${missing} no auth`, `  -> error: ${result.error}`]);
  });

  it('answers an empty location with a clear message', async () => {
    const { result } = await reading('');
    expect(result).toEqual({ success: false, error: 'Read File needs a path or URL as text' });
  });
});

describe('Read File, network', () => {
  it('reads from a protected server with credentials', async () => {
    const url = `${nginx.origin}/my%20talks/deck%20one.html`;
    const { result, lines } = await reading(url, `ann:${secret}`);
    expect(result).toEqual({ success: true, url, body: bytes, type: 'text/html', status: 200, error: 'OK', authenticate: null });
    expect(lines).toEqual([`* readFile ${url} with auth`, '  -> (8) -> 200']);
  });

  it('returns a 401 with its challenge, and the credentials appear nowhere', async () => {
    const url = `${nginx.origin}/open.css`;
    const { result, lines } = await reading(url, `ann:wrong-${secret}`);
    expect(result).toMatchObject({ success: false, url, status: 401, error: 'Unauthorized', authenticate: 'Basic realm="Decks"' });
    expect(lines[1]).toMatch(/^ {2}-> \(\d+\) -> 401$/);
    expect(JSON.stringify({ lines, result: { ...result, body: undefined } })).not.toContain(secret);
  });

  it('gives the server\'s own status text, and a Digest challenge as it came', async () => {
    const digest = 'Digest realm="d", nonce="abc", qop="auth"';
    const s = await server((req, res) => {
      if (req.url === '/fine') res.writeHead(200, 'Fine Thanks', { 'Content-Type': 'text/css' }).end('a{}');
      else res.writeHead(401, 'Who Are You', { 'WWW-Authenticate': digest }).end();
    });
    expect((await reading(`${s.origin}/fine`)).result).toMatchObject({ success: true, error: 'Fine Thanks', type: 'text/css', status: 200 });
    expect((await reading(`${s.origin}/digest`)).result).toMatchObject({ success: false, error: 'Who Are You', status: 401, authenticate: digest, type: null });
  });

  it('follows redirects and reports the final URL', async () => {
    const s = await server((req, res) => {
      if (req.url === '/old.html') res.writeHead(301, { Location: '/new.html' }).end();
      else res.writeHead(200).end('new');
    });
    const { result } = await reading(`${s.origin}/old.html`);
    expect(result).toMatchObject({ success: true, url: `${s.origin}/new.html`, status: 200 });
  });

  it('drops the credentials on a redirect to another origin, and keeps them within the origin', async () => {
    const other = await server((_req, res) => res.writeHead(200).end('elsewhere'));
    const first = await server((req, res) => {
      if (req.url === '/away') res.writeHead(302, { Location: `${other.origin}/landing` }).end();
      else if (req.url === '/here') res.writeHead(302, { Location: '/landing' }).end();
      else res.writeHead(200).end('home');
    });
    await reading(`${first.origin}/here`, 'ann:pw');
    expect(first.requests.at(-1)).toMatchObject({ url: '/landing', headers: { authorization: 'Basic YW5uOnB3' } });
    const { result } = await reading(`${first.origin}/away`, 'ann:pw');
    expect(result.url).toBe(`${other.origin}/landing`);
    expect(other.requests).toHaveLength(1);
    expect(other.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends an empty user name with its colon, and a password with colons whole', async () => {
    const s = await server((_req, res) => res.writeHead(200).end());
    await reading(`${s.origin}/a`, ':pa:ss');
    expect(s.requests[0].headers.authorization).toBe('Basic ' + Buffer.from(':pa:ss').toString('base64'));
  });

  it('adds no header of its own but the credentials', async () => {
    const s = await server((_req, res) => res.writeHead(200).end());
    await reading(`${s.origin}/a`);
    const names = Object.keys(s.requests[0].headers).sort();
    // What remains is fetch's own: the connection's and the platform's defaults.
    expect(names.filter((n) => !['host', 'connection', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent'].includes(n))).toEqual([]);
  });

  it.each([
    ['a server that closes the connection', async () => (await server((req, res) => res.socket?.destroy())).origin + '/a', /other side closed|socket/i],
    ['a refused connection', async () => {
      const s = await server(() => undefined);
      await s.stop();
      return s.origin + '/a';
    }, /ECONNREFUSED/],
    ['a URL that cannot be parsed', async () => 'http://[::1/deck.html', /^Invalid URL/],
  ])('fails on %s with the reason', async (_case, makeUrl, reason) => {
    const url = await makeUrl();
    const { result, lines } = await reading(url, `ann:${secret}`);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(reason);
    expect(lines).toEqual([`* readFile ${url} with auth`, `  -> error: ${result.error}`]);
  });

  it('refuses a URL with a password inside, without repeating it', async () => {
    const { result, lines } = await reading(`${nginx.origin.replace('//', `//ann:${secret}@`)}/open.css`);
    expect(result).toEqual({ success: false, error: 'The URL contains a user name or password; give them in the password dialog instead' });
    expect(lines.join('\n')).not.toContain(secret);
  });

  it('answers a quick server while a slow one is still working', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = await server(async (_req, res) => {
      await gate;
      res.writeHead(200).end('slow');
    });
    const quick = await server((_req, res) => res.writeHead(200).end('quick'));
    const pending = reading(`${slow.origin}/a`);
    const first = await Promise.race([pending.then(() => 'slow'), reading(`${quick.origin}/a`).then(() => 'quick')]);
    expect(first).toBe('quick');
    release();
    expect(new TextDecoder().decode((await pending).result.body as Uint8Array)).toBe('slow');
  });
});

describe('Read File of a file URL with a "%" that starts no escape', () => {
  // The URL parser keeps such a "%" as it is (new URL('50%.png', deck) is ".../50%.png"), and the
  // window loads the file of that name; reading it through the shell must find the same file.
  it('reads the file whose name has the "%", beside escapes that are decoded', async () => {
    await writeFile(join(root, '50% off.css'), 'p{}');
    const deck = pathToFileURL(join(root, 'deck.html')).href;
    const url = new URL('50% off.css', deck).href;
    expect(url.endsWith('/50%%20off.css')).toBe(true);
    const { result, lines } = await reading(url);
    expect(result).toEqual({ success: true, url, body: new TextEncoder().encode('p{}') });
    expect(lines).toEqual([`* readFile ${url} no auth`, '  -> (3)']);
  });
});

describe('Read File, the record of each answer a server may give', () => {
  const notUtf8 = new Uint8Array([0x3c, 0x70, 0x3e, 0xe9, 0xff, 0xfe]);
  let s: TestServer;
  beforeAll(async () => {
    s = await server((req, res) => {
      const [status, headers, body] = ({
        '/forbidden': [403, {}, 'no'],
        '/missing': [404, { 'Content-Type': 'text/plain' }, 'nothing here'],
        '/broken': [500, {}, ''],
        '/no-realm': [401, { 'WWW-Authenticate': 'Basic' }, ''],
        '/no-challenge': [401, {}, ''],
        '/empty': [200, { 'Content-Type': 'text/html' }, ''],
        '/latin1': [200, { 'Content-Type': 'text/html; charset=iso-8859-1' }, Buffer.from(notUtf8)],
        '/moved-nowhere': [302, {}, ''],
      } as Record<string, [number, Record<string, string>, string | Buffer]>)[req.url]!;
      res.writeHead(status, headers).end(body);
    });
  });

  it.each([
    ['/forbidden', { success: false, status: 403, error: 'Forbidden', type: null, authenticate: null }, 2],
    ['/missing', { success: false, status: 404, error: 'Not Found', type: 'text/plain', authenticate: null }, 12],
    ['/broken', { success: false, status: 500, error: 'Internal Server Error', type: null, authenticate: null }, 0],
    ['/no-realm', { success: false, status: 401, error: 'Unauthorized', type: null, authenticate: 'Basic' }, 0],
    ['/no-challenge', { success: false, status: 401, error: 'Unauthorized', type: null, authenticate: null }, 0],
    ['/empty', { success: true, status: 200, error: 'OK', type: 'text/html', authenticate: null }, 0],
    ['/latin1', { success: true, status: 200, error: 'OK', type: 'text/html; charset=iso-8859-1', authenticate: null }, 6],
    ['/moved-nowhere', { success: false, status: 302, error: 'Found', type: null, authenticate: null }, 0],
  ])('%s', async (path, fields, size) => {
    const url = s.origin + path;
    const { result, lines } = await reading(url);
    expect(result).toEqual({ ...fields, url, body: expect.any(Uint8Array) });
    expect((result.body as Uint8Array).byteLength).toBe(size);
    if (path === '/latin1') expect(result.body).toEqual(notUtf8);
    expect(lines).toEqual([`* readFile ${url} no auth`, `  -> (${size}) -> ${fields.status}`]);
  });

  it('reads a directory as a failure with the reason', async () => {
    const { result, lines } = await reading(join(root, 'my talks'));
    expect(result).toEqual({ success: false, error: expect.stringMatching(/^EISDIR/) });
    expect(lines[1]).toBe(`  -> error: ${result.error}`);
  });
});
