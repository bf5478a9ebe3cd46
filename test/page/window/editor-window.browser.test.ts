// The built editor page with a bridge double: its markup, the editing frame and its engine,
// the slides panel and thumbnails, the views, and what must never be rewritten or run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server, userEvent } from 'vitest/browser';
import type { Slide } from '../../../src/page/deck/model';
import { bridgeDouble, htmlSource, openBuiltPage, until, type BuiltPage } from './built-page';

const fixture = async (name: string) => new Uint8Array(await (await fetch(`/@fs${server.config.root}/test/fixtures/window/${name}`)).arrayBuffer());
/**
 * The index goes into the text so that a test can tell which entry is on show: `entries('slide',
 * 'notes')` holds `<p>entry 0</p>` and `<p>entry 1</p>`, and `engineShows('entry 1')` then waits
 * for the second.
 */
const entries = (...types: string[]): Slide[] => types.map((type, index) => ({ type, content: `<p>entry ${index}</p>` }));

/**
 * Shared with the helpers below, which read it when called. A test or its `beforeEach` must
 * therefore assign it before using `byId`, `wrapper`, `showDeck` or `engineShows`.
 */
let page: BuiltPage;
beforeEach(() => {
  // Silences the test window only. The framed page has a console of its own, so a test that
  // expects an error there has to spy on `page.win.console`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The optional call covers a first page that failed to open, when `page` is still undefined.
  // Removing the frame discards the page's window, so each test starts with a new one.
  page?.remove();
  vi.restoreAllMocks();
});

const byId = (id: string) => page.doc.getElementById(id)!;
/**
 * This element lives one frame deeper than those `byId` finds: in the editing frame's document,
 * not the page's. It is looked up on each call, so no test holds on to a wrapper from an earlier
 * page.
 */
const wrapper = () => page.frameDoc().getElementById('slide-wrapper')!;

/** Replaces the deck's entries and shows them, as reading a deck does. */
function showDeck(slides: Slide[], current = 0, lang: string | null = null) {
  // The fields are set before the two calls at the end, so that the panel and the loaded entry
  // both come from the new deck, index and language. The engine follows later: wait with
  // `engineShows` before relying on it.
  page.editor.slides = slides;
  page.editor.currentSlideIndex = current;
  page.editor.lang = lang;
  page.editor.updateSlidesList();
  page.editor.loadCurrentSlide();
}

async function engineShows(text: string) {
  // Matches against the markup, not the visible text, so a tag such as `<img` can serve as the
  // sign that an entry has arrived.
  await until(() => wrapper().innerHTML.includes(text), `the editing frame to show ${text}`);
}

describe('the page', () => {
  beforeEach(async () => {
    page = await openBuiltPage();
  });

  it('has every control with its text and tooltip, the menu bar first in the body', () => {
    expect(page.doc.body.firstElementChild!.id).toBe('menu-bar');
    expect(page.doc.title).toBe('Slide Editor');
    // Each row is id, trimmed text and exact tooltip. `make-table` has an empty text because its
    // face is an icon, which is checked separately below.
    const controls: Array<[string, string, string | null]> = [
      ['play-slides', '▶️ Play', 'Play Slides in Browser'],
      ['toggle-view', '🔄 HTML View', 'Toggle WYSIWYG/HTML View'],
      ['change-stylesheet', '🎨 Change style sheet', 'Change Style Sheet'],
      ['edit-custom-css', '✏️ Custom CSS', 'Edit Custom CSS'],
      ['format-strong', 'strong', 'Strong (Cmd/Ctrl+B)'],
      ['format-emphasis', 'em', 'Emphasis (Cmd/Ctrl+I)'],
      ['format-link', '🔗', 'Insert/Remove Link'],
      ['format-removeformat', '⌫', 'Remove Formatting'],
      ['insert-image', '🖼️', 'Insert an image'],
      ['decrease-list-level', '− List', 'Pull out of sub-list'],
      ['toggle-header-cell', 'TH', 'Toggle between header and data cell'],
      ['edit-class', 'Class...', 'Edit Class Attribute'],
      ['add-slide', '➕ Add Slide', 'Add Slide'],
      ['add-notes', '📝 Add Notes', 'Add Speaker Notes'],
      ['delete-slide', '🗑️ Delete', 'Delete Current Slide'],
      ['browse-open-file', '📁 Browse...', 'Browse for local file'],
      ['slide-clear-label', 'Clear', 'Omit decoration & slide number'],
      ['make-table', '', 'Insert a table'],
    ];
    for (const [id, text, title] of controls) {
      // The id is part of the compared value, so a failure names the control that differs.
      expect([id, byId(id).textContent!.trim(), byId(id).getAttribute('title')]).toEqual([id, text, title]);
    }
    for (const id of ['make-table', 'add-header-row', 'add-row', 'add-column', 'delete-rows', 'delete-columns']) {
      // `innerHTML` leaves out the `svg` tag itself, so `currentColor` has to appear on a shape
      // inside the icon. Such a shape takes the button's text colour.
      expect(byId(id).querySelector('svg')?.innerHTML, id).toContain('currentColor');
    }
    const blockFormat = byId('block-format') as HTMLSelectElement;
    expect(Array.from(blockFormat.options, (o) => o.value)).toEqual(
      ['', 'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'pre', 'blockquote', 'div', 'details', 'article', 'section', 'aside', 'unwrap']);
    expect(page.doc.querySelectorAll('button.format-button').length).toBe(17);
    expect(byId('insert-image').classList.contains('format-button')).toBe(false);
  });

  it('holds the nine modal dialogs, closed, each with its close button and title', () => {
    // The whole list is compared at once, which also fixes the number of dialogs and their order
    // in the document.
    const dialogs = Array.from(page.doc.querySelectorAll('dialog.modal'), (d) => [d.id, d.querySelector('h3')!.textContent, d.querySelector('.close-button')!.textContent, (d as HTMLDialogElement).open]);
    expect(dialogs).toEqual([
      ['css-modal', 'Custom CSS', '✕', false],
      ['stylesheet-dialog', 'Change Style Sheet', '✕', false],
      ['class-dialog', 'Edit Class Attribute', '✕', false],
      ['language-dialog', 'Set Language', '✕', false],
      ['link-dialog', 'Insert/Edit Link', '✕', false],
      ['image-dialog', 'Insert Image', '✕', false],
      ['open-file-dialog', 'Open a Slide Deck', '✕', false],
      ['save-as-dialog', 'Save Slide Deck', '✕', false],
      ['password-dialog', 'User name and password required', '✕', false],
    ]);
    expect((byId('password-dialog-password-input') as HTMLInputElement).type).toBe('password');
    expect(byId('open-file-url').getAttribute('placeholder')).toMatch(/^https:\/\/\S+\/slides\.html or \/path\/to\/slides\.html$/);
  });

  it('builds the editing frame once: base at the page, sanitizer and engine beside it, one wrapper', () => {
    const frameDoc = page.frameDoc();
    // Reads the attribute rather than the `href` property, so the page's full address must be
    // written out in the base element. Relative addresses in a slide then resolve against the
    // page.
    expect(frameDoc.getElementById('base-url')!.getAttribute('href')).toBe(page.doc.URL);
    // The array comparison fixes the order too: the sanitizer's script stands before the engine's,
    // and no third script is in the frame.
    expect(Array.from(frameDoc.scripts, (s) => s.src)).toEqual([new URL('purify.js', page.doc.URL).href, new URL('kerfin.js', page.doc.URL).href]);
    expect(frameDoc.body.className).toBe('ostrel');
    // Attributes expected on the wrapper are stripped first, whatever the style's value, so the
    // comparison is about structure. Any other attribute, or a second child of the body, still
    // makes it fail.
    expect(Array.from(frameDoc.body.children, (c) => c.outerHTML.replace(/ contenteditable="true"| class="slide"| style="[^"]*"/g, ''))).toEqual([
      '<section id="slide-wrapper"><p>New slide content</p></section>',
    ]);
    // `toMatchObject` checks just the options named here; the engine's configuration may hold
    // others.
    expect(page.editor.window!.editor!._config).toMatchObject({
      blockTag: 'P', blockAttributes: null, tagAttributes: {}, useImageResizer: false,
      undo: { documentSizeThreshold: 1000000, undoLimit: 100 },
    });
  });
});

describe('the slides panel and loading entries', () => {
  beforeEach(async () => {
    page = await openBuiltPage();
  });

  it('dresses the wrapper of the entry shown before the frame had loaded', () => {
    // The page shows a new deck's first slide at start-up, before the editing frame exists.
    expect(wrapper().getAttribute('class')).toBe('slide');
    // The counter starts one below the slide's number: 0 for slide 1.
    expect(wrapper().style.getPropertyValue('counter-reset')).toBe('slide 0');
  });

  it('labels slides and notes by slide number; only slides have thumbnail boxes', () => {
    // Notes take the number of the nearest slide before them, and a `comment` entry is shown as
    // notes. Ids follow the entry's index instead, so the third entry is `thumbnail-2` but `Slide
    // 2`.
    showDeck(entries('slide', 'notes', 'slide', 'comment', 'notes'));
    const items = Array.from(byId('slides-list').querySelectorAll('.slide-item'), (item) => [
      item.id, item.className, item.querySelector('.slide-item-thumbnail')?.id ?? null, item.querySelector('.slide-item-label')!.textContent,
    ]);
    expect(items).toEqual([
      ['slide-item-0', 'slide-item active', 'thumbnail-0', 'Slide 1'],
      ['slide-item-1', 'slide-item notes', null, 'Notes 1'],
      ['slide-item-2', 'slide-item', 'thumbnail-2', 'Slide 2'],
      ['slide-item-3', 'slide-item notes', null, 'Notes 2'],
      ['slide-item-4', 'slide-item notes', null, 'Notes 2'],
    ]);
  });

  // The number counts the slides up to and including the current entry. In the second row, index 3
  // has slides at 0, 2 and 3, which gives `#3` and a counter of 2; notes with no slide before them
  // give 0 and -1.
  it.each([
    ['notes before any slide', ['notes', 'slide'], 0, 'Speaker Notes', '(Slide #0)', 'slide -1'],
    ['the third slide', ['slide', 'notes', 'slide', 'slide'], 3, 'Slide', '#3', 'slide 2'],
  ])('%s: information line and counter', async (_, types, current, type, number, counter) => {
    showDeck(entries(...types), current);
    expect([byId('current-slide-type').textContent, byId('current-slide-number').textContent]).toEqual([type, number]);
    expect(wrapper().style.getPropertyValue('counter-reset')).toBe(counter);
    await engineShows(`entry ${current}`);
  });

  // An empty language counts as the slide's own and wins over the deck's `fr`, so the fallback may
  // apply to a missing value only, not to every falsy one. An expected `null` means the attribute
  // is absent.
  it.each([
    ['a deck without language', null, undefined, null],
    ['a deck in fr, slide without', 'fr', undefined, 'fr'],
    ['a slide with its own', 'fr', 'de', 'de'],
    ['a slide with an empty one', 'fr', '', ''],
  ])('wrapper language for %s', (_, deckLang, slideLang, expected) => {
    showDeck([{ type: 'slide', content: '<p>x</p>', lang: slideLang }], 0, deckLang);
    expect(wrapper().getAttribute('lang')).toBe(expected);
  });

  it('clicking an entry loads it, unmarked edited; clicking the current one keeps its engine and undo history', async () => {
    showDeck(entries('slide', 'slide'));
    await engineShows('entry 0');
    // Engines are compared by identity: the undo history goes with the instance, so the same
    // object after a click means that the history was kept.
    const first = page.editor.window!.editor;
    byId('slide-item-0').click();
    expect(page.editor.window!.editor).toBe(first);
    byId('slide-item-1').click();
    await engineShows('entry 1');
    expect(byId('slide-item-1').classList.contains('active')).toBe(true);
    expect(byId('slide-item-0').classList.contains('active')).toBe(false);
    expect(page.editor.window!.editor).not.toBe(first);
    // Filling a new engine with an entry's content must not count as an edit.
    expect(page.editor.hasUnsavedChanges).toBe(false);
    // `sent` gives one argument list per message, so `[false]` is the single argument of the
    // latest one.
    expect(page.bridge.sent('setClear').at(-1)).toEqual([false]);
  });

  it('typing goes into the record and marks the deck edited; undo and redo go through the engine', async () => {
    const engine = page.editor.window!.editor!;
    // Puts the insertion after the loaded paragraph, so the loaded text stays whole and one undo
    // can bring it back.
    engine.moveCursorToEnd();
    engine.insertHTML('<p>typed</p>');
    await until(() => page.editor.slides[0].content.includes('typed'), 'the record to follow');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    // The two flags are undo and redo: after a first edit there is something to undo and nothing
    // to redo.
    expect(page.bridge.sent('showUndoRedo').at(-1)).toEqual([true, false]);
    page.editor.undo();
    await until(() => !page.editor.slides[0].content.includes('typed'), 'undo to reach the record');
    // Undone to what was loaded, the record holds the loaded text again, byte for byte.
    expect(page.editor.slides[0].content).toBe('<p>New slide content</p>');
    page.editor.redo();
    await until(() => page.editor.slides[0].content.includes('typed'), 'redo to reach the record');
  });

  it('steady typing leaves one thumbnail redraw pending, 2000 ms after the last change, for the entry\'s index', async () => {
    // Shows entry 1, not 0, so that a redraw aimed at the wrong index would be noticed at the end.
    showDeck(entries('slide', 'slide'), 1);
    await engineShows('entry 1');
    // The page's own timers, replaced by a ledger: which redraws are pending, and at what delay.
    const pending = new Map<number, { run: () => void; delay: number }>();
    // Browser timer ids are positive, so the ledger starts at 1 as well; an id of 0 would look
    // like no timer to code that tests it for truth.
    let next = 1;
    const win = page.win as unknown as { setTimeout: unknown; clearTimeout: unknown };
    const [realSet, realClear] = [win.setTimeout, win.clearTimeout];
    // The comma expression stores the callback and returns its id. Over three updates, timer 1 is
    // set, then cleared for 2, then 2 for 3, which leaves a single entry with a delay of 2000.
    win.setTimeout = (run: () => void, delay: number) => (pending.set(next, { run, delay }), next++);
    win.clearTimeout = (id: number) => void pending.delete(id);
    // The real timers must come back even if an update throws, since the page goes on using them.
    // `until` is not affected by the swap: it uses the test window's timers.
    try {
      for (let i = 0; i < 3; i++) page.editor.updateCurrentSlideContent();
    } finally {
      win.setTimeout = realSet;
      win.clearTimeout = realClear;
    }
    expect(Array.from(pending.values(), (timer) => timer.delay)).toEqual([2000]);
    const drawn: number[] = [];
    // Replaced so that the redraw notes its index instead of drawing. The callback is then run by
    // hand, which spares the test the two seconds, and it must also clear the entry's
    // `thumbnailtimer`.
    page.editor.window!.generateThumbnail = async (index: number) => void drawn.push(index);
    Array.from(pending.values())[0].run();
    expect([drawn, page.editor.slides[1].thumbnailtimer]).toEqual([[1], undefined]);
  });

  it('an entry loaded while the slide has the keyboard (Add Slide from its accelerator) edits where the caret is', async () => {
    showDeck(entries('slide'));
    await engineShows('entry 0');
    const first = page.editor.window!.editor!;
    // The slide must hold the keyboard before the command arrives. The command comes over the
    // bridge, so no click takes the focus away in between.
    first.focus();
    page.bridge.command('addSlide');
    // Yields the new instance itself; while the field still holds the old engine or is empty, the
    // polling goes on.
    const fresh = await until(() => page.editor.window!.editor !== first && page.editor.window!.editor, 'the new entry\'s engine');
    expect(page.frameDoc().activeElement).toBe(wrapper());
    // A click in text that already has the keyboard: the caret moves, no focus event comes.
    page.frameDoc().getSelection()!.collapse(wrapper().querySelector('p')!.firstChild, 3);
    // The keys are sent without naming a target, so they land in the slide only if it really has
    // the keyboard. With the caret at offset 3, after `New`, the shortcut turns bold on and `x`
    // lands between `New` and ` slide content`.
    await userEvent.keyboard('{Control>}b{/Control}x');
    await until(() => page.editor.slides[1].content.includes('x'), 'the typed text in the record');
    // The engine and the record are both checked, as the engine could hold the text without
    // passing it on. The record is trimmed because white space around it does not matter here.
    expect([fresh.getHTML(), page.editor.slides[1].content.trim()]).toEqual(['<p>New<b>x</b> slide content</p>', '<p>New<b>x</b> slide content</p>']);
  });

  it('a click on an image or an inline SVG drawing selects exactly that element', async () => {
    showDeck([{ type: 'slide', content: '<p>a <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20"> b</p><p>c <svg width="20" height="20"><rect width="20" height="20"/></svg></p>' }]);
    await engineShows('<img');
    const engine = page.editor.window!.editor!;
    for (const selector of ['img', 'rect']) {
      // Clears away the selection of the round before, so that each click has to make its own.
      engine.moveCursorToEnd();
      page.frameDoc().querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // The click lands on the `rect`, but the whole drawing is what must be selected.
      const picked = selector === 'rect' ? page.frameDoc().querySelector('svg')! : page.frameDoc().querySelector('img')!;
      const range = engine.getSelection();
      // A selected element is a range in its parent spanning one child. In `<p>a <img> b</p>` the
      // text `a ` is child 0 and the image child 1, so the range runs from 1 to 2.
      expect([range.startContainer, range.startOffset, range.endOffset - range.startOffset]).toEqual([picked.parentNode, Array.from(picked.parentNode!.childNodes).indexOf(picked as ChildNode), 1]);
    }
  });

  it('a thumbnail that cannot be drawn says so in grey', async () => {
    (page.win as unknown as { ostrelRenderer: () => Promise<never> }).ostrelRenderer = () => Promise.reject(new Error('no drawing'));
    vi.spyOn(page.win.console, 'error').mockImplementation(() => {});
    // This await must not throw: the renderer's failure ends inside `generateThumbnail`, which
    // shows the message in the box instead.
    await page.editor.generateThumbnail(0);
    const text = byId('thumbnail-0').firstElementChild as HTMLElement;
    expect([text.textContent, text.style.fontSize, text.style.color]).toEqual(['Preview unavailable', '10px', 'rgb(153, 153, 153)']);
  });

  it('draws a thumbnail canvas for every slide, fitted to its box with the slide\'s proportions', async () => {
    // Set before the deck is shown, because the drawings started by `showDeck` take the slide's
    // size from it.
    page.editor.customCss = '.slide { width: 960px; height: 540px }';
    showDeck(entries('slide', 'notes', 'slide'));
    // The `&&` waits for both and yields the second canvas, the one measured below against
    // `thumbnail-2`. The longer limit allows for real drawing.
    const canvas = await until(() => byId('thumbnail-0').querySelector('canvas') && byId('thumbnail-2').querySelector('canvas'), 'both thumbnails', 20_000);
    // No sandboxed frame may be left in the page once both drawings are in place.
    expect(page.doc.querySelectorAll('iframe[sandbox]').length).toBe(0);
    const box = byId('thumbnail-2').getBoundingClientRect();
    const drawn = canvas.getBoundingClientRect();
    // The width fills the box and the height follows from 960 by 540: a box 160 wide would need a
    // drawing 90 high.
    expect([drawn.width, Math.round(drawn.height)]).toEqual([box.width, Math.round((box.width * 540) / 960)]);
  });

  it('a rebuilt panel drops the drawings the last rebuild had not started yet', async () => {
    const drawn: string[] = [];
    (page.win as unknown as { ostrelRenderer: (e: HTMLElement) => Promise<HTMLCanvasElement> }).ostrelRenderer = async (element) => {
      drawn.push(element.textContent!);
      return page.doc.createElement('canvas');
    };
    const slides = entries(...Array(12).fill('slide'));
    // Assigned directly instead of through `showDeck`, so that the panel is rebuilt exactly twice
    // and no entry is loaded in between.
    page.editor.slides = slides;
    page.editor.updateSlidesList();
    page.editor.updateSlidesList();
    await until(() => page.doc.querySelectorAll('.slide-item-thumbnail canvas').length === 12, 'every thumbnail');
    // Gives leftover drawings of the first rebuild time to show up in `drawn`. If none were
    // dropped, the list could reach 24.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // At most the few drawings of the first rebuild that had started already are extra.
    expect(drawn.length).toBeLessThanOrEqual(12 + 3);
    // Each entry's text is unique, so twelve different texts mean that no slide was skipped.
    expect(new Set(drawn).size).toBe(12);
  });

  it('puts the deck\'s style sheet, as written, and then its custom CSS into the editing frame', () => {
    page.editor.cssUrl = 'theme/slides.css';
    page.editor.customCss = 'h1 { color: red }';
    // Loaded twice on purpose: the second load must replace the added elements, not add a second
    // pair.
    page.editor.loadCurrentSlide();
    page.editor.loadCurrentSlide();
    const added = Array.from(page.frameDoc().head.querySelectorAll('[data-custom-css]'), (e) => e.outerHTML);
    // The order matters in the cascade: with equal specificity the later `style` wins over the
    // linked sheet. `outerHTML` shows the address as written, not resolved.
    expect(added).toEqual(['<link rel="stylesheet" href="theme/slides.css" data-custom-css="true">', '<style data-custom-css="true">h1 { color: red }</style>']);
  });
});

describe('zoom', () => {
  beforeEach(async () => {
    page = await openBuiltPage();
  });

  it('steps by plain sums to the exact limits; reset returns at once', () => {
    const win = page.editor.window!;
    // Twenty steps of 0.1 lead from 1.0 to the upper limit of 3.0, and one more must change
    // nothing.
    for (let i = 0; i < 20; i++) win.zoomIn();
    expect(win.zoomLevel).toBe(3.0);
    win.zoomIn();
    expect(win.zoomLevel).toBe(3.0);
    expect(page.frameDoc().body.style.getPropertyValue('zoom')).toBe('3');
    win.zoomReset();
    for (let i = 0; i < 7; i++) win.zoomOut();
    // Seven subtractions of 0.1 from 1.0 leave this floating-point remainder, so the level is not
    // rounded between steps. The eighth would give about 0.2 and is held at exactly 0.3.
    expect(win.zoomLevel).toBe(0.30000000000000016);
    win.zoomOut();
    expect(win.zoomLevel).toBe(0.3);
    win.zoomReset();
    expect(win.zoomLevel).toBe(1.0);
  });
});

describe('the HTML view', () => {
  beforeEach(async () => {
    page = await openBuiltPage();
  });

  it('switches with its button texts and puts the record into the text area', () => {
    expect(byId('toggle-view').textContent).toBe('🔄 HTML View');
    // Goes to the HTML view by the shell's command and back by the button, so both ways into the
    // toggle are covered. The text area is read at once, before its code editor takes over.
    page.bridge.command('toggleView');
    expect([byId('toggle-view').textContent, byId('wysiwyg-container').style.display, (byId('html-editor') as HTMLTextAreaElement).value])
      .toEqual(['🔄 WYSIWYG view', 'none', '<p>New slide content</p>']);
    byId('toggle-view').click();
    expect([byId('toggle-view').textContent, byId('html-container').style.display]).toEqual(['🔄 HTML view', 'none']);
  });

  it('typing marks the deck edited; leaving the entry keeps the text, stored as a parsed body fragment', async () => {
    showDeck(entries('slide', 'slide'));
    page.editor.toggleView();
    const source = await htmlSource(page);
    // Leaves a comment, a `b` and a `p` open. Parsing closes them from the inside out, which gives
    // the `--></b></p>` expected in the record.
    await source.type('<p>typed <b>unclosed<!-- open comment');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    byId('slide-item-1').click();
    expect(page.editor.slides[0].content).toBe('<p>typed <b>unclosed<!-- open comment--></b></p>');
    // The same code editor stays in use and now shows the entry that was clicked.
    expect(source.value).toBe('<p>entry 1</p>');
    // Adding a slide from the HTML view keeps the text of the entry being left as well.
    await source.type('<p>second typed</p>');
    page.bridge.command('addSlide');
    expect(page.editor.slides[1].content).toBe('<p>second typed</p>');
    // The new slide goes in after the current entry, index 1, and becomes the current one.
    expect(page.editor.currentSlideIndex).toBe(2);
  });

  it('returning to the visual view shows the typed HTML after the engine\'s cleaning', async () => {
    page.editor.toggleView();
    await (await htmlSource(page)).type('<h2>Title</h2><p>one<script>top.ran?.("x")</script></p>');
    page.editor.toggleView();
    await engineShows('<h2>Title</h2>');
    // The cleaning applies to what is shown, not to what is stored: the script is gone from the
    // wrapper while the record below still has it as typed.
    expect(wrapper().innerHTML).not.toContain('script');
    expect(page.editor.slides[0].content).toBe('<h2>Title</h2><p>one<script>top.ran?.("x")</script></p>');
  });
});

describe('opening and saving leaves unedited slides as they were', () => {
  it('a first slide with a comment, a style element and MathML is written back byte for byte', async () => {
    const written: string[] = [];
    const bytes = await fixture('unmodelled.html');
    page = await openBuiltPage(bridgeDouble({
      readFile: (url: string) => ({ success: true, url, body: bytes, status: 200 }),
      // Keeps the body for the comparison at the end, then answers with success as the shell
      // would.
      writeFile: (url: string, body: string) => (written.push(body), { success: true, url, status: 201 }),
    }));
    await page.editor.fileToOpen('file:///talks/unmodelled.html');
    const original = page.editor.slides[0].content;
    expect(original).toContain('<!-- speaker');
    await engineShows('Euler');
    // The engine's copy lacks the formula, so a record refilled from the engine would lose it. The
    // steps that follow must therefore leave the record alone.
    expect(wrapper().innerHTML).not.toContain('<math');
    // The view is switched and back, as a user looking at the source would.
    page.editor.toggleView();
    page.editor.toggleView();
    await engineShows('Euler');
    await page.editor.saveFile();
    expect(page.alerts).toEqual(['File saved successfully!']);
    expect(page.editor.slides[0].content).toBe(original);
    const text = new TextDecoder().decode(bytes);
    // Cuts the first slide's source out of the fixture, from the first comment to the first
    // closing section tag; the written deck must contain that stretch unchanged.
    const source = text.slice(text.indexOf('<!--'), text.indexOf('</section>'));
    expect(written[0]).toContain(source);
  });
});

describe('a hostile deck', () => {
  it('runs nothing: not in the editing frame, not in a thumbnail, not in the panel', async () => {
    const ran: string[] = [];
    const record = (what: string) => void ran.push(what);
    const top = window.top as Window & { ran?: (what: string) => void };
    // The recorder is put on the top window, the test's window and, once it exists, the page's
    // window, so a script that reaches for any of them is noticed.
    top.ran = record;
    (window as Window & { ran?: unknown }).ran = record;
    const bytes = await fixture('hostile.html');
    page = await openBuiltPage(bridgeDouble({ readFile: (url: string) => ({ success: true, url, body: bytes, status: 200 }) }));
    (page.win as unknown as { ran: unknown }).ran = record;
    await page.editor.fileToOpen('file:///talks/hostile.html');
    await engineShows('Hostile slide');
    // A canvas or the unavailable notice will do: what counts is that both drawing attempts have
    // ended before the result is judged.
    await until(() => byId('thumbnail-0').querySelector('canvas, .preview-unavailable') && byId('thumbnail-1').querySelector('canvas, .preview-unavailable'), 'the thumbnails', 20_000);
    // The optional calls allow for links that the cleaning has taken out of the slide.
    page.frameDoc().getElementById('js-link')?.click();
    page.frameDoc().querySelector('a')?.click();
    byId('slide-item-1').click();
    await engineShows('Second');
    page.frameDoc().querySelector('p')?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Whatever was going to run has had its turn: loads, timers and a refresh of zero seconds.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ran).toEqual([]);
    // The page must still be at its own address, so nothing in the deck has navigated it away.
    expect(page.frame.contentWindow!.location.pathname).toBe('/page/index.html');
    expect(page.frameDoc().getElementById('slide-wrapper')).not.toBeNull();
    expect(byId('slides-list').querySelectorAll('script, iframe, img, svg').length).toBe(0);
    // The top window can outlive the page's frame, so the recorder is taken off it by hand.
    delete top.ran;
  });
});

describe('keys and drops', () => {
  it('Escape in the slide is the page\'s own (it widens the selection), not the browser\'s', async () => {
    page = await openBuiltPage();
    await page.editor.initializeKerfin();
    // It has to be cancelable, or `defaultPrevented` would stay false whatever the page's handler
    // does.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    wrapper().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  // Each row gives the dropped names, the expected alerts and the paths expected to be opened.
  // `Talk.HTM` shows that the short extension counts and that case does not matter.
  it.each([
    ['an HTML file opens as a deck', ['Talk.HTM'], [], ['/home/me/Talk.HTM']],
    ['the first of two decks opens', ['a.html', 'b.html'], [], ['/home/me/a.html']],
    ['another file is refused', ['notes.txt'], ['Please drop an HTML file'], []],
    ['a drop without files does nothing', [], [], []],
  ])('dropping files: %s', async (_, names, alerts, opened) => {
    // Reading fails on purpose: the test needs only the path that was asked for, not a loaded
    // deck. The resulting `Error opening` alerts are filtered out below.
    page = await openBuiltPage(bridgeDouble({ pathOfFile: (file: File) => `/home/me/${file.name}`, readFile: () => ({ success: false, status: 0, error: 'ENOENT' }) }));
    const transfer = new page.win.DataTransfer();
    // Every file has the type `text/html`, even `notes.txt`, so its refusal has to come from the
    // name. The constructors are the page's own, so the objects belong to its window.
    for (const name of names) transfer.items.add(new page.win.File(['<p>x</p>'], name, { type: 'text/html' }));
    const drop = new page.win.DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer });
    page.doc.body.dispatchEvent(drop);
    // Holds for the empty drop too. Left to itself, a browser may open a dropped file in place of
    // the page.
    expect(drop.defaultPrevented).toBe(true);
    // A fixed wait, because some rows expect nothing to happen and so offer no condition to poll
    // for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Opening a file asks the bridge for its absolute path first, so these calls tell which files
    // the page tried to open.
    const read = page.bridge.calls.filter((c) => c.service === 'makeAbsolute').map((c) => c.args[0]);
    expect([page.alerts.filter((a) => !a.startsWith('Error opening')), read]).toEqual([alerts, opened]);
  });
});

