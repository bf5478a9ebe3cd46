// Faults met by walking through the built page as a user does: each block shows one, with
// the steps that led to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Slide } from '../../../src/page/deck/model';
import { htmlSource, openBuiltPage, until, type BuiltPage } from './built-page';

/**
 * Replaced before every test, so the helpers below are arrow functions that read it when called; a
 * value taken from it at load time would be undefined.
 */
let page: BuiltPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = await openBuiltPage();
});
afterEach(() => {
  // The optional chaining matters when opening the very first page fails: `page` is then still
  // undefined, and a throw here would add a second error to the real one.
  page?.remove();
  vi.restoreAllMocks();
});

/**
 * The cast hides null: an id the page lacks gives null typed as an element, and the test fails at
 * the first use of it.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => page.doc.getElementById(id) as T;
const deckBytes = (body: string) => new TextEncoder().encode(`<!DOCTYPE html><html lang="en"><head></head><body class="ostrel">${body}</body></html>`);
const twoSlides = '<section class="slide"><p>one</p></section><section class="slide"><p>two</p></section>';

/** The hidden engine instance has reported the wrapper dressed for the current entry. */
const hiddenInstanceReported = (slide: Slide) => until(() => slide.thumbnailtimer !== undefined, 'the hidden instance to report the wrapper');
/**
 * Gives the argument list of the last message, which is why the title is compared with an array of
 * one string; undefined when no title was sent.
 */
const lastTitle = () => page.bridge.sent('setTitle').at(-1);

describe('the HTML view does not make a deck edited that nobody changed', () => {
  // Runs after the outer hook, so the page is already open and each deck below is opened with the
  // HTML view showing.
  beforeEach(() => {
    page.editor.toggleView();
  });

  it('a deck opened while the HTML view is shown is unedited, and its title has no mark', async () => {
    await page.editor.fileOpened({ url: 'file:///talks/deck.html', body: deckBytes(twoSlides) });
    // The report is awaited first because an edit mark caused by it would come too late for an
    // assertion made straight after opening.
    await hiddenInstanceReported(page.editor.slides[0]);
    expect([page.editor.hasUnsavedChanges, lastTitle()]).toEqual([false, ['file:///talks/deck.html']]);
  });

  it('New from the HTML view gives an unedited deck, so that the next New asks nothing', async () => {
    await page.editor.newFile();
    await hiddenInstanceReported(page.editor.slides[0]);
    expect(page.editor.hasUnsavedChanges).toBe(false);
    await page.editor.newFile();
    // An edited deck would make the second New ask, and the question would be recorded here; the
    // empty list shows that neither call asked.
    expect(page.confirms).toEqual([]);
  });

  it('looking at another entry\'s HTML leaves the deck unedited; typing there and choosing a layout still mark it', async () => {
    await page.editor.fileOpened({ url: 'file:///talks/deck.html', body: deckBytes(twoSlides) });
    // Item ids count from 0, so this is the second slide, `slides[1]`.
    byId('slide-item-1').click();
    await hiddenInstanceReported(page.editor.slides[1]);
    expect(page.editor.hasUnsavedChanges).toBe(false);

    const source = await htmlSource(page);
    await source.type('<p>two, typed</p>');
    expect(page.editor.hasUnsavedChanges).toBe(true);

    // Clearing the mark left by the typing means that the next `true` can come from the layout
    // choice alone.
    page.editor.setEdited(false);
    page.editor.setSlideStyleClass('cover');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    // The wrapper's new class reaches the hidden instance, which hands the typing to the record.
    await until(() => page.editor.slides[1].content === '<p>two, typed</p>', 'the typing in the record');
  });
});

describe('Undo and Redo while the keyboard is in a text field of the page', () => {
  /** Types as the keyboard does, with an entry in the field's own undo history. */
  const typeInto = (field: HTMLTextAreaElement | HTMLInputElement, text: string) => {
    // `execCommand` acts on what has the focus, at its caret, so both are set first. Assigning
    // `value` instead would leave the field without an undo entry to test.
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    page.doc.execCommand('insertText', false, text);
  };

  // Gives the slide an undoable edit of its own. Without it, an Undo that wrongly went to the
  // slide would have nothing to take back and the tests would pass regardless.
  beforeEach(async () => {
    const engine = page.editor.window!.editor!;
    engine.moveCursorToEnd();
    engine.insertHTML('<p>typed in the slide</p>');
    await until(() => page.editor.slides[0].content.includes('typed in the slide'), 'the slide\'s edit in its record');
  });

  it.each([
    ['the custom CSS dialog\'s text area', () => (page.editor.openCustomCssModal(), byId<HTMLTextAreaElement>('custom-css-editor'))],
    ['the style-sheet dialog\'s field', () => (page.editor.openStylesheetDialog(), byId<HTMLInputElement>('stylesheet-url'))],
  ])('%s undoes and redoes its own typing; the slide keeps its edit', async (_, open) => {
    const field = open();
    // The field may already hold text when it opens, so Undo has to return to this value and not
    // to an empty field.
    const shown = field.value;
    typeInto(field, ' more');
    page.bridge.command('undo');
    expect(field.value).toBe(shown);
    page.bridge.command('redo');
    expect(field.value).toBe(`${shown} more`);
    expect(page.doc.activeElement).toBe(field);
    expect(page.editor.slides[0].content).toContain('typed in the slide');
  });

  it('the HTML view\'s code editor undoes and redoes its own typing; the slide keeps its edit', async () => {
    page.editor.toggleView();
    const source = await htmlSource(page);
    const shown = source.value;
    await source.append(' more');
    page.bridge.command('undo');
    expect(source.value).toBe(shown);
    page.bridge.command('redo');
    expect(source.value).toBe(`${shown} more`);
    expect(page.doc.activeElement).toBe(source.element);
    expect(page.editor.slides[0].content).toContain('typed in the slide');
    expect(page.bridge.sent('showUndoRedo').at(-1)).toEqual([true, true]);
  });

  it('the menu offers Undo and Redo while a text field has the keyboard, and the engine\'s state after', async () => {
    page.editor.undo();
    // Arrays compare by identity, so the pair is compared as text: `[false, true]` becomes
    // 'false,true'. Before any message the text is 'undefined', which simply keeps the wait going.
    await until(() => String(page.bridge.sent('showUndoRedo').at(-1)) === 'false,true', 'the engine to have undone all');
    page.editor.openCustomCssModal();
    expect(page.bridge.sent('showUndoRedo').at(-1)).toEqual([true, true]);
    byId('cancel-custom-css').click();
    // The slide's one edit was undone above, so the engine has nothing to undo and something to
    // redo; the pair shows that its state replaced the field's.
    expect(page.bridge.sent('showUndoRedo').at(-1)).toEqual([false, true]);
  });

  it('a dialog open over the slide keeps the slide as it is, whatever in the dialog has the keyboard', async () => {
    page.editor.openCustomCssModal();
    // A button has no typing to undo, so the command finds no text field here and must not fall
    // through to the slide behind the dialog.
    byId('save-custom-css').focus();
    page.bridge.command('undo');
    // The engine would report its undo at once; nothing is there to report.
    await Promise.resolve();
    expect(page.editor.window!.editorFrame.contentDocument!.getElementById('slide-wrapper')!.innerHTML).toContain('typed in the slide');
    expect(page.doc.activeElement).toBe(byId('save-custom-css'));
  });
});

describe('switching views with the keyboard in the view being hidden', () => {
  it('gives the keyboard to the view shown, so that what is typed next is not lost', async () => {
    const frame = page.editor.window!.editorFrame;
    page.editor.window!.focusEngine();
    // While the focus is inside a frame, the outer document names the frame element as active; the
    // element within is seen through the frame's own document, as at the end of this test.
    expect(page.doc.activeElement).toBe(frame);
    page.bridge.command('toggleView');
    expect(page.doc.activeElement).toBe(byId('html-editor'));
    // The code editor takes the text area's place, and the keyboard with it.
    const source = await htmlSource(page);
    expect(page.doc.activeElement).toBe(source.element);
    page.bridge.command('toggleView');
    expect(page.doc.activeElement).toBe(frame);
    // The slide itself has the keyboard, not just its frame.
    expect(page.frameDoc().activeElement).toBe(page.frameDoc().getElementById('slide-wrapper'));
  });

  it('leaves the keyboard where it is when it was elsewhere (the toggle button)', () => {
    // A scripted `click()` does not move the focus, so the button is focused first, as a real
    // click or the Tab key would do.
    byId('toggle-view').focus();
    byId('toggle-view').click();
    expect(page.doc.activeElement).toBe(byId('toggle-view'));
    byId('toggle-view').click();
    expect(page.doc.activeElement).toBe(byId('toggle-view'));
  });
});

describe('the layout list for a slide whose layout the style sheet does not list', () => {
  // Read with another style sheet, the slide keeps a layout class the new one does not name.
  beforeEach(async () => {
    // The records are set directly, which skips reading a deck and leaves a class, 'accent', that
    // has no entry in the list.
    page.editor.slides = [{ type: 'slide', content: '<p>x</p>', styleClass: 'accent' }];
    page.editor.currentSlideIndex = 0;
    page.editor.updateSlidesList();
  });

  it.each([
    ['loading the slide', async () => page.editor.loadCurrentSlide()],
    ['reading a style sheet without it', async () => page.editor.updateLayoutsAndTransitions()],
  ])('shows no layout after %s, and choosing "Normal slide" then clears the class', async (_, show) => {
    await show();
    const list = byId<HTMLSelectElement>('slide-style');
    // An index of -1 means no option is selected. If the list showed its first option instead, a
    // user picking that same option would cause no change event, and the class could not be
    // cleared.
    expect(list.selectedIndex).toBe(-1);
    list.value = '';
    // Setting `value` from a script fires no event, so the change is dispatched by hand.
    list.dispatchEvent(new Event('change'));
    expect(page.editor.slides[0].styleClass).toBe('');
    expect(page.frameDoc().getElementById('slide-wrapper')!.className).toBe('slide');
  });
});
