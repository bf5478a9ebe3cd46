// A deck whose folder and file names hold characters that mean something in a URL ("#", "%",
// "?"), non-ASCII letters and spaces: opened by its path, shown by its path, saved to its file.
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startProgram, type Program } from '../support/program';

const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-names-')));
let program: Program | undefined;
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('a deck with an odd name', () => {
  it('opens from the command line, shows its path, and saves to the same file', async () => {
    mkdirSync(join(dir, 'Vorträge #2'));
    const path = join(dir, 'Vorträge #2', '100% sure? ünd.html');
    writeFileSync(path, '<!DOCTYPE html><html><body><section class="slide"><p>Erste Folie</p></section></body></html>\n');
    // Beside it, the file a "#" or "?" read as a URL's end would name instead.
    writeFileSync(join(dir, 'Vorträge '), 'not the deck');
    program = await startProgram({ args: [path] });
    const { page } = await program.connect();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, pathToFileURL(path).href);
    expect(await page.title()).toBe(pathToFileURL(path).href);
    await page.evaluate(() => window.slideEditor!.openOpenFileDialog());
    expect(await page.inputValue('#open-file-url')).toBe(path);
    await page.click('#cancel-open-file');

    await page.evaluate(() => {
      const editor = window.slideEditor!;
      editor.slides[0].content = '<p>Gespeichert</p>';
      editor.setEdited(true);
      void editor.saveFile();
    });
    await expect.poll(() => alerts).toEqual(['File saved successfully!']);
    expect(readFileSync(path, 'utf8')).toContain('Gespeichert');
    expect(readFileSync(join(dir, 'Vorträge '), 'utf8')).toBe('not the deck');
  });
});
