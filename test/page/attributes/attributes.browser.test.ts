// The class and language dialogs on the built page: their targets (the selection, its block, the
// slide, the deck), what the fields show, bad input, and one undo for each change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languagePattern } from '../../../src/page/attributes/language-pattern';
import { parseDeckFile } from '../../../src/page/deck/reader';
import { until } from '../window/built-page';
import { deckLocation, openEditingPage, type EditingPage } from '../window/editing';

let page: EditingPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = await openEditingPage();
});
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => page.doc.getElementById(id) as T;
const isOpen = (id: string) => byId<HTMLDialogElement>(id).open;

/** The class dialog opened from the toolbar ("selection") or the Blocks menu ("block"), `typed` applied or removed. */
function classDialog(what: 'selection' | 'block', typed: string | null) {
  if (what === 'selection') page.click('edit-class');
  else page.bridge.command('editClass', 'block');
  expect(isOpen('class-dialog')).toBe(true);
  if (typed === null) return page.click('remove-class');
  byId('class-input').value = typed;
  page.click('apply-class');
}

function languageDialog(what: string, typed: string | null) {
  page.bridge.command('language', what);
  expect(isOpen('language-dialog')).toBe(true);
  if (typed === null) return page.click('remove-language');
  byId('language-input').value = typed;
  page.click('apply-language');
}

describe('the class dialog', () => {
  it.each([
    ['two classes at the caret in a paragraph', '<p>a|b</p>', 'selection', 'note warning', '<p class="note warning">ab</p>'],
    ['a class on one selected word wraps it in a span', '<p>one [key] word</p>', 'selection', 'key', '<p>one <span class="key">key</span> word</p>'],
    ['a selection over the whole text of a strong: the strong takes it', '<p>a <strong>[bold]</strong> c</p>', 'selection', 'x', '<p>a <strong class="x">bold</strong> c</p>'],
    ['an empty field gives an empty class', '<p class="old">a|b</p>', 'selection', '  ', '<p class="">ab</p>'],
    ['Remove Class at the caret', '<p class="old">a|b</p>', 'selection', null, '<p>ab</p>'],
    ['Remove Class over a span whose only attribute is the class: the span goes', '<p>a <span class="k">[b]</span> c</p>', 'selection', null, '<p>a b c</p>'],
    ['Remove Class over a span with other attributes keeps the span', '<p>a <span class="k" lang="fr">[b]</span> c</p>', 'selection', null, '<p>a <span lang="fr">b</span> c</p>'],
    ['spaces and quotes stay as typed', '<p>a|</p>', 'selection', ' say "hi" it\'s ', '<p class="say &quot;hi&quot; it\'s">a</p>'],
    ['the block of the selection from the Blocks menu', '<p>a <em>b|</em></p>', 'block', 'lead', '<p class="lead">a <em>b</em></p>'],
    ['the block stops at the list item', '<div><ul><li><strong>a|</strong></li></ul></div>', 'block', 'done', '<div><ul><li class="done"><strong>a</strong></li></ul></div>'],
    ['the block stops at the table cell', '<div><table><tbody><tr><td>a|</td></tr></tbody></table></div>', 'block', 'n', '<div><table><tbody><tr><td class="n">a</td></tr></tbody></table></div>'],
  ] as const)('%s', async (_name, markup, what, typed, after) => {
    await page.changes(markup, () => classDialog(what, typed), after);
  });

  it('Remove Class that takes a span away keeps its text selected', async () => {
    await page.show('<p>a <span class="k">[b]</span> c</p>');
    classDialog('selection', null);
    expect(page.shown()).toBe('<p>a [b] c</p>');
  });

  it('shows the selected element\'s class, for the block too', async () => {
    await page.show('<p class="lead">a <em class="x y">b|</em></p>');
    page.click('edit-class');
    expect(byId('class-input').value).toBe('x y');
    page.click('cancel-class');
    page.bridge.command('editClass', 'block');
    expect([byId('class-input').value, byId('class-what').value]).toEqual(['x y', 'block']);
    page.click('close-class-dialog');
    expect(isOpen('class-dialog')).toBe(false);
    expect(page.frameDoc().activeElement).toBe(page.wrapper());
  });

  it('after Select All, never the slide\'s wrapper: the text is wrapped in spans', async () => {
    await page.show('<p>a|b</p><p>c</p>');
    page.bridge.command('selectAll');
    const wrapperClass = page.wrapper().getAttribute('class');
    classDialog('selection', 'all');
    expect(await page.changed('<p>ab</p><p>c</p>')).toBe('<p><span class="all">ab</span></p><p><span class="all">c</span></p>');
    expect(page.wrapper().getAttribute('class')).toBe(wrapperClass);
    page.bridge.command('selectAll');
    classDialog('selection', null);
    expect(page.wrapper().getAttribute('class')).toBe(wrapperClass);
  });

  it('is its own undo step at a caret too: typing just before it stays after one undo', async () => {
    await page.show('<p>a|</p>');
    (page.wrapper().querySelector('p')!.firstChild as Text).appendData('b');
    const typed = await page.changed('<p>a</p>');
    classDialog('selection', 'x');
    await page.changed(typed);
    expect(await page.undo()).toBe(typed);
  });

  it('a class with quotes and spaces is in the saved deck as typed', async () => {
    await page.show('<p>a [b] c</p>');
    classDialog('selection', 'x "y" <z>');
    await page.changed('<p>a b c</p>');
    await page.saveAndReadBack();
    const saved = parseDeckFile(page.written[deckLocation]).doc;
    expect(saved.querySelector('section.slide span')!.getAttribute('class')).toBe('x "y" <z>');
  });
});

describe('the language dialog', () => {
  it.each([
    ['typed in capitals between spaces, at the caret', '<p>a|b</p>', 'selection', ' EN-GB ', '<p lang="en-gb">ab</p>'],
    ['on a selected word', '<p>one [mot] two</p>', 'selection', 'fr', '<p>one <span lang="fr">mot</span> two</p>'],
    ['for the block', '<blockquote><p><em>a|</em></p></blockquote>', 'block', 'de', '<blockquote><p lang="de"><em>a</em></p></blockquote>'],
    ['Remove for the block', '<p lang="it">a|</p>', 'block', null, '<p>a</p>'],
    ['an empty field gives an empty language', '<p>a|</p>', 'selection', '   ', '<p lang="">a</p>'],
    ['"e" does not match the pattern and is still applied', '<p>a|</p>', 'selection', 'e', '<p lang="e">a</p>'],
  ] as const)('%s', async (_name, markup, what, typed, after) => {
    await page.changes(markup, () => languageDialog(what, typed), after);
  });

  it('after Select All, never on the slide\'s wrapper', async () => {
    await page.show('<p>a|b</p>');
    page.bridge.command('selectAll');
    languageDialog('selection', 'fr');
    expect(await page.changed('<p>ab</p>')).toBe('<p><span lang="fr">ab</span></p>');
    expect(page.wrapper().hasAttribute('lang')).toBe(false);
  });

  it('shows the nearest language at the selection, through the slide\'s and the deck\'s, or nothing', async () => {
    const shown: string[] = [];
    for (const [markup, slideLang, deckLang] of [
      ['<p lang="fr"><em>a|</em></p>', null, 'en'], ['<p>a|</p>', 'nl', 'en'], ['<p>a|</p>', null, 'en'], ['<p>a|</p>', null, null],
    ] as const) {
      page.editor.lang = deckLang;
      page.editor.slides[0].lang = slideLang;
      await page.show(markup);
      page.bridge.command('language', 'slide');
      shown.push(byId('language-input').value);
      page.click('cancel-language');
    }
    expect(shown).toEqual(['fr', 'nl', 'en', '']);
  });

  it('shows a value that does not match the pattern as invalid; the page\'s pattern is the one of the rule', () => {
    const field = byId('language-input');
    expect(field.getAttribute('pattern')).toBe(languagePattern);
    const validity = (value: string) => {
      field.value = value;
      return field.matches(':invalid');
    };
    expect(['e', 'english1', 'en-', 'en_gb', 'en', 'sr-latn-rs', ''].map(validity)).toEqual([true, true, true, true, false, false, false]);
    field.value = 'e';
    expect(page.win.getComputedStyle(field).backgroundColor).not.toBe(page.win.getComputedStyle(byId('class-input')).backgroundColor);
  });

  it('Default Language sets the deck and the wrapper until the slide, in its own language, is loaded again', async () => {
    page.editor.slides[0].lang = 'fr';
    await page.show('<p>a|</p>');
    page.editor.setEdited(false);
    const rebuilt = vi.spyOn(page.editor.window!, 'generateThumbnails');
    languageDialog('document', 'de');
    expect([page.editor.lang, page.wrapper().getAttribute('lang'), page.editor.slides[0].lang, page.editor.hasUnsavedChanges]).toEqual(['de', 'de', 'fr', true]);
    // Every thumbnail is drawn again in the deck's new language.
    expect(rebuilt).toHaveBeenCalled();
    page.editor.loadCurrentSlide();
    await until(() => page.wrapper().getAttribute('lang') === 'fr', 'the slide\'s own language again');
  });

  it('a deck language that the wrapper already shows still marks the deck edited', async () => {
    page.editor.slides[0].lang = 'de';
    await page.show('<p>a|</p>');
    page.editor.setEdited(false);
    languageDialog('document', 'de');
    expect([page.editor.lang, page.editor.hasUnsavedChanges]).toEqual(['de', true]);
  });

  it('Slide Language with Remove: the saved section has no lang', async () => {
    page.editor.slides[0].lang = 'fr';
    await page.show('<p>a|</p>');
    languageDialog('slide', null);
    expect([page.editor.slides[0].lang, page.wrapper().hasAttribute('lang')]).toEqual([null, false]);
    await page.saveAndReadBack();
    const saved = parseDeckFile(page.written[deckLocation]).doc;
    expect(saved.querySelector('section.slide')!.hasAttribute('lang')).toBe(false);
  });

  it('Slide Language sets the slide\'s own language, kept in the saved deck', async () => {
    await page.show('<p>a|</p>');
    languageDialog('slide', 'Sr-Latn');
    await page.saveAndReadBack();
    expect(parseDeckFile(page.written[deckLocation]).doc.querySelector('section.slide')!.getAttribute('lang')).toBe('sr-latn');
  });
});

describe('the dialogs in the HTML view', () => {
  it('do not open; Apply in a dialog left open when the view changed only closes it', async () => {
    await page.show('<p>a|</p>');
    page.click('edit-class');
    page.editor.toggleView();
    byId('class-input').value = 'x';
    page.click('apply-class');
    expect(isOpen('class-dialog')).toBe(false);
    page.bridge.command('editClass', 'selection');
    page.bridge.command('language', 'document');
    expect([isOpen('class-dialog'), isOpen('language-dialog')]).toEqual([false, false]);
    expect(page.engine().getHTML()).toBe('<p>a</p>');
  });
});
