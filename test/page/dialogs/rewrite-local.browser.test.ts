// Saving to a new local place: references are rewritten and everything else in a slide is kept.
import { describe, expect, it } from 'vitest';
import { rewriteSlideContent } from '../../../src/page/dialogs/rewrite-local';
import { parseDeck } from '../../../src/page/deck/reader';
import { defaultStyleSheetInfo } from '../../../src/page/deck/model';

/** The content of the one slide of a file, as the reader gives it. */
const read = (slideMarkup: string) => parseDeck(`<!DOCTYPE html><body>\n<section class="slide">${slideMarkup}</section>`, defaultStyleSheetInfo()).slides[0].content;

describe('rewriting a slide whose references change keeps the rest of it', () => {
  const oldBase = 'file:///talks/old/deck.html';
  const newLocation = 'file:///talks/new/deck.html';

  it.each([
    ['a pre that begins with a line feed', '<pre>\n\nfirst line\nsecond</pre>'],
    ['a textarea that begins with a line feed', '<textarea>\n\nnote</textarea>'],
  ])('%s keeps its line feed at the next reading', (_case, markup) => {
    const content = read(`<img src="pic.png">${markup}`);
    const rewritten = rewriteSlideContent(content, oldBase, newLocation);
    expect(rewritten).toContain('src="../old/pic.png"');
    // The saved file is read again: the text must be the one the user had.
    const again = new DOMParser().parseFromString(`<body>${rewritten}`, 'text/html').body;
    const original = new DOMParser().parseFromString(`<body>${content}`, 'text/html').body;
    expect(again.querySelector('pre, textarea')!.textContent).toBe(original.querySelector('pre, textarea')!.textContent);
    expect(again.querySelector('pre, textarea')!.textContent!.startsWith('\n')).toBe(true);
  });
});

describe('references to the deck itself when it is saved to a new place', () => {
  it.each([
    ['an empty link, the deck itself', '<a href="">top</a>', '<a href="">top</a>'],
    ['an empty src', '<img src="">', '<img src="">'],
    ['a fragment', '<a href="#s3">three</a>', '<a href="#s3">three</a>'],
  ])('%s still names the saved deck', (_case, content, expected) => {
    const rewritten = rewriteSlideContent(`${content}<img src="pic.png">`, 'file:///talks/old/deck.html', 'file:///talks/new/deck.html');
    expect(rewritten).toBe(`${expected}<img src="../old/pic.png">`);
  });
});
