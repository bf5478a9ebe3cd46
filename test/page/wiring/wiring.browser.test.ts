// Everything the user can ask the built page for reaches its operation: every command as the
// shell sends it, every control, every dialog button and the keys of a dialog, each seen by what
// it does to the deck or the window. A control that shares its operation with a menu item must
// do exactly what the item does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { CommandName } from '../../../src/common/bridge';
import type { MenuModel } from '../../../src/common/records';
import { commandNames } from '../../support/bridge-names';
import { until } from '../window/built-page';
import { deckLocation, flat, openEditingPage, type EditingPage } from '../window/editing';

let page: EditingPage;
/** What the shell double was asked to play and to open in the browser. */
let played: string[];
let opened: string[];

/**
 * Encoded to bytes because that is the form in which the `readFile` double and `fileOpened` pass a
 * deck's body.
 */
const deckBytes = (body: string) => new TextEncoder().encode(`<!DOCTYPE html><html lang="en"><head></head><body class="ostrel">${body}</body></html>`);
/**
 * Plain text, unlike `deckBytes`: the recovery double returns it as `html`, not as a body of
 * bytes.
 */
const recovered = `<!DOCTYPE html><html><head></head><body><section class="slide"><p>recovered</p></section></body></html>`;

/**
 * Besides the hook, the command tests call this halfway through to repeat a step on a fresh page,
 * so it removes the earlier page itself and replaces both lists. The doubles look the lists up
 * when called, so they push into the current ones.
 */
async function openPage(): Promise<void> {
  page?.remove();
  played = [];
  opened = [];
  page = await openEditingPage({
    // The comma expression records the HTML and then answers with success; the path returned here
    // is the one that must reach `openInBrowser` as a file URL.
    writeTempFile: (html: string) => (played.push(html), { success: true, path: '/tmp/slide-deck-preview.html' }),
    openInBrowser: (url: string) => (opened.push(url), { success: true }),
    // The location is written into the slide, so that the record tells which file was read:
    // opening '/talks/other.html' gives '<p>read from /talks/other.html</p>'.
    readFile: (location: string) => ({ success: true, url: location, status: 200, body: deckBytes(`<section class="slide"><p>read from ${location}</p></section>`) }),
    // Recovered work of some deck, offered on a start without one.
    findRecoveries: (_location: string | null, any: boolean) =>
      ({ offers: any ? [{ id: 'r1', location: deckLocation, time: '2026-12-24T10:00:00Z', slides: 1 }] : [], damaged: [] }),
    // Its HTML differs from a new deck and from anything `readFile` returns, so the record shows
    // where the content came from.
    readRecovery: () => ({ success: true, html: recovered, location: deckLocation }),
    selectCssFile: () => '/themes/picked.css',
    selectImageFile: () => '/pictures/picked.png',
    openFileDialog: () => '/talks/picked.html',
    saveFileDialog: () => '/talks/saved-as.html',
    // A browser `File` carries a name but no path, so the shell has to supply one. The '/drops/'
    // prefix then shows up in the results of the drop tests.
    pathOfFile: (file: File) => `/drops/${file.name}`,
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openPage();
});
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

/**
 * Looks in the current page at each call, which matters in tests that open a second page: an
 * element kept from the first would belong to a removed document.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => page.doc.getElementById(id) as T;
/**
 * Gives the id of the first open dialog in document order, or null when none is open, so one
 * comparison can check both which dialog opened and that it closed.
 */
const openDialog = () => page.doc.querySelector('dialog[open]')?.id ?? null;
/**
 * One string holds the number, the kinds and the order of the entries: a slide followed by notes
 * reads 'slide notes'.
 */
const entries = () => page.editor.slides.map((slide) => slide.type).join(' ');
const current = () => page.editor.slides[page.editor.currentSlideIndex];
/** The keyboard is in the slide: the editing frame has it, and in the frame the slide does. */
const keyboardInSlide = () => page.doc.activeElement === page.editor.editorFrame && page.frameDoc().activeElement?.id === 'slide-wrapper';
/**
 * True when typing would replace the whole text: the field has the focus and its selection runs
 * from 0 to the end. An empty field with the focus passes too, so callers check the value
 * alongside.
 */
const fieldSelectedWhole = (id: string) => {
  const field = byId<HTMLInputElement>(id);
  return page.doc.activeElement === field && field.selectionStart === 0 && field.selectionEnd === field.value.length;
};

/**
 * The square brackets mark the selection and a bar marks the caret, in the notation `page.show`
 * takes. `plain` is the same slide as its record holds it, without the marks.
 */
const S = '<p>one [two] three</p>';
const plain = '<p>one two three</p>';
const list = '<ul><li>a</li><li>b|</li></ul>';
/**
 * Serves in both directions: where "increase level" must arrive from `list`, once the bar is
 * removed, and where "decrease level" starts.
 */
const nested = '<ul><li>a<ul><li>b|</li></ul></li></ul>';
const table = '<table><tbody><tr><td>a|</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></tbody></table>';

/**
 * The value is needed for a choice in a list; a click has none, and a check box listed with
 * 'change' has none either because `use` clicks it.
 */
type Control = readonly [id: string, event: 'click' | 'change', value?: string];

/**
 * One row describes one operation, whichever way it is started: the test runs it by command and,
 * when `control` is given, again by the control on a fresh page.
 */
interface Row {
  command: CommandName;
  args?: unknown[];
  /** The toolbar control with the same operation, when the page has one. */
  control?: Control;
  /** The slide shown first, with its selection. */
  slide?: string;
  /**
   * Runs after `slide` is shown, so it may edit that slide; a returned promise is awaited before
   * the command is sent.
   */
  before?: () => unknown;
  /**
   * Called once before the command and then repeatedly while waiting, so it must only read. It
   * also has to bear the state in between, hence the optional chaining in several rows.
   */
  effect: () => unknown;
  /** What the effect must be; without it, anything but what it was before. */
  expected?: unknown;
}

const menuModel: MenuModel = {
  platform: 'other',
  menus: [{ kind: 'submenu', id: 'file', label: 'File', submenu: [{ kind: 'normal', id: 'new-file', label: 'New', accelerator: 'CmdOrCtrl+N' }] }],
};

/** An edit of the slide to undo, in its record. */
const strongTwo = () => {
  // The wait for the changed record is returned, so that a row which undoes this edit does not
  // send its command before the edit is there.
  page.editor.formatInline('strong');
  return page.changed(plain);
};

/**
 * The table is built when the module loads, before a page exists. Whatever touches `page`
 * therefore sits inside a function; `args`, `slide` and `expected` hold plain values.
 */
const commandRows: Row[] = [
  // File
  { command: 'newFile', before: () => page.editor.fileOpened({ url: deckLocation, body: deckBytes('<section class="slide"><p>a</p></section><section class="slide"><p>b</p></section>') }),
    // Starts from two slides and a known location, so both halves of the result must change: one
    // slide is left and the path is null.
    effect: () => [entries(), page.editor.currentFilePath], expected: ['slide', null] },
  { command: 'openFile', before: () => (page.editor.currentFilePath = deckLocation),
    // The command stops at the dialog; the file is read when the dialog is applied. The path must
    // be selected whole so that typing replaces it.
    effect: () => [openDialog(), byId<HTMLInputElement>('open-file-url').value, fieldSelectedWhole('open-file-url')],
    expected: ['open-file-dialog', '/talks/deck.html', true] },
  { command: 'saveFile', slide: S, before: () => (page.editor.currentFilePath = deckLocation),
    // Until the save has happened there is no entry for the location, and the optional chaining
    // gives undefined, which keeps the poll going instead of throwing.
    effect: () => [page.written[deckLocation]?.includes('<p>one two three</p>'), page.editor.hasUnsavedChanges], expected: [true, false] },
  // The export asks the shell where to write, proposing the deck's own name.
  { command: 'exportPdf', before: () => (page.editor.currentFilePath = deckLocation),
    effect: () => page.bridge.calls.filter((call) => call.service === 'exportPdfDialog').map((call) => call.args), expected: [[deckLocation]] },
  { command: 'saveAs', before: () => (page.editor.currentFilePath = deckLocation),
    effect: () => [openDialog(), byId<HTMLInputElement>('save-as-url').value, fieldSelectedWhole('save-as-url')],
    expected: ['save-as-dialog', '/talks/deck.html', true] },
  // Edit
  { command: 'undo', slide: S, before: () => strongTwo(), effect: () => page.record(), expected: plain },
  { command: 'redo', slide: S, before: async () => {
    // Redo needs something undone: the word is made strong, that is undone, and the command must
    // then bring the strong element back.
    await strongTwo();
    await page.undo();
  }, effect: () => page.record(), expected: '<p>one <strong>two</strong> three</p>' },
  { command: 'selectAll', slide: S, effect: () => page.frameDoc().getSelection()!.toString(), expected: 'one two three' },
  { command: 'changeStyleSheet', control: ['change-stylesheet', 'click'], effect: openDialog, expected: 'stylesheet-dialog' },
  { command: 'editCustomCss', control: ['edit-custom-css', 'click'], effect: openDialog, expected: 'css-modal' },
  // Inline
  ...([['strong', 'format-strong'], ['em', 'format-emphasis'], ['b'], ['i'], ['u'], ['s'], ['code', 'format-code']] as const).map(([element, button]): Row => ({
    command: 'formatInline', args: [element], control: button ? [button, 'click'] : undefined, slide: S,
    // The element name builds both the argument and the expected slide, so 'em' must give '<p>one
    // <em>two</em> three</p>'. The entries without a button (b, i, u, s) get no control and are
    // tested by command alone.
    effect: () => page.record(), expected: `<p>one <${element}>two</${element}> three</p>`,
  })),
  { command: 'formatLink', control: ['format-link', 'click'], slide: S, effect: openDialog, expected: 'link-dialog' },
  { command: 'removeFormatting', control: ['format-removeformat', 'click'], slide: '<p>one [<b>two</b>] three</p>', effect: () => page.record(), expected: plain },
  { command: 'addImage', control: ['insert-image', 'click'], slide: S, effect: openDialog, expected: 'image-dialog' },
  { command: 'editClass', args: ['selection'], control: ['edit-class', 'click'], slide: S,
    effect: () => [openDialog(), byId<HTMLInputElement>('class-what').value], expected: ['class-dialog', 'selection'] },
  { command: 'editClass', args: ['block'], slide: S, effect: () => [openDialog(), byId<HTMLInputElement>('class-what').value], expected: ['class-dialog', 'block'] },
  ...(['selection', 'block', 'document', 'slide'] as const).map((what): Row => ({
    command: 'language', args: [what], slide: S,
    effect: () => [openDialog(), byId<HTMLInputElement>('language-what').value], expected: ['language-dialog', what],
  })),
  // Blocks
  { command: 'formatBlock', args: ['h2'], control: ['block-format', 'change', 'h2'], slide: S, effect: () => page.record(), expected: '<h2>one two three</h2>' },
  // The Blockquote item and the list's Blockquote entry wrap the block alike.
  { command: 'formatBlock', args: ['blockquote'], control: ['block-format', 'change', 'blockquote'], slide: S, effect: () => page.record(), expected: `<blockquote>${plain}</blockquote>` },
  { command: 'bulletedList', control: ['format-ul', 'click'], slide: S, effect: () => page.record(), expected: '<ul><li>one two three</li></ul>' },
  { command: 'numberedList', control: ['format-ol', 'click'], slide: S, effect: () => page.record(), expected: '<ol><li>one two three</li></ol>' },
  // "Push To Sub-list" and "Pull From Sub-list" act like "+ List" and "− List".
  { command: 'increaseListLevel', control: ['increase-list-level', 'click'], slide: list, effect: () => page.record(), expected: flat(nested).replace('|', '') },
  { command: 'decreaseListLevel', control: ['decrease-list-level', 'click'], slide: nested, effect: () => page.record() },
  // Tables: the table commands' own tests show each change; here the menu and the button agree.
  { command: 'makeTable', control: ['make-table', 'click'], slide: S, effect: () => page.record() },
  // "Add Headings Row" and "Toggle Heading/Data Cell" act like the header-row and "TH" buttons.
  ...([['addHeaderRow', 'add-header-row'], ['addRow', 'add-row'], ['addColumn', 'add-column'], ['deleteRows', 'delete-rows'],
    ['deleteColumns', 'delete-columns'], ['toggleHeaderCell', 'toggle-header-cell']] as const).map(([command, button]): Row => ({
    command, control: [button, 'click'], slide: table, effect: () => page.record(),
  })),
  // Slide
  { command: 'addSlide', control: ['add-slide', 'click'], effect: () => [entries(), page.editor.currentSlideIndex], expected: ['slide slide', 1] },
  { command: 'addNotes', control: ['add-notes', 'click'], effect: () => [entries(), page.editor.currentSlideIndex], expected: ['slide notes', 1] },
  { command: 'deleteSlide', control: ['delete-slide', 'click'], before: () => page.editor.addSlide(),
    // `addSlide` first makes two slides, so that one remains after the deletion. The recorded
    // question shows that the user was asked before the slide went.
    effect: () => [entries(), page.confirms], expected: ['slide', ['Delete this slide?']] },
  { command: 'moveSlideUp', before: () => page.editor.addNotes(), effect: () => [entries(), page.editor.currentSlideIndex], expected: ['notes slide', 0] },
  { command: 'moveSlideDown', before: () => {
    // Adding notes makes them current, at index 1, the last place. The slide at index 0 is
    // selected again so that it has room to move down; the order becomes 'notes slide' and the
    // current index follows it to 1.
    page.editor.addNotes();
    page.editor.window.selectEntry(0);
  }, effect: () => [entries(), page.editor.currentSlideIndex], expected: ['notes slide', 1] },
  { command: 'duplicateSlide', slide: S, effect: () => [entries(), page.editor.currentSlideIndex, flat(page.editor.slides[1]?.content ?? '')], expected: ['slide slide', 1, plain] },
  { command: 'setSlideLayout', args: ['cover'], control: ['slide-style', 'change', 'cover'],
    // Checks the record and the slide shown in the frame, since a layout could reach one without
    // the other.
    effect: () => [current().styleClass, page.wrapper().classList.contains('cover')], expected: ['cover', true] },
  { command: 'setDefaultTransition', args: ['fade'], effect: () => page.editor.defaultTransition, expected: 'fade' },
  { command: 'setSlideTransition', args: ['fade'], effect: () => current().transition, expected: 'fade' },
  { command: 'toggleClear', control: ['slide-clear', 'change'],
    // The state is kept in three places that must agree: the entry's record, the check box and the
    // last message to the shell.
    effect: () => [current().slideClear, byId<HTMLInputElement>('slide-clear').checked, page.bridge.sent('setClear').at(-1)], expected: [true, true, [true]] },
  { command: 'toggleTextfit', control: ['slide-textfit', 'change'],
    effect: () => [current().slideTextfit, byId<HTMLInputElement>('slide-textfit').checked, page.bridge.sent('setTextfit').at(-1)], expected: [true, true, [true]] },
  { command: 'playSlides', control: ['play-slides', 'click'], slide: S,
    // Two steps are checked: exactly one preview holding the slide was written, and the browser
    // was given the path which that write returned, as a file URL.
    effect: () => [played.length === 1 && played[0].includes(plain), opened], expected: [true, ['file:///tmp/slide-deck-preview.html']] },
  // View
  { command: 'toggleView', control: ['toggle-view', 'click'], slide: S,
    // The text area shows the slide's HTML laid out for reading, so `flat` is applied before it is
    // compared with the single-line `plain`.
    effect: () => [page.editor.isHtmlView, flat(byId<HTMLTextAreaElement>('html-editor').value)], expected: [true, plain] },
  { command: 'zoomIn', effect: () => [page.editor.zoomLevel > 1, page.frameDoc().body.style.zoom === String(page.editor.zoomLevel)], expected: [true, true] },
  { command: 'zoomOut', effect: () => [page.editor.zoomLevel < 1, page.frameDoc().body.style.zoom === String(page.editor.zoomLevel)], expected: [true, true] },
  { command: 'zoomReset', before: () => page.editor.zoomIn(), effect: () => [page.editor.zoomLevel, page.frameDoc().body.style.zoom], expected: [1, '1'] },
  // Help
  { command: 'styleHelp', before: () => (page.editor.cssUrlInfo = { ...page.editor.cssUrlInfo, documentation: 'https://example.org/theme/help.html' }),
    // `effect` returns the live list, which the double goes on filling; `prepare` and `settle`
    // therefore copy what they get.
    effect: () => opened, expected: ['https://example.org/theme/help.html'] },
  // The window, the login relay, decks handed over, the menu and the about panel
  { command: 'checkUnsavedChanges', before: () => {
    // Marks the deck edited and queues a "no" to the question. The close must then be cancelled
    // once and not go ahead.
    page.editor.setEdited();
    page.confirmAnswers.push(false);
  }, effect: () => [page.confirms, page.bridge.sent('cancelClose').length, page.bridge.sent('proceedWithClose').length],
  expected: [['You have unsaved changes. Are you sure you want to quit?'], 1, 0] },
  { command: 'askPassword', args: ['https://example.org/talks/deck.html', 'Talks'],
    effect: () => [openDialog(), page.doc.getElementById('password-dialog')!.textContent!.includes('Talks')], expected: ['password-dialog', true] },
  { command: 'fileToOpen', args: ['/talks/other.html'], effect: () => [page.record(), page.editor.currentFilePath],
    expected: ['<p>read from /talks/other.html</p>', '/talks/other.html'] },
  { command: 'fileDropped', args: ['/drops/Talk.HTM'], effect: () => page.record(), expected: '<p>read from /drops/Talk.HTM</p>' },
  { command: 'fileDropped', args: ['/drops/notes.txt'], effect: () => [page.alerts, entries()], expected: [['Please drop an HTML file'], 'slide'] },
  { command: 'showTransfer', args: [{ id: 7, text: 'Reading deck.html: 2 MB', done: false }],
    // The transfer's element does not exist before the command, so the text is undefined at first
    // and the row waits for it.
    effect: () => page.doc.querySelector('#transfers .transfer-text')?.textContent, expected: 'Reading deck.html: 2 MB' },
  { command: 'showMenu', args: [menuModel], effect: () => [...page.doc.querySelectorAll('#menu-bar .menu-bar-title')].map((title) => title.textContent), expected: ['File'] },
  { command: 'showAbout', args: [{ applicationName: 'Ostrel slide editor', applicationVersion: '1', buildVersion: '1', copyright: '©', authors: [], website: 'https://example.org/', iconPath: '/x.png' }],
    effect: () => page.doc.querySelector<HTMLDialogElement>('dialog.about-panel')?.open, expected: true },
  // Recovery of unsaved work, and a deck changed by another program
  { command: 'offerRecovery', args: [{ intervalMs: 60_000, offerAny: true }], effect: () => [page.record(), page.editor.hasUnsavedChanges], expected: ['<p>recovered</p>', true] },
  { command: 'deckChangedOnDisk', args: [deckLocation], before: () => {
    // The message has to name the deck that is open. With "no" queued as the answer, the page asks
    // once, and its own version then counts as edited.
    page.editor.currentFilePath = deckLocation;
    page.confirmAnswers.push(false);
  }, effect: () => [page.confirms.length, page.editor.hasUnsavedChanges], expected: [1, true] },
];

/**
 * Arguments are shown as JSON cut to 20 characters, which keeps the menu model and other large
 * ones short. A typical name is 'formatBlock("h2") and #block-format'.
 */
const rowName = (row: Row) => `${row.command}(${(row.args ?? []).map((arg) => JSON.stringify(arg).slice(0, 20)).join(', ')})${row.control ? ` and #${row.control[0]}` : ''}`;

/** Shows the row's slide and runs its preparation; returns the effect as it is then. */
async function prepare(row: Row): Promise<unknown> {
  // The slide comes first because the preparation may edit it, as `strongTwo` does; the other
  // order would throw that edit away.
  if (row.slide) await page.show(row.slide);
  await row.before?.();
  // Some effects return a live array, such as `opened`. Without a copy, the "before" value would
  // change along with the page and no difference could be seen.
  return structuredClone(row.effect());
}

/** Uses the control as the user does: a click, or a choice in a list; a check box is clicked. */
function use([id, event, value]: Control): void {
  const control = byId(id);
  // An element is an instance of its own window's classes, hence `page.win`. Clicking a check box
  // flips it and fires its change event, so nothing needs to be dispatched by hand.
  if (event === 'click' || control instanceof page.win.HTMLInputElement) {
    page.click(id);
    return;
  }
  // Assigning a list's value from a script fires nothing, so the event is sent separately,
  // bubbling as the browser's own does.
  (control as HTMLSelectElement).value = value!;
  control.dispatchEvent(new page.win.Event('change', { bubbles: true }));
}

async function settle(row: Row, before: unknown): Promise<unknown> {
  // Tests for undefined and not for truthiness, so a row could expect null or false and still be
  // compared exactly.
  if (row.expected !== undefined) {
    // Polls because many operations pass through the shell or the engine and finish later; the
    // effect is read again until it matches or five seconds have passed.
    await expect.poll(row.effect, { timeout: 5000 }).toEqual(row.expected);
  } else {
    // Compared as JSON text, since an effect may build a new array at every call and two equal
    // arrays are not identical.
    await until(() => JSON.stringify(row.effect()) !== JSON.stringify(before), `${row.command} to change something`);
  }
  return structuredClone(row.effect());
}

describe('the commands the shell sends', () => {
  it('each has exactly one handler on the page', () => {
    // Filtering leaves the names that have no handler or more than one, so a failure lists the
    // commands concerned. A second handler would run an operation twice.
    expect(commandNames.filter((name) => page.bridge.handlerCount(name) !== 1)).toEqual([]);
  });

  it.each(commandRows.map((row) => [rowName(row), row] as const))('%s reaches its operation', async (_name, row) => {
    // Kept for the control's run as well: the same preparation on a fresh page starts from the
    // same state.
    const before = await prepare(row);
    page.bridge.command(row.command, ...(row.args ?? []));
    const byCommand = await settle(row, before);
    // Rows without a control end here; the rest of the test is the comparison of the two ways.
    if (!row.control) return;
    // The same from the toolbar, on a fresh page.
    await openPage();
    await prepare(row);
    use(row.control);
    // This comparison carries the rows without `expected`. There, any change satisfies `settle`,
    // so a button for "add row" that added a column would get through it and fail here.
    expect(await settle(row, before)).toEqual(byCommand);
  });
});

describe('the controls without a menu item', () => {
  it('include-ostrel: unchecking it marks the deck edited (a changed box changes the saved file), and the next save has no script', async () => {
    // The box's change is an edit, unlike what the description of the control says: closing
    // the window or opening another deck must not lose it without asking.
    page.editor.currentFilePath = deckLocation;
    // The first save shows that the script is there to begin with and leaves the deck unedited, so
    // the mark checked after the click comes from the box.
    await page.editor.saveFile();
    expect(page.written[deckLocation]).toContain('ostrel.js');
    page.click('include-ostrel');
    expect([page.editor.includeOstrel, page.editor.hasUnsavedChanges]).toEqual([false, true]);
    await page.editor.saveFile();
    expect(page.written[deckLocation]).not.toContain('ostrel.js');
  });

  it('html-editor: the first keystroke in the HTML view marks the deck edited', async () => {
    await page.show(S);
    page.click('toggle-view');
    // Clears the mark after the view has changed, so that the single key typed below is what sets
    // it.
    page.editor.setEdited(false);
    byId('html-editor').focus();
    await userEvent.keyboard('x');
    expect(page.editor.hasUnsavedChanges).toBe(true);
  });

  it('an entry of the element path selects its element of the slide', async () => {
    await page.show('<blockquote><p>one t|wo</p></blockquote>');
    // The path is filled in after the slide is shown, so the entry is awaited; `until` hands back
    // the element once it is found.
    const entry = await until(() => [...page.doc.querySelectorAll<HTMLElement>('#element-path .path-element')].find((e) => e.textContent === 'blockquote'), 'the path');
    entry.click();
    expect(page.frameDoc().getSelection()!.toString()).toBe('one two');
    // The text alone would be the same if just the words were selected. A start in the wrapper
    // shows that the selection surrounds the blockquote itself.
    expect(page.engine().getSelection().startContainer).toBe(page.wrapper());
  });

  it('a slide item of the slides panel makes its entry current and loads it', async () => {
    await page.editor.fileOpened({ url: deckLocation, body: deckBytes('<section class="slide"><p>a</p></section><section class="slide"><p>b</p></section>') });
    byId('slide-item-1').click();
    // The click returns before the frame has its new content, so the text is awaited before the
    // index is checked.
    await until(() => page.wrapper().textContent === 'b', 'the second slide in the frame');
    expect(page.editor.currentSlideIndex).toBe(1);
  });
});

/** Each dialog with its Cancel and "✕" buttons, and how the page opens it. */
const dialogs: Array<[dialog: string, cancel: string, cross: string, open: () => void]> = [
  ['stylesheet-dialog', 'cancel-stylesheet', 'close-stylesheet-dialog', () => page.editor.openStylesheetDialog()],
  ['css-modal', 'cancel-custom-css', 'close-css-modal', () => page.editor.openCustomCssModal()],
  ['image-dialog', 'cancel-image', 'close-image-dialog', () => page.editor.openImageDialog()],
  ['link-dialog', 'cancel-link', 'close-link-dialog', () => page.editor.formatLink()],
  ['class-dialog', 'cancel-class', 'close-class-dialog', () => page.editor.openClassDialog('selection')],
  ['language-dialog', 'cancel-language', 'close-language-dialog', () => page.editor.openLanguageDialog('selection')],
  ['open-file-dialog', 'cancel-open-file', 'close-open-file-dialog', () => page.editor.openOpenFileDialog()],
  ['save-as-dialog', 'cancel-save-as', 'close-save-as-dialog', () => page.editor.openSaveAsDialog()],
  ['password-dialog', 'cancel-password', 'close-password-dialog', () => page.editor.askPassword('https://example.org/talks/deck.html', 'Talks')],
];

describe('the dialogs', () => {
  // Nine dialogs closed in three ways make 27 tests. The title's two places take the dialog and
  // the way; the remaining values are for the test body.
  it.each(dialogs.flatMap(([dialog, cancel, cross, open]) => (['Cancel', '✕', 'Escape'] as const).map((way) => [dialog, way, cancel, cross, open] as const)))(
    '%s: %s closes it as Cancel does, changing nothing, and gives the keyboard back to the slide',
    async (dialog, way, cancel, cross, open) => {
      await page.show(S);
      // Taken after the slide is shown and before the dialog opens, so the later comparison covers
      // both opening and closing it.
      const before = [page.record(), page.editor.hasUnsavedChanges];
      open();
      expect(openDialog()).toBe(dialog);
      // Pressed through `userEvent` because a key event dispatched from a script does not make the
      // platform close a dialog. The two buttons need nothing more than a scripted click.
      if (way === 'Escape') await userEvent.keyboard('{Escape}');
      else byId(way === 'Cancel' ? cancel : cross).click();
      await until(() => openDialog() === null, 'the dialog to close');
      expect([page.record(), page.editor.hasUnsavedChanges]).toEqual(before);
      // Polled like the closing itself, as the focus may come back a moment later. Both documents
      // are checked: the frame must be active in the page and the slide in the frame.
      await until(keyboardInSlide, 'the keyboard in the slide');
      // The login relay waits for an answer: a closed password dialog answers "none".
      if (dialog === 'password-dialog') expect(page.bridge.sent('replyPassword')).toEqual([[null]]);
    },
  );

  /** Each dialog's Apply with what the user filled in, and what it does; `enter` names the fields where Enter applies. */
  const applies: Array<{ dialog: string; apply: string; fill: Record<string, string>; enter: string[]; effect: () => unknown; expected: unknown }> = [
    { dialog: 'stylesheet-dialog', apply: 'apply-stylesheet', fill: { 'stylesheet-url': 'https://example.org/theme.css' }, enter: ['stylesheet-url'],
      effect: () => page.editor.cssUrl, expected: 'https://example.org/theme.css' },
    { dialog: 'css-modal', apply: 'save-custom-css', fill: { 'custom-css-editor': 'p { color: red }' }, enter: [],
      // `enter` is empty for this dialog because its field is a text area, where Enter starts a
      // new line.
      effect: () => [page.editor.customCss, page.editor.hasUnsavedChanges], expected: ['p { color: red }', true] },
    { dialog: 'image-dialog', apply: 'apply-image', fill: { 'image-url': 'https://example.org/a.png', 'alt-text': 'A' }, enter: ['image-url', 'alt-text'],
      // The slide has "two" selected, and the image goes in front of it: the selected word must
      // still be there afterwards.
      effect: () => page.record(), expected: '<p>one <img src="https://example.org/a.png" alt="A">two three</p>' },
    { dialog: 'link-dialog', apply: 'apply-link', fill: { 'link-url': 'https://example.org/' }, enter: ['link-url'],
      effect: () => page.record(), expected: '<p>one <a href="https://example.org/">two</a> three</p>' },
    { dialog: 'class-dialog', apply: 'apply-class', fill: { 'class-input': 'big' }, enter: ['class-input'],
      effect: () => page.record(), expected: '<p>one <span class="big">two</span> three</p>' },
    { dialog: 'language-dialog', apply: 'apply-language', fill: { 'language-input': 'fr' }, enter: ['language-input'],
      effect: () => page.record(), expected: '<p>one <span lang="fr">two</span> three</p>' },
    { dialog: 'open-file-dialog', apply: 'apply-open-file', fill: { 'open-file-url': '/talks/other.html' }, enter: ['open-file-url'],
      effect: () => page.record(), expected: '<p>read from /talks/other.html</p>' },
    { dialog: 'save-as-dialog', apply: 'apply-save-as', fill: { 'save-as-url': '/talks/saved.html' }, enter: ['save-as-url'],
      // Saving under another name also moves the deck there, so the file's content and the current
      // path are both checked.
      effect: () => [page.written['/talks/saved.html']?.includes(plain), page.editor.currentFilePath], expected: [true, '/talks/saved.html'] },
    { dialog: 'password-dialog', apply: 'apply-password', fill: { 'password-dialog-username-input': 'ann', 'password-dialog-password-input': 'secret' },
      enter: ['password-dialog-username-input', 'password-dialog-password-input'], effect: () => page.bridge.sent('replyPassword'), expected: [['ann:secret']] },
  ];
  // Gives one test for the Apply button of each of the nine dialogs and one for each of the ten
  // fields where Enter applies, 19 in all. The second item is the title's text and also tells the
  // test what to do.
  const ways = applies.flatMap((row) => [[row.dialog, `#${row.apply}`, row] as const, ...row.enter.map((field) => [row.dialog, `Enter in #${field}`, row] as const)]);

  it.each(ways)('%s: %s applies it', async (dialog, way, row) => {
    await page.show(S);
    // Takes the opener, the fourth item, from `dialogs`, so a dialog added to `applies` needs a
    // row there too; without one the lookup gives undefined and the test throws.
    dialogs.find(([id]) => id === dialog)![3]();
    // The values are assigned without input events, so the dialog has to read its fields when it
    // is applied and cannot rely on having followed the typing.
    for (const [field, value] of Object.entries(row.fill)) byId<HTMLInputElement>(field).value = value;
    if (way.startsWith('#')) byId(row.apply).click();
    else {
      // Cuts the field's id out of the title text: 'Enter in #link-url' gives 'link-url'. The
      // wording here must match the one used to build `ways`.
      byId(way.slice('Enter in #'.length)).focus();
      await userEvent.keyboard('{Enter}');
    }
    await expect.poll(row.effect, { timeout: 5000 }).toEqual(row.expected);
    // Checked after the effect has arrived, as some dialogs apply by way of the shell.
    expect(openDialog()).toBe(null);
  });

  it.each([
    ['stylesheet-dialog', 'browse-stylesheet', 'stylesheet-url', '/themes/picked.css'],
    ['image-dialog', 'browse-image', 'image-url', '/pictures/picked.png'],
    ['open-file-dialog', 'browse-open-file', 'open-file-url', '/talks/picked.html'],
    ['save-as-dialog', 'browse-save-as', 'save-as-url', '/talks/saved-as.html'],
  ])('%s: #%s puts the chosen file into #%s', async (dialog, browse, field, chosen) => {
    dialogs.find(([id]) => id === dialog)![3]();
    byId(browse).click();
    // The choice comes from the doubles given in `openPage` and reaches the field later than the
    // click, hence the poll.
    await expect.poll(() => byId<HTMLInputElement>(field).value).toBe(chosen);
  });

  it.each([
    ['link-dialog', 'remove-link', '<p>one [<a href="https://example.org/">two</a>] three</p>'],
    ['class-dialog', 'remove-class', '<p>one <span class="big">[two]</span> three</p>'],
    ['language-dialog', 'remove-language', '<p>one <span lang="fr">[two]</span> three</p>'],
  ])('%s: #%s takes the attribute away', async (dialog, remove, slide) => {
    // The marked text is already inside the element to be changed, so the dialog has something to
    // remove.
    await page.show(slide);
    dialogs.find(([id]) => id === dialog)![3]();
    byId(remove).click();
    // The result is the bare paragraph: with its one attribute gone, the link or span must go too
    // and not stay behind as an empty wrapper around "two".
    await expect.poll(() => page.record()).toBe(plain);
  });
});

describe('the open and save dialogs take what is typed in place of the shown location', () => {
  it.each([
    ['open-file-dialog', 'open-file-url', 'openFile'],
    ['save-as-dialog', 'save-as-url', 'saveAs'],
  ] as const)('%s: typing right after it opens replaces the path; so does typing after Select All', async (_dialog, field, command) => {
    page.editor.currentFilePath = deckLocation;
    page.bridge.command(command);
    // Nothing is clicked or selected between the command and the keys, so the path is replaced
    // only if the dialog opened with its text selected.
    await userEvent.keyboard('https://example.org/deck.html');
    expect(byId<HTMLInputElement>(field).value).toBe('https://example.org/deck.html');
    // Ctrl+A reaches the page as the menu's Select All: the field's text is selected, not the slide's.
    byId<HTMLInputElement>(field).setSelectionRange(3, 3);
    // The caret was just put after the third character, which dropped any selection. Without a
    // working Select All, the next text would land between 'htt' and the rest of the old location.
    page.bridge.command('selectAll');
    await userEvent.keyboard('/talks/typed.html');
    expect(byId<HTMLInputElement>(field).value).toBe('/talks/typed.html');
  });
});

describe('dropping on the window', () => {
  // Sends one drag event to `target` and tells whether the page claimed it. Files and text are
  // separate because the page treats them differently.
  const drag = (type: 'dragover' | 'drop', target: Element, data: { files?: string[]; text?: string }) => {
    const transfer = new page.win.DataTransfer();
    for (const name of data.files ?? []) transfer.items.add(new page.win.File(['<html></html>'], name));
    if (data.text !== undefined) transfer.setData('text/plain', data.text);
    // It must bubble to reach a listener higher up in the page, and be cancelable or
    // `preventDefault` would have no effect and the result would be false every time.
    const event = new page.win.DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // `true` means the page handled the event itself; `false` leaves it to the browser. On a
    // dragover, claiming it is also what allows a drop at that place.
    return event.defaultPrevented;
  };

  it.each([
    ['Talk.HTM opens as a deck', ['Talk.HTM'], '<p>read from /drops/Talk.HTM</p>', []],
    ['of two decks, the first opens', ['first.html', 'second.html'], '<p>read from /drops/first.html</p>', []],
    ['notes.txt is refused', ['notes.txt'], '<p>New slide content</p>', ['Please drop an HTML file']],
  ])('a file: %s', async (_name, files, record, alerts) => {
    // The slides panel stands for a part of the window that takes no text.
    const where = byId('slides-list');
    expect(drag('dragover', where, { files })).toBe(true);
    expect(drag('drop', where, { files })).toBe(true);
    // The record and the alerts are polled together. For 'notes.txt' the record is right from the
    // start, so the poll really waits for the alert; for a deck, the empty list shows that nothing
    // was refused.
    await expect.poll(() => [page.record(), page.alerts]).toEqual([record, alerts]);
  });

  it('a file dropped on a text field still opens as a deck, and never goes in as text', async () => {
    // The HTML view is shown first, so the drop lands on a visible text area, where a browser
    // would otherwise deal with the drop itself.
    page.click('toggle-view');
    expect(drag('dragover', byId('html-editor'), { files: ['deck.html'] })).toBe(true);
    expect(drag('drop', byId('html-editor'), { files: ['deck.html'] })).toBe(true);
    await expect.poll(() => page.editor.currentFilePath).toBe('/drops/deck.html');
  });

  it('text dragged into the HTML view or a dialog field is left to the platform; elsewhere it does nothing', () => {
    page.click('toggle-view');
    // The dialog's field is tested while its dialog is closed: the events are dispatched straight
    // to the element, which need not be visible.
    for (const field of [byId('html-editor'), byId('open-file-url')]) {
      // Both events must stay unclaimed, as claiming either would keep the browser from inserting
      // the text.
      expect([drag('dragover', field, { text: 'typed' }), drag('drop', field, { text: 'typed' })]).toEqual([false, false]);
    }
    expect([drag('dragover', byId('slides-list'), { text: 'x' }), drag('drop', byId('slides-list'), { text: 'x' })]).toEqual([true, true]);
    // Text that was dropped outside a field must not be taken for a file: there is no complaint
    // about its kind, and no deck is opened.
    expect([page.alerts, page.editor.currentFilePath]).toEqual([[], null]);
  });
});
