// A web server that redirects an upload within its origin: the deck is where it was written.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startHttpServer, type TestServer } from '../support/http-server';
import { startProgram, type Program } from '../support/program';

let server: TestServer;
let program: Program;
let page: Page;
/**
 * Messages in the order the boxes appeared, shared by both tests and not cleared between them.
 * Each save therefore notes the length beforehand and reads from that index.
 */
const alerts: string[] = [];
/** Questions answered Cancel; every other box is accepted. */
const declined = new Set<string>();
/**
 * Keyed by request path: a PUT writes the body here and other methods read it back, so a test can
 * see which address received a deck.
 */
const stored = new Map<string, string>([['/old.html', '<!DOCTYPE html><html><body><section class="slide"><p>Moving deck</p></section></body></html>']]);

beforeAll(async () => {
  server = await startHttpServer((request, response) => {
    // A 307 makes the client repeat the same method and body at the new address. This branch
    // answers before anything is stored, so /old.html keeps its first content.
    if (request.method === 'PUT' && request.url === '/old.html') return response.writeHead(307, { Location: '/moved/new.html' }).end();
    if (request.method === 'PUT') {
      stored.set(request.url, request.body.toString('utf8'));
      return response.writeHead(201, 'Created').end();
    }
    const body = stored.get(request.url);
    if (body === undefined) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(body);
  });
  program = await startProgram();
  ({ page } = await program.connect());
  // Once a dialog listener is registered, Playwright leaves the answer to it, and the page stays
  // blocked until the box is accepted or dismissed. The message is recorded before the answer is
  // given.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void (declined.has(dialog.message()) ? dialog.dismiss() : dialog.accept());
  });
});
afterAll(async () => {
  // The optional calls cover a setup that failed before the variable was assigned.
  await program?.stop();
  await server?.stop();
});

it('takes the location the server wrote the upload to, says so, and saves there next time', async () => {
  const old = `${server.origin}/old.html`;
  const moved = `${server.origin}/moved/new.html`;
  await page.evaluate((url) => window.slideEditor!.fileToOpen(url), old);
  await page.frameLocator('#editor-frame').locator('text=Moving deck').waitFor();
  const save = async (text: string) => {
    // Taken before the save starts, so alerts[seen] is the first box this save causes, whatever
    // earlier saves left in the list.
    const seen = alerts.length;
    await page.evaluate((text) => {
      const editor = window.slideEditor!;
      editor.slides[0].content = `<p>${text}</p>`;
      editor.setEdited();
      // The promise is dropped so that evaluate returns at once; the poll below notices the box
      // instead.
      void editor.saveFile();
    }, text);
    await expect.poll(() => alerts.length, { timeout: 20_000 }).toBeGreaterThan(seen);
    return alerts[seen];
  };

  expect(await save('First save')).toBe('File saved successfully!');
  expect(stored.get('/moved/new.html')).toContain('<p>First save</p>');
  expect(stored.get('/old.html')).not.toContain('First save');
  expect(await page.evaluate(() => ({
    location: window.slideEditor!.currentFilePath,
    title: document.title,
    status: document.getElementById('notifications-text')!.textContent,
    shown: !document.getElementById('notifications')!.hidden,
  }))).toEqual({ location: moved, title: moved, status: `Saved to ${moved}: the server redirected the upload from ${old}`, shown: true });

  // Skipping the PUTs counted so far leaves those of the second save. A single entry for the new
  // path shows that /old.html was not tried first.
  const puts = server.requests.filter((r) => r.method === 'PUT').length;
  expect(await save('Second save')).toBe('File saved successfully!');
  expect(server.requests.filter((r) => r.method === 'PUT').slice(puts).map((r) => r.url)).toEqual(['/moved/new.html']);
  expect(stored.get('/moved/new.html')).toContain('<p>Second save</p>');
});

it('checks the saves to where a redirect took the deck against what was written there, and asks no question the first time', async () => {
  // A server that keeps ETags, honours If-Match, and has moved /talk.html to /moved/talk.html.
  const files = new Map<string, string>([['/talk.html', '<!DOCTYPE html><html><body><section class="slide"><p>Tagged deck</p></section></body></html>']]);
  // Built from the end of the body and its length, inside the double quotes that an HTTP entity
  // tag requires.
  const etag = (body: string) => `"${Buffer.from(body).toString('base64url').slice(-12)}-${body.length}"`;
  const tagged = await startHttpServer((request, response) => {
    if (request.method === 'PUT' && request.url === '/talk.html') return response.writeHead(308, { Location: '/moved/talk.html' }).end();
    const file = files.get(request.url);
    if (request.method === 'PUT') {
      const ifMatch = request.headers['if-match'];
      // A PUT without If-Match is stored unconditionally. One with a tag is refused when the tag
      // differs and also when no file exists at the path yet, which is the state of
      // /moved/talk.html at the first save.
      if (ifMatch !== undefined && (file === undefined || ifMatch !== etag(file))) return response.writeHead(412).end();
      const body = request.body.toString('utf8');
      files.set(request.url, body);
      // The variable still holds what was there before the write, so undefined means a new file.
      // The ETag in the answer gives the client the tag of what it has just written.
      return response.writeHead(file === undefined ? 201 : 204, { ETag: etag(body) }).end();
    }
    if (file === undefined) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'text/html', ETag: etag(file) }).end(file);
  });
  try {
    const old = `${tagged.origin}/talk.html`;
    await page.evaluate((url) => window.slideEditor!.fileToOpen(url), old);
    await page.frameLocator('#editor-frame').locator('text=Tagged deck').waitFor();
    const save = async (text: string) => {
      const seen = alerts.length;
      await page.evaluate((text) => {
        const editor = window.slideEditor!;
        editor.slides[0].content = `<p>${text}</p>`;
        editor.setEdited();
        void editor.saveFile();
      }, text);
      await expect.poll(() => alerts.length, { timeout: 20_000 }).toBeGreaterThan(seen);
      return alerts[seen];
    };

    expect(await save('First save')).toBe('File saved successfully!');
    expect(files.get('/moved/talk.html')).toContain('<p>First save</p>');

    // A second client changes the deck where it now is; the next save is refused and asked about.
    files.set('/moved/talk.html', '<!DOCTYPE html><html><body><section class="slide"><p>The second client</p></section></body></html>');
    const answer = `${tagged.origin}/moved/talk.html was changed on the server since it was opened. Overwrite it?`;
    // Must be registered before the save, because the dialog handler looks the message up the
    // moment the box appears.
    declined.add(answer);
    expect(await save('Second save')).toBe(answer);
    expect(files.get('/moved/talk.html')).toContain('The second client');
  } finally {
    // Runs when an expectation fails too, so this test's own server does not outlive it.
    await tagged.stop();
  }
});
