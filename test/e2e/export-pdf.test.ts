// Export PDF... in the running program: the save dialog proposes the deck's name with ".pdf",
// the shell prints the slides (not the notes) in a headless browser, and the test reads the file
// back with a PDF library: a page per slide at the slide's size, the text and the pictures on it.
import { chmodSync, copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { repoRoot, startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-pdf-'));
/**
 * Read anew each time the dialog runs, so a test changes the answer without restarting the
 * program.
 */
const answerFile = join(dir, 'dialog-answer.txt');
const dialogLog = join(dir, 'dialog-arguments.txt');
let program: Program;
let page: Page;
const alerts: string[] = [];

/** The save dialog of the test: writes its arguments down and answers the path in the answer file. */
const fakeDialog = join(dir, 'dialog.sh');
// Each argument goes on its own line, and ">" replaces the log, so it holds the latest dialog's
// arguments only. An empty answer file makes the script print nothing, which is how a test
// cancels.
writeFileSync(fakeDialog, `#!/bin/sh\nprintf '%s\\n' "$@" > '${dialogLog}'\ncat '${answerFile}'\n`);
chmodSync(fakeDialog, 0o755);

beforeAll(async () => {
  // The deck is opened from a copy, with its style files beside it, so the file name proposed for
  // the PDF lies in the test's own directory.
  for (const name of ['example-slides.html', 'example-styles.css', 'example-styles.json']) copyFileSync(join(repoRoot, 'examples', name), join(dir, name));
  copyFileSync(join(repoRoot, 'src/page/ostrel-logo.png'), join(dir, 'logo.png'));
  program = await startProgram({ args: [join(dir, 'example-slides.html')], env: { OSTREL_DIALOG: fakeDialog } });
  ({ page } = await program.connect());
  // Once a listener is set, Playwright leaves each dialog to it: one left unanswered would block
  // the page, and with it every later evaluate.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.waitForFunction(() => window.slideEditor?.currentFilePath?.endsWith('/example-slides.html') && window.slideEditor.slides.length > 1, null, { timeout: 20_000 });
}, 60_000);
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Chooses File > Export PDF... with the dialog answering `path`; resolves with the status line once the export has ended. */
async function exportTo(path: string): Promise<string> {
  writeFileSync(answerFile, `${path}\n`);
  // Alerts pile up over the whole file, so a new one shows only as a count above this.
  const before = alerts.length;
  await page.evaluate(() => {
    // Emptied first, or the "Exported ..." line of an earlier export would end the wait below at
    // once.
    document.getElementById('notifications-text')!.textContent = '';
    (window as any).shellBridge.send('menuItemChosen', 'export-pdf');
  });
  // A failed export ends with an alert instead of a status line, so either one stops the wait.
  // After a failure the returned line need not begin with "Exported".
  await expect.poll(async () => alerts.length > before || /^Exported /.test(await page.$eval('#notifications-text', (line) => line.textContent ?? '')), { timeout: 60_000 }).toBe(true);
  return page.$eval('#notifications-text', (line) => line.textContent ?? '');
}

async function readPdf(path: string) {
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const pdf = await getDocument({ data: new Uint8Array(readFileSync(path)), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const pdfPage = await pdf.getPage(n);
    // At scale 1 the viewport is measured in PDF points, 72 to the inch.
    const { width, height } = pdfPage.getViewport({ scale: 1 });
    const text = (await pdfPage.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
    const operators = await pdfPage.getOperatorList();
    // Counts paint operations, so a picture drawn twice counts twice.
    const images = operators.fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
    // fnArray and argsArray run in parallel: entry i of one holds the arguments of operator i in
    // the other. As strings, the colours compare directly, such as "#ff0000".
    const fills = operators.fnArray.flatMap((fn, i) => (fn === OPS.setFillRGBColor ? [String(operators.argsArray[i])] : []));
    pages.push({ width, height, text, images, fills });
  }
  await pdf.destroy();
  return pages;
}

describe('Export PDF...', () => {
  it('prints the example deck a slide a page at its 960 by 540 size, without its notes, and says so', async () => {
    // The helper browser has drawn the thumbnails first: the export shares it with them.
    await page.waitForFunction(() => [...document.querySelectorAll('.slide-item-thumbnail')].every((box) => box.querySelector('img')), null, { timeout: 30_000 });
    const target = join(dir, 'exported.pdf');
    const status = await exportTo(target);
    // Holds only while no earlier test in the file has raised a dialog.
    expect(alerts).toEqual([]);
    expect(status).toBe(`Exported 5 slides to ${target}`);
    // The dialog proposed the deck's own name with ".pdf".
    expect(readFileSync(dialogLog, 'utf8')).toContain(`--filename=${join(dir, 'example-slides.pdf')}`);
    const pages = await readPdf(target);
    expect(pages).toHaveLength(5);
    // 960 by 540 CSS pixels are 720 by 405 points.
    for (const { width, height } of pages) expect([Math.round(width), Math.round(height)]).toEqual([720, 405]);
    expect(pages[0].text).toContain('Ostrel');
    // Tags are stripped and 20 characters kept, a piece short enough to be found in the pages'
    // joined text. A notes entry needs some text: an empty piece is contained in every string and
    // would fail the check below.
    const notes = await page.evaluate(() => window.slideEditor!.slides.filter((slide) => slide.type !== 'slide').map((slide) => slide.content.replace(/<[^>]+>/g, '').trim().slice(0, 20)));
    expect(notes.length).toBeGreaterThan(0);
    for (const note of notes) expect(pages.map((p) => p.text).join(' ')).not.toContain(note);
    // A temporary file whose name extends the target's would show up here.
    expect(readdirSync(dir).filter((name) => name.startsWith('exported.pdf') && name !== 'exported.pdf')).toEqual([]);
  });

  it('prints pictures, a dark layout\'s background and the custom CSS, and no script of the deck runs', async () => {
    await page.evaluate(() => {
      const editor = window.slideEditor!;
      // Three entries but two slides: the notes entry gets no page, hence "Exported 2 slides"
      // below. The last slide tries both ways to run code, a script element and the error handler
      // of an image that cannot load; either would leave its words in the printed text.
      editor.slides = [
        { type: 'slide', content: '<h1>Pictures</h1><p><img src="logo.png" alt="logo"></p>', styleClass: 'dark' },
        { type: 'notes', content: '<p>Say hello</p>' },
        { type: 'slide', content: '<h2>Second</h2><script>document.body.insertAdjacentHTML("beforeend", "<section class=slide><h1>SCRIPT RAN</h1></section>")</script><img src="x" onerror="document.body.append(\'HANDLER RAN\')">' },
      ];
      editor.customCss = '.slide h2 { color: rgb(255, 0, 0) }';
      editor.currentSlideIndex = 0;
      editor.updateSlidesList();
      editor.loadCurrentSlide();
    });
    const target = join(dir, 'pictures.pdf');
    expect(await exportTo(target)).toBe(`Exported 2 slides to ${target}`);
    const pages = await readPdf(target);
    // Comparing with a list of two also fixes the page count: a section added by the script could
    // not pass as a third page.
    expect(pages.map((p) => p.text.includes('SCRIPT RAN') || p.text.includes('HANDLER RAN'))).toEqual([false, false]);
    expect(pages[0].text).toContain('Pictures');
    expect(pages[0].images).toBeGreaterThan(0);
    // The dark layout's background (#1f2328) and the custom CSS's red heading.
    expect(pages[0].fills).toContain('#1f2328');
    expect(pages[1].fills).toContain('#ff0000');
  });

  it('gives a deck whose style sheet sizes no slide the editing frame\'s slide size', async () => {
    // Without a style sheet the expected size is measured, not fixed: the width of the slide's
    // wrapper and the height of the frame around it, both in CSS pixels.
    const size = await page.evaluate(() => {
      const editor = window.slideEditor!;
      editor.cssUrl = '';
      editor.slides = [{ type: 'slide', content: '<h1>Unstyled</h1>' }, { type: 'slide', content: '<p>Two</p>' }];
      editor.currentSlideIndex = 0;
      editor.updateSlidesList();
      editor.loadCurrentSlide();
      const frame = document.getElementById('editor-frame') as HTMLIFrameElement;
      return { width: frame.contentDocument!.getElementById('slide-wrapper')!.getBoundingClientRect().width, height: frame.clientHeight };
    });
    const target = join(dir, 'unstyled.pdf');
    expect(await exportTo(target)).toBe(`Exported 2 slides to ${target}`);
    const pages = await readPdf(target);
    // A CSS pixel is 1/96 inch and a point 1/72, so pixels times 0.75 give points: 960 wide would
    // be 720.
    expect(pages.map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual(Array(2).fill([Math.round(size.width * 0.75), Math.round(size.height * 0.75)]));
    expect(pages[0].text).toContain('Unstyled');
  });

  it('alerts the error when the file cannot be written, and leaves nothing behind', async () => {
    // The dialog answers a path in a folder that does not exist, so the failure comes from the
    // writing and not from the choice.
    const target = join(dir, 'no-such-folder', 'deck.pdf');
    await exportTo(target);
    expect(alerts.at(-1)).toMatch(/^Error exporting PDF: .*ENOENT/);
    expect(existsSync(join(dir, 'no-such-folder'))).toBe(false);
  });

  it('writes nothing when the dialog is cancelled', async () => {
    // Emptied before the directory is listed, so the listing already includes this file. The
    // dialog's log is there from the earlier exports, and writing it again adds no name.
    writeFileSync(answerFile, '');
    const files = readdirSync(dir).sort();
    // Sent directly and not through exportTo, which waits for an alert or an "Exported" line; a
    // cancelled export is expected to give neither.
    await page.evaluate(() => (window as any).shellBridge.send('menuItemChosen', 'export-pdf'));
    // An answered call after the one-way message: the directory is read again only once the shell
    // has replied.
    await page.evaluate(() => (window as any).shellBridge.call('makeAbsolute', 'x', 'file:///'));
    expect(readdirSync(dir).sort()).toEqual(files);
  });
});
