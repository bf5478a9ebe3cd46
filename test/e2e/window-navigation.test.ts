// Navigations of the window's own page that the editor page did not start: a script, a meta
// refresh and a link with a target are refused by the shell, and the deck stays as it was; a
// reload, which the browser starts, still goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startHttpServer, type TestServer } from '../support/http-server';
import { startProgram, type Program } from '../support/program';

let program: Program;
let page: Page;
let server: TestServer;

beforeAll(async () => {
  server = await startHttpServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end('<p>away from the editor</p>');
  });
  program = await startProgram();
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));
});
afterAll(async () => {
  await program?.stop();
  await server?.stop();
});

/**
 * Types into the slide, so that there is a deck to lose, and marks the document to see whether
 * it is replaced. The deck counts as saved: with unsaved changes the page's close guard would
 * stop the navigation before the shell sees it.
 */
async function editDeck(text: string): Promise<void> {
  await page.waitForFunction(() => window.slideEditor?.window?.editor);
  await page.evaluate((text) => {
    const engine = window.slideEditor!.window!.editor!;
    engine.moveCursorToEnd();
    engine.insertHTML(`<p>${text}</p>`);
    (window as any).__sameDocument = true;
  }, text);
  await page.waitForFunction((text) => window.slideEditor!.slides[0].content.includes(text), text);
  await page.evaluate(() => window.slideEditor!.setEdited(false));
}

const ways: Array<[string, (url: string) => void]> = [
  ['a script of the page', (url) => void (location.href = url)],
  ['a meta refresh', (url) => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'refresh';
    meta.content = `0; url=${url}`;
    document.head.append(meta);
  }],
  ['a link with target _top in the editing frame', (url) => {
    const frameDoc = (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument!;
    const link = Object.assign(frameDoc.createElement('a'), { href: url, target: '_top', textContent: 'away' });
    frameDoc.body.append(link);
    link.click();
  }],
];

describe('the window\'s own page', () => {
  it.each(ways)('is not navigated away by %s; the deck stays', async (_name, navigate) => {
    const text = `kept ${server.requests.length}`;
    await editDeck(text);
    const url = `${server.origin}/away-${encodeURIComponent(_name)}.html`;
    const refused = page.waitForEvent('requestfailed', { predicate: (request) => request.url() === url, timeout: 10_000 });
    await page.evaluate(navigate, url);
    expect((await refused).failure()?.errorText).toBe('net::ERR_ABORTED');
    expect(await page.evaluate(() => [(window as any).__sameDocument, document.URL.endsWith('/dist/page/index.html')])).toEqual([true, true]);
    expect(await page.evaluate(() => window.slideEditor!.slides[0].content)).toContain(text);
    expect(server.requests.map((request) => request.url)).not.toContain(new URL(url).pathname);
  });

  it('is still reloaded when the browser is asked to', async () => {
    await page.evaluate(() => window.slideEditor!.setEdited(false));
    await page.reload();
    await page.waitForFunction(() => window.slideEditor?.window?.editor);
    expect(await page.evaluate(() => (window as any).__sameDocument)).toBeUndefined();
  });
});
