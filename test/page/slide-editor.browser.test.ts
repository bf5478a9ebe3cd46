import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StyleSheetInfo } from '../../src/common/records';
import { defaultStyleSheetInfo, type Slide, type SlideDeck } from '../../src/page/deck/model';
import { fileUrlOfPath } from '../../src/page/deck/play';
import { ostrelScriptUrl } from '../../src/page/settings';
import { SlideEditor } from '../../src/page/slide-editor';
import { editorOver, installBridge, recordingBridge, recordingView, scriptedDialogs } from './deck/doubles';

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.restoreAllMocks();
});

/** An editor with recording doubles; `answers` scripts the confirmations. */
function setUp(options: { answers?: boolean[]; bridge?: Parameters<typeof recordingBridge>[0]; info?: (source: unknown) => StyleSheetInfo | Promise<StyleSheetInfo> } = {}) {
  const bridge = recordingBridge({
    makeAbsolute: (reference: string, base: string | null) => (/^[a-z]{2,}:/i.test(reference) ? reference : `file:///abs/${base ? 'from-base/' : ''}${reference}`),
    ...options.bridge,
  });
  uninstall = installBridge(bridge);
  const dialogs = scriptedDialogs(options.answers);
  let editor!: SlideEditor;
  const view = recordingView({ setInfo: (info) => (editor.cssUrlInfo = info), infoFor: options.info });
  editor = editorOver(view, dialogs);
  view.calls.length = 0;
  bridge.calls.length = 0;
  return { editor, view, dialogs, bridge };
}

const entries = (...types: string[]): Slide[] => types.map((type, index) => ({ type, content: `<p>${index}</p>` }));
const contents = (editor: SlideEditor) => editor.slides.map((slide) => slide.content);
const titles = (bridge: ReturnType<typeof recordingBridge>) => bridge.calls.filter((call) => call.service === 'setTitle').map((call) => call.args);
const bytes = (text: string) => new TextEncoder().encode(text);

describe('a new editor', () => {
  it('starts with one unedited slide and the initial deck properties, without asking the shell anything', () => {
    const editor = editorOver();
    expect(editor.slides).toEqual([{ type: 'slide', content: '<p>New slide content</p>' }]);
    expect(editor).toMatchObject({
      currentSlideIndex: 0, currentFilePath: null, cssUrl: '', customCss: '', includeOstrel: true,
      defaultTransition: '', lang: null, hasUnsavedChanges: false, cssUrlInfo: defaultStyleSheetInfo(),
    });
    expect(SlideEditor.allBlockElements).toHaveLength(29);
    expect(SlideEditor.blockElements).toHaveLength(14);
    expect(ostrelScriptUrl).toMatch(/^https:\/\/[^/]+\/(.*\/)?ostrel\/ostrel\.js$/);
  });

  it('cannot be made without one of its parts', () => {
    const { window, styles, files, dialogs, deck, format, tables, attributes, path } = editorOver();
    expect(() => new SlideEditor(deck, window, styles, null as unknown as typeof files, dialogs, format, tables, attributes, path)).toThrow('The slide editor needs its files.');
    expect(() => new SlideEditor(deck, window, styles, files, dialogs, format, undefined as unknown as typeof tables, attributes, path)).toThrow('The slide editor needs its tables.');
    expect(() => new SlideEditor(deck, window, styles, files, dialogs, format, tables, attributes, null as unknown as typeof path)).toThrow('The slide editor needs its path.');
  });
});

describe('adding entries', () => {
  it.each([
    ['after the current slide\'s two speaker notes', ['slide', 'notes', 'comment', 'slide'], 0, 3],
    ['after notes that are current and the notes that follow them', ['slide', 'notes', 'notes', 'slide'], 1, 3],
    ['at the end after the last slide', ['slide', 'slide'], 1, 2],
  ])('a slide goes %s', (_, types, current, expected) => {
    const { editor, view } = setUp();
    editor.slides = entries(...types);
    editor.currentSlideIndex = current;
    editor.addSlide();
    expect(editor.currentSlideIndex).toBe(expected);
    expect(editor.slides[expected]).toEqual({ type: 'slide', content: '<p>New slide content</p>' });
    expect(editor.hasUnsavedChanges).toBe(true);
    expect(view.names()).toEqual(['updateSlidesList', 'loadCurrentSlide']);
  });

  it('puts new speaker notes directly after the current entry, even after notes', () => {
    const { editor } = setUp();
    editor.slides = entries('slide', 'notes', 'notes');
    editor.currentSlideIndex = 1;
    editor.addNotes();
    expect(editor.currentSlideIndex).toBe(2);
    expect(contents(editor)).toEqual(['<p>0</p>', '<p>1</p>', '<p>Speaker notes</p>', '<p>2</p>']);
    expect(editor.slides[2].type).toBe('notes');
    expect(editor.hasUnsavedChanges).toBe(true);
  });
});

describe('deleting an entry', () => {
  it.each([
    ['the only entry leaves one new slide', ['slide'], 0, ['<p>New slide content</p>'], 0],
    ['the last entry makes the new last one current', ['slide', 'notes', 'slide'], 2, ['<p>0</p>', '<p>1</p>'], 1],
    ['a slide keeps its notes; the following entry becomes current', ['slide', 'notes', 'slide'], 0, ['<p>1</p>', '<p>2</p>'], 0],
  ])('%s', (_, types, current, remaining, index) => {
    const { editor, dialogs, view } = setUp();
    editor.slides = entries(...types);
    editor.currentSlideIndex = current;
    editor.deleteSlide();
    expect(dialogs.confirms).toEqual(['Delete this slide?']);
    expect(contents(editor)).toEqual(remaining);
    expect(editor.currentSlideIndex).toBe(index);
    expect(editor.hasUnsavedChanges).toBe(true);
    expect(view.names()).toEqual(['updateSlidesList', 'loadCurrentSlide']);
  });

  it('changes nothing when the user cancels, or when the deck is empty', () => {
    const { editor, dialogs, view } = setUp({ answers: [false] });
    editor.slides = entries('slide', 'slide');
    editor.deleteSlide();
    expect(contents(editor)).toEqual(['<p>0</p>', '<p>1</p>']);
    editor.slides = [];
    editor.deleteSlide();
    expect(dialogs.confirms).toHaveLength(1);
    expect(editor.hasUnsavedChanges).toBe(false);
    expect(view.calls).toEqual([]);
  });
});

describe('the edited mark', () => {
  it('sets the title to the location, with " (edited)" while edited', () => {
    const { editor, bridge } = setUp();
    editor.currentFilePath = 'file:///home/u/deck.html';
    editor.setEdited();
    editor.setEdited(false);
    expect(titles(bridge)).toEqual([['file:///home/u/deck.html (edited)'], ['file:///home/u/deck.html']]);
  });

  it('leaves the title alone for a deck without a location', () => {
    const { editor, bridge } = setUp();
    editor.setEdited();
    expect(editor.hasUnsavedChanges).toBe(true);
    expect(bridge.calls).toEqual([]);
  });
});

describe('New', () => {
  function editedDeck(answers: boolean[] = []) {
    const context = setUp({ answers });
    const { editor } = context;
    Object.assign(editor, {
      slides: entries('slide', 'notes'), currentSlideIndex: 1, currentFilePath: 'https://talks.test/deck/index2.html',
      cssUrl: 'https://cdn.test/theme.css', customCss: 'h1 {}', includeOstrel: false, defaultTransition: 'fade', lang: 'de',
    });
    editor.setEdited();
    context.bridge.calls.length = 0;
    return context;
  }

  it('keeps everything when the user cancels the question', async () => {
    const { editor, dialogs, bridge } = editedDeck([false]);
    await editor.newFile();
    expect(dialogs.confirms).toEqual(['Create a new file? Unsaved changes will be lost.']);
    expect(contents(editor)).toEqual(['<p>0</p>', '<p>1</p>']);
    expect(editor.currentFilePath).toBe('https://talks.test/deck/index2.html');
    expect(bridge.calls).toEqual([]);
  });

  it('starts one unedited slide without location, titled with the application name, keeping the deck\'s style', async () => {
    const { editor, bridge } = editedDeck();
    await editor.newFile();
    expect(editor).toMatchObject({
      slides: [{ type: 'slide', content: '<p>New slide content</p>' }], currentSlideIndex: 0, currentFilePath: null,
      hasUnsavedChanges: false, cssUrl: 'https://cdn.test/theme.css', customCss: 'h1 {}', includeOstrel: false, defaultTransition: 'fade', lang: 'de',
    });
    expect(titles(bridge)).toEqual([[]]);
    editor.addSlide();
    expect(titles(bridge)).toEqual([[]]);
  });

  it('makes a relative style sheet absolute against the old location, so that it still resolves', async () => {
    const { editor, bridge } = editedDeck();
    editor.cssUrl = 'theme/slides.css';
    await editor.newFile();
    expect(bridge.calls[0]).toEqual({ kind: 'call', service: 'makeAbsolute', args: ['theme/slides.css', 'https://talks.test/deck/index2.html'] });
    expect(editor.cssUrl).toBe('file:///abs/from-base/theme/slides.css');
  });

  it('asks nothing of an unedited deck', async () => {
    const { editor, dialogs } = setUp();
    await editor.newFile();
    expect(dialogs.confirms).toEqual([]);
  });
});

describe('copySlideDeckData', () => {
  it('copies the seven deck properties so that nothing is shared afterwards', () => {
    const { editor } = setUp();
    Object.assign(editor, { cssUrl: 'a.css', currentFilePath: 'file:///d.html', includeOstrel: false, defaultTransition: 'fade', lang: '', customCss: 'p {}' });
    editor.slides = [{ type: 'slide', content: '<p>a</p>', id: 'x', slideClear: true }];
    const copy: SlideDeck = { slides: [], cssUrl: null, currentFilePath: null, includeOstrel: true, defaultTransition: '', lang: null, customCss: '' };
    editor.copySlideDeckData(editor, copy);
    expect(copy).toEqual({ slides: [{ type: 'slide', content: '<p>a</p>', id: 'x', slideClear: true }], cssUrl: 'a.css', currentFilePath: 'file:///d.html', includeOstrel: false, defaultTransition: 'fade', lang: '', customCss: 'p {}' });
    copy.slides[0].content = 'changed';
    copy.slides.push({ type: 'slide', content: '' });
    expect(editor.slides).toEqual([{ type: 'slide', content: '<p>a</p>', id: 'x', slideClear: true }]);
  });
});

describe('opening a read file', () => {
  const deckText = '<!DOCTYPE html><html lang="en"><head><link rel="stylesheet" href="talk.css"><style> p {} </style>'
    + '<script src="https://cdn.test/ostrel/ostrel.js"></script></head><body class="ostrel fade">'
    + '<section class="slide cover"><h1>A</h1></section><section class="comment"><p>n</p></section></body></html>';
  const fadeInfo = (): StyleSheetInfo => ({ ...defaultStyleSheetInfo(), transitions: [{ name: 'Fade', class: 'fade' }] });

  it('replaces the deck, locates it, and shows its first entry unedited', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { editor, view, bridge } = setUp({ info: fadeInfo });
    editor.slides = entries('slide', 'slide', 'slide');
    editor.currentSlideIndex = 2;
    await editor.fileOpened({ url: 'file:///talks/deck.html', body: bytes(deckText) });
    expect(editor).toMatchObject({
      currentFilePath: 'file:///talks/deck.html', currentSlideIndex: 0, lang: 'en', cssUrl: 'talk.css', customCss: 'p {}',
      includeOstrel: true, defaultTransition: 'fade', hasUnsavedChanges: false, fileWithoutSlides: null,
    });
    expect(editor.slides.map((slide) => [slide.type, slide.styleClass, slide.content])).toEqual([['slide', 'cover', '<h1>A</h1>'], ['comment', '', '<p>n</p>']]);
    expect(view.calls).toEqual([
      { name: 'updateLayoutsAndTransitions', args: [{ cssUrl: 'talk.css', base: 'file:///talks/deck.html' }] },
      { name: 'setFrameBaseUrl', args: ['file:///talks/deck.html'] },
      { name: 'showIncludeOstrel', args: [true] },
      { name: 'updateSlidesList', args: [] },
      { name: 'loadCurrentSlide', args: [] },
    ]);
    expect(titles(bridge)).toEqual([['file:///talks/deck.html']]);
    expect(log.mock.calls.map((call) => call[0])).toEqual(['fileOpened({file:///talks/deck.html,...})', '  realfile = file:///talks/deck.html', '  parsed 2 slides']);
  });

  it('asks first when the deck has unsaved changes, and keeps it on Cancel', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { editor, dialogs, bridge } = setUp({ answers: [false] });
    editor.setEdited();
    await editor.fileOpened({ url: 'file:///talks/deck.html', body: bytes(deckText) });
    expect(dialogs.confirms).toEqual(['Open a file? Unsaved changes will be lost.']);
    expect(contents(editor)).toEqual(['<p>New slide content</p>']);
    expect(editor.hasUnsavedChanges).toBe(true);
    expect(bridge.calls.filter((call) => call.service === 'makeAbsolute')).toEqual([]);
  });

  it('keeps the old deck and its location when reading fails, and says why', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { editor, dialogs } = setUp({ info: () => Promise.reject(new Error('metadata exploded')) });
    Object.assign(editor, { slides: entries('slide', 'notes'), currentFilePath: 'file:///old.html', cssUrl: 'old.css', customCss: 'old {}' });
    const info = editor.cssUrlInfo;
    editor.setEdited();
    await editor.fileOpened({ url: 'file:///talks/deck.html', body: bytes(deckText) });
    expect(dialogs.alerts).toEqual(['Error opening file: metadata exploded']);
    expect(editor).toMatchObject({ currentFilePath: 'file:///old.html', cssUrl: 'old.css', customCss: 'old {}', hasUnsavedChanges: true });
    expect(editor.cssUrlInfo).toBe(info);
    expect(contents(editor)).toEqual(['<p>0</p>', '<p>1</p>']);
  });

  it('gives a file without slides the initial slide, unedited and titled, and remembers it had content', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { editor, bridge } = setUp();
    await editor.fileOpened({ url: 'https://site.test/page.html', body: bytes('<h1>Home</h1><p>text</p>') });
    expect(contents(editor)).toEqual(['<p>New slide content</p>']);
    expect(editor.hasUnsavedChanges).toBe(false);
    expect(editor.fileWithoutSlides).toBe('https://site.test/page.html');
    expect(titles(bridge).at(-1)).toEqual(['https://site.test/page.html']);
  });
});

describe('Play', () => {
  const preview = '/tmp/ostrel-x1/slide-deck-preview.html';
  const played = (bridge: ReturnType<typeof recordingBridge>) => bridge.calls.find((call) => call.service === 'writeTempFile')!.args[0] as string;

  function playable(bridgeAnswers: Parameters<typeof recordingBridge>[0] = {}) {
    return setUp({ bridge: { writeTempFile: () => ({ success: true, path: preview }), openInBrowser: () => ({ success: true }), ...bridgeAnswers } });
  }

  it.each([
    ['a local file', 'file:///home/u/talks/deck.html', '<base href="file:///home/u/talks/deck.html">'],
    ['an http URL', 'http://talks.test/a/deck.html', '<base href="http://talks.test/a/deck.html">'],
  ])('of a deck read from %s puts its location in the base element and opens the preview', async (_, location, base) => {
    const { editor, bridge, dialogs } = playable();
    editor.currentFilePath = location;
    editor.cssUrl = 'theme.css';
    await editor.playSlides();
    expect(played(bridge).split('\n').slice(3, 8)).toEqual([
      '<meta charset=UTF-8>', '<meta name=viewport content="width=device-width,initial-scale=1.0">', '<title>Slide Deck</title>', base,
      '<link rel="stylesheet" href="theme.css">',
    ]);
    expect(bridge.calls.map((call) => [call.service, ...call.args.slice(0, 1)]).filter(([service]) => service !== 'writeTempFile'))
      .toEqual([['makeAbsolute', location], ['openInBrowser', `file://${preview}`]]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('of a new deck writes no base element', async () => {
    const { editor, bridge } = playable();
    await editor.playSlides();
    expect(played(bridge)).not.toContain('<base');
    expect(bridge.calls.map((call) => call.service)).toEqual(['writeTempFile', 'openInBrowser']);
  });

  it('plays the latest edits of the current slide and leaves the deck marked edited', async () => {
    const { editor, bridge, view } = playable();
    view.updateCurrentSlideContent = () => {
      editor.slides[editor.currentSlideIndex].content = '<p>typed just now</p>';
      editor.setEdited();
    };
    await editor.playSlides();
    expect(played(bridge)).toContain('<section class="slide"><p>typed just now</p></section>');
    expect(editor.hasUnsavedChanges).toBe(true);
  });

  it.each([
    ['writing the preview fails', { writeTempFile: () => ({ success: false, error: 'disk full' }) }, 'Error writing temporary file: disk full', false],
    ['the browser cannot be opened', { openInBrowser: () => ({ success: false, error: 'no handler' }) }, 'Error opening browser: no handler', true],
  ])('says so when %s', async (_, answers, alert, opened) => {
    const { editor, bridge, dialogs } = playable(answers);
    await editor.playSlides();
    expect(dialogs.alerts).toEqual([alert]);
    expect(bridge.calls.some((call) => call.service === 'openInBrowser')).toBe(opened);
  });

  it.each([
    ['/tmp/ostrel-a/slide-deck-preview.html', 'file:///tmp/ostrel-a/slide-deck-preview.html'],
    ['/tmp/my dir/#1?/slide-deck-preview.html', 'file:///tmp/my%20dir/%231%3F/slide-deck-preview.html'],
    ['C:\\Users\\u\\Temp\\slide-deck-preview.html', 'file:///C:/Users/u/Temp/slide-deck-preview.html'],
  ])('opens the preview path %s as %s', (path, url) => {
    expect(fileUrlOfPath(path)).toBe(url);
  });
});
