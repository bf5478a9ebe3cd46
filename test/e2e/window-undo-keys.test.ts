// Undo and Redo by their keys in the running program: in a dialog's text field they undo that
// field's typing, even when the slide behind it has nothing left to undo.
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

const wrapperText = () => page.frameLocator('#editor-frame').locator('#slide-wrapper').innerText();

it('Ctrl+Z and Ctrl+Shift+Z in the custom CSS dialog act on its text, not on the slide behind it', async () => {
  await page.frameLocator('#editor-frame').locator('#slide-wrapper p').first().click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  await expect.poll(wrapperText).toContain('New slide content!');
  // The slide's own history is used up: the menu's Undo is disabled for the slide.
  await page.keyboard.press('Control+z');
  await expect.poll(wrapperText).not.toContain('!');

  await page.click('#edit-custom-css');
  await page.locator('#custom-css-editor').pressSequentially('h1{}');
  await page.keyboard.press('Control+z');
  await expect.poll(() => page.inputValue('#custom-css-editor')).toBe('');
  await page.keyboard.press('Control+Shift+z');
  await expect.poll(() => page.inputValue('#custom-css-editor')).toBe('h1{}');
  expect(await wrapperText()).toContain('New slide content');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('custom-css-editor');
});
