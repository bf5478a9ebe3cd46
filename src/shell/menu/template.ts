// The menu template: every menu, item, id, accelerator, check box and enabled state of the
// menu bar, for macOS or for the other platforms, with the Slide menu's style sheet submenus.
import type { BlockFormatName, InlineElementName } from '../../common/bridge';
import { applicationName } from '../settings';
import { checkbox, command, roleItem, separator, shellItem, submenu, type MenuNode } from './nodes';
import type { SlideMenuSource } from './style-sheet-record';

/**
 * The value also travels to the page: MenuState puts it into each model it returns, beside the
 * items built for it.
 */
export type MenuPlatform = 'mac' | 'other';

/**
 * Only 'darwin' gives the macOS layout; 'linux', 'win32' and the rest share the other one.
 */
export function menuPlatform(platform: NodeJS.Platform): MenuPlatform {
  return platform === 'darwin' ? 'mac' : 'other';
}

/** The layouts of a style sheet that declares none. */
export const defaultLayouts: readonly { label: string; class: string }[] = [
  { label: 'Normal slide', class: '' },
  { label: 'Cover slide', class: 'cover' },
  { label: 'Final slide', class: 'final' },
];

/** Before the page reports a style sheet: the default layouts, no transitions, no documentation. */
export const noStyleSheet: SlideMenuSource = { layouts: null, transitions: null, documented: false };

/** The whole menu bar. Labels are plain text: there are no mnemonic markers in them. */
export function menuTemplate(platform: MenuPlatform, sheet: SlideMenuSource = noStyleSheet): MenuNode[] {
  // Each call builds new nodes. MenuState writes check marks and enabled states straight into them
  // and, after a rebuild, puts the remembered states back by item id. Nodes shared between calls
  // would carry old marks along, and an id that changed from one build to the next would lose its
  // state.
  const mac = platform === 'mac';
  return [
    ...(mac ? [applicationMenu()] : []),
    fileMenu(mac),
    editMenu(),
    inlineMenu(),
    blocksMenu(),
    tablesMenu(),
    slideMenu(sheet),
    viewMenu(),
    helpMenu(mac, sheet.documented),
  ];
}

/**
 * Used on macOS only. Quit and About sit here, and the File and Help menus leave theirs out in
 * that case, so the ids 'quit' and 'about' occur once in a tree. MenuState indexes nodes by id,
 * where a second node with the same id would replace the first.
 */
function applicationMenu(): MenuNode {
  return submenu('app', applicationName, [
    shellItem('about', `About ${applicationName}`, 'about'),
    separator(),
    roleItem('services', 'Services', 'services'),
    separator(),
    roleItem('hide', `Hide ${applicationName}`, 'hide', 'CmdOrCtrl+H'),
    roleItem('hide-others', 'Hide Others', 'hideOthers', 'CmdOrCtrl+Alt+H'),
    roleItem('show-all', 'Show All', 'unhide'),
    separator(),
    shellItem('quit', 'Quit', 'quit', 'CmdOrCtrl+Q'),
  ]);
}

/**
 * Without an application menu to hold it, Quit closes this menu, after a separator of its own.
 */
function fileMenu(mac: boolean): MenuNode {
  return submenu('file', 'File', [
    command('new-file', 'New', 'newFile', [], 'CmdOrCtrl+N'),
    command('open-file', 'Open...', 'openFile', [], 'CmdOrCtrl+O'),
    command('save-file', 'Save', 'saveFile', [], 'CmdOrCtrl+S'),
    command('save-as', 'Save As...', 'saveAs', [], 'CmdOrCtrl+Shift+S'),
    command('export-pdf', 'Export PDF...', 'exportPdf', [], 'CmdOrCtrl+Shift+E'),
    ...(mac ? [] : [separator(), shellItem('quit', 'Quit', 'quit', 'CmdOrCtrl+Q')]),
  ]);
}

function editMenu(): MenuNode {
  // Undo and Redo state enabled as true instead of leaving it out, because MenuState compares the
  // stored value with the new one: with undefined there, a first report that both are possible
  // would count as a change and redraw the menu. Their ids are the ones showUndoRedo looks up, and
  // an id it cannot find is skipped silently.
  return submenu('edit', 'Edit', [
    { ...command('undo', 'Undo', 'undo', [], 'CmdOrCtrl+Z'), enabled: true },
    { ...command('redo', 'Redo', 'redo', [], 'CmdOrCtrl+Shift+Z'), enabled: true },
    separator(),
    roleItem('cut', 'Cut', 'cut', 'CmdOrCtrl+X'),
    roleItem('copy', 'Copy', 'copy', 'CmdOrCtrl+C'),
    roleItem('paste', 'Paste', 'paste', 'CmdOrCtrl+V'),
    separator(),
    command('select-all', 'Select All', 'selectAll', [], 'CmdOrCtrl+A'),
    separator(),
    command('change-style-sheet', 'Change Style Sheet...', 'changeStyleSheet', [], 'CmdOrCtrl+Shift+L'),
    command('custom-css', 'Custom CSS...', 'editCustomCss', []),
  ]);
}

function inlineMenu(): MenuNode {
  // The element name is both the end of the id and the command's argument: format('em', ...) gives
  // the id 'inline-em' and sends formatInline with ['em'].
  const format = (element: InlineElementName, label: string, accelerator?: string) =>
    command(`inline-${element}`, label, 'formatInline', [element], accelerator);
  // Language and Edit Class recur in other menus under the same command names; the argument tells
  // the page what they apply to, here the selection, so each needs its own id.
  return submenu('inline', 'Inline', [
    format('strong', 'Strong', 'CmdOrCtrl+B'),
    format('em', 'Emphasis', 'CmdOrCtrl+I'),
    format('b', 'Bold'),
    format('i', 'Italic'),
    format('u', 'Underline', 'CmdOrCtrl+U'),
    format('s', 'Strikethrough'),
    format('code', 'Code'),
    separator(),
    command('insert-link', 'Insert Link...', 'formatLink', [], 'CmdOrCtrl+K'),
    command('remove-formatting', 'Remove Formatting', 'removeFormatting', []),
    separator(),
    command('add-image', 'Add Image...', 'addImage', []),
    separator(),
    command('inline-language', 'Language...', 'language', ['selection']),
    command('inline-class', 'Edit Class...', 'editClass', ['selection']),
  ]);
}

function blocksMenu(): MenuNode {
  // Works like the inline helper, without accelerators: level 3 below becomes 'h3', hence the id
  // 'block-h3', the label 'Heading 3' and the argument ['h3']. Remove Container takes the same
  // path, with 'unwrap' in place of an element name.
  const block = (name: BlockFormatName, label: string) => command(`block-${name}`, label, 'formatBlock', [name]);
  return submenu('blocks', 'Blocks', [
    block('p', 'Paragraph'),
    ...([1, 2, 3, 4, 5, 6] as const).map((level) => block(`h${level}`, `Heading ${level}`)),
    block('address', 'Address'),
    block('pre', 'Preformatted'),
    separator(),
    block('blockquote', 'Blockquote'),
    block('div', 'Division'),
    block('details', 'Details'),
    block('article', 'Article'),
    block('section', 'Section'),
    block('aside', 'Aside'),
    separator(),
    block('unwrap', 'Remove Container'),
    separator(),
    command('bulleted-list', 'Bulleted List', 'bulletedList', []),
    command('numbered-list', 'Numbered List', 'numberedList', []),
    command('increase-list-level', 'Push To Sub-list', 'increaseListLevel', []),
    command('decrease-list-level', 'Pull From Sub-list', 'decreaseListLevel', []),
    separator(),
    command('block-language', 'Language...', 'language', ['block']),
    command('block-class', 'Edit Class...', 'editClass', ['block']),
  ]);
}

/**
 * These items carry no enabled state, and MenuState refuses a choice only when enabled is exactly
 * false, so the commands are sent wherever the cursor is.
 */
function tablesMenu(): MenuNode {
  return submenu('table', 'Tables', [
    command('insert-table', 'Insert Table', 'makeTable', []),
    command('add-header-row', 'Add Headings Row', 'addHeaderRow', []),
    command('add-row', 'Add Row', 'addRow', []),
    command('add-column', 'Add Column', 'addColumn', []),
    command('delete-rows', 'Delete Rows', 'deleteRows', []),
    command('delete-columns', 'Delete Columns', 'deleteColumns', []),
    command('toggle-header-cell', 'Toggle Heading/Data Cell', 'toggleHeaderCell', []),
  ]);
}

/**
 * Rebuilt whenever the page reports a style sheet. The ids 'set-clear' and 'set-textfit' must stay
 * as they are, since MenuState's setters find the check boxes by them and restore their marks
 * after the rebuild.
 */
function slideMenu(sheet: SlideMenuSource): MenuNode {
  // Only null falls back to the defaults; an empty list stays empty. With the defaults, Cover
  // slide is entry 1: its id is 'slide-layout.1' and it sends setSlideLayout with ['cover'].
  const layouts = sheet.layouts ?? defaultLayouts;
  // One list fills two submenus: entry 0 becomes 'default-transitions.0' and
  // 'slide-transitions.0', which send different commands with the same class. While the list is
  // null both submenus remain in the menu, without items.
  const transitions = sheet.transitions ?? [];
  // Item ids number the entries: labels and classes of a style sheet need not be unique.
  return submenu('slide', 'Slide', [
    command('add-slide', 'Add Slide', 'addSlide', [], 'CmdOrCtrl+Shift+N'),
    command('add-notes', 'Add Notes', 'addNotes', [], 'CmdOrCtrl+Shift+M'),
    separator(),
    command('delete-slide', 'Delete Slide', 'deleteSlide', [], 'CmdOrCtrl+Shift+Backspace'),
    command('duplicate-slide', 'Duplicate Slide', 'duplicateSlide', [], 'CmdOrCtrl+Shift+D'),
    command('move-slide-up', 'Move Slide Up', 'moveSlideUp', [], 'Alt+Up'),
    command('move-slide-down', 'Move Slide Down', 'moveSlideDown', [], 'Alt+Down'),
    separator(),
    submenu('slide-layout', 'Slide Layout',
      layouts.map((layout, i) => command(`slide-layout.${i}`, layout.label, 'setSlideLayout', [layout.class]))),
    submenu('default-transitions', 'Default Transition',
      transitions.map((t, i) => command(`default-transitions.${i}`, t.label, 'setDefaultTransition', [t.class]))),
    submenu('slide-transitions', 'Slide Transition',
      transitions.map((t, i) => command(`slide-transitions.${i}`, t.label, 'setSlideTransition', [t.class]))),
    checkbox('set-clear', 'Omit decoration & slide number', 'toggleClear'),
    checkbox('set-textfit', 'Shrink Text To Fit', 'toggleTextfit'),
    command('document-language', 'Default Language...', 'language', ['document']),
    command('slide-language', 'Slide Language...', 'language', ['slide']),
    separator(),
    command('play', 'Play', 'playSlides', [], 'CmdOrCtrl+P'),
  ]);
}

/**
 * Zooming and the view switch are commands for the page, while DevTools is toggled by the shell.
 * The zoom keys are spelled Plus and Minus because a plus sign joins the parts of an accelerator.
 */
function viewMenu(): MenuNode {
  return submenu('view', 'View', [
    command('toggle-view', 'Toggle HTML/WYSIWYG View', 'toggleView', [], 'CmdOrCtrl+Shift+H'),
    separator(),
    command('zoom-in', 'Zoom In', 'zoomIn', [], 'CmdOrCtrl+Plus'),
    command('zoom-out', 'Zoom Out', 'zoomOut', [], 'CmdOrCtrl+Minus'),
    command('zoom-reset', 'Reset Zoom', 'zoomReset', [], 'CmdOrCtrl+0'),
    separator(),
    shellItem('toggle-devtools', 'Toggle DevTools', 'toggleDevTools', 'CmdOrCtrl+Shift+I'),
  ]);
}

/**
 * Style Help takes its enabled state from the sheet at each build, so it starts disabled and
 * follows the style sheet last reported; choosing it while disabled does nothing.
 */
function helpMenu(mac: boolean, documented: boolean): MenuNode {
  return submenu('help', 'Help', [
    shellItem('online-manual', 'Online Manual', 'onlineManual'),
    { ...command('style-help', 'Style Help', 'styleHelp', []), enabled: documented },
    ...(mac ? [] : [separator(), shellItem('about', 'About', 'about')]),
  ]);
}
