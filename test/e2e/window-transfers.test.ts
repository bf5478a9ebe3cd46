// Reads from a server that is slow or silent: the status area shows how far they got and offers
// Cancel, and a silent server fails after the idle limit (shortened here by its setting).
import type { ServerResponse } from 'node:http';
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startHttpServer, type TestServer } from '../support/http-server';
import { startProgram, type Program } from '../support/program';

/**
 * Runs the program against a local server whose answers each test controls, to see what the editor
 * does while a read or a save is still under way. Every test calls start with its own handler,
 * which may answer partly, late or not at all, and then watches the transfer row, the dialogs and
 * the editor's state. Server and program live at module level so that afterEach can stop them even
 * when a test fails in the middle.
 */
let server: TestServer | undefined;
let program: Program | undefined;
afterEach(async () => {
  await program?.stop();
  await server?.stop();
  // Cleared so that, if the next start fails before assigning them, afterEach does not stop the
  // old ones a second time.
  program = server = undefined;
});

/**
 * The handler gets just the response; one that needs the method reads it from response.req.
 * Dialogs are accepted at once and their messages kept in order, so a test can compare the whole
 * list. The url returned is one address on the server, and the handler answers the same for any
 * other path.
 */
async function start(handler: (response: ServerResponse) => void, env: Record<string, string> = {}) {
  server = await startHttpServer((_request, response) => handler(response));
  program = await startProgram({ env });
  const { page } = await program.connect();
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return { page, alerts, url: `${server.origin}/slow.html` };
}

/**
 * The void drops the promise of fileToOpen. Without it, evaluate would wait for the read to end,
 * and a test could not look at the progress or press Cancel meanwhile.
 */
const openDeck = (page: Page, url: string) => page.evaluate((url) => void window.slideEditor!.fileToOpen(url), url);

it('shows a slow read\'s progress with Cancel, and Cancel ends it and keeps the deck', async () => {
  let closed = false;
  const { page, alerts, url } = await start((response) => {
    // The answer promises 100 bytes, sends the 5 of "<p>ab" and never ends, which gives the "5
    // bytes of 100 bytes" expected below.
    response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '100' });
    response.write('<p>ab');
    // The response closes without having been ended, so this shows that Cancel dropped the
    // connection and did not just hide the row.
    response.on('close', () => (closed = true));
  });
  const before = await page.evaluate(() => window.slideEditor!.slides[0].content);
  await openDeck(page, url);
  const row = page.locator('#transfers .transfer');
  await expect.poll(() => row.locator('.transfer-text').textContent(), { timeout: 20_000 }).toBe(`Reading ${url}: 5 bytes of 100 bytes`);
  await row.locator('button', { hasText: 'Cancel' }).click();
  await expect.poll(() => alerts).toEqual(['Error opening file: Cancelled']);
  await expect.poll(() => row.count()).toBe(0);
  await expect.poll(() => closed).toBe(true);
  expect(await page.evaluate(() => window.slideEditor!.slides[0].content)).toBe(before);
});

it('fails a read from a server that sends nothing, after the idle limit', async () => {
  // The handler does nothing, so the connection is accepted but not a single byte comes back. The
  // limit of 0.6 seconds appears again in the expected message.
  const { page, alerts, url } = await start(() => {}, { OSTREL_IDLE_SECONDS: '0.6' });
  await openDeck(page, url);
  await expect.poll(() => alerts, { timeout: 20_000 }).toEqual([`Error opening file: No answer from ${new URL(url).host} for 0.6 s`]);
  await expect.poll(() => page.locator('#transfers .transfer').count()).toBe(0);
});

it('drops a read that a later open or New has overtaken when it finally finishes', async () => {
  const held: ServerResponse[] = [];
  const { page, alerts, url } = await start((response) => held.push(response));
  const release = () => {
    // splice(0) empties the list while handing over its entries, so no response can be answered
    // twice.
    for (const response of held.splice(0)) response.writeHead(200, { 'Content-Type': 'text/html' }).end('<section class="slide"><p>Slow deck</p></section>');
  };
  const dropped: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('superseded')) dropped.push(message.text());
  });
  const frame = page.frameLocator('#editor-frame');

  // The first read is overtaken by a second open, and that one by New.
  await openDeck(page, url);
  // Each request must have reached the server before the next step, or the order in which the
  // reads overtake each other would be left to chance.
  await expect.poll(() => held.length).toBe(1);
  await openDeck(page, `${url}?later`);
  await expect.poll(() => held.length).toBe(2);
  await page.evaluate(() => window.slideEditor!.newFile());
  release();
  // Both late answers have to be reported as dropped before the state is checked; a check made
  // earlier would pass even if a late answer replaced the new deck afterwards.
  await expect.poll(() => dropped.length).toBe(2);
  expect(await page.evaluate(() => ({ location: window.slideEditor!.currentFilePath, slides: window.slideEditor!.slides.length }))).toEqual({ location: null, slides: 1 });
  expect(await frame.locator('text=Slow deck').count()).toBe(0);
  expect(alerts).toEqual([]);
});

it('shows a save to a server that does not answer with Cancel, and Cancel ends it and keeps the edits', async () => {
  const answered: string[] = [];
  const { page, alerts } = await start((response) => {
    if (response.req.method === 'GET') return response.writeHead(200, { 'Content-Type': 'text/html' }).end('<section class="slide"><p>Web deck</p></section>');
    answered.push('held');
  });
  const url = `${server!.origin}/deck.html`;
  await openDeck(page, url);
  await page.frameLocator('#editor-frame').locator('text=Web deck').waitFor();
  await page.evaluate(() => {
    const editor = window.slideEditor!;
    editor.slides[0].content = '<p>Edited</p>';
    editor.setEdited();
    // The save cannot end before Cancel is pressed, so its promise is not returned to evaluate.
    void editor.saveFile();
  });
  const row = page.locator('#transfers .transfer');
  await expect.poll(() => row.locator('.transfer-text').textContent(), { timeout: 20_000 }).toMatch(new RegExp(`^Writing ${url} \\(\\d+ bytes\\)$`));
  await row.locator('button', { hasText: 'Cancel' }).click();
  await expect.poll(() => alerts).toEqual([`Error writing ${url}\n(Cancelled)`]);
  expect(await page.evaluate(() => window.slideEditor!.hasUnsavedChanges)).toBe(true);
  // One entry means that the cancelled upload was the one request besides GET: it was not tried
  // again, and nothing followed it.
  expect(answered).toEqual(['held']);
});

it('reports a save done when the server then leaves the question for the deck\'s version unanswered, after the idle limit', async () => {
  // The deck's version comes with its GET; the answer to the PUT has none, and a HEAD for it is never answered.
  const { page, alerts } = await start((response) => {
    const method = response.req.method;
    if (method === 'GET') return response.writeHead(200, { 'Content-Type': 'text/html', ETag: '"v1"' }).end('<section class="slide"><p>Web deck</p></section>');
    // Any other method falls through without an answer. That is the HEAD, which then runs into the
    // idle limit of 0.6 seconds.
    if (method === 'PUT') return response.writeHead(204).end();
  }, { OSTREL_IDLE_SECONDS: '0.6' });
  const url = `${server!.origin}/deck.html`;
  await openDeck(page, url);
  await page.frameLocator('#editor-frame').locator('text=Web deck').waitFor();
  await page.evaluate(() => {
    const editor = window.slideEditor!;
    editor.slides[0].content = '<p>Edited</p>';
    editor.setEdited();
    void editor.saveFile();
  });
  await expect.poll(() => alerts, { timeout: 20_000 }).toEqual(['File saved successfully!']);
  expect(await page.evaluate(() => window.slideEditor!.hasUnsavedChanges)).toBe(false);
  // The exact list shows that the question was really asked after the upload, and that its failure
  // did not cause a second PUT.
  expect(server!.requests.map((request) => request.method)).toEqual(['GET', 'PUT', 'HEAD']);
});

it('leaves a deck that New put in place while a save ran as it is when the save ends', async () => {
  // The server takes the upload only when the test lets it.
  const held: Array<() => void> = [];
  const { page, alerts } = await start((response) => {
    // The answer is stored as a function, which leaves the upload open until the test calls it.
    // Other requests get a 404, as for an address that holds nothing yet.
    if (response.req.method === 'PUT') held.push(() => response.writeHead(201).end());
    else response.writeHead(404).end();
  });
  const url = `${server!.origin}/saved.html`;
  await page.evaluate((url) => {
    const editor = window.slideEditor!;
    editor.slides[0].content = '<p>The deck being saved</p>';
    editor.setEdited();
    void editor.writeToFile(url);
  }, url);
  // New must come while the upload is running, so the test first waits until the PUT has arrived.
  await expect.poll(() => held.length, { timeout: 20_000 }).toBe(1);
  // While the upload runs, the user starts a new deck (and agrees to lose the changes).
  await page.evaluate(() => window.slideEditor!.newFile());
  await page.evaluate(() => window.slideEditor!.slides[0].content = '<p>A new deck</p>');
  held.shift()!();
  // The first message is the question New asks because setEdited marked the deck as changed; the
  // listener in start accepts it. The second comes from the save, which still reports its own end.
  await expect.poll(() => alerts, { timeout: 20_000 }).toEqual(['Create a new file? Unsaved changes will be lost.', 'File saved successfully!']);
  expect(server!.requests.find((request) => request.method === 'PUT')!.body.toString()).toContain('The deck being saved');
  // The new deck has no location: its first save asks where, and never goes over the saved one.
  expect(await page.evaluate(() => window.slideEditor!.currentFilePath)).toBeNull();
});
