// Real files opened the way the shell hands them over: the final URL and the bytes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from 'vitest/browser';
import type { LayoutEntry, StyleSheetInfo } from '../../src/common/records';
import { defaultStyleSheetInfo } from '../../src/page/deck/model';
import { prettifyContents } from '../../src/page/deck/prettify';
import { SlideEditor } from '../../src/page/slide-editor';
import { editorOver, installBridge, recordingBridge, recordingView, scriptedDialogs } from './deck/doubles';

// Through /@fs/ the dev server hands out a file's bytes untouched (its .html route rewrites them).
const fetchFile = (path: string) => fetch(`/@fs${server.config.root}${path}`);
/**
 * The editor gets bytes, not text, so that decoding is part of what is tested; reading the file as
 * text here would already replace invalid bytes and drop a byte-order mark.
 */
const fetchBytes = async (path: string) => new Uint8Array(await (await fetchFile(path)).arrayBuffer());

/** The example's metadata as the style-sheet reader keeps it: every layout class a list. */
async function exampleInfo(): Promise<StyleSheetInfo> {
  // The JSON file may give a layout's class as a single string or as a list. A single "dark"
  // becomes ["dark"], so later code has one shape to deal with.
  const json = await (await fetchFile('/examples/example-styles.json')).json();
  return {
    documentation: json.documentation,
    'supports-clear': json['supports-clear'],
    layouts: json.layouts.map((layout: { name: string; class: string | string[] }): LayoutEntry => ({
      name: layout.name, class: typeof layout.class === 'string' ? [layout.class] : layout.class,
    })),
    transitions: json.transitions,
  };
}

let uninstall: () => void;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The bridge is put in place before an editor exists and taken out after each test. Its
  // makeAbsolute hands each reference back unchanged, which keeps a style-sheet name such as
  // site.css as the file spells it.
  uninstall = installBridge(recordingBridge({ makeAbsolute: (reference: string) => reference }));
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

async function open(path: string, info: () => StyleSheetInfo | Promise<StyleSheetInfo> = defaultStyleSheetInfo) {
  const dialogs = scriptedDialogs();
  // The view and the editor need each other: the editor is built over the view, and the view
  // stores the style-sheet metadata in the editor. The variable is declared first because setInfo
  // reads it only when called, and that must not happen before the assignment below.
  let editor!: SlideEditor;
  const view = recordingView({ setInfo: (read) => (editor.cssUrlInfo = read), infoFor: info });
  editor = editorOver(view, dialogs);
  await editor.fileOpened({ url: `file:///fixtures${path}`, body: await fetchBytes(path) });
  // These two checks apply to each file opened through this helper: opening raises no alert and
  // doesn't count as a change.
  expect(dialogs.alerts).toEqual([]);
  expect(editor.hasUnsavedChanges).toBe(false);
  return editor;
}

const initialSlide = [{ type: 'slide', content: '<p>New slide content</p>' }];
/**
 * Missing and null fields are both shown as an empty string, so the expected rows needn't tell
 * them apart.
 */
const summary = (editor: SlideEditor) => editor.slides.map((slide) => [slide.type, slide.styleClass ?? '', slide.transition ?? '', slide.otherClasses ?? '']);

describe('the example deck', () => {
  it('opens with its layouts, transitions, notes and switches', async () => {
    const editor = await open('/examples/example-slides.html', exampleInfo);
    expect(editor).toMatchObject({ lang: 'en', cssUrl: 'example-styles.css', includeOstrel: true, defaultTransition: 'fade' });
    expect(editor.customCss).toBe('.slide.light h1 { letter-spacing: 0.02em; }');
    expect(summary(editor)).toEqual([
      ['slide', 'accent', '', ''], ['comment', '', '', ''], ['slide', 'light', '', ''], ['slide', 'dark', 'zoom', ''],
      ['slide', 'light', '', ''], ['comment', '', '', ''], ['slide', 'accent', '', ''],
    ]);
    expect(editor.slides.map((slide) => [slide.id, slide.lang, slide.slideClear, slide.slideTextfit])).toEqual([
      ['welcome', null, false, false], ['', null, false, false], ['', null, false, false], ['', null, false, false],
      ['', 'de', true, false], ['', null, false, false], ['', null, false, true],
    ]);
  });

  it('is exactly what the editor writes once every slide has been edited', async () => {
    const editor = await open('/examples/example-slides.html', exampleInfo);
    // Each slide is parsed and printed again, as editing would do, so the comparison at the end
    // covers the slide printer as well as the frame of the file around it.
    for (const slide of editor.slides) {
      const section = document.createElement('section');
      section.innerHTML = slide.content;
      // The engine collapses the white space between blocks before the printer sees a slide.
      for (const node of Array.from(section.querySelectorAll(':not(pre)'), (element) => Array.from(element.childNodes)).flat().concat(Array.from(section.childNodes))) {
        if (node instanceof Text && node.data.trim() === '' && !node.parentElement?.closest('pre')) node.remove();
      }
      slide.content = prettifyContents(section);
    }
    const text = await (await fetchFile('/examples/example-slides.html')).text();
    // The comparison is character by character, so a change in indentation or attribute order in
    // the output fails here unless the example file is changed with it.
    expect(editor.generateHtml(editor)).toBe(text);
  });
});

describe('fixture files', () => {
  // Notes are entries of the slide list like any other, so index 0, the current one after opening,
  // is here a comment and not a slide.
  it('a deck that begins with speaker notes keeps them first', async () => {
    const editor = await open('/test/fixtures/decks/notes-first.html');
    expect(summary(editor)).toEqual([['comment', '', '', ''], ['slide', 'cover', '', ''], ['comment', '', '', '']]);
    expect(editor.slides[0].content).toBe('<p>Welcome everybody before the first slide.</p>');
    expect(editor.currentSlideIndex).toBe(0);
  });

  it('a style element inside a slide becomes the custom CSS and stays in the slide', async () => {
    const editor = await open('/test/fixtures/decks/style-in-slide.html');
    // The rule is present twice afterwards, once in customCss and once in the slide's content,
    // where its line breaks and indentation are kept.
    expect(editor.customCss).toBe('h1 > em { color: teal; }');
    expect(editor.slides[0].content).toContain('<style>\n  h1 > em { color: teal; }\n</style>');
    expect(summary(editor)).toEqual([['slide', '', '', ''], ['slide', 'final', '', '']]);
  });

  it('an ordinary page opens as the initial slide, with what it has of a deck', async () => {
    const editor = await open('/test/fixtures/decks/not-a-deck.html');
    expect(editor.slides).toEqual(initialSlide);
    // The language and the style sheet are taken over although no slide was found. The URL in
    // fileWithoutSlides records that this file held something other than a deck.
    expect(editor).toMatchObject({ lang: 'en', cssUrl: 'site.css', includeOstrel: false, fileWithoutSlides: 'file:///fixtures/test/fixtures/decks/not-a-deck.html' });
    expect(document.title).not.toBe('ran');
  });

  it('invalid UTF-8 opens with replacement characters; a byte-order mark is dropped', async () => {
    const bad = await open('/test/fixtures/decks/invalid-utf8.html');
    // Decoding doesn't fail on bad bytes. Each run is replaced and the text goes on right after
    // it: the parenthesis behind the last replacement character is still there.
    expect(bad.slides[0].content).toBe('<p>café \uFFFD\uFFFD bad \uFFFD( end</p>');
    const bom = await open('/test/fixtures/decks/utf8-bom.html');
    expect(bom.lang).toBe('fr');
    expect(bom.slides[0].content).toBe('<p>à bientôt</p>');
  });

  // An empty file has no content to lose, so fileWithoutSlides stays null for it, unlike for the
  // picture.
  it.each([
    ['an empty file', 'empty.html', null],
    // Saving over a picture replaces it, so the first save asks.
    ['a PNG image', 'image.png', 'file:///fixtures/test/fixtures/decks/image.png'],
  ])('%s opens as the initial slide', async (_, name, withoutSlides) => {
    const editor = await open(`/test/fixtures/decks/${name}`);
    expect(editor.slides).toEqual(initialSlide);
    expect(editor).toMatchObject({ cssUrl: null, customCss: '', includeOstrel: false, lang: null, fileWithoutSlides: withoutSlides });
  });

  it('50 MB of text opens as the initial slide', async () => {
    const editor = await open('/test/fixtures/decks/empty.html');
    // The line is 28 bytes long, so 1,900,000 of them make 53.2 million bytes. Paragraphs alone
    // don't make a deck, however many there are. The empty file opened before left
    // fileWithoutSlides null, so the URL checked below comes from this second opening.
    await editor.fileOpened({ url: 'file:///big.txt', body: new TextEncoder().encode('<p>words and more words</p>\n'.repeat(1_900_000)) });
    expect(editor.slides).toEqual(initialSlide);
    expect(editor.fileWithoutSlides).toBe('file:///big.txt');
  });
});
