// The page's start: the one SlideEditor as window.slideEditor over its parts, and the wiring of
// everything the user can ask for: the shell's commands, the controls, the dialogs' buttons and
// dropped files, each a table of its own under ./wiring/.
import { DeckState } from './deck/deck-state';
import { windowDialogs } from './deck/deck-view';
import { FileDialogs } from './dialogs/file-dialogs';
import { attachMenuAccelerators, installMenuBar } from './menu-bar/menu-bar';
import { shellBridge } from './shell-bridge';
import { SlideEditor } from './slide-editor';
import { SlideStyles } from './styles/slide-styles';
import { EditorWindow } from './window/editor-window';
import { AttributeDialogs } from './attributes/attribute-dialogs';
import { FormatCommands } from './format/format-commands';
import { editingTargetOf } from './selection/window-target';
import { TableCommands } from './tables/table-commands';
import { installRecovery } from './recovery/install';
import { shellCommands, subscribeCommands } from './wiring/commands';
import { controlRows, wireControls } from './wiring/controls';
import { dialogRows, wireDialogButtons } from './wiring/dialog-buttons';
import { wireBodyDrops } from './wiring/drops';

declare global {
  interface Window {
    slideEditor?: SlideEditor;
  }
}

function start(): void {
  const bridge = shellBridge();
  // Each part is made once what it needs exists: the deck, then the window over it, then the
  // file dialogs (with the authentication loop) and the style sheets that read through them.
  const deck = new DeckState(shellBridge);
  // The menus' keys in the editing frame are taken before the engine's handlers there.
  const frameLoaded = (frameWindow: Window) => void attachMenuAccelerators(frameWindow);
  // The keys of the slide that the page serves itself, given to every engine instance (the
  // element path's Escape, which widens the selection, belongs here). A key not listed keeps
  // the engine's and the browser's own handling.
  // The format buttons (made below, over the window) follow the caret and the selection.
  const win = new EditorWindow(document, shellBridge, deck, frameLoaded, {}, () => format.updateFormatButtonStates());
  const files = new FileDialogs(document, deck, win, shellBridge, windowDialogs);
  const styles = new SlideStyles(document, deck, win, files, shellBridge, windowDialogs);
  // The formatting, table and attribute commands act on the engine instance of the entry shown.
  const target = editingTargetOf(win);
  const format = new FormatCommands(document, target, shellBridge, () => deck.setEdited());
  const tables = new TableCommands(target, () => format.updateFormatButtonStates());
  const attributes = new AttributeDialogs(document, target, deck, win);
  const editor = new SlideEditor(deck, win, styles, files, windowDialogs, format, tables, attributes);
  window.slideEditor = editor;
  win.initializeUI();
  win.updateSlidesList();
  win.loadCurrentSlide();
  const recovery = installRecovery(editor, {
    editedListeners: deck.editedListeners,
    setEntryLeft: (listener) => (win.entryLeft = listener),
    setOpener: (open) => (editor.opener = open),
  }, bridge, windowDialogs);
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
  subscribeCommands(bridge, shellCommands({ editor, entries, menuBar, recovery, bridge, dialogs: windowDialogs }));
  wireControls(document, controlRows(editor, entries));
  wireDialogButtons(document, dialogRows(editor));
  wireBodyDrops(document.body, { bridge, dialogs: windowDialogs, fileToOpen: (path) => editor.fileToOpen(path) });

  // The window's close button raises this prompt; the shell vetoes it and sends Check Unsaved
  // Changes instead, so the prompt is only needed while there is something to lose.
  window.addEventListener('beforeunload', (event) => {
    if (editor.hasUnsavedChanges) event.preventDefault();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
