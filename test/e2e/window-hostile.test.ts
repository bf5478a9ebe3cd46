// A hostile deck in the running program: its scripts, event attributes, javascript: links,
// SVG script, srcdoc frame and meta refresh run nowhere: not in the editing frame, not in a
// thumbnail, not in the panel.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { repoRoot, startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-hostile-'));
let program: Program;
let page: Page;

beforeAll(async () => {
  copyFileSync(join(repoRoot, 'test', 'fixtures', 'window', 'hostile.html'), join(dir, 'hostile.html'));
  program = await startProgram();
  ({ page } = await program.connect());
});
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

it('opens, shows and draws a hostile deck without running any of it', async () => {
  await page.evaluate(() => {
    (window as any).ranWhat = [];
    (window as any).ran = (what: string) => (window as any).ranWhat.push(what);
  });
  await page.evaluate((path) => window.slideEditor!.fileToOpen(path), join(dir, 'hostile.html'));
  await page.locator('#thumbnail-0 img, #thumbnail-0 canvas, #thumbnail-0 .preview-unavailable').waitFor({ timeout: 20_000 });
  await page.locator('#thumbnail-1 img, #thumbnail-1 canvas, #thumbnail-1 .preview-unavailable').waitFor({ timeout: 20_000 });
  const frame = page.frameLocator('#editor-frame');
  await frame.locator('text=Hostile slide').waitFor();
  await frame.locator('a').first().click();
  await page.click('#slide-item-1');
  await frame.locator('text=Second').hover();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as any).ranWhat)).toEqual([]);
  expect(page.url()).toMatch(/\/dist\/page\/index\.html$/);
  expect(await page.evaluate(() => document.getElementById('slides-list')!.querySelectorAll('script, iframe, svg').length)).toBe(0);
  // The only pictures in the panel are the thumbnails the helper browser drew.
  expect(await page.evaluate(() => Array.from(document.querySelectorAll('#slides-list img'), (img) => img.getAttribute('src')!.slice(0, 23)))).toEqual(['data:image/webp;base64,', 'data:image/webp;base64,']);
});
