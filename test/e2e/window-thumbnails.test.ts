// Thumbnails drawn by the headless helper browser in the running program: every slide gets a
// picture, an edited slide's picture follows its edit, and nothing of a slide runs or loads a
// page there: each trick below would ask the local server for its name.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright';
import { startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-thumbnails-'));
const asked: string[] = [];
let server: Server;
let program: Program;
let browser: Browser;
let page: Page;

function hostileDeck(base: string): string {
  const ping = (what: string) => `${base}/${what}`;
  const slide = `<section class="slide"><h2>Hostile</h2>
<script>new Image().src = '${ping('script')}'</script>
<img src="missing.png" onerror="new Image().src = '${ping('onerror')}'">
<svg width="20" height="20" onload="new Image().src = '${ping('svg-onload')}'"><rect width="20" height="20"/></svg>
<iframe src="${ping('frame')}"></iframe>
<iframe srcdoc="<script>new Image().src = '${ping('srcdoc')}'</script>"></iframe>
<object data="${ping('object')}"></object>
<meta http-equiv="refresh" content="0; url=${ping('refresh')}">
</section>`;
  const plain = (n: number) => `<section class="slide"><h2>Plain ${n}</h2><p>Nothing here.</p></section>`;
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Deck</title><style>.slide { width: 960px; height: 540px; background: #fff }</style></head>
<body class="ostrel">${slide}${Array.from({ length: 12 }, (_, n) => plain(n)).join('')}</body></html>`;
}

const pictureOf = (index: number) => page.evaluate((index) => document.querySelector(`#thumbnail-${index} img`)?.getAttribute('src') ?? null, index);

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  writeFileSync(join(dir, 'deck.html'), hostileDeck(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  program = await startProgram();
  ({ browser, page } = await program.connect());
});
afterAll(async () => {
  await program?.stop();
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('draws every slide in the helper browser, runs and loads nothing of a slide, and shows no other page', async () => {
  await page.evaluate((path) => window.slideEditor!.fileToOpen(path), join(dir, 'deck.html'));
  await page.waitForFunction(() => document.querySelectorAll('.slide-item-thumbnail img').length === 13, undefined, { timeout: 30_000 });
  const pictures = await page.evaluate(() => Array.from(document.querySelectorAll('.slide-item-thumbnail img'), (img) => (img as HTMLImageElement).naturalWidth));
  // A fifth of the slide's 960 pixels.
  expect(new Set(pictures)).toEqual(new Set([192]));
  expect(await page.evaluate(() => document.querySelector('script[src$="renderer.js"]'))).toBeNull();
  // Whatever was going to run or load has had its turn: a refresh of zero seconds, the frames.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  // The helper is a browser of its own: the window's browser still has its one page.
  expect(browser.contexts().flatMap((context) => context.pages()).length).toBe(1);
});

it("follows a slide's edit with a new picture", async () => {
  await page.click('#slide-item-2');
  const before = await pictureOf(2);
  const frame = page.frameLocator('#editor-frame');
  await frame.locator('text=Nothing here.').click();
  await page.keyboard.press('End');
  await page.keyboard.type(' And now a great deal more text on this slide, in three lines or so, to change its picture.');
  await page.waitForFunction((before) => {
    const src = document.querySelector('#thumbnail-2 img')?.getAttribute('src');
    return src && src !== before;
  }, before, { timeout: 20_000 });
  expect(await pictureOf(3)).not.toBeNull();
});
