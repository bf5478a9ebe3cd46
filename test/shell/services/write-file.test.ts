import { mkdir, readFile, realpath, writeFile, chmod } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileService } from '../../../src/shell/services/write-file';
import { startNginx, type NginxServer } from '../../support/nginx';
import { startHttpServer, type TestServer } from '../../support/http-server';
import { scratchDir } from '../../support/scratch';

const secret = 'pw-9f3k';
let root: string;
let served: string;
let nginx: NginxServer;
const servers: TestServer[] = [];
const isRoot = process.getuid?.() === 0;

beforeAll(async () => {
  root = await realpath(await scratchDir('ostrel-write-'));
  served = join(root, 'site');
  await mkdir(join(served, 'talks'), { recursive: true });
  nginx = await startNginx({ root: served, users: { ann: secret }, realm: 'Uploads' });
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

function writing(location: string, body: string | Uint8Array, credentials: string | null = null) {
  const lines: string[] = [];
  return writeFileService(location, body, credentials, (line) => lines.push(line)).then((result) => ({ result, lines }));
}

describe('Write File, local', () => {
  it('writes text as UTF-8 through a file URL with a space, and bytes as they are', async () => {
    await mkdir(join(root, 'my talks'), { recursive: true });
    const path = join(root, 'my talks', 'deck.html');
    const url = pathToFileURL(path).href;
    const { result, lines } = await writing(url, 'Grüße', null);
    expect(result).toEqual({ success: true, url: path });
    expect(await readFile(path, 'utf8')).toBe('Grüße');
    expect(lines).toEqual([`* writeFile ${url} (7 bytes) no auth`, '  -> success']);

    await writing(path, new Uint8Array([1, 2, 3]));
    expect([...(await readFile(path))]).toEqual([1, 2, 3]);
  });

  it('fails for a directory that does not exist, with the path and the message', async () => {
    const path = join(root, 'nowhere', 'deck.html');
    const { result, lines } = await writing(path, 'x');
    expect(result).toEqual({ success: false, url: path, error: expect.stringMatching(/^ENOENT: .*nowhere\/deck\.html/) });
    expect(lines[1]).toBe(`  -> error: ${result.error}`);
  });

  it.skipIf(isRoot)('fails without permission and leaves the file as it was', async () => {
    const dir = join(root, 'locked');
    await mkdir(dir);
    await writeFile(join(dir, 'deck.html'), 'old');
    await chmod(dir, 0o555);
    const { result } = await writing(join(dir, 'deck.html'), 'new');
    await chmod(dir, 0o755);
    expect(result).toMatchObject({ success: false, url: join(dir, 'deck.html'), error: expect.stringMatching(/^EACCES/) });
    expect(await readFile(join(dir, 'deck.html'), 'utf8')).toBe('old');
  });

});

describe('Write File, network', () => {
  it('PUTs a deck to a protected WebDAV server', async () => {
    const url = `${nginx.origin}/talks/deck.html`;
    const { result, lines } = await writing(url, '<p>deck</p>', `ann:${secret}`);
    expect(result).toMatchObject({ success: true, url, status: 201, error: 'Created', authenticate: null });
    expect(typeof result.body).toBe('string');
    expect(await readFile(join(served, 'talks', 'deck.html'), 'utf8')).toBe('<p>deck</p>');
    expect(lines).toEqual([`* writeFile ${url} (11 bytes) with auth`, `  -> 201 (${result.body!.length} bytes)`]);
  });

  it('returns a 401 with its challenge, and its console line leaves the body out', async () => {
    const url = `${nginx.origin}/talks/other.html`;
    const { result, lines } = await writing(url, 'x', `ann:not-${secret}`);
    expect(result).toMatchObject({ success: false, url, status: 401, error: 'Unauthorized', authenticate: 'Basic realm="Uploads"' });
    expect(result.body).toContain('401');
    expect(lines).toEqual([`* writeFile ${url} (1 bytes) with auth`, '  -> 401']);
    expect(lines.join('\n')).not.toContain(secret);
  });

  it.each([
    ['/deck.html', 'text/html'],
    ['/style.css', 'text/css'],
    ['/img/logo.png', 'image/png'],
    ['/img/photo.JPG', 'image/jpeg'],
    ['/deck.html?v=2#s1', 'text/html'],
    ['/data.unknownext', 'application/octet-stream'],
    ['/noextension', 'application/octet-stream'],
  ])('sends %s with Content-Type %s, Connection close and nothing else of ours', async (path, type) => {
    const s = await server((_req, res) => res.writeHead(204).end());
    await writing(s.origin + path, 'body', 'ann:pw');
    const { headers, method } = s.requests[0];
    expect(method).toBe('PUT');
    expect(headers).toMatchObject({ 'content-type': type, connection: 'close', authorization: 'Basic YW5uOnB3' });
    const ours = Object.keys(headers).filter((n) => !['host', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent'].includes(n));
    expect(ours.sort()).toEqual(['authorization', 'connection', 'content-type']);
  });

  it('follows a redirect within the origin, with the body', async () => {
    const s = await server((req, res) => {
      if (req.url === '/old.html') res.writeHead(307, { Location: '/new.html' }).end();
      else res.writeHead(201, 'Created').end('stored');
    });
    const { result } = await writing(`${s.origin}/old.html`, 'deck', 'ann:pw');
    expect(result).toMatchObject({ success: true, url: `${s.origin}/new.html`, status: 201, body: 'stored' });
    expect(s.requests.map((r) => [r.method, r.url, r.body.toString(), r.headers.authorization])).toEqual([
      ['PUT', '/old.html', 'deck', 'Basic YW5uOnB3'],
      ['PUT', '/new.html', 'deck', 'Basic YW5uOnB3'],
    ]);
  });

  it('reports the URL that took the upload when a 303 sends the reader elsewhere', async () => {
    const s = await server((req, res) => {
      if (req.method === 'PUT') res.writeHead(303, { Location: '/saved-page' }).end();
      else res.writeHead(200).end('saved');
    });
    const { result } = await writing(`${s.origin}/deck.html`, 'deck', null);
    expect(result).toMatchObject({ success: true, url: `${s.origin}/deck.html`, status: 200 });
    expect(s.requests.map((r) => [r.method, r.url])).toEqual([['PUT', '/deck.html'], ['GET', '/saved-page']]);
  });

  it('never sends the deck to another origin a redirect names', async () => {
    const elsewhere = await server((_req, res) => res.writeHead(201).end());
    const s = await server((_req, res) => res.writeHead(308, 'Permanent Redirect', { Location: `${elsewhere.origin}/deck.html` }).end());
    const { result } = await writing(`${s.origin}/deck.html`, 'deck', 'ann:pw');
    expect(result).toMatchObject({ success: false, status: 308, url: `${s.origin}/deck.html` });
    expect(result.error).toBe(`The server redirected the upload to ${elsewhere.origin}; it was not sent there`);
    expect(elsewhere.requests).toEqual([]);
  });

  it('fails on a refused connection with the reason', async () => {
    const s = await server(() => undefined);
    await s.stop();
    const { result, lines } = await writing(`${s.origin}/deck.html`, 'deck');
    expect(result).toEqual({ success: false, error: expect.stringMatching(/ECONNREFUSED/) });
    expect(lines[1]).toBe(`  -> error: ${result.error}`);
  });
});

describe('Write File to a URL that takes no upload', () => {
  // fetch answers a PUT to a data: URL with 200 and the URL's own content: without this check the
  // page would report the deck saved, clear its edited mark, and let the window close on it.
  it.each([
    ['a data: URL', 'data:text/html,<section class="slide">x</section>', 'data:'],
    ['an ftp: URL', 'ftp://127.0.0.1/deck.html', 'ftp:'],
    ['a blob: URL', 'blob:http://127.0.0.1/0b1c', 'blob:'],
  ])('fails for %s, saying why, and reports nothing written', async (_case, url, scheme) => {
    const { result, lines } = await writing(url, '<p>deck</p>');
    const error = `Cannot save to a ${scheme} URL: only http and https URLs take an upload`;
    expect(result).toEqual({ success: false, error });
    expect(lines).toEqual([`* writeFile ${url} (11 bytes) no auth`, `  -> error: ${error}`]);
  });
});
