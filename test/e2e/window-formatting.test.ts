// A user formats a slide of the running program with the real mouse and keyboard (strong, a
// link, a heading, a list, a table from the menu, an image picked from disk, a class), saves
// with the menu's key, and the saved file holds exactly that slide.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { repoRoot, startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-formatting-'));
const deckPath = join(dir, 'deck.html');
const imagePath = join(dir, 'my pics', 'dot #1.png');

let program: Program;
let page: Page;
const alerts: string[] = [];

beforeAll(async () => {
  writeFileSync(deckPath, '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Deck</title></head>\n<body class="ostrel">\n'
    + '<section class="slide"><p>Title here</p><p>Make this bold and link that word</p><p>first item</p><p>end</p></section>\n</body>\n</html>\n');
  mkdirSync(join(dir, 'my pics'));
  copyFileSync(join(repoRoot, 'test', 'fixtures', 'decks', 'image.png'), imagePath);
  program = await startProgram({ args: [deckPath] });
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.waitForFunction((url) => window.slideEditor?.currentFilePath === url, pathToFileURL(deckPath).href);
});
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const slide = () => page.frameLocator('#editor-frame').locator('#slide-wrapper');
const record = () => page.evaluate(() => window.slideEditor!.slides[0].content);

/** Double-clicks a word of the slide, which selects it. */
async function selectWord(paragraph: number, word: string) {
  const box = await slide().locator('p, h2, li').nth(paragraph).evaluate((element, word) => {
    const text = Array.from(element.childNodes).find((node) => node.nodeType === 3 && node.textContent!.includes(word))!;
    const range = document.createRange();
    const at = text.textContent!.indexOf(word);
    range.setStart(text, at);
    range.setEnd(text, at + word.length);
    const rect = range.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  }, word);
  const frame = (await page.locator('#editor-frame').boundingBox())!;
  await page.mouse.dblclick(frame.x + box.x, frame.y + box.y);
}

async function until(probe: () => Promise<boolean>, what: string) {
  await expect.poll(probe, { timeout: 20_000, message: what }).toBe(true);
}

it('formats a slide with the mouse and the keyboard and saves exactly that', async () => {
  // Strong from the toolbar.
  await selectWord(1, 'bold');
  await page.click('#format-strong');
  await until(async () => (await record()).includes('<strong>bold</strong>'), 'strong in the record');

  // A link through its dialog, applied with Enter.
  await selectWord(1, 'that');
  await page.click('#format-link');
  await page.locator('#link-dialog[open]').waitFor();
  await page.keyboard.type('https://example.org/x');
  await page.keyboard.press('Enter');
  await until(async () => (await record()).includes('<a href="https://example.org/x">that</a>'), 'the link in the record');

  // A heading from the block-format list.
  await slide().locator('p').first().click();
  await page.selectOption('#block-format', 'h2');
  await until(async () => (await record()).includes('<h2>Title here</h2>'), 'the heading in the record');

  // A list from the toolbar, then text typed into it.
  await slide().locator('p', { hasText: 'first item' }).click();
  await page.click('#format-ul');
  await until(async () => (await record()).includes('<li>first item</li>'), 'the list in the record');

  // A class on a selected word, typed into the dialog.
  await selectWord(1, 'Make');
  await page.click('#edit-class');
  await page.locator('#class-dialog[open]').waitFor();
  await page.keyboard.type('key');
  await page.click('#apply-class');
  await until(async () => (await record()).includes('<span class="key">Make</span>'), 'the class in the record');

  // A table from the Tables menu at the end of the last paragraph.
  await slide().locator('p', { hasText: 'end' }).click();
  await page.keyboard.press('End');
  await page.locator('#menu-bar .menu-bar-title', { hasText: 'Tables' }).click();
  await page.locator('#menu-bar [data-id="insert-table"]').click();
  await until(async () => (await record()).includes('<table>'), 'the table in the record');
  await slide().locator('td').first().click();
  await page.keyboard.type('cell');

  // An image picked from disk with the window's file chooser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
  cdp.once('Page.fileChooserOpened', ({ backendNodeId }) => void cdp.send('DOM.setFileInputFiles', { backendNodeId, files: [imagePath] }));
  await page.click('#insert-image');
  await page.click('#browse-image');
  await until(async () => (await page.inputValue('#image-url')) === imagePath, 'the picked path in the dialog');
  await page.fill('#alt-text', 'A dot');
  await page.click('#apply-image');
  await until(async () => (await record()).includes('<img'), 'the image in the record');
  await cdp.detach();

  // Save with the menu's key.
  await slide().click();
  await page.keyboard.press('Control+s');
  await until(async () => alerts.includes('File saved successfully!'), 'the save');
  const saved = readFileSync(deckPath, 'utf8');
  const section = saved.slice(saved.indexOf('<section class="slide">'), saved.indexOf('</section>') + '</section>'.length);
  const image = pathToFileURL(imagePath).href;
  expect(image).toContain('my%20pics/dot%20%231.png');
  expect(section.replace(/\n\s*/g, '')).toBe('<section class="slide">'
    + '<h2>Title here</h2>'
    + '<p><span class="key">Make</span> this <strong>bold</strong> and link <a href="https://example.org/x">that</a> word</p>'
    + '<ul><li>first item</li></ul>'
    + '<p>end</p>'
    + `<table><tbody><tr><td>cell<img src="${image}" alt="A dot"></td><td><br></td></tr><tr><td><br></td><td><br></td></tr></tbody></table>`
    + '<p><br></p>'
    + '</section>');
});
