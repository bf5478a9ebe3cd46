import { mkdir, realpath, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLoginRelay, type LoginRelayService } from '../../../src/shell/services/login-relay';
import { defaultTransferLimits } from '../../../src/shell/services/transfer-limits';
import { startNginx, type NginxServer } from '../../support/nginx';
import { startHttpServer, type TestServer } from '../../support/http-server';
import { launchBrowser, type TestBrowser } from './browser';
import { scratchDir } from '../../support/scratch';

let browser: TestBrowser;
let dir: string;
let red: NginxServer;
let blue: NginxServer;
let relay: LoginRelayService;
let asked: Array<{ url: string; realm: string }>;
let onAsk: (url: string, realm: string) => unknown;
const logged: string[] = [];

async function site(name: string, css: string): Promise<string> {
  const root = join(dir, name);
  await mkdir(join(root, 'private'), { recursive: true });
  await writeFile(join(root, 'private', 'style.css'), css);
  await writeFile(join(root, 'page.html'), '<link rel="stylesheet" href="/private/style.css"><p>same origin</p>');
  return root;
}

beforeAll(async () => {
  dir = await realpath(await scratchDir('ostrel-relay-'));
  red = await startNginx({ root: await site('red', 'p { color: rgb(200, 0, 0) }'), users: { ann: 'red-pw' }, realm: 'Red', protectedPrefix: '/private/' });
  blue = await startNginx({ root: await site('blue', 'p { background-color: rgb(0, 0, 200) }'), users: { bob: 'blue-pw' }, realm: 'Blue', protectedPrefix: '/private/' });
  // A deck on disk whose style sheets lie on two protected servers: cross-origin loads.
  await writeFile(join(dir, 'deck.html'), `<link rel="stylesheet" href="${red.origin}/private/style.css"><link rel="stylesheet" href="${blue.origin}/private/style.css"><p>deck</p>`);
  browser = await launchBrowser();
  const { cdp, session } = browser;
  // What the host does: every request and response pauses, challenges are handed to the relay.
  cdp.on('Fetch.requestPaused', async (event, s) => {
    const challenged = event.responseStatusCode === 401 || event.responseErrorReason !== undefined;
    if (challenged && (await relay.unauthorizedResponse(event, s))) return;
    await cdp.send('Fetch.continueRequest', { requestId: event.requestId }, s).catch(() => undefined);
  });
  cdp.on('Fetch.authRequired', (event, s) => void relay.authRequired(event, s));
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }, { urlPattern: '*', requestStage: 'Response' }], handleAuthRequests: true }, session);
}, 30_000);
afterAll(async () => {
  await browser?.close();
  await red?.stop();
  await blue?.stop();
});
// A relay of its own for each test: one run's accepted credentials would answer the next test's questions.
beforeEach(() => {
  asked = [];
  onAsk = () => undefined;
  relay = createLoginRelay(browser.cdp, (url, realm) => {
    asked.push({ url, realm });
    onAsk(url, realm);
  }, (line) => logged.push(line));
});

const credentialsFor = (url: string) => (url.startsWith(red.origin) ? 'ann:red-pw' : url.startsWith(blue.origin) ? 'bob:blue-pw' : 'x:y');
const styles = () => browser.evaluate<[string, string]>('(() => { const s = getComputedStyle(document.querySelector("p")); return [s.color, s.backgroundColor]; })()');

describe('the login relay in a real window', () => {
  it('asks once per server for a deck on disk, and each style sheet loads with its own credentials', async () => {
    // The first question is answered only once both servers wait, so one reply could reach both.
    onAsk = async (url) => {
      while (asked.length === 1 && relay.waiting < 2) await new Promise((resolve) => setTimeout(resolve, 10));
      relay.reply(credentialsFor(url));
    };
    await browser.navigate(pathToFileURL(join(dir, 'deck.html')).href + '?both');
    expect(asked.map((a) => a.realm).sort()).toEqual(['Blue', 'Red']);
    expect(asked.map((a) => a.url).sort()).toEqual([`${blue.origin}/private/style.css`, `${red.origin}/private/style.css`].sort());
    expect(await styles()).toEqual(['rgb(200, 0, 0)', 'rgb(0, 0, 200)']);
  });

  it('asks again after wrong credentials, as the browser itself would', async () => {
    let tries = 0;
    onAsk = (url) => setTimeout(() => relay.reply(tries++ === 0 ? 'ann:wrong' : credentialsFor(url)), 0);
    await browser.navigate(`${pathToFileURL(join(dir, 'deck.html')).href}?again`);
    expect(asked.filter((a) => a.realm === 'Red').length + asked.filter((a) => a.realm === 'Blue').length).toBe(3);
    expect(await styles()).toEqual(['rgb(200, 0, 0)', 'rgb(0, 0, 200)']);
  });

  it('lets a cancelled login fail with its 401, once, without asking again', async () => {
    onAsk = () => setTimeout(() => relay.reply(null), 0);
    await browser.navigate(`${pathToFileURL(join(dir, 'deck.html')).href}?cancel`);
    expect(asked).toHaveLength(2);
    expect(await styles()).toEqual(['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  });

  it('answers a same-origin challenge of a page from the server itself', async () => {
    onAsk = (url) => setTimeout(() => relay.reply(credentialsFor(url)), 0);
    await browser.navigate(`${red.origin}/page.html`);
    expect(asked).toEqual([{ url: `${red.origin}/private/style.css`, realm: 'Red' }]);
    expect((await styles())[0]).toBe('rgb(200, 0, 0)');
  });

  it('cancels a same-origin challenge when the user cancels, without asking again', async () => {
    onAsk = () => setTimeout(() => relay.reply(null), 0);
    await browser.navigate(`${blue.origin}/page.html?cancel`);
    expect(asked).toHaveLength(1);
    expect((await styles())[1]).toBe('rgba(0, 0, 0, 0)');
    expect(logged.join('\n')).not.toMatch(/red-pw|blue-pw/);
  });
});

describe('credentials the server accepted', () => {
  let node: TestServer;
  let password = 'first-pw';
  beforeAll(async () => {
    node = await startHttpServer((request, response) => {
      if (request.url.startsWith('/page.html')) return response.writeHead(200, { 'Content-Type': 'text/html' }).end('<link rel="stylesheet" href="/private/style.css"><p>same origin</p>');
      // Open, as on the nginx sites: the icon the browser asks for after each load of a page
      // would otherwise be challenged too, and its question would come at no load's time.
      if (request.url === '/favicon.ico') return response.writeHead(404).end();
      if (request.headers.authorization === 'Basic ' + Buffer.from(`cy:${password}`).toString('base64')) {
        return response.writeHead(200, { 'Content-Type': 'text/css' }).end('p { border-top: 3px solid rgb(0, 90, 0) }');
      }
      response.writeHead(401, { 'WWW-Authenticate': 'Basic realm="Node"', 'Content-Type': 'text/css' }).end();
    });
    await writeFile(join(dir, 'node-deck.html'), `<link rel="stylesheet" href="${node.origin}/private/style.css"><p>deck</p>`);
  });
  afterAll(() => node?.stop());
  const border = () => browser.evaluate<string>('getComputedStyle(document.querySelector("p")).borderTopColor');

  it('answer the later loads of the same origin and realm for the rest of the run, and a refusal of them asks again', async () => {
    onAsk = () => setTimeout(() => relay.reply(`cy:${password}`), 0);
    const deck = pathToFileURL(join(dir, 'node-deck.html')).href;
    await browser.navigate(`${deck}?first`);
    expect(asked).toHaveLength(1);
    await browser.navigate(`${deck}?second`);
    await browser.navigate(`${deck}?third`);
    expect(asked).toHaveLength(1);
    expect(await border()).toBe('rgb(0, 90, 0)');
    const beforeChange = node.requests.length;
    password = 'second-pw';
    await browser.navigate(`${deck}?changed`);
    expect(asked).toHaveLength(2);
    expect(await border()).toBe('rgb(0, 90, 0)');
    expect(node.requests.length).toBeGreaterThan(beforeChange);
  });

  it('are asked for again when the server refuses them on a same-origin challenge (the browser keeps them there too)', async () => {
    password = 'third-pw';
    onAsk = () => setTimeout(() => relay.reply(`cy:${password}`), 0);
    await browser.navigate(`${node.origin}/page.html?one`);
    await browser.navigate(`${node.origin}/page.html?two`);
    expect(asked).toHaveLength(1);
    password = 'fourth-pw';
    await browser.navigate(`${node.origin}/page.html?three`);
    expect(asked).toHaveLength(2);
    expect(await border()).toBe('rgb(0, 90, 0)');
  });
});

describe('a protected server that answers without end', () => {
  let endless: TestServer;
  let stopped = false;
  beforeAll(async () => {
    endless = await startHttpServer((request, response) => {
      if (!request.headers.authorization) return response.writeHead(401, { 'WWW-Authenticate': 'Basic realm="Big"', 'Content-Type': 'text/css' }).end();
      response.writeHead(200, { 'Content-Type': 'text/css' });
      response.on('close', () => (stopped = true));
      // Bounded: a reader that never stops would end it here.
      let sent = 0;
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (sent < 200 * 1024 * 1024 && !response.destroyed) {
          sent += piece.length;
          if (!response.write(piece)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    });
    await writeFile(join(dir, 'endless-deck.html'), `<link rel="stylesheet" href="${endless.origin}/style.css"><p>deck</p>`);
  });
  afterAll(() => endless?.stop());

  it('is read by the relay only up to the limit, and the load fails', async () => {
    relay = createLoginRelay(browser.cdp, (url, realm) => {
      asked.push({ url, realm });
      setTimeout(() => relay.reply('cy:pw'), 0);
    }, (line) => logged.push(line), { ...defaultTransferLimits, deckBytes: 1024 * 1024 });
    await browser.navigate(pathToFileURL(join(dir, 'endless-deck.html')).href);
    expect(asked).toHaveLength(1);
    await expect.poll(() => logged.at(-1)).toBe(`Login relay: loading ${endless.origin}/style.css again failed: ${endless.origin}/style.css is larger than 1 MB`);
    await expect.poll(() => stopped).toBe(true);
  });
});

describe('the login relay, refetching from the shell', () => {
  let digest: TestServer;
  beforeAll(async () => {
    digest = await startHttpServer((_req, res) => res.writeHead(401, { 'WWW-Authenticate': 'Digest realm="d", nonce="n"' }).end());
  });
  afterAll(() => digest?.stop());

  const paused = (url: string, resourceType: 'Stylesheet' | 'Document', challenge: string) => ({
    requestId: 'r1',
    request: { url, method: 'GET', headers: {}, initialPriority: 'High' as const, referrerPolicy: 'no-referrer' as const },
    frameId: 'f',
    resourceType,
    responseStatusCode: 401,
    responseHeaders: [{ name: 'WWW-Authenticate', value: challenge }],
  });

  it.each([
    ['a challenge without Basic', () => paused(`${digest.origin}/s.css`, 'Stylesheet', 'Digest realm="d", nonce="n"')],
    ['a document, which must keep the window\'s policy', () => paused(`${red.origin}/private/style.css`, 'Document', 'Basic realm="Red"')],
  ])('leaves %s to the host, without asking', async (_case, event) => {
    expect(await relay.unauthorizedResponse(event(), undefined)).toBe(false);
    expect(asked).toEqual([]);
  });
});
