// Files and text dropped on the running editor's window, as the browser delivers a drop from
// another program: a deck opens whatever the letter case of its name, another file is refused,
// of two decks the first opens, text goes into a field as the platform puts it there, and
// nothing ever takes the window away from the editor page.
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright';
import { startProgram, type Program } from '../support/program';

const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-drops-')));
const deck = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, `<!DOCTYPE html><html><body><section class="slide"><p>${text}</p></section></body></html>`);
  return path;
};
let program: Program;
let page: Page;
let cdp: CDPSession;
let pageUrl: string;
const alerts: string[] = [];

beforeAll(async () => {
  program = await startProgram();
  ({ page } = await program.connect());
  cdp = await page.context().newCDPSession(page);
  pageUrl = page.url();
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept().catch(() => {});
  });
  await page.waitForFunction(() => window.slideEditor?.window?.editor);
});
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The middle of an element of the editor page, in the window's coordinates. */
const middleOf = (id: string) => page.evaluate((id) => {
  const box = document.getElementById(id)!.getBoundingClientRect();
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + Math.min(box.height / 2, 40)) };
}, id);

/** A drag from another program over the element and its drop there, through the browser's own drag handling. */
async function drop(id: string, data: { files?: string[]; text?: string }): Promise<void> {
  const at = await middleOf(id);
  const dragData = {
    items: data.text === undefined ? [] : [{ mimeType: 'text/plain', data: data.text }],
    files: data.files,
    dragOperationsMask: 1,
  };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await cdp.send('Input.dispatchDragEvent', { type, ...at, data: dragData });
}

const shownText = () => page.evaluate(() => (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument!.getElementById('slide-wrapper')!.textContent);

describe('a drop on the window', () => {
  it.each([
    ['Talk.HTM opens as a deck', ['Talk.HTM'], 'Talk in capitals'],
    ['of two decks, the first opens', ['first.html', 'second.html'], 'the first deck'],
  ])('%s', async (_name, names, text) => {
    const paths = names.map((name, i) => deck(name, i === 0 ? text : 'not this one'));
    await page.evaluate(() => window.slideEditor!.setEdited(false));
    await drop('slides-list', { files: paths });
    await expect.poll(shownText, { timeout: 10_000 }).toBe(text);
    expect([page.url(), await page.evaluate(() => window.slideEditor!.currentFilePath)]).toEqual([pageUrl, pathToFileURL(paths[0]).href]);
  });

  it('notes.txt is refused with a message, and the deck stays', async () => {
    const before = await shownText();
    const notes = join(dir, 'notes.txt');
    writeFileSync(notes, 'just notes');
    alerts.length = 0;
    await drop('slides-list', { files: [notes] });
    await expect.poll(() => alerts, { timeout: 10_000 }).toEqual(['Please drop an HTML file']);
    expect([page.url(), await shownText()]).toEqual([pageUrl, before]);
  });

  it.each([
    ['the open dialog\'s field', 'open-file-url'],
    ['the HTML view', 'html-editor'],
  ] as const)('text dropped into %s goes in', async (_name, field) => {
    const text = () => page.evaluate((field) => (field === 'html-editor'
      ? (window.slideEditor!.window as any).htmlSource.value as string
      : (document.getElementById(field) as HTMLInputElement).value), field);
    await page.evaluate(async (field) => {
      const editor = window.slideEditor!;
      if (field === 'open-file-url') {
        editor.openOpenFileDialog();
        (document.getElementById(field) as HTMLInputElement).value = '';
        return;
      }
      editor.toggleView();
      // The view's code editor takes the text area's place once its script has loaded.
      const source = (editor.window as any).htmlSource;
      await source.shown();
      source.show('');
    }, field);
    await drop(field, { text: 'dropped words' });
    await expect.poll(text, { timeout: 10_000 }).toBe('dropped words');
    expect(page.url()).toBe(pageUrl);
    await page.evaluate(() => {
      for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog[open]')) dialog.close();
      if (window.slideEditor!.isHtmlView) window.slideEditor!.toggleView();
    });
  });
});
