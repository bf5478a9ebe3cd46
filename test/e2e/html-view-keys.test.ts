// The HTML view's code editor by its keys in the running program: the menus' Undo and Redo act on
// the source while it has the keyboard, Ctrl+F and Ctrl+H open its search and replace, and what
// was typed reaches the slide on the way back.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startProgram, type Program } from '../support/program';

let program: Program;
let page: Page;

beforeAll(async () => {
  program = await startProgram();
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => void dialog.accept());
});
afterAll(async () => {
  await program?.stop();
});

// The window's HTML view, which the controller's narrow view of the window does not name.
const sourceText = () => page.evaluate(() => (window.slideEditor!.window as unknown as { htmlSource: { value: string } }).htmlSource.value);

it('types, undoes, redoes, finds and replaces in the source with the keyboard, and the slide shows the result', async () => {
  await page.frameLocator('#editor-frame').locator('#slide-wrapper p').first().click();
  await page.keyboard.press('Control+Shift+H');
  await page.waitForSelector('#html-container .cm-content#html-editor');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('html-editor');
  const shown = await sourceText();
  // The editor's style sheets pass the window's policy: the tag names have the scheme's colour.
  expect(await page.evaluate(() => {
    const tagName = [...document.querySelectorAll('#html-editor span')].find((span) => span.textContent === 'p')!;
    const probe = document.createElement('span');
    probe.style.color = 'var(--source-tag)';
    document.body.append(probe);
    return [getComputedStyle(tagName).color === getComputedStyle(probe).color, getComputedStyle(document.querySelector('#html-container .cm-gutters')!).display];
  })).toEqual([true, 'flex']);
  await page.keyboard.press('Control+End');
  await page.keyboard.type('<p>typed</p>');
  await expect.poll(sourceText).toBe(`${shown}<p>typed</p>`);
  await page.keyboard.press('Control+z');
  await expect.poll(sourceText).toBe(shown);
  await page.keyboard.press('Control+Shift+z');
  await expect.poll(sourceText).toBe(`${shown}<p>typed</p>`);

  await page.keyboard.press('Control+f');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('search');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('#html-container .cm-search').count()).toBe(0);

  await page.keyboard.press('Control+h');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('replace');
  await page.keyboard.type('done');
  await page.locator('#html-container .cm-search input[name=search]').fill('typed');
  await page.locator('#html-container .cm-search button[name=replaceAll]').click();
  await expect.poll(sourceText).toBe(`${shown}<p>done</p>`);

  await page.locator('#html-editor').click();
  await page.keyboard.press('Control+Shift+H');
  await expect.poll(() => page.frameLocator('#editor-frame').locator('#slide-wrapper').innerText()).toContain('done');
  expect(await page.evaluate(() => window.slideEditor!.hasUnsavedChanges)).toBe(true);
});
