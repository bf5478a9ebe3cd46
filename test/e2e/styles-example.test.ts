// The example deck in the running program: its style sheet's metadata file gives the layout
// list and the Slide menu, and a layout chosen from that menu lands in the saved file.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import type { MenuItemModel, MenuModel } from '../../src/common/records';
import { repoRoot, startProgram, type Program } from '../support/program';

/**
 * Opens a copy of the example deck in the running program, checks the layouts read for it, then
 * picks one from the menu and saves. Both tests share the page, the alerts list and the deck file.
 * The second turns the first slide from 'accent' to 'dark' and causes an alert, while the first
 * expects the untouched layouts and no alerts, so they must run in this order.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-styles-'));
const deckFile = join(dir, 'example-slides.html');
let program: Program;
let page: Page;
const alerts: string[] = [];

beforeAll(async () => {
  // The save writes to the copy, so the files in examples stay as they are. The style sheet and
  // its metadata go into the same directory as the deck.
  for (const name of ['example-slides.html', 'example-styles.css', 'example-styles.json']) {
    copyFileSync(join(repoRoot, 'examples', name), join(dir, name));
  }
  program = await startProgram({ args: [deckFile] });
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // connect() alone does not show that the deck is open, so wait for its path and for more than
  // one slide.
  await page.waitForFunction(() => window.slideEditor?.currentFilePath?.endsWith('/example-slides.html') && window.slideEditor.slides.length > 1, null, { timeout: 20_000 });
});
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Searches depth first, testing an item before its submenu, and returns the first match or
 * undefined. A label used in several menus therefore needs a search that starts in the right
 * submenu.
 */
function find(items: readonly MenuItemModel[], label: string): MenuItemModel | undefined {
  for (const item of items) {
    if (item.label === label) return item;
    const inside = item.submenu && find(item.submenu, label);
    if (inside) return inside;
  }
  return undefined;
}

it('lists the layouts of examples/example-styles.json and shows the Clear box', async () => {
  // The list may still be empty or hold other entries at this point; the optional access keeps an
  // empty one from throwing.
  await page.waitForFunction(() => (document.getElementById('slide-style') as HTMLSelectElement).options[0]?.text === 'Light');
  const list = await page.$$eval('#slide-style option', (options) => options.map((option) => [(option as HTMLOptionElement).value, option.textContent]));
  expect(list).toEqual([['light', 'Light'], ['dark', 'Dark'], ['accent', 'Accent']]);
  expect(await page.$eval('#slide-clear-label', (label) => getComputedStyle(label).display)).not.toBe('none');
  // Entries of other types are filtered out, so the five classes belong to slides only.
  expect(await page.evaluate(() => window.slideEditor!.slides.filter((slide) => slide.type === 'slide').map((slide) => slide.styleClass)))
    .toEqual(['accent', 'light', 'dark', 'light', 'accent']);
  expect(alerts).toEqual([]);
});

it('saves the layout chosen from the Slide Layout menu of the shell', async () => {
  // The menu the shell draws after the page reports the style sheet once more.
  const menu = await page.evaluate(() => new Promise<MenuModel>((resolve) => {
    // The handler is registered before the update is requested, so the new menu cannot slip past.
    // Models without a "Dark" string are ignored, and later matches change nothing because a
    // promise resolves once.
    (window as any).shellBridge.on('showMenu', (model: MenuModel) => {
      if (JSON.stringify(model).includes('"Dark"')) resolve(model);
    });
    void window.slideEditor!.updateLayoutsAndTransitions();
  }));
  // Two steps, so that 'Dark' is looked up inside Slide Layout only. If either is missing, the id
  // check below fails instead of the search throwing.
  const dark = find(find(menu.menus, 'Slide Layout')?.submenu ?? [], 'Dark');
  expect(dark?.id).toBeTruthy();
  expect(find(menu.menus, 'Style Help')?.enabled).toBe(true);

  await page.evaluate((id) => (window as any).shellBridge.send('menuItemChosen', id), dark!.id);
  // The choice takes effect through the shell, so wait for the slide's data first; the list and
  // the frame's class are then compared with it.
  await page.waitForFunction(() => window.slideEditor!.slides[0].styleClass === 'dark');
  expect(await page.$eval('#slide-style', (list) => (list as HTMLSelectElement).value)).toBe('dark');
  expect(await page.frameLocator('#editor-frame').locator('#slide-wrapper').getAttribute('class')).toBe('slide dark');

  await page.evaluate(() => (window as any).shellBridge.send('menuItemChosen', 'save-file'));
  // Waits for any alert and then compares the whole list, so an error message fails the test with
  // its text. The file is read only after the success message.
  await expect.poll(() => alerts.length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(alerts).toEqual(['File saved successfully!']);
  const saved = readFileSync(deckFile, 'utf8');
  // The exact tag shows that 'dark' replaced 'accent' rather than being added to it, and that the
  // id survived.
  expect(saved).toContain('<section id="welcome" class="slide dark">');
  // The other slides keep their layouts, and the alternative spelling is never needed.
  expect(saved).toContain('class="slide accent textfit"');
});
