// Odd names and URLs in the running program: a deck whose name holds a line feed, from the
// command line and from the open path, and a URL with a password in it, which no console line shows.
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startHttpServer, type TestServer } from '../support/http-server';
import { startProgram, type Program } from '../support/program';

/**
 * The temporary directory is resolved through any symbolic links first, so the URL expected later
 * is built from the real path.
 */
const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-odd-')));
/**
 * Both control characters are legal in a POSIX file name. pathToFileURL percent-encodes them, so
 * the URL ends in line%0Afeed%0Ddeck.html.
 */
const oddDeck = join(dir, 'line\nfeed\rdeck.html');
let program: Program | undefined;
let server: TestServer;
beforeAll(async () => {
  writeFileSync(oddDeck, '<!DOCTYPE html><html><body><section class="slide"><p>Odd name</p></section></body></html>');
  // The answer is 401 whatever the request carries, so the deck can't be fetched from here even
  // with credentials in the URL.
  server = await startHttpServer((_request, response) => response.writeHead(401, { 'WWW-Authenticate': 'Basic realm="R"' }).end());
});
afterEach(async () => {
  await program?.stop();
  // Cleared so that, if the next test's start fails, this hook doesn't stop the same program
  // twice.
  program = undefined;
});
afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

it('opens a deck whose name holds a line feed and a carriage return, named on the command line', async () => {
  program = await startProgram({ args: [oddDeck] });
  const { page } = await program.connect();
  await page.frameLocator('#editor-frame').locator('text=Odd name').waitFor();
  expect(await page.evaluate(() => window.slideEditor!.currentFilePath)).toBe(pathToFileURL(oddDeck).href);
});

it('writes no password of a URL to the page console', async () => {
  program = await startProgram();
  const { page } = await program.connect();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // host keeps the port but drops the scheme, which leaves room for the user name and password in
  // front of it.
  const url = `http://anna:pa55word@${new URL(server.origin).host}/deck.html`;
  await page.evaluate((url) => void window.slideEditor!.fileToOpen(url), url);
  await expect.poll(() => alerts.length, { timeout: 20_000 }).toBe(1);
  // The user name must show up in some line. Without this check, the next one would also pass if
  // nothing about the URL had been logged.
  expect(lines.some((line) => line.includes('anna'))).toBe(true);
  expect(lines.filter((line) => line.includes('pa55word'))).toEqual([]);
});
