import { describe, expect, it } from 'vitest';
import { countPdfPages, proposedPdfPath } from '../../../src/shell/export/pdf-export';

describe('the path the PDF dialog proposes', () => {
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
    const pdf = new TextEncoder().encode('1 0 obj <</Type /Pages /Kids [2 0 R 3 0 R] /Count 2>> endobj 2 0 obj <</Type/Page>> endobj 3 0 obj <</Type /Page /Parent 1 0 R>> endobj');
    expect(countPdfPages(pdf)).toBe(2);
    expect(countPdfPages(new Uint8Array())).toBe(0);
  });
});
