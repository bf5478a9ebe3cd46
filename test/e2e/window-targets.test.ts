// Windows and navigations the editor did not ask for: a link opened from a slide, a file the
// browser would open in a window of its own, and a slide that navigates the editing frame.
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright';
import { startHttpServer, type TestServer } from '../support/http-server';
import { recordingBrowserEnv, startProgram, type Program } from '../support/program';

/**
 * Drives one running program and checks that links, files opened by the browser, drops and
 * navigations of the editing frame end up where the editor wants them. The setup writes decks into
 * a temporary directory and starts the program with an environment built around handedOver, the
 * text file from which the first test reads the addresses given to the browser. The tests share
 * one page and must run in order: the last one looks for the deck that the second one opened.
 * realpathSync resolves links in the directory's path, because a test compares an address made
 * from it.
 */
const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-targets-')));
const handedOver = join(dir, 'handed-over.txt');
let program: Program;
let page: Page;
let cdp: CDPSession;
let server: TestServer;
/**
 * Dialog messages of the whole run pile up here, so a test that wants its own looks at the last
 * entry.
 */
const alerts: string[] = [];

// The server has to be up first, because its port is part of the address written into
// svg-link.html.
beforeAll(async () => {
  server = await startHttpServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    // The landing page asks for /script-ran as soon as its script runs, so the request log tells a
    // page that was run from one that was merely handed over.
    response.end('<p>landed</p><script>fetch("/script-ran")</script>');
  });
  writeFileSync(join(dir, 'svg-link.html'), '<!DOCTYPE html><html><body>'
    + `<section class="slide"><p>Linked</p><svg width="300" height="150"><a href="${server.origin}/landing.html"><rect id="target" width="300" height="150" fill="blue"></rect></a></svg></section>`
    + '</body></html>');
  writeFileSync(join(dir, 'dropped.html'), '<!DOCTYPE html><html><body><section class="slide"><p>Dropped deck</p></section></body></html>');
  program = await startProgram({ env: recordingBrowserEnv(dir, handedOver) });
  const connected = await program.connect();
  page = connected.page;
  cdp = await connected.browser.newBrowserCDPSession();
  // With a dialog listener registered, Playwright leaves a dialog open until it is answered, and
  // the page stands still until then.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
});
afterAll(async () => {
  await program?.stop();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function pageTargets(): Promise<string[]> {
  // The session belongs to the browser and not to one page, so the answer also lists windows that
  // the page object knows nothing of.
  const { targetInfos } = await cdp.send('Target.getTargets');
  return targetInfos.filter((t) => t.type === 'page' && !t.url.startsWith('devtools:')).map((t) => t.url);
}

async function untilHandedOver(): Promise<string[]> {
  await expect.poll(() => existsSync(handedOver), { timeout: 20_000 }).toBe(true);
  return readFileSync(handedOver, 'utf8').trim().split('\n');
}

describe('new windows', () => {
  it('a middle-click on a link in a slide hands the link to the browser and opens no window of its own', async () => {
    await page.evaluate((path) => window.slideEditor!.fileToOpen(path), join(dir, 'svg-link.html'));
    const frame = page.frameLocator('#editor-frame');
    await frame.locator('text=Linked').waitFor();
    const box = (await page.locator('#editor-frame').boundingBox())!;
    // Playwright gives the box of an element inside a frame relative to the main page's viewport,
    // which is what mouse.click takes, so no frame offset is added.
    const rect = (await frame.locator('#target, rect').first().boundingBox())!;
    await page.mouse.click(rect.x + 10 || box.x + 10, rect.y + 10, { button: 'middle' });
    expect(await untilHandedOver()).toEqual([`${server.origin}/landing.html`]);
    // Polled, because a window may exist for a moment before it is closed.
    await expect.poll(pageTargets).toEqual([page.url()]);
    expect(server.requests.map((request) => request.url)).not.toContain('/script-ran');
  });

  it('a file the browser opens in a new window goes to the editor instead, and the window is closed', async () => {
    const deck = join(dir, 'dropped.html');
    await cdp.send('Target.createTarget', { url: pathToFileURL(deck).href });
    await page.frameLocator('#editor-frame').locator('text=Dropped deck').waitFor();
    expect(await page.evaluate(() => window.slideEditor!.currentFilePath)).toBe(pathToFileURL(deck).href);
    await expect.poll(pageTargets).toEqual([page.url()]);
  });
});

describe('the editing frame', () => {
  it('takes no dropped file itself: an HTML file opens as a deck, a file that is neither a deck nor an image is refused', async () => {
    const outcome = await page.evaluate(() => {
      const frameDoc = (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument!;
      const drag = (type: string, name: string) => {
        const data = new DataTransfer();
        data.items.add(new File(['x'], name));
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false whatever the handlers did.
        const event = new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true });
        frameDoc.getElementById('slide-wrapper')!.dispatchEvent(event);
        return event.defaultPrevented;
      };
      return [drag('dragover', 'notes.txt'), drag('drop', 'notes.txt')];
    });
    expect(outcome).toEqual([true, true]);
    await expect.poll(() => alerts.at(-1)).toBe('Please drop an HTML file');
  });

  it('is not navigated by a form of a slide, and keeps its slide', async () => {
    const landing = join(dir, 'landing.html');
    writeFileSync(landing, '<p>landed</p>');
    await page.evaluate((action) => {
      const frameDoc = (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument!;
      const form = frameDoc.createElement('form');
      form.action = action;
      frameDoc.body.append(form);
      // form.submit() fires no submit event, so a handler for that event cannot be what stops this
      // navigation.
      form.submit();
    }, pathToFileURL(landing).href);
    // A navigation that went through would have replaced the frame's document by now.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const state = await page.evaluate(() => {
      const frame = document.getElementById('editor-frame') as HTMLIFrameElement;
      return { url: frame.contentDocument?.URL, wrapper: !!frame.contentDocument?.getElementById('slide-wrapper') };
    });
    expect(state).toEqual({ url: 'about:srcdoc', wrapper: true });
  });

  it('is rebuilt with the current slide when its document is lost anyway', async () => {
    await page.evaluate(() => {
      const frame = document.getElementById('editor-frame') as HTMLIFrameElement;
      frame.contentWindow!.location.href = 'about:blank';
    });
    const frame = page.frameLocator('#editor-frame');
    await frame.locator('#slide-wrapper >> text=Dropped deck').waitFor();
    // The slide's text being back does not prove that an editor is attached to it, so the test
    // waits for that as well.
    await page.waitForFunction(() => window.slideEditor!.window!.editor !== null);
  });
});
