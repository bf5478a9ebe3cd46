// The page's start: the one SlideEditor as window.slideEditor over its parts, and the wiring of
// everything the user can ask for: the shell's commands, the controls, the dialogs' buttons, the
// keys the page adds to the engine and dropped files, each a table of its own under ./wiring/.
import { maskConsolePasswords } from './auth/console-safe';
import { DeckState } from './deck/deck-state';
import { windowDialogsWith } from './deck/deck-view';
import { FileDialogs } from './dialogs/file-dialogs';
import { attachMenuAccelerators, installMenuBar } from './menu-bar/menu-bar';
import { shellBridge } from './shell-bridge';
import { SlideEditor } from './slide-editor';
import { SlideStyles } from './styles/slide-styles';
import { EditorWindow } from './window/editor-window';
import { EntryCommands } from './window/entry-commands';
import { PdfExport } from './export/export-pdf';
import { frameDropHost, wireFrameDrop } from './window/frame-drop';
import { transferStatus } from './window/transfer-status';
import { ElementPath } from './selection/element-path';
import { AttributeDialogs } from './attributes/attribute-dialogs';
import { FormatCommands } from './format/format-commands';
import { editingTargetOf } from './selection/window-target';
import { TableCommands } from './tables/table-commands';
import { installRecovery } from './recovery/install';
import type { Recovery } from './recovery/recovery';
import { shellCommands, subscribeCommands } from './wiring/commands';
import { controlRows, wireControls } from './wiring/controls';
import { dialogRows, wireDialogButtons } from './wiring/dialog-buttons';
import { openDroppedPath, wireBodyDrops, type DropHost } from './wiring/drops';
import { pageKeys } from './wiring/keys';

declare global {
  interface Window {
    slideEditor?: SlideEditor;
  }
}

function start(): void {
  maskConsolePasswords();
  const bridge = shellBridge();
  // Each part is made once what it needs exists: the deck, then the window over it, then the
  // file dialogs (with the authentication loop) and the style sheets that read through them.
  const deck = new DeckState(shellBridge);
  // The unsaved work goes to the recovery file as each box opens: a box holds the page, the
  // recovery's timer with it, and a quit left unanswered ends the program behind it.
  let recovery: Recovery | undefined;
  const windowDialogs = windowDialogsWith(() => recovery?.beforeModalBox());
  // The menus' keys in the editing frame are taken before the engine's handlers there.
  // A file dropped in the editing frame is the window's to open or insert, as on the window
  // (the editor exists by the time the frame loads).
  const frameLoaded = (frameWindow: Window) => {
    void attachMenuAccelerators(frameWindow);
    wireFrameDrop(frameWindow.document, frameDropHost(win, editor, bridge, windowDialogs));
  };
  // The element path reads the window's engine instance and view (the window is made next).
  const path = new ElementPath(document, () => win);
  // The element path and the format buttons (made below, over the window) follow the caret and
  // the selection.
  const win: EditorWindow = new EditorWindow(document, shellBridge, deck, frameLoaded, pageKeys(path), () => {
    path.updateElementPath();
    format.updateFormatButtonStates();
  });
  const files = new FileDialogs(document, deck, win, shellBridge, windowDialogs);
  const styles = new SlideStyles(document, deck, win, files, shellBridge, windowDialogs);
  // The formatting, table and attribute commands act on the engine instance of the entry shown.
  const target = editingTargetOf(win, () => path.updateElementPath());
  const format = new FormatCommands(document, target, shellBridge, () => deck.setEdited());
  const tables = new TableCommands(target, () => format.updateFormatButtonStates());
  const attributes = new AttributeDialogs(document, target, deck, win);
  const editor = new SlideEditor(deck, win, styles, files, windowDialogs, format, tables, attributes, path);
  window.slideEditor = editor;
  win.initializeUI();
  win.updateSlidesList();
  win.loadCurrentSlide();
  const installed = installRecovery(editor, {
    editedListeners: deck.editedListeners,
    setEntryLeft: (listener) => (win.entryLeft = listener),
    setOpener: (open) => (editor.opener = open),
  }, bridge, windowDialogs);
  recovery = installed;
  const bar = document.getElementById('menu-bar');
  if (!bar) throw new Error('The page has no element #menu-bar.');
  const menuBar = installMenuBar(bar, bridge);

  // The entry commands of the menus and the buttons: the HTML view's text goes into the
  // record of the entry being left before the current entry changes.
  const leaving = (change: () => void) => () => {
    win.leaveEntry();
    change();
  };
  const entries = {
    addSlide: leaving(() => editor.addSlide()),
    addNotes: leaving(() => editor.addNotes()),
    deleteSlide: leaving(() => editor.deleteSlide()),
  };
  // Moving and copying entries (the Slide menu, and a drag in the slides panel), and the PDF.
  const entryCommands = new EntryCommands(deck, win);
  win.entryDropped = (from, before) => entryCommands.moveSlide(from, before);
  const pdf = new PdfExport(document, deck, win, shellBridge, windowDialogs);
  const drops: DropHost = { bridge, dialogs: windowDialogs, fileToOpen: (location) => editor.fileToOpen(location) };
  subscribeCommands(bridge, shellCommands({
    editor, entries, entryCommands, pdf, menuBar, recovery: installed, bridge, dialogs: windowDialogs,
    fileDropped: (location) => openDroppedPath(location, drops),
    showTransfer: transferStatus(document, bridge),
  }));
  wireControls(document, controlRows(editor, entries, path));
  wireDialogButtons(document, dialogRows(editor));
  wireBodyDrops(document.body, drops);

  // The window's close button raises this prompt; the shell vetoes it and sends Check Unsaved
  // Changes instead, so the prompt is only needed while there is something to lose.
  window.addEventListener('beforeunload', (event) => {
    if (editor.hasUnsavedChanges) event.preventDefault();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
