// The style-sheet operations on the built page, with a bridge double that serves decks and
// metadata files: the layout list, the Clear box and the menus, a slide's layout, switches and
// transitions, the two dialogs and Style Help.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileServiceResult, StyleSheetInfo } from '../../../src/common/records';
import { bridgeDouble, openBuiltPage, until, type BuiltPage } from '../window/built-page';

const bytes = (text: string) => new TextEncoder().encode(text);
const deckText = (body: string, head = '') => `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
const sheetLink = (href: string) => `<link rel="stylesheet" href="${href}">`;

/** A file server and the shell's path services, as far as these tests need them. */
function shell(files: Record<string, string>, extra: Record<string, (...args: any[]) => unknown> = {}) {
  return bridgeDouble({
    readFile: (url: string): FileServiceResult => (url in files
      ? { success: true, url, status: 200, body: bytes(files[url]) }
      : { success: false, url, status: 404, error: 'Not Found' }),
    makeAbsolute: (reference: string, base: string | null) => {
      if (reference === '') return null;
      if (/^[a-z]{2,}:/i.test(reference)) return reference;
      if (reference.startsWith('/')) return `file://${reference}`;
      return base ? new URL(reference, base).href : null;
    },
    ...extra,
  });
}

let page: BuiltPage;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => page.doc.getElementById(id) as T;
const options = () => Array.from(byId<HTMLSelectElement>('slide-style').options, (option) => [option.value, option.text]);
const wrapper = () => page.frameDoc().getElementById('slide-wrapper')!;
const lastSent = (service: Parameters<BuiltPage['bridge']['sent']>[0]) => page.bridge.sent(service).at(-1);
const menusRecord = () => page.bridge.calls.filter((call) => call.service === 'updateLayoutAndTransitionsMenus').at(-1)?.args[0] as StyleSheetInfo | undefined;
const clearShown = () => page.win.getComputedStyle(byId('slide-clear-label')).display !== 'none';

async function openDeck(url: string) {
  const opened = page.bridge.calls.length;
  page.bridge.command('fileToOpen', url);
  await until(() => page.editor.currentFilePath === url && page.bridge.calls.length > opened, `the deck ${url}`);
  await until(() => wrapper().getAttribute('class')?.startsWith('slide') && page.editor.window!.editor, 'the first slide in the frame');
}

const deckUrl = 'https://talks.example/2026/deck.html';
const themeJson = 'https://talks.example/2026/theme/slides.json';

describe('a style sheet without metadata', () => {
  it('offers the default layouts, hides Clear, disables its menu item and keeps Style Help without documentation', async () => {
    page = await openBuiltPage(shell({ [deckUrl]: deckText('<section class="slide final"><p>End</p></section>', sheetLink('theme/slides.css')) }));
    await openDeck(deckUrl);
    expect(page.bridge.calls.some((call) => call.service === 'readFile' && call.args[0] === themeJson)).toBe(true);
    expect(options()).toEqual([['', 'Normal slide'], ['cover', 'Cover slide'], ['final', 'Final slide']]);
    expect(byId<HTMLSelectElement>('slide-style').value).toBe('final');
    expect(clearShown()).toBe(false);
    expect(lastSent('showHideClear')).toEqual([false]);
    expect(menusRecord()?.documentation).toBeNull();
    expect(page.alerts).toEqual([]);

    page.bridge.command('styleHelp');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.bridge.calls.some((call) => call.service === 'openInBrowser')).toBe(false);
  });
});

const metadata = JSON.stringify({
  documentation: 'docs/help.html',
  'supports-clear': true,
  layouts: [
    { name: 'Normal', class: '' },
    { name: 'Two columns', class: ['two-col', 'columns'] },
    { class: 'wide' },
    {},
  ],
  transitions: [{ name: 'Fade', class: 'fade' }],
});

describe('a style sheet with metadata', () => {
  const files = {
    [deckUrl]: deckText('<section class="slide columns"><p>One</p></section><section class="slide wide fade"><p>Two</p></section>', sheetLink('theme/slides.css')),
    [themeJson]: metadata,
  };

  it('lists its layouts under their names or first classes, and reads an alternative class as the canonical one', async () => {
    page = await openBuiltPage(shell(files));
    await openDeck(deckUrl);
    expect(options()).toEqual([['', 'Normal'], ['two-col', 'Two columns'], ['wide', 'wide'], ['', '']]);
    expect(page.editor.slides.map((slide) => [slide.styleClass, slide.transition])).toEqual([['two-col', ''], ['wide', 'fade']]);
    expect(byId<HTMLSelectElement>('slide-style').value).toBe('two-col');
    expect(menusRecord()?.layouts[1]).toEqual({ name: 'Two columns', class: ['two-col', 'columns'] });
  });

  it('shows Clear and enables its menu item when it supports the class', async () => {
    page = await openBuiltPage(shell(files));
    await openDeck(deckUrl);
    expect(clearShown()).toBe(true);
    expect(lastSent('showHideClear')).toEqual([true]);
  });

  it('opens its relative documentation, resolved against the metadata file, and tells when the browser fails', async () => {
    let answer = { success: true } as { success: boolean; error?: string };
    page = await openBuiltPage(shell(files, { openInBrowser: () => answer }));
    await openDeck(deckUrl);
    expect(menusRecord()?.documentation).toBe('https://talks.example/2026/theme/docs/help.html');
    await page.editor.styleHelp();
    expect(page.bridge.calls.filter((call) => call.service === 'openInBrowser').map((call) => call.args)).toEqual([['https://talks.example/2026/theme/docs/help.html']]);
    expect(page.alerts).toEqual([]);
    answer = { success: false, error: 'no program opens https URLs' };
    await page.editor.styleHelp();
    expect(page.alerts).toEqual(['Error opening browser: no program opens https URLs']);
  });

  it('with a trailing comma shows the alert with its path and the parser\'s message, and the deck opens with the defaults', async () => {
    const broken = '{"layouts": [{"name": "Two columns", "class": "columns"},]}';
    let parserMessage = '';
    try {
      JSON.parse(broken);
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    page = await openBuiltPage(shell({ ...files, [themeJson]: broken }));
    await openDeck(deckUrl);
    expect(page.alerts).toEqual([`Found a JSON file with layouts and transitions,\n\n${themeJson}\n\nbut it has an error:\n\n${parserMessage}\n\nUsing defaults instead.`]);
    expect(options()).toEqual([['', 'Normal slide'], ['cover', 'Cover slide'], ['final', 'Final slide']]);
    expect(page.editor.slides).toHaveLength(2);
    expect(page.editor.slides[0].otherClasses).toBe('columns');
  });

  it('of the wrong JSON types opens with the defaults for those keys and no alert', async () => {
    page = await openBuiltPage(shell({ ...files, [themeJson]: '{"supports-clear": "yes", "layouts": {"name": "A"}, "transitions": [{"name": "Fade", "class": 3}]}' }));
    await openDeck(deckUrl);
    expect(options().map(([, text]) => text)).toEqual(['Normal slide', 'Cover slide', 'Final slide']);
    expect(menusRecord()?.transitions).toEqual([{ name: 'Fade', class: '' }]);
    expect(clearShown()).toBe(false);
    expect(page.alerts).toEqual([]);
  });
});

describe('a style sheet on a protected server', () => {
  it('has its metadata read with the credentials the deck was opened with, without a second question', async () => {
    const files: Record<string, string> = {
      [deckUrl]: deckText('<section class="slide"><p>One</p></section>', sheetLink('theme/slides.css')),
      [themeJson]: JSON.stringify({ layouts: [{ name: 'Wide', class: 'wide' }] }),
    };
    const requests: Array<[string, string | null]> = [];
    page = await openBuiltPage(shell(files, {
      readFile: (url: string, credentials: string | null): FileServiceResult => {
        requests.push([url, credentials]);
        if (credentials !== 'anna:right') return { success: false, url, status: 401, error: 'Unauthorized', authenticate: 'Basic realm="Talks"' };
        return { success: true, url, status: 200, body: bytes(files[url]) };
      },
    }));
    page.bridge.command('fileToOpen', deckUrl);
    await until(() => byId<HTMLDialogElement>('password-dialog').open, 'the password dialog');
    byId('password-dialog-username-input').value = 'anna';
    byId('password-dialog-password-input').value = 'right';
    byId('apply-password').click();
    await until(() => options()[0]?.[1] === 'Wide', 'the layouts of the protected metadata');
    expect(requests).toEqual([[deckUrl, null], [deckUrl, 'anna:right'], [themeJson, null], [themeJson, 'anna:right']]);
    expect(byId<HTMLDialogElement>('password-dialog').open).toBe(false);
  });
});

describe('the current slide', () => {
  // The wrapper takes the slide's classes when a slide is loaded; the first one of a new deck
  // is shown before the frame has loaded, so it is loaded once more here.
  async function newDeckPage() {
    page = await openBuiltPage(shell({}));
    page.editor.loadCurrentSlide();
    page.editor.setEdited(false);
    expect(wrapper().getAttribute('class')).toBe('slide');
  }

  it('toggled "clear" twice from the menu is as it was, marked edited, the box and the check mark following', async () => {
    await newDeckPage();
    const sentBefore = page.bridge.sent('setClear').length;
    page.bridge.command('toggleClear');
    expect([page.editor.slides[0].slideClear, byId('slide-clear').checked, wrapper().classList.contains('clear')]).toEqual([true, true, true]);
    page.bridge.command('toggleClear');
    expect([page.editor.slides[0].slideClear, byId('slide-clear').checked, wrapper().classList.contains('clear')]).toEqual([false, false, false]);
    expect(page.bridge.sent('setClear').slice(sentBefore)).toEqual([[true], [false]]);
    expect(page.editor.hasUnsavedChanges).toBe(true);
    expect(wrapper().getAttribute('class')).toBe('slide');
  });

  it('takes the check box\'s new state, and leaves a slide that already has it unedited', async () => {
    await newDeckPage();
    const box = byId('slide-textfit');
    box.click();
    expect([page.editor.slides[0].slideTextfit, wrapper().classList.contains('textfit'), lastSent('setTextfit')]).toEqual([true, true, [true]]);
    page.editor.setEdited(false);
    page.editor.setTextfit(true);
    expect(page.editor.hasUnsavedChanges).toBe(false);
    expect(lastSent('setTextfit')).toEqual([true]);
  });

  it('gets the layout chosen in the menu or the list, on the wrapper and in the list', async () => {
    await newDeckPage();
    page.bridge.command('setSlideLayout', 'cover');
    expect([page.editor.slides[0].styleClass, wrapper().getAttribute('class'), byId<HTMLSelectElement>('slide-style').value]).toEqual(['cover', 'slide cover', 'cover']);
    expect(page.editor.hasUnsavedChanges).toBe(true);
    // The normal layout's menu item sends no class.
    page.bridge.command('setSlideLayout');
    expect([page.editor.slides[0].styleClass, wrapper().getAttribute('class')]).toEqual(['', 'slide']);

    const list = byId<HTMLSelectElement>('slide-style');
    list.value = 'final';
    list.dispatchEvent(new Event('change'));
    expect(page.editor.slides[0].styleClass).toBe('final');
    expect(page.editor.generateHtml(page.editor)).toContain('<section class="slide final">');
  });

  it('gets its transition, and the deck its default one, marking the deck edited but changing nothing on screen', async () => {
    await newDeckPage();
    page.bridge.command('setSlideTransition', 'fade');
    expect(page.editor.slides[0].transition).toBe('fade');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    expect(wrapper().getAttribute('class')).toBe('slide');

    page.editor.setEdited(false);
    page.bridge.command('setDefaultTransition', 'zoom');
    expect(page.editor.defaultTransition).toBe('zoom');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    const html = page.editor.generateHtml(page.editor);
    expect(html).toMatch(/<body class="[^"]*zoom/);
    expect(html).toContain('class="slide fade"');

    page.editor.setEdited(false);
    page.bridge.command('setDefaultTransition', 'zoom');
    expect(page.editor.hasUnsavedChanges).toBe(false);
  });
});

describe('the style-sheet dialog', () => {
  const localDeck = 'file:///talks/My%20Talk/deck.html';
  const files = {
    [localDeck]: deckText('<section class="slide"><h1>Title</h1></section>', sheetLink('theme.css')),
    'file:///themes/dark.json': JSON.stringify({ layouts: [{ name: 'Dark', class: 'dark' }] }),
  };

  it('shows a local style sheet as its path, browses, applies against the deck and reads the new metadata', async () => {
    page = await openBuiltPage(shell(files, { selectCssFile: () => '/themes/dark.css' }));
    await openDeck(localDeck);
    page.editor.cssUrl = 'file:///talks/My%20Talk/theme.css';
    page.bridge.command('changeStyleSheet');
    expect(byId<HTMLDialogElement>('stylesheet-dialog').open).toBe(true);
    expect(byId('stylesheet-url').value).toBe('/talks/My Talk/theme.css');
    expect(page.doc.activeElement?.id).toBe('stylesheet-url');

    await page.editor.browseStylesheet();
    expect(byId('stylesheet-url').value).toBe('/themes/dark.css');
    page.editor.setEdited(false);
    await page.editor.applyStylesheet();
    expect(page.editor.cssUrl).toBe('file:///themes/dark.css');
    expect(byId<HTMLDialogElement>('stylesheet-dialog').open).toBe(false);
    expect(page.editor.hasUnsavedChanges).toBe(true);
    expect(Array.from(page.frameDoc().querySelectorAll('link[data-custom-css]'), (link) => link.getAttribute('href'))).toEqual(['file:///themes/dark.css']);
    expect(options()).toEqual([['dark', 'Dark']]);
  });

  it('applied with an empty field removes the style sheet from the deck and the frame, and restores the default layouts', async () => {
    page = await openBuiltPage(shell({ ...files, 'file:///talks/My%20Talk/theme.json': JSON.stringify({ layouts: [{ name: 'Dark', class: 'dark' }] }) }));
    await openDeck(localDeck);
    expect(options()).toEqual([['dark', 'Dark']]);
    expect(page.frameDoc().querySelectorAll('link[data-custom-css]')).toHaveLength(1);
    page.editor.openStylesheetDialog();
    byId('stylesheet-url').value = '  ';
    const reads = page.bridge.calls.filter((call) => call.service === 'readFile').length;
    byId('apply-stylesheet').click();
    await until(() => !byId<HTMLDialogElement>('stylesheet-dialog').open && options().length === 3, 'the defaults');
    expect(page.editor.cssUrl).toBeNull();
    expect(page.frameDoc().querySelectorAll('link[data-custom-css]')).toHaveLength(0);
    expect(page.bridge.calls.filter((call) => call.service === 'readFile')).toHaveLength(reads);
    expect(page.editor.generateHtml(page.editor)).not.toContain('rel="stylesheet"');
  });

  it('keeps the style sheet and stays open when the text gives no location', async () => {
    page = await openBuiltPage(shell(files, { makeAbsolute: () => null }));
    page.editor.cssUrl = 'kept.css';
    page.editor.openStylesheetDialog();
    byId('stylesheet-url').value = 'http://[broken/theme.css';
    await page.editor.applyStylesheet();
    expect(page.alerts).toEqual(['Error changing the style sheet: no location can be made of http://[broken/theme.css']);
    expect(page.editor.cssUrl).toBe('kept.css');
    expect(byId<HTMLDialogElement>('stylesheet-dialog').open).toBe(true);
  });

  it('closes on Cancel, "✕" and Escape without changing anything', async () => {
    page = await openBuiltPage(shell({}));
    page.editor.cssUrl = 'theme.css';
    for (const close of [() => byId('cancel-stylesheet').click(), () => byId('close-stylesheet-dialog').click(),
      () => byId('stylesheet-dialog').dispatchEvent(new Event('cancel', { cancelable: true }))]) {
      page.editor.openStylesheetDialog();
      byId('stylesheet-url').value = 'other.css';
      close();
      expect(byId<HTMLDialogElement>('stylesheet-dialog').open).toBe(false);
    }
    expect(page.editor.cssUrl).toBe('theme.css');
  });
});

describe('the custom CSS dialog', () => {
  const h1Colour = () => page.frameDoc().defaultView!.getComputedStyle(wrapper().querySelector('h1')!).color;

  it('shows custom CSS in the frame at once, after the style sheet, and marks the deck edited', async () => {
    page = await openBuiltPage(shell({}));
    page.editor.window!.editor!.setHTML('<h1>Title</h1>');
    page.editor.openStylesheetDialog();
    byId('stylesheet-url').value = 'data:text/css,h1%7Bcolor:rgb(0,0,255)%7D';
    await page.editor.applyStylesheet();
    await until(() => h1Colour() === 'rgb(0, 0, 255)', 'the style sheet in the frame');

    page.editor.setEdited(false);
    page.bridge.command('editCustomCss');
    expect(byId<HTMLDialogElement>('css-modal').open).toBe(true);
    byId<HTMLTextAreaElement>('custom-css-editor').value = 'h1 { color: rgb(255, 0, 0) }';
    byId('save-custom-css').click();
    expect(h1Colour()).toBe('rgb(255, 0, 0)');
    expect(Array.from(page.frameDoc().querySelectorAll('[data-custom-css]'), (element) => element.nodeName)).toEqual(['LINK', 'STYLE']);
    expect(page.editor.customCss).toBe('h1 { color: rgb(255, 0, 0) }');
    expect(byId<HTMLDialogElement>('css-modal').open).toBe(false);
    expect(page.editor.hasUnsavedChanges).toBe(true);
  });

  it('keeps nothing on Cancel, and saving the text unchanged leaves the deck unedited', async () => {
    page = await openBuiltPage(shell({}));
    page.editor.customCss = 'p {\r\n  margin: 0 }';
    page.editor.setEdited(false);
    page.editor.openCustomCssModal();
    byId<HTMLTextAreaElement>('custom-css-editor').value = 'p { color: red }';
    byId('cancel-custom-css').click();
    expect(page.editor.customCss).toBe('p {\r\n  margin: 0 }');
    page.editor.openCustomCssModal();
    page.editor.saveCustomCss();
    expect(page.editor.customCss).toBe('p {\r\n  margin: 0 }');
    expect(page.editor.hasUnsavedChanges).toBe(false);
  });
});
