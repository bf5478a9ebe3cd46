// The editor window in the running program: decks opened from a protected web server (through
// the password dialog) and from a folder whose name has a space, edited by typing, and saved
// back with PUT or to the file.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startNginx, type NginxServer } from '../support/nginx';
import { startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-window-'));
/**
 * Three sections in order: a slide, its notes, a second slide. The words go into the heading and
 * tell the two decks apart. "First slide" is the first paragraph, which is where typeInSlide
 * types.
 */
const deckText = (words: string) => `<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Deck</title></head>\n<body class="ostrel">\n`
  + `<section class="slide"><h1>${words}</h1><p>First slide</p></section>\n<section class="comment"><p>Notes</p></section>\n`
  + '<section class="slide"><p>Second slide</p></section>\n</body>\n</html>\n';

let web: NginxServer;
let program: Program;
let page: Page;
/**
 * Shared by all the tests and never emptied, so a test notes the length before it acts and looks
 * only at what comes after.
 */
const alerts: string[] = [];

beforeAll(async () => {
  mkdirSync(join(dir, 'web', 'private'), { recursive: true });
  writeFileSync(join(dir, 'web', 'private', 'deck.html'), deckText('On the web'));
  mkdirSync(join(dir, 'my talks'));
  writeFileSync(join(dir, 'my talks', 'deck.html'), deckText('On disk'));
  web = await startNginx({ root: join(dir, 'web'), users: { anna: 'right-pw' }, realm: 'Talks', protectedPrefix: '/private/' });
  program = await startProgram();
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the answer to it; a dialog left
    // unanswered would block the page.
    void dialog.accept();
  });
});
afterAll(async () => {
  // The optional calls let the cleanup finish even when the setup failed before the program or the
  // server had started.
  await program?.stop();
  await web?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the number of alerts already there and returns the first one after them. With seen at 2,
 * it waits until there are at least 3 and returns alerts[2], even if more have arrived by then.
 */
async function nextAlert(seen: number): Promise<string> {
  await expect.poll(() => alerts.length, { timeout: 20_000 }).toBeGreaterThan(seen);
  return alerts[seen];
}

async function answerPassword(user: string, password: string) {
  await page.locator('#password-dialog[open]').waitFor();
  await page.fill('#password-dialog-username-input', user);
  await page.fill('#password-dialog-password-input', password);
  await page.click('#apply-password');
}

/** Types at the end of the first paragraph of the slide in the editing frame. */
async function typeInSlide(text: string) {
  const paragraph = page.frameLocator('#editor-frame').locator('#slide-wrapper p').first();
  await paragraph.click();
  // The click lands in the middle of the paragraph, so End is needed to bring the caret behind its
  // last character.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
  // Waits until the slide's record holds the text, not just the frame, so that a caller's save or
  // title check doesn't run ahead of it.
  await page.waitForFunction((text) => window.slideEditor!.slides[window.slideEditor!.currentSlideIndex].content.includes(text), text);
}

/**
 * Returns as soon as the button is clicked. The caller waits for what follows, be it the password
 * dialog, an alert or the new path.
 */
const openByDialog = async (location: string) => {
  await page.evaluate(() => window.slideEditor!.openOpenFileDialog());
  await page.fill('#open-file-url', location);
  await page.click('#apply-open-file');
};

describe('a deck on a protected web server', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // assigned web.
  const url = () => `${web.origin}/private/deck.html`;

  it('a wrong password asks again, and Cancel reports it and keeps the deck', async () => {
    const seen = alerts.length;
    await openByDialog(url());
    await answerPassword('anna', 'wrong-pw');
    await answerPassword('anna', 'still-wrong');
    // Two wrong answers have been given, and the dialog is open once more with the user name still
    // filled in.
    await page.locator('#password-dialog[open]').waitFor();
    expect(await page.inputValue('#password-dialog-username-input')).toBe('anna');
    await page.click('#cancel-password');
    expect(await nextAlert(seen)).toBe('Error opening file: Cancelled');
    // Null because the program was started without a deck and no earlier test opened one. The
    // tests share one window, so this one has to run before those that open a deck.
    expect(await page.evaluate(() => window.slideEditor!.currentFilePath)).toBeNull();
  });

  it('opens with the password dialog, shows every entry, and saves edits with PUT, asking once', async () => {
    let seen = alerts.length;
    await openByDialog(url());
    await answerPassword('anna', 'right-pw');
    // The callback runs in the page and can't see the test's variables, so the URL is passed in as
    // an argument.
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, url());
    expect(await page.title()).toBe(url());
    expect(await page.locator('.slide-item-label').allTextContents()).toEqual(['Slide 1', 'Notes 1', 'Slide 2']);
    await page.locator('#thumbnail-0 img, #thumbnail-0 canvas').waitFor({ timeout: 20_000 });

    await typeInSlide(' typed here');
    expect(await page.title()).toBe(`${url()} (edited)`);
    // With void the callback returns nothing to wait for, so evaluate comes back at once and the
    // alert marks the end of the save.
    await page.evaluate(() => void window.slideEditor!.saveFile());
    // seen++ hands over the old count and then steps past this alert, so the second save below
    // waits for an alert of its own.
    expect(await nextAlert(seen++)).toBe('File saved successfully!');
    // Read straight from the server's root directory, which shows that the save reached the file
    // and not just the editor's state.
    const saved = readFileSync(join(dir, 'web', 'private', 'deck.html'), 'utf8');
    expect(saved).toContain('First slide typed here');
    // The notes section was never edited, and it has to survive the rewriting of the whole deck.
    expect(saved).toContain('<section class="comment">');
    expect(await page.title()).toBe(url());

    await typeInSlide(' and again');
    await page.evaluate(() => void window.slideEditor!.saveFile());
    expect(await nextAlert(seen++)).toBe('File saved successfully!');
    expect(readFileSync(join(dir, 'web', 'private', 'deck.html'), 'utf8')).toContain('First slide typed here and again');
    // The password was typed once, for opening. Both saves have succeeded by now without another
    // answer.
    expect(await page.locator('#password-dialog[open]').count()).toBe(0);
    // One program serves the whole file, so its output also covers the wrong password tried in the
    // test before.
    expect(program.lines.join('\n') + program.stderr()).not.toMatch(/right-pw|wrong-pw/);
  });
});

describe('a deck on disk in a folder with a space', () => {
  it('opens from the command-line hand-over, is edited, and is saved to its file', async () => {
    const path = join(dir, 'my talks', 'deck.html');
    const seen = alerts.length;
    // Clears the edited mark on the deck left by the previous tests before another one is opened
    // in its place.
    await page.evaluate(() => window.slideEditor!.setEdited(false));
    await page.evaluate((path) => void window.slideEditor!.fileToOpen(path), path);
    // currentFilePath holds a file URL, in which the folder reads my%20talks, while the open
    // dialog below shows the plain path with its space.
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, pathToFileURL(path).href);
    await page.evaluate(() => window.slideEditor!.openOpenFileDialog());
    expect(await page.inputValue('#open-file-url')).toBe(path);
    await page.click('#cancel-open-file');
    await typeInSlide(' on disk too');
    await page.evaluate(() => void window.slideEditor!.saveFile());
    expect(await nextAlert(seen)).toBe('File saved successfully!');
    const saved = readFileSync(path, 'utf8');
    expect(saved).toContain('First slide on disk too');
    // The slide that was not edited is written back unchanged along with the edited one.
    expect(saved).toContain('<p>Second slide</p>');
  });
});
