// Moving and copying entries in the running program, with the mouse and the keys: the saved
// file has the entries in their new order, the copy without its id, and every slide the user did
// not edit exactly as it was read.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { repoRoot, startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-order-'));
const deckFile = join(dir, 'example-slides.html');
let program: Program;
let page: Page;
const alerts: string[] = [];

beforeAll(async () => {
  for (const name of ['example-slides.html', 'example-styles.css', 'example-styles.json']) copyFileSync(join(repoRoot, 'examples', name), join(dir, name));
  program = await startProgram({ args: [deckFile] });
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.waitForFunction(() => window.slideEditor?.currentFilePath?.endsWith('/example-slides.html') && window.slideEditor.slides.length > 1, null, { timeout: 20_000 });
});
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The sections of a deck file, as written. */
const sections = (text: string) => text.match(/<section[\s\S]*?<\/section>/g) ?? [];
const entries = () => page.evaluate(() => window.slideEditor!.slides.map((slide) => slide.content));

it('drags an entry with the mouse, moves one with Alt+Down, duplicates with Ctrl+Shift+D, and saves them so', async () => {
  const original = await entries();
  const read = sections(readFileSync(deckFile, 'utf8'));
  expect(read).toHaveLength(original.length);

  // The thumbnails give the items their height.
  await page.waitForFunction(() => [...document.querySelectorAll('.slide-item-thumbnail')].every((box) => box.firstElementChild), null, { timeout: 20_000 });
  // The first slide dropped on the lower half of the third entry goes after it.
  const target = page.locator('#slide-item-2');
  const box = (await target.boundingBox())!;
  await page.dragAndDrop('#slide-item-0', '#slide-item-2', { targetPosition: { x: 10, y: box.height - 4 } });
  await expect.poll(entries).toEqual([original[1], original[2], original[0], ...original.slice(3)]);
  // The entry shown was the first slide, and stays current at its new place.
  expect(await page.evaluate(() => window.slideEditor!.currentSlideIndex)).toBe(2);

  await page.frameLocator('#editor-frame').locator('#slide-wrapper h1').click();
  await page.keyboard.press('Alt+ArrowDown');
  await expect.poll(entries).toEqual([original[1], original[2], original[3], original[0], ...original.slice(4)]);
  await page.keyboard.press('Control+Shift+D');
  await expect.poll(() => page.evaluate(() => window.slideEditor!.slides.length)).toBe(original.length + 1);
  expect(await page.evaluate(() => [window.slideEditor!.currentSlideIndex, window.slideEditor!.slides[4].id ?? null])).toEqual([4, null]);

  await page.keyboard.press('Control+s');
  await expect.poll(() => alerts.length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(alerts).toEqual(['File saved successfully!']);
  const written = sections(readFileSync(deckFile, 'utf8'));
  // Each entry's content is written exactly as it was read, in the new order; the copy is its
  // original without the id attribute.
  const order = [1, 2, 3, 0, 0, ...original.slice(4).map((_, i) => i + 4)];
  expect(written).toHaveLength(order.length);
  written.forEach((section, i) => expect(section).toContain(original[order[i]]));
  expect(written.map((section) => /^<section[^>]* id="welcome"/.test(section))).toEqual(order.map((n, i) => n === 0 && i === 3));
  expect(read[0]).toContain(' id="welcome"');
});
