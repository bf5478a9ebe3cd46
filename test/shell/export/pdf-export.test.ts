/*
 * Checks the parts of PDF export that need no real browser: the file path offered in the save
 * dialog, the page count read from the bytes of a PDF, and the results of printPdf when printing
 * is impossible. The first two are plain functions from input to output. The last builds the
 * export handlers around a browser that cannot start, then around none at all, and expects a
 * failure result each time.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countPdfPages, pdfExportHandlers, proposedPdfPath } from '../../../src/shell/export/pdf-export';
import { HelperBrowser } from '../../../src/shell/host/helper-browser';

describe('the path the PDF dialog proposes', () => {
  // A file URL is decoded and keeps its directory, so my%20talk.v2.html gives "my talk.v2.pdf":
  // just the last extension goes. A leading dot (.hidden) or a dot in a directory (ann.d) does not
  // start an extension. A web address gives a bare file name without its query, or slides.pdf when
  // its path names no file.
  it.each([
    ['file:///home/ann/talks/deck.html', '/home/ann/talks/deck.pdf'],
    ['file:///home/ann/talks/Deck.HTM', '/home/ann/talks/Deck.pdf'],
    ['file:///home/ann/my%20talk.v2.html', '/home/ann/my talk.v2.pdf'],
    ['file:///home/ann/.hidden', '/home/ann/.hidden.pdf'],
    ['file:///home/ann.d/notes', '/home/ann.d/notes.pdf'],
    ['https://example.org/decks/intro.html?x=1', 'intro.pdf'],
    ['https://example.org/', 'slides.pdf'],
    [null, 'slides.pdf'],
  ])('for %s is %s', (current, proposed) => {
    expect(proposedPdfPath(current)).toBe(proposed);
  });
});

describe('counting the pages of a PDF', () => {
  it('counts page objects, not the page tree', () => {
    // The page tree's /Type /Pages begins with the same letters as a page's /Type /Page and must
    // not match, and the space between the two words is optional. Of these three objects, 2 and 3
    // count.
    const pdf = new TextEncoder().encode('1 0 obj <</Type /Pages /Kids [2 0 R 3 0 R] /Count 2>> endobj 2 0 obj <</Type/Page>> endobj 3 0 obj <</Type /Page /Parent 1 0 R>> endobj');
    expect(countPdfPages(pdf)).toBe(2);
    expect(countPdfPages(new Uint8Array())).toBe(0);
  });
});

describe('printing a PDF', () => {
  const dialog = { show: async () => null, showFor: async () => null, close: () => {} };

  it('fails with a message, and writes nothing, when the browser cannot start or there is none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-pdf-'));
    try {
      const path = join(dir, 'deck.pdf');
      const lines: string[] = [];
      // The browser path points into the new, empty directory, so it cannot exist on any machine.
      // The failed start has to come back as a result, because a rejection would end the test at
      // the await.
      const broken = pdfExportHandlers(dialog, { printing: new HelperBrowser({ browser: join(dir, 'no-such-browser'), isRoot: false, idleMs: 1000 }), log: (line) => lines.push(line) });
      const result = await broken.printPdf({ path, html: '<section class="slide"></section>', slides: 1 });
      expect(result).toEqual({ success: false, error: expect.stringMatching(/^the helper browser did not start/) });
      const none = pdfExportHandlers(dialog, { printing: undefined, log: () => {} });
      expect(await none.printPdf({ path, html: '', slides: 1 })).toEqual({ success: false, error: 'there is no browser to print with' });
      // The directory is still empty, so neither failure left a partial file behind.
      expect(readdirSync(dir)).toEqual([]);
      expect(lines[0]).toBe(`* exportPdf ${path}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
