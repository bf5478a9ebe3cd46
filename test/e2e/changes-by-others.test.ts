// Changes made by others in the running program: a second writer of the open local deck (the
// reload question, and the overwrite question when saving over it) and a second client of a web
// deck on a server that honours If-Match (412, then overwrite or not).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startProgram, type Program } from '../support/program';
import { startVersionedServer, type VersionedServer } from '../support/versioned-server';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-changes-'));
const deckText = (words: string) => '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Deck</title></head>\n<body>\n'
  + `<section class="slide"><p>${words}</p></section>\n</body>\n</html>\n`;

let program: Program;
let page: Page;
let web: VersionedServer;
const dialogs: string[] = [];
/** The answers to the next questions, in order; a question without one is accepted. */
const answers: boolean[] = [];

beforeAll(async () => {
  web = await startVersionedServer({ initial: deckText('On the server') });
  program = await startProgram({ env: { OSTREL_RECOVERY_INTERVAL_MS: '50' } });
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void (dialog.type() !== 'confirm' || (answers.shift() ?? true) ? dialog.accept() : dialog.dismiss());
  });
});
afterAll(async () => {
  await page?.evaluate(() => window.slideEditor!.setEdited(false)).catch(() => {});
  await program?.stop();
  await web?.server.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function nextDialog(seen: number): Promise<string> {
  await expect.poll(() => dialogs.length, { timeout: 20_000 }).toBeGreaterThan(seen);
  return dialogs[seen];
}

async function typeInSlide(text: string) {
  const paragraph = page.frameLocator('#editor-frame').locator('#slide-wrapper p').first();
  await paragraph.click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
  await page.waitForFunction((text) => window.slideEditor!.slides[window.slideEditor!.currentSlideIndex].content.includes(text), text);
}

const content = () => page.evaluate(() => window.slideEditor!.slides.map((slide) => slide.content).join('\n'));
const edited = () => page.evaluate(() => window.slideEditor!.hasUnsavedChanges);
const save = () => page.evaluate(() => void window.slideEditor!.saveFile());

describe('a local deck changed by another program', () => {
  it('is reloaded on request, kept on request, and overwritten only when the user says so', async () => {
    const path = join(dir, 'shared.html');
    writeFileSync(path, deckText('As opened'));
    await page.evaluate((path) => void window.slideEditor!.fileToOpen(path), path);
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, pathToFileURL(path).href);
    let seen = dialogs.length;

    // No unsaved changes: Reload shows the new content.
    writeFileSync(path, deckText('Changed by the other program'));
    expect(await nextDialog(seen++)).toBe(`${path} was changed by another program. Reload it?`);
    await expect.poll(content, { timeout: 20_000 }).toContain('Changed by the other program');
    expect(await edited()).toBe(false);

    // Unsaved changes: the question says so; keeping them leaves the deck edited.
    await typeInSlide(' and typed here');
    answers.push(false);
    writeFileSync(path, deckText('Changed again by the other program'));
    expect(await nextDialog(seen++)).toBe(`${path} was changed by another program. Reload it? Your unsaved changes would be lost.`);
    expect(await content()).toContain('Changed by the other program and typed here');
    expect(await edited()).toBe(true);

    // Saving over the changed file asks; Cancel writes nothing and the deck stays edited.
    answers.push(false);
    await save();
    expect(await nextDialog(seen++)).toBe(`${path} was changed since it was opened. Overwrite it?`);
    await expect.poll(() => page.locator('#notifications-text').textContent()).toContain('Not saved');
    expect(readFileSync(path, 'utf8')).toBe(deckText('Changed again by the other program'));
    expect(await edited()).toBe(true);

    // Overwrite writes what the user typed.
    answers.push(true);
    await save();
    expect(await nextDialog(seen++)).toBe(`${path} was changed since it was opened. Overwrite it?`);
    expect(await nextDialog(seen++)).toBe('File saved successfully!');
    expect(readFileSync(path, 'utf8')).toContain('Changed by the other program and typed here');
    expect(await edited()).toBe(false);

    // The editor's own save is no change by another program: the next question is about the next change.
    writeFileSync(path, deckText('A third change'));
    expect(await nextDialog(seen++)).toBe(`${path} was changed by another program. Reload it?`);
    await expect.poll(content, { timeout: 20_000 }).toContain('A third change');
  });
});

describe('a local deck that another program writes the same content into twice', () => {
  it('asks again the second time, once the editor has saved over the first', async () => {
    const path = join(dir, 'regenerated.html');
    writeFileSync(path, deckText('As opened'));
    await page.evaluate((path) => void window.slideEditor!.fileToOpen(path), path);
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, pathToFileURL(path).href);
    let seen = dialogs.length;
    await typeInSlide(' and typed here');

    // The other program writes its output; the user keeps the edits and overwrites it.
    answers.push(false);
    writeFileSync(path, deckText('The generated output'));
    expect(await nextDialog(seen++)).toBe(`${path} was changed by another program. Reload it? Your unsaved changes would be lost.`);
    answers.push(true);
    await save();
    expect(await nextDialog(seen++)).toBe(`${path} was changed since it was opened. Overwrite it?`);
    expect(await nextDialog(seen++)).toBe('File saved successfully!');
    expect(readFileSync(path, 'utf8')).toContain('As opened and typed here');

    // The same output once more replaces what the user saved: that is a change to tell of too.
    writeFileSync(path, deckText('The generated output'));
    expect(await nextDialog(seen++)).toBe(`${path} was changed by another program. Reload it?`);
    await expect.poll(content, { timeout: 20_000 }).toContain('The generated output');
  });
});

describe('a web deck changed by a second client', () => {
  it('is refused by the server on save (412), and overwritten without the condition only when the user says so', async () => {
    await page.evaluate((url) => void window.slideEditor!.fileToOpen(url), web.url);
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, web.url);
    let seen = dialogs.length;
    await typeInSlide(' typed in the editor');
    await web.secondClient(deckText('Written by the second client'));

    answers.push(false);
    await save();
    expect(await nextDialog(seen++)).toBe(`${web.url} was changed on the server since it was opened. Overwrite it?`);
    await expect.poll(() => page.locator('#notifications-text').textContent()).toContain('Not saved');
    expect(web.content()).toBe(deckText('Written by the second client'));
    expect(await edited()).toBe(true);

    answers.push(true);
    await save();
    expect(await nextDialog(seen++)).toBe(`${web.url} was changed on the server since it was opened. Overwrite it?`);
    expect(await nextDialog(seen++)).toBe('File saved successfully!');
    expect(web.content()).toContain('On the server typed in the editor');
    const puts = web.server.requests.filter((request) => request.method === 'PUT');
    expect(puts.slice(-3).map((request) => request.headers['if-match'] !== undefined)).toEqual([true, true, false]);

    // The next save is conditional again, on what the editor wrote, and goes through.
    await typeInSlide(' and more');
    await save();
    expect(await nextDialog(seen++)).toBe('File saved successfully!');
    expect(web.server.requests.filter((request) => request.method === 'PUT').at(-1)!.headers['if-match']).toBeDefined();
  });
});

describe('a protected web deck changed by a second client', () => {
  let guarded: VersionedServer;
  beforeAll(async () => {
    guarded = await startVersionedServer({ initial: deckText('Protected'), password: 'pw' });
  });
  afterAll(async () => {
    await guarded?.server.stop();
  });
  const givePassword = async () => {
    await page.locator('#password-dialog[open]').waitFor();
    await page.fill('#password-dialog-username-input', 'ann');
    await page.fill('#password-dialog-password-input', 'pw');
    await page.click('#apply-password');
  };

  it('asks again before overwriting, after the overwrite it allowed was cancelled in the password dialog', async () => {
    await page.evaluate((url) => void window.slideEditor!.fileToOpen(url), guarded.url);
    await givePassword();
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, guarded.url);
    let seen = dialogs.length;
    await typeInSlide(' typed in the editor');
    await guarded.secondClient(deckText('The second client, first'));

    // 401, then 412 with the stored credentials: the question; Overwrite; the server asks for
    // the password again, and the user cancels.
    answers.push(true);
    await save();
    expect(await nextDialog(seen++)).toBe(`${guarded.url} was changed on the server since it was opened. Overwrite it?`);
    await page.locator('#password-dialog[open]').waitFor();
    await page.click('#cancel-password');
    expect(await nextDialog(seen++)).toBe(`Error writing ${guarded.url}\n(Cancelled)`);
    expect(guarded.content()).toBe(deckText('The second client, first'));
    expect(await edited()).toBe(true);

    // The second client writes again; the next save is checked again, and asks.
    await guarded.secondClient(deckText('The second client, again'));
    answers.push(false);
    await save();
    await givePassword();
    expect(await nextDialog(seen++)).toBe(`${guarded.url} was changed on the server since it was opened. Overwrite it?`);
    await expect.poll(() => page.locator('#notifications-text').textContent()).toContain('Not saved');
    expect(guarded.content()).toBe(deckText('The second client, again'));
    expect(await edited()).toBe(true);
  });
});
