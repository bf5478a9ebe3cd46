// Faults met by walking through the built page as a user does: each block shows one, with
// the steps that led to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Slide } from '../../../src/page/deck/model';
import { openBuiltPage, until, type BuiltPage } from './built-page';

let page: BuiltPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = await openBuiltPage();
});
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

const byId = <T extends HTMLElement = HTMLElement>(id: string) => page.doc.getElementById(id) as T;
const deckBytes = (body: string) => new TextEncoder().encode(`<!DOCTYPE html><html lang="en"><head></head><body class="ostrel">${body}</body></html>`);
const twoSlides = '<section class="slide"><p>one</p></section><section class="slide"><p>two</p></section>';

/** The hidden engine instance has reported the wrapper dressed for the current entry. */
const hiddenInstanceReported = (slide: Slide) => until(() => slide.thumbnailtimer !== undefined, 'the hidden instance to report the wrapper');
const lastTitle = () => page.bridge.sent('setTitle').at(-1);

describe('the HTML view does not make a deck edited that nobody changed', () => {
  beforeEach(() => {
    page.editor.toggleView();
  });

  it('a deck opened while the HTML view is shown is unedited, and its title has no mark', async () => {
    await page.editor.fileOpened({ url: 'file:///talks/deck.html', body: deckBytes(twoSlides) });
    await hiddenInstanceReported(page.editor.slides[0]);
    expect([page.editor.hasUnsavedChanges, lastTitle()]).toEqual([false, ['file:///talks/deck.html']]);
  });

  it('New from the HTML view gives an unedited deck, so that the next New asks nothing', async () => {
    await page.editor.newFile();
    await hiddenInstanceReported(page.editor.slides[0]);
    expect(page.editor.hasUnsavedChanges).toBe(false);
    await page.editor.newFile();
    expect(page.confirms).toEqual([]);
  });

  it('looking at another entry\'s HTML leaves the deck unedited; typing there and choosing a layout still mark it', async () => {
    await page.editor.fileOpened({ url: 'file:///talks/deck.html', body: deckBytes(twoSlides) });
    byId('slide-item-1').click();
    await hiddenInstanceReported(page.editor.slides[1]);
    expect(page.editor.hasUnsavedChanges).toBe(false);

    const area = byId<HTMLTextAreaElement>('html-editor');
    area.value = '<p>two, typed</p>';
    area.dispatchEvent(new Event('input'));
    expect(page.editor.hasUnsavedChanges).toBe(true);

    page.editor.setEdited(false);
    page.editor.setSlideStyleClass('cover');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    // The wrapper's new class reaches the hidden instance, which hands the typing to the record.
    await until(() => page.editor.slides[1].content === '<p>two, typed</p>', 'the typing in the record');
  });
});
