/*
 * Drives the file chooser service against a real browser, with the test in the role of the user. A
 * listener on the DevTools connection catches the opened chooser, puts the chosen files into its
 * input element and hands back that element's attributes. The listener has to be registered before
 * the chooser opens, or the event would pass unanswered. All tests share one browser, one page and
 * the interception setting.
 */
import { realpath, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFileChooser } from '../../../../src/shell/services/dialogs/file-chooser';
import { acceptList, cssFilters, htmlFilters, imageFilters } from '../../../../src/shell/services/dialogs/filters';
import { launchBrowser, type TestBrowser } from '../browser';
import { scratchDir } from '../../../support/scratch';

let browser: TestBrowser;
let dir: string;

beforeAll(async () => {
  dir = await realpath(await scratchDir('ostrel-chooser-'));
  await writeFile(join(dir, 'page.html'), '<title>page</title><p>the window</p>');
  await writeFile(join(dir, 'my deck.html'), '<p>deck</p>');
  browser = await launchBrowser();
  await browser.navigate(pathToFileURL(join(dir, 'page.html')).href);
  // The test plays the user: the chooser is intercepted and answered with DOM.setFileInputFiles.
  await browser.cdp.send('Page.setInterceptFileChooserDialog', { enabled: true }, browser.session);
}, 30_000);
afterAll(() => browser?.close());

/**
 * Answers just the next chooser: the listener removes itself first, so a later event is left to a
 * later call. The promise resolves once the files are set, with the attributes as a flat list of
 * names and values in turn.
 */
function answerChooserWith(paths: string[]): Promise<string[]> {
  return new Promise((resolve) => {
    const off = browser.cdp.on('Page.fileChooserOpened', async ({ backendNodeId }, session) => {
      off();
      const { node } = await browser.cdp.send('DOM.describeNode', { backendNodeId }, session);
      await browser.cdp.send('DOM.setFileInputFiles', { files: paths, backendNodeId }, session);
      resolve(node.attributes ?? []);
    });
  });
}

describe('the open dialogs through the browser\'s file chooser', () => {
  // The target is passed as a function, so the chooser can ask for the current page session when
  // it needs one.
  const choose = () => createFileChooser(() => ({ cdp: browser.cdp, sessionId: browser.session }));

  it.each([
    ['Open File Dialog', '.html,.htm', htmlFilters],
    ['Select CSS File', '.css', cssFilters],
    ['Select Image File', '.jpg,.jpeg,.png,.gif,.webp,.svg', imageFilters],
  ])('%s offers %s and answers the full path of the chosen file', async (_name, accept, filters) => {
    // Not awaited yet: the event comes only after the next line opens the chooser, so waiting here
    // would hang.
    const attributes = answerChooserWith([join(dir, 'my deck.html')]);
    const path = await choose()(acceptList(filters));
    expect(path).toBe(join(dir, 'my deck.html'));
    expect(await attributes).toEqual(expect.arrayContaining(['accept', accept]));
  });

  it('answers null when the chooser is cancelled', async () => {
    // Not intercepted, a headless browser cancels every chooser at once.
    await browser.cdp.send('Page.setInterceptFileChooserDialog', { enabled: false }, browser.session);
    try {
      expect(await choose()('.html')).toBeNull();
    } finally {
      // Switched back on even after a failure, because the following tests rely on interception in
      // this same page.
      await browser.cdp.send('Page.setInterceptFileChooserDialog', { enabled: true }, browser.session);
    }
  });

  it('leaves nothing in the page: its scripts see no input element', async () => {
    const answered = answerChooserWith([join(dir, 'my deck.html')]);
    await choose()('.html');
    await answered;
    expect(await browser.evaluate<number>('document.querySelectorAll("input").length')).toBe(0);
  });

  it('shows one chooser at a time and answers each in turn', async () => {
    const chooser = choose();
    const first = answerChooserWith([join(dir, 'page.html')]);
    const a = chooser('.html');
    // Waits until the first chooser has been answered before the second listener is added. With
    // both registered at once, a single event would trigger both, and the first chooser would be
    // given two answers.
    await first;
    const second = answerChooserWith([join(dir, 'my deck.html')]);
    const b = chooser('.html');
    expect(await a).toBe(join(dir, 'page.html'));
    await second;
    expect(await b).toBe(join(dir, 'my deck.html'));
  });

  it('answers null when there is no window to show it in', async () => {
    expect(await createFileChooser(() => null)('.html')).toBeNull();
    // A session the browser does not know makes the DevTools commands fail, and that too has to
    // end in null, not in a rejected promise.
    expect(await createFileChooser(() => ({ cdp: browser.cdp, sessionId: 'no-such-session' }))('.html')).toBeNull();
  });
});
