// The deck named on the command line or by a second start of the program reaches the one window.
import { existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright';
import { makeRuntimeDir, programFile, startProgram, type Program } from '../support/program';

/**
 * Programs are started with decks as arguments or with a shared runtime folder, and each delivery
 * is checked on two sides: the "* openFileByPath" line on the console and the path that arrives in
 * the page. The same folder is reachable as physical and through the link named linked, which lets
 * a test tell PWD from the working directory. Temporary folders can themselves be links, so root
 * is resolved first to keep the expected paths exact.
 */
const root = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-deck-')));
const physical = join(root, 'physical');
const linked = join(root, 'linked');
mkdirSync(join(physical, 'talks'), { recursive: true });
symlinkSync(physical, linked);
// The page opens what it is handed; a deck that is not there would stop it with an alert.
const aDeck = '<!DOCTYPE html><body><section class="slide"><p>deck</p></section></body>';
for (const file of [join(physical, 'talks', 'deck.html'), join(physical, 'talks', 'next.html'), join(root, 'early.html')]) writeFileSync(file, aDeck);

const programs: Program[] = [];
afterEach(async () => {
  // splice(0) hands over the programs and empties the list in one step, so the next test does not
  // stop them again.
  for (const program of programs.splice(0)) await program.stop();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function start(options: Parameters<typeof startProgram>[0]) {
  const program = await startProgram(options);
  programs.push(program);
  return program;
}

/**
 * The shell writes one such line for each delivery, so the length of this list also tells how
 * often a deck was handed over.
 */
const opened = (program: Program) => program.lines.filter((line) => line.startsWith('* openFileByPath '));

/** Records in the page every File To Open the shell sends (from the next document on, too). */
async function recordOpens(page: Page) {
  const record = () => {
    const w = window as any;
    // Both records start afresh in every document, so after a reload they count only what the new
    // page received.
    w.__opened = [];
    w.__menus = 0;
    w.shellBridge?.on('fileToOpen', (path: string) => w.__opened.push(path));
    // The shell sends the menu on every load, just before the deck.
    w.shellBridge?.on('showMenu', () => w.__menus++);
  };
  // An init script runs only in documents loaded later; the evaluate after it covers the page that
  // is already open.
  await page.addInitScript(record);
  await page.evaluate(record);
}
const openedInPage = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);

const pages = (browser: Browser) => browser.contexts().flatMap((c) => c.pages());

describe('the command-line deck', () => {
  it('is resolved against PWD, written to the console, and delivered on load and again on reload', async () => {
    // The working directory and PWD name the same folder by different paths. The expected path
    // goes through linked, so PWD's spelling wins while it is valid; other.html is a second deck
    // and is not opened.
    const program = await start({ args: ['talks/deck.html', 'other.html'], cwd: physical, env: { PWD: linked } });
    const expected = join(linked, 'talks', 'deck.html');
    await program.waitForLine((line) => line === `* openFileByPath ${expected}`);
    expect(program.lines[0]).toBe(`${process.execPath} ${programFile} talks/deck.html other.html`);
    const { page } = await program.connect();
    await recordOpens(page);
    // The first delivery may have come before the recorder was in place. The reload brings a
    // second one that is sure to be seen, which is why the console shows two lines and the page
    // one path.
    await page.reload();
    await page.waitForFunction(() => (window as any).__opened?.length === 1);
    expect(await openedInPage(page)).toEqual([expected]);
    expect(opened(program)).toEqual([`* openFileByPath ${expected}`, `* openFileByPath ${expected}`]);
  });

  it('is resolved against the working directory when PWD is stale', async () => {
    // PWD exists here but is a different folder from the working directory, so the result must be
    // physical/deck.html and not root/deck.html.
    const program = await start({ args: ['deck.html'], cwd: physical, env: { PWD: root } });
    await program.waitForLine((line) => line.startsWith('* openFileByPath '));
    expect(opened(program)).toEqual([`* openFileByPath ${join(physical, 'deck.html')}`]);
  });

  it('passes a URL on unchanged and opens nothing for arguments that name no deck', async () => {
    // The ".." would vanish if the URL were treated as a file path and normalised, so an exact
    // match shows that it was left alone.
    const url = 'https://example.org/talks/../deck.html';
    // The first two arguments must be skipped, the second because of its upper-case ending, so
    // that the third one is taken.
    const withUrl = await start({ args: ['index.html', 'deck.HTML', url] });
    await withUrl.waitForLine((line) => line.startsWith('* openFileByPath '));
    expect(opened(withUrl)).toEqual([`* openFileByPath ${url}`]);
    const without = await start({ args: ['notes.htm', 'site/index.html'] });
    const { page } = await without.connect();
    await recordOpens(page);
    await page.reload();
    await page.waitForFunction(() => (window as any).__menus === 1);
    // An absence cannot be waited for. The menu marks the moment just before a deck would come,
    // and one more turn of the page's event loop gives such a deck time to arrive.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await openedInPage(page)).toEqual([]);
    expect(opened(without)).toEqual([]);
  });
});

describe('a second start of the program', () => {
  it('hands its deck to the running program\'s one window, and without a deck only brings it forward', async () => {
    // The shared runtime folder is what lets a later start find the first program, whose socket
    // lies in it.
    const runtimeDir = makeRuntimeDir();
    try {
      const first = await start({ runtimeDir });
      const { browser, page } = await first.connect();
      await recordOpens(page);

      const second = await start({ runtimeDir, args: ['talks/next.html'], cwd: physical, env: { PWD: physical } });
      expect(await second.exited).toBe(0);
      expect(second.lines).toEqual(['ostrel-slide-editor is already running; the deck was handed to its window.']);
      const expected = join(physical, 'talks', 'next.html');
      await page.waitForFunction(() => (window as any).__opened.length === 1);
      expect(await openedInPage(page)).toEqual([expected]);
      expect(opened(first)).toEqual([`* openFileByPath ${expected}`]);

      const third = await start({ runtimeDir });
      expect(await third.exited).toBe(0);
      expect(third.lines).toEqual(['ostrel-slide-editor is already running.']);
      expect(pages(browser)).toHaveLength(1);
      // The list is unchanged, so the third start, which named no deck, sent none to the page.
      expect(await openedInPage(page)).toEqual([expected]);
    } finally {
      rmSync(runtimeDir, { recursive: true, force: true });
    }
  });

  it('started while the first one is still starting, has its deck opened once the page has loaded', async () => {
    const runtimeDir = makeRuntimeDir();
    try {
      const first = await start({ runtimeDir });
      // The first program listens before its browser starts; wait for that, not for its window.
      while (!existsSync(join(runtimeDir, 'ostrel-slide-editor.sock'))) await new Promise((resolve) => setTimeout(resolve, 10));
      const early = join(root, 'early.html');
      // The path is absolute, so neither PWD nor the working directory of this start has any part
      // in the result.
      const second = await start({ runtimeDir, args: [early] });
      expect(await second.exited).toBe(0);
      await first.waitForLine((line) => line === `* openFileByPath ${early}`);
      const { browser } = await first.connect();
      expect(pages(browser)).toHaveLength(1);
    } finally {
      rmSync(runtimeDir, { recursive: true, force: true });
    }
  });
});
