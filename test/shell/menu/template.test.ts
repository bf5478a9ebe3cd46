/*
 * Pins the complete menu bar of a fresh `MenuState` on both platforms, as tables of text lines.
 * `outline` renders a menu with labels, accelerators, marks and the action found for each id, so a
 * change in wording, order or wiring shows up as a changed line. The menus that do not differ are
 * written once and run against both states, while File, Help and the macOS application menu are
 * checked separately. The last suites cover the ids that other code relies on and the mapping from
 * Node's platform names.
 */
import { describe, expect, it } from 'vitest';
import { MenuState, menuPlatform } from '../../../src/shell/menu';
import { allItems, outline } from './outline';

/**
 * Both states are built once and shared by the tests below, which only read them. A test that
 * changes a state needs its own instance, or the later tables would no longer describe a fresh
 * menu.
 */
const other = new MenuState('other');
const mac = new MenuState('mac');
const menusOf = (state: MenuState) => state.model().menus;
/**
 * Searches the top level only, so `id` must be that of a menu in the bar; an unknown one throws
 * and fails the test. Nested submenus appear as a count, such as `Slide Layout > 3 items`.
 */
const menu = (state: MenuState, id: string) => outline(state, menusOf(state).find((m) => m.id === id)!.submenu!);

// The menus that both platforms share, item by item.
const sharedMenus: [string, string[]][] = [
  ['edit', [
    'Undo [CmdOrCtrl+Z] -> undo()',
    'Redo [CmdOrCtrl+Shift+Z] -> redo()',
    '---',
    'Cut [CmdOrCtrl+X] -> role cut',
    'Copy [CmdOrCtrl+C] -> role copy',
    'Paste [CmdOrCtrl+V] -> role paste',
    '---',
    'Select All [CmdOrCtrl+A] -> selectAll()',
    '---',
    'Change Style Sheet... [CmdOrCtrl+Shift+L] -> changeStyleSheet()',
    'Custom CSS... -> editCustomCss()',
  ]],
  ['inline', [
    'Strong [CmdOrCtrl+B] -> formatInline("strong")',
    'Emphasis [CmdOrCtrl+I] -> formatInline("em")',
    'Bold -> formatInline("b")',
    'Italic -> formatInline("i")',
    'Underline [CmdOrCtrl+U] -> formatInline("u")',
    'Strikethrough -> formatInline("s")',
    'Code -> formatInline("code")',
    '---',
    'Insert Link... [CmdOrCtrl+K] -> formatLink()',
    'Remove Formatting -> removeFormatting()',
    '---',
    'Add Image... -> addImage()',
    '---',
    'Language... -> language("selection")',
    'Edit Class... -> editClass("selection")',
  ]],
  ['blocks', [
    'Paragraph -> formatBlock("p")',
    'Heading 1 -> formatBlock("h1")',
    'Heading 2 -> formatBlock("h2")',
    'Heading 3 -> formatBlock("h3")',
    'Heading 4 -> formatBlock("h4")',
    'Heading 5 -> formatBlock("h5")',
    'Heading 6 -> formatBlock("h6")',
    'Address -> formatBlock("address")',
    'Preformatted -> formatBlock("pre")',
    '---',
    'Blockquote -> formatBlock("blockquote")',
    'Division -> formatBlock("div")',
    'Details -> formatBlock("details")',
    'Article -> formatBlock("article")',
    'Section -> formatBlock("section")',
    'Aside -> formatBlock("aside")',
    '---',
    'Remove Container -> formatBlock("unwrap")',
    '---',
    'Bulleted List -> bulletedList()',
    'Numbered List -> numberedList()',
    'Push To Sub-list -> increaseListLevel()',
    'Pull From Sub-list -> decreaseListLevel()',
    '---',
    'Language... -> language("block")',
    'Edit Class... -> editClass("block")',
  ]],
  ['table', [
    'Insert Table -> makeTable()',
    'Add Headings Row -> addHeaderRow()',
    'Add Row -> addRow()',
    'Add Column -> addColumn()',
    'Delete Rows -> deleteRows()',
    'Delete Columns -> deleteColumns()',
    'Toggle Heading/Data Cell -> toggleHeaderCell()',
  ]],
  ['slide', [
    'Add Slide [CmdOrCtrl+Shift+N] -> addSlide()',
    'Add Notes [CmdOrCtrl+Shift+M] -> addNotes()',
    '---',
    'Delete Slide [CmdOrCtrl+Shift+Backspace] -> deleteSlide()',
    'Duplicate Slide [CmdOrCtrl+Shift+D] -> duplicateSlide()',
    'Move Slide Up [Alt+Up] -> moveSlideUp()',
    'Move Slide Down [Alt+Down] -> moveSlideDown()',
    '---',
    'Slide Layout > 3 items',
    'Default Transition > 0 items',
    'Slide Transition > 0 items',
    'Omit decoration & slide number (unchecked) -> toggleClear()',
    'Shrink Text To Fit (unchecked) -> toggleTextfit()',
    'Default Language... -> language("document")',
    'Slide Language... -> language("slide")',
    '---',
    'Play [CmdOrCtrl+P] -> playSlides()',
  ]],
  ['view', [
    'Toggle HTML/WYSIWYG View [CmdOrCtrl+Shift+H] -> toggleView()',
    '---',
    'Zoom In [CmdOrCtrl+Plus] -> zoomIn()',
    'Zoom Out [CmdOrCtrl+Minus] -> zoomOut()',
    'Reset Zoom [CmdOrCtrl+0] -> zoomReset()',
    '---',
    'Toggle DevTools [CmdOrCtrl+Shift+I] -> shell toggleDevTools',
  ]],
];

describe('the menu bar on Linux and Windows', () => {
  it('has the menus in order', () => {
    // Ids and labels are checked together because they can differ: the menu labelled Tables has
    // the id `table`.
    expect(menusOf(other).map((m) => [m.id, m.label, m.kind])).toEqual([
      ['file', 'File', 'submenu'], ['edit', 'Edit', 'submenu'], ['inline', 'Inline', 'submenu'],
      ['blocks', 'Blocks', 'submenu'], ['table', 'Tables', 'submenu'], ['slide', 'Slide', 'submenu'],
      ['view', 'View', 'submenu'], ['help', 'Help', 'submenu'],
    ]);
    expect(other.model().platform).toBe('other');
  });

  it('ends File with Quit and Help with About', () => {
    expect(menu(other, 'file')).toEqual([
      'New [CmdOrCtrl+N] -> newFile()',
      'Open... [CmdOrCtrl+O] -> openFile()',
      'Save [CmdOrCtrl+S] -> saveFile()',
      'Save As... [CmdOrCtrl+Shift+S] -> saveAs()',
      'Export PDF... [CmdOrCtrl+Shift+E] -> exportPdf()',
      '---',
      'Quit [CmdOrCtrl+Q] -> shell quit',
    ]);
    // Style Help is disabled because no style sheet record with documentation has reached this
    // state.
    expect(menu(other, 'help')).toEqual([
      'Online Manual -> shell onlineManual',
      'Style Help (disabled) -> styleHelp()',
      '---',
      'About -> shell about',
    ]);
  });

  // The title uses only the id, the first element of each pair; the lines are passed on to the
  // test as `items`.
  it.each(sharedMenus)('has the %s menu', (id, items) => {
    expect(menu(other, id)).toEqual(items);
  });

  it('starts with the default layouts and no transitions', () => {
    // The table for Slide shows nested submenus only as counts, so their contents are read here
    // one level further down.
    const slide = menusOf(other).find((m) => m.id === 'slide')!.submenu!;
    const sub = (id: string) => outline(other, slide.find((item) => item.id === id)!.submenu!);
    expect(sub('slide-layout')).toEqual([
      'Normal slide -> setSlideLayout("")',
      'Cover slide -> setSlideLayout("cover")',
      'Final slide -> setSlideLayout("final")',
    ]);
    // Transitions arrive with the page's first style sheet record. Until then both submenus exist
    // but are empty, which matches the `0 items` lines in the table.
    expect([sub('default-transitions'), sub('slide-transitions')]).toEqual([[], []]);
  });
});

describe('the menu bar on macOS', () => {
  it('puts the application menu first and moves Quit and About into it', () => {
    expect(menusOf(mac).map((m) => m.label)).toEqual([
      'ostrel-slide-editor', 'File', 'Edit', 'Inline', 'Blocks', 'Tables', 'Slide', 'View', 'Help',
    ]);
    // Quit and About run the same shell actions as on the other platforms, and the entries between
    // them are roles.
    expect(menu(mac, 'app')).toEqual([
      'About ostrel-slide-editor -> shell about',
      '---',
      'Services -> role services',
      '---',
      'Hide ostrel-slide-editor [CmdOrCtrl+H] -> role hide',
      'Hide Others [CmdOrCtrl+Alt+H] -> role hideOthers',
      'Show All -> role unhide',
      '---',
      'Quit [CmdOrCtrl+Q] -> shell quit',
    ]);
    // The expected lines are cut from the other platform's menus. File keeps its first five
    // entries and loses the separator and Quit; Help keeps two and loses the separator and About.
    // This also proves that no separator is left dangling at the end. An entry added to either
    // menu moves these cut points.
    expect(menu(mac, 'file')).toEqual(menu(other, 'file').slice(0, 5));
    expect(menu(mac, 'help')).toEqual(menu(other, 'help').slice(0, 2));
    expect(mac.model().platform).toBe('mac');
  });

  // Accelerators are written as `CmdOrCtrl`, so one table holds for both platforms without
  // translating keys.
  it.each(sharedMenus)('has the same %s menu', (id, items) => {
    expect(menu(mac, id)).toEqual(items);
  });
});

describe('item ids', () => {
  it.each([['other', other], ['mac', mac]] as const)('on %s are unique and on every item that can be chosen', (_name, state) => {
    const items = allItems(state.model().menus);
    // Items without an id are left out, as several separators with undefined ids would otherwise
    // count as duplicates. Ids must be unique across the whole bar, nested items included, because
    // `actionOf` gets nothing but the id.
    const ids = items.flatMap((item) => (item.id ? [item.id] : []));
    expect(new Set(ids).size).toBe(ids.length);
    // Closes the gap left by the check above: submenus need an id too, and only separators may go
    // without.
    expect(items.filter((item) => item.kind !== 'separator' && !item.id)).toEqual([]);
  });

  it('are the ones the page updates', () => {
    const ids = allItems(other.model().menus).map((item) => item.id);
    // These ids are fixed names that state updates and tests look up, so renaming one means
    // changing its users as well. `arrayContaining` allows further ids and the undefined entries
    // of separators.
    expect(ids).toEqual(expect.arrayContaining([
      'undo', 'redo', 'table', 'slide', 'slide-layout', 'default-transitions', 'slide-transitions',
      'set-clear', 'set-textfit', 'style-help',
    ]));
  });
});

describe('menuPlatform', () => {
  // Only `darwin` counts as mac here. The `freebsd` row shows that a name which is neither Linux
  // nor Windows gets the common menu too.
  it.each([
    ['darwin', 'mac'], ['linux', 'other'], ['win32', 'other'], ['freebsd', 'other'],
  ] as const)('of %s is %s', (platform, expected) => {
    expect(menuPlatform(platform)).toBe(expected);
  });
});
