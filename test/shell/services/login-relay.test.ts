import { mkdir, mkdtemp, realpath, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLoginRelay, type LoginRelayService } from '../../../src/shell/services/login-relay';
import { startNginx, type NginxServer } from '../../support/nginx';
import { startHttpServer, type TestServer } from '../../support/http-server';
import { launchBrowser, type TestBrowser } from './browser';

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
  dir = await realpath(await mkdtemp(join(tmpdir(), 'ostrel-relay-')));
  red = await startNginx({ root: await site('red', 'p { color: rgb(200, 0, 0) }'), users: { ann: 'red-pw' }, realm: 'Red', protectedPrefix: '/private/' });
  blue = await startNginx({ root: await site('blue', 'p { background-color: rgb(0, 0, 200) }'), users: { bob: 'blue-pw' }, realm: 'Blue', protectedPrefix: '/private/' });
  // A deck on disk whose style sheets lie on two protected servers: cross-origin loads.
  await writeFile(join(dir, 'deck.html'), `<link rel="stylesheet" href="${red.origin}/private/style.css"><link rel="stylesheet" href="${blue.origin}/private/style.css"><p>deck</p>`);
  browser = await launchBrowser();
  const { cdp, session } = browser;
  relay = createLoginRelay(cdp, (url, realm) => {
    asked.push({ url, realm });
    onAsk(url, realm);
  }, (line) => logged.push(line));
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
beforeEach(() => {
  asked = [];
  onAsk = () => undefined;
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
