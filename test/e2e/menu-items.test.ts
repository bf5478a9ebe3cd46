// Every item of every menu in the running program reaches what it names: the page command with
// its arguments, the shell's own action, or the platform's clipboard action on the focused content.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright';
import { commandNames } from '../support/bridge-names';
import type { MenuItemModel, MenuModel, StyleSheetInfo } from '../../src/common/records';
import { recordingBrowserEnv, startProgram, type Program } from '../support/program';

/**
 * Made when the module loads, because the hook that starts the program needs both paths. The
 * directory is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-menu-'));
const handedOver = join(dir, 'handed-over.txt');
/**
 * Filled once by the hook below and shared by the tests, which therefore run against one program
 * and see what earlier tests left in the window.
 */
let program: Program;
let page: Page;
let browser: Browser;

/** A style sheet with documentation and two transitions, and the default layouts as the page sends them. */
const sheet: StyleSheetInfo = {
  layouts: [{ name: 'Normal slide', class: [] }, { name: 'Cover slide', class: ['cover'] }, { name: 'Final slide', class: ['final'] }],
  documentation: 'https://example.org/theme/help.html',
  'supports-clear': true,
  transitions: [{ name: 'Fade', class: 'fade' }, { name: 'Zoom', class: 'zoom' }],
};

/** What each item does on Linux and Windows, menu by menu, as the menus are specified. */
const expected: Record<string, string> = {
  'File > New': 'newFile()', 'File > Open...': 'openFile()', 'File > Save': 'saveFile()', 'File > Save As...': 'saveAs()',
  'File > Export PDF...': 'exportPdf()',
  'File > Quit': 'shell quit',
  'Edit > Undo': 'undo()', 'Edit > Redo': 'redo()',
  'Edit > Cut': 'platform cut', 'Edit > Copy': 'platform copy', 'Edit > Paste': 'platform paste',
  'Edit > Select All': 'selectAll()', 'Edit > Change Style Sheet...': 'changeStyleSheet()', 'Edit > Custom CSS...': 'editCustomCss()',
  'Inline > Strong': 'formatInline("strong")', 'Inline > Emphasis': 'formatInline("em")', 'Inline > Bold': 'formatInline("b")',
  'Inline > Italic': 'formatInline("i")', 'Inline > Underline': 'formatInline("u")', 'Inline > Strikethrough': 'formatInline("s")',
  'Inline > Code': 'formatInline("code")', 'Inline > Insert Link...': 'formatLink()', 'Inline > Remove Formatting': 'removeFormatting()',
  'Inline > Add Image...': 'addImage()', 'Inline > Language...': 'language("selection")', 'Inline > Edit Class...': 'editClass("selection")',
  'Blocks > Paragraph': 'formatBlock("p")',
  'Blocks > Heading 1': 'formatBlock("h1")', 'Blocks > Heading 2': 'formatBlock("h2")', 'Blocks > Heading 3': 'formatBlock("h3")',
  'Blocks > Heading 4': 'formatBlock("h4")', 'Blocks > Heading 5': 'formatBlock("h5")', 'Blocks > Heading 6': 'formatBlock("h6")',
  'Blocks > Address': 'formatBlock("address")', 'Blocks > Preformatted': 'formatBlock("pre")',
  'Blocks > Blockquote': 'formatBlock("blockquote")', 'Blocks > Division': 'formatBlock("div")', 'Blocks > Details': 'formatBlock("details")',
  'Blocks > Article': 'formatBlock("article")', 'Blocks > Section': 'formatBlock("section")', 'Blocks > Aside': 'formatBlock("aside")',
  'Blocks > Remove Container': 'formatBlock("unwrap")',
  'Blocks > Bulleted List': 'bulletedList()', 'Blocks > Numbered List': 'numberedList()',
  'Blocks > Push To Sub-list': 'increaseListLevel()', 'Blocks > Pull From Sub-list': 'decreaseListLevel()',
  'Blocks > Language...': 'language("block")', 'Blocks > Edit Class...': 'editClass("block")',
  'Tables > Insert Table': 'makeTable()', 'Tables > Add Headings Row': 'addHeaderRow()', 'Tables > Add Row': 'addRow()',
  'Tables > Add Column': 'addColumn()', 'Tables > Delete Rows': 'deleteRows()', 'Tables > Delete Columns': 'deleteColumns()',
  'Tables > Toggle Heading/Data Cell': 'toggleHeaderCell()',
  'Slide > Add Slide': 'addSlide()', 'Slide > Add Notes': 'addNotes()', 'Slide > Delete Slide': 'deleteSlide()',
  'Slide > Duplicate Slide': 'duplicateSlide()', 'Slide > Move Slide Up': 'moveSlideUp()', 'Slide > Move Slide Down': 'moveSlideDown()',
  'Slide > Slide Layout > Normal slide': 'setSlideLayout("")', 'Slide > Slide Layout > Cover slide': 'setSlideLayout("cover")',
  'Slide > Slide Layout > Final slide': 'setSlideLayout("final")',
  'Slide > Default Transition > Fade': 'setDefaultTransition("fade")', 'Slide > Default Transition > Zoom': 'setDefaultTransition("zoom")',
  'Slide > Slide Transition > Fade': 'setSlideTransition("fade")', 'Slide > Slide Transition > Zoom': 'setSlideTransition("zoom")',
  'Slide > Omit decoration & slide number': 'toggleClear()', 'Slide > Shrink Text To Fit': 'toggleTextfit()',
  'Slide > Default Language...': 'language("document")', 'Slide > Slide Language...': 'language("slide")', 'Slide > Play': 'playSlides()',
  'View > Toggle HTML/WYSIWYG View': 'toggleView()', 'View > Zoom In': 'zoomIn()', 'View > Zoom Out': 'zoomOut()', 'View > Reset Zoom': 'zoomReset()',
  'View > Toggle DevTools': 'shell devtools',
  'Help > Online Manual': 'shell manual', 'Help > Style Help': 'styleHelp()', 'Help > About': 'shell about',
};

/**
 * A menu item that can be chosen. Its path is the key into the table above, and its id is what
 * goes back to the shell with menuItemChosen.
 */
interface Leaf { path: string; id: string; kind: MenuItemModel['kind'] }
/**
 * Walks the menus depth first, so the leaves come out in menu order. Separators give nothing, and
 * an item with a submenu gives only what is below it: "Slide", then "Slide Layout", then "Cover
 * slide" becomes the single path "Slide > Slide Layout > Cover slide".
 */
function leaves(items: readonly MenuItemModel[], prefix = ''): Leaf[] {
  return items.flatMap((item) => {
    if (item.kind === 'separator') return [];
    const path = prefix ? `${prefix} > ${item.label}` : item.label!;
    if (item.submenu) return leaves(item.submenu, path);
    return [{ path, id: item.id!, kind: item.kind }];
  });
}

/** The page's side: every command the shell sends is written down, and the last menu drawn kept. */
async function observeCommands(page: Page) {
  // The callback runs in the page and cannot reach the test's variables, so the names are passed
  // in as a plain array. Commands are written as the table writes them, for example
  // formatInline("strong"). showMenu is kept out of that list, so a redrawn menu never counts as
  // the effect of an item.
  await page.evaluate((names) => {
    const w = window as any;
    w.__seen = [];
    for (const name of names) {
      w.shellBridge.on(name, (...args: unknown[]) => {
        if (name === 'showMenu') w.__menu = args[0];
        else w.__seen.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      });
    }
  }, [...commandNames]);
}

/** Chooses the item as the drawn bar does, and answers the commands that reach the page for it. */
async function choose(id: string): Promise<string[]> {
  // Returns only what arrived after the choice, by remembering the length of the list and slicing
  // from there. Calls must not overlap, or one would pick up the commands of another.
  return page.evaluate(async ({ id, sheet }) => {
    const w = window as any;
    const bridge = w.shellBridge;
    // The page's own work between two items may change the menu's states; each item is chosen enabled.
    await bridge.call('updateLayoutAndTransitionsMenus', sheet);
    // Both states are set before the length is taken and the item is chosen, so Undo, Redo and the
    // decoration item can be chosen whatever the slide is like at that moment.
    bridge.send('showUndoRedo', true, true);
    bridge.send('showHideClear', true);
    const before = w.__seen.length;
    bridge.send('menuItemChosen', id);
    // A probe that travels the same way back marks the end of what the choice sent.
    await bridge.call('makeAbsolute', 'x', 'file:///');
    // Waits at most 20 times 25 ms, half a second, and stops as soon as something is written down.
    // An item that sends the page nothing uses up the whole wait and gives an empty list.
    for (let wait = 0; wait < 20 && w.__seen.length === before; wait++) await new Promise((resolve) => setTimeout(resolve, 25));
    return w.__seen.slice(before);
  }, { id, sheet });
}

beforeAll(async () => {
  // What the program hands to the default browser ends up in the handedOver file, where the test
  // of the online manual looks for it.
  program = await startProgram({ env: recordingBrowserEnv(dir, handedOver) });
  ({ page, browser } = await program.connect());
  // Dialogs the page's own handlers open are answered with Cancel, so that nothing is lost or waits.
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));
  // Listening has to begin before the sheet is sent: the menu drawn in answer, with the sheet's
  // layouts and transitions, is the one the tests read their labels and ids from.
  await observeCommands(page);
  await page.evaluate((sheet) => (window as any).shellBridge.call('updateLayoutAndTransitionsMenus', sheet), sheet);
});
// The optional call lets the directory be removed even when the program never started.
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The order of these tests matters. They share one window, the table's items alter it and open
// dialogs, and the last test ends the program.
describe('the menus of the running program', () => {
  it('are drawn in the window from the shell\'s template', async () => {
    const titles = await page.locator('#menu-bar .menu-bar-title').allTextContents();
    expect(titles).toEqual(['File', 'Edit', 'Inline', 'Blocks', 'Tables', 'Slide', 'View', 'Help']);
    const menu = await page.evaluate(() => (window as any).__menu as MenuModel);
    // Arrays are compared in order, so the table's keys must stand in the order of the menus, and
    // an item missing on either side fails here.
    expect(leaves(menu.menus).map((leaf) => leaf.path)).toEqual(Object.keys(expected));
  });

  // Before the table below, whose items change the window (the HTML view, the current entry).
  it('copy and paste in the editing frame when chosen with the mouse from the drawn menu, through the engine', async () => {
    // One function with four uses. "html" and "seen" only read; "select" and "end" first put the
    // same paragraph back, then select all of it or leave the caret behind it. "select" also adds
    // the listeners, so a second call would count each copy and paste twice.
    const inFrame = (work: string) => page.evaluate((work) => {
      for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog:modal')) dialog.close();
      const frame = document.getElementById('editor-frame') as HTMLIFrameElement;
      const doc = frame.contentDocument!;
      const slide = doc.getElementById('slide-wrapper')!;
      // The record hangs on the frame's document, so it lasts from one evaluate to the next. The
      // operator creates it on the first call and keeps it afterwards.
      const seen = ((doc as any).__seen ??= { copied: [] as string[], pasted: 0 });
      if (work === 'html') return slide.innerHTML;
      if (work === 'seen') return JSON.stringify(seen);
      if (work === 'select') {
        // After the engine's own handler (capturing, on the slide): what it wrote to the clipboard.
        doc.addEventListener('copy', (event) => seen.copied.push((event as ClipboardEvent).clipboardData!.getData('text/html')));
        (window as any).slideEditor.window.editor.addEventListener('willPaste', () => void seen.pasted++);
      }
      // The frame takes the focus in the outer document first, then the slide inside it, so that
      // the clipboard action lands in the slide. The range is made after the HTML is written,
      // since writing it replaces the nodes a range would point to.
      frame.focus();
      slide.focus();
      slide.innerHTML = '<p>menu <b>text</b></p>';
      const range = doc.createRange();
      range.selectNodeContents(slide.querySelector('p')!);
      // Collapsed to its end, the range is a caret, so the paste is added after the text instead
      // of replacing it. That is why the paragraph holds its content twice afterwards.
      if (work === 'end') range.collapse(false);
      doc.getSelection()!.removeAllRanges();
      doc.getSelection()!.addRange(range);
      return slide.innerHTML;
    }, work);
    // hasText matches a part of the text in any case; of the eight titles only Edit contains it.
    const pick = async (id: string) => {
      await page.locator('#menu-bar .menu-bar-title', { hasText: 'Edit' }).click();
      await page.locator(`#menu-bar [data-id="${id}"]`).click();
    };
    await inFrame('select');
    await pick('copy');
    // The shell carries out the item after the click: the copy is seen in the frame before going on.
    await expect.poll(() => inFrame('seen')).toBe(JSON.stringify({ copied: ['<!-- kerfin -->menu <b>text</b>'], pasted: 0 }));
    await inFrame('end');
    await pick('paste');
    // The engine inserted the paste itself (its willPaste fired), from the HTML it had written.
    await expect.poll(() => inFrame('html')).toBe('<p>menu <b>text</b>menu <b>text</b></p>');
    expect(JSON.parse(await inFrame('seen')).pasted).toBe(1);
  });

  it('send every page command of the table, with its arguments, for every item that names one', async () => {
    const menu = await page.evaluate(() => (window as any).__menu as MenuModel);
    // Keeps the entries that end in parentheses, such as undo(), and passes over "shell quit" and
    // "platform cut". A path the table lacks would be passed over too, but the first test catches
    // that.
    const commandItems = leaves(menu.menus).filter((leaf) => /\(.*\)$/.test(expected[leaf.path]));
    const reached: Record<string, string> = {};
    // One item at a time, since choose counts on a shared list. Two commands would read "a() and
    // b()" and none reads "nothing", so a single comparison shows every item that went astray.
    for (const leaf of commandItems) reached[leaf.path] = (await choose(leaf.id)).join(' and ') || 'nothing';
    const wanted = Object.fromEntries(commandItems.map((leaf) => [leaf.path, expected[leaf.path]]));
    expect(reached).toEqual(wanted);
    // The other direction: a command in the table whose item is not in the menu would be absent
    // from both objects above, and only the count tells.
    expect(commandItems).toHaveLength(Object.values(expected).filter((what) => what.endsWith(')')).length);
  });

  it('show the about panel with the shell\'s settings', async () => {
    expect(await choose('about')).toEqual([expect.stringMatching(/^showAbout\(\{"applicationName":"Ostrel slide editor"/)]);
    const panel = page.locator('dialog.about-panel');
    await expect.poll(() => panel.evaluate((dialog: HTMLDialogElement) => dialog.open)).toBe(true);
    expect(await panel.locator('h2').textContent()).toBe('Ostrel slide editor');
    // The logo is the one beside the page.
    await expect.poll(() => panel.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await panel.locator('button').click();
    // The panel leaves the page on its close event, which follows the click.
    await expect.poll(() => page.locator('dialog.about-panel').count()).toBe(0);
  });

  it('open the online manual in the default browser', async () => {
    expect(await choose('online-manual')).toEqual([]);
    // The browser is started apart from the choice, so the file may not exist yet. Until it does
    // the value is false, which fails the matcher and is tried again.
    await expect.poll(() => existsSync(handedOver) && readFileSync(handedOver, 'utf8').split('\n')).toContain('https://ostrel-editor.org/manual/');
  });

  it('open and close the developer tools of the page', async () => {
    // The developer tools are a target of their own, not part of the page, so they are looked for
    // through a session on the whole browser.
    const session = await browser.newBrowserCDPSession();
    const devtools = async () => (await session.send('Target.getTargets')).targetInfos.filter((info) => info.url.startsWith('devtools://'));
    expect(await devtools()).toEqual([]);
    await choose('toggle-devtools');
    await expect.poll(async () => (await devtools()).length).toBe(1);
    await choose('toggle-devtools');
    await expect.poll(async () => (await devtools()).length).toBe(0);
    await session.detach();
  });

  it('cut, copy and paste the focused content with the platform\'s own clipboard', async () => {
    const value = await page.evaluate(async () => {
      const bridge = (window as any).shellBridge;
      // The page's dialogs that the items above opened would make the field inert.
      for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog:modal')) dialog.close();
      const field = document.createElement('textarea');
      field.value = 'one two';
      document.body.append(field);
      field.focus();
      // The round trip shows that the shell has answered after the choice; the pause then leaves
      // the clipboard action time to reach the field.
      const step = async (id: string) => {
        bridge.send('menuItemChosen', id);
        await bridge.call('makeAbsolute', 'x', 'file:///');
        await new Promise((resolve) => setTimeout(resolve, 100));
      };
      // Characters 0 to 4 are "one " with its space. Pasted at 7, the end of "one two", they give
      // "one twoone "; cutting the first four again leaves "twoone ".
      field.setSelectionRange(0, 4);
      await step('copy');
      field.setSelectionRange(7, 7);
      await step('paste');
      const afterPaste = field.value;
      field.setSelectionRange(0, 4);
      await step('cut');
      const result = [afterPaste, field.value];
      // Read before the field is removed, because removing it takes the focus away.
      const focused = document.activeElement === field;
      field.remove();
      return [...result, focused];
    });
    expect(value).toEqual(['one twoone ', 'twoone ', true]);
  });

  it('quit through the close question', async () => {
    // The items chosen earlier have changed the presentation, and this file answers dialogs with
    // Cancel, so the mark is cleared before quitting.
    await page.evaluate(() => (window.slideEditor!.hasUnsavedChanges = false));
    // Sent directly and not through choose, whose probe would wait for an answer from a program
    // that is closing.
    await page.evaluate(() => (window as any).shellBridge.send('menuItemChosen', 'quit'));
    expect(await program.exited).toBe(0);
  });
});
