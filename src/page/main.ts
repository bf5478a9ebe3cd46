// The page's start: the one SlideEditor as window.slideEditor, with its editor window, and the
// page's answers to the shell's close question and deck hand-over.
import { maskConsolePasswords } from './auth/console-safe';
import { DeckState } from './deck/deck-state';
import { windowDialogsWith } from './deck/deck-view';
import { FileDialogs } from './dialogs/file-dialogs';
import { attachMenuAccelerators, installMenuBar } from './menu-bar/menu-bar';
import { shellBridge } from './shell-bridge';
import { SlideEditor } from './slide-editor';
import { SlideStyles } from './styles/slide-styles';
import { wireStyles } from './styles/wiring';
import { EditorWindow } from './window/editor-window';
import { EntryCommands, wireEntryCommands } from './window/entry-commands';
import { PdfExport, pdfExportHandlers } from './export/export-pdf';
import { subscribeCommands } from './command-table';
import { wireWindow } from './window/wiring';
import { frameDropHost, wireFrameDrop } from './window/frame-drop';
import type { PageKeyHandlers } from './window/engine-host';
import { ElementPath } from './selection/element-path';
import { AttributeDialogs } from './attributes/attribute-dialogs';
import { wireAttributes } from './attributes/wiring';
import { FormatCommands } from './format/format-commands';
import { wireFormatting } from './format/wiring';
import { editingTargetOf } from './selection/window-target';
import { TableCommands } from './tables/table-commands';
import { wireTables } from './tables/wiring';
import { installRecovery } from './recovery/install';
import type { Recovery } from './recovery/recovery';

declare global {
  interface Window {
    slideEditor?: SlideEditor;
  }
}

export const unsavedChangesQuestion = 'You have unsaved changes. Are you sure you want to quit?';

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
  // The keys of the slide that the page serves itself, given to every engine instance: Escape
  // widens the selection, the arrows select an image beside the caret. A key not listed, or one
  // its handler does not act on, keeps the engine's and the browser's own handling.
  const keys: PageKeyHandlers = {
    Escape: (_editor, event, range) => {
      event.preventDefault();
      path.expandSelection(range);
      return true;
    },
    ArrowLeft: (editor, event, range) => path.handleArrowLeftOrRight(editor, event, range),
    ArrowRight: (editor, event, range) => path.handleArrowLeftOrRight(editor, event, range),
  };
  // The element path and the format buttons (made below, over the window) follow the caret and
  // the selection.
  const win: EditorWindow = new EditorWindow(document, shellBridge, deck, frameLoaded, keys, () => {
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
  wireWindow(editor, win, files, bridge, windowDialogs);
  wireStyles(styles, bridge);
  wireFormatting(document, format, bridge);
  wireTables(document, tables, bridge);
  wireAttributes(document, attributes, bridge);
  wireEntryCommands(bridge, new EntryCommands(deck, win), win);
  subscribeCommands(bridge, pdfExportHandlers(new PdfExport(document, deck, win, shellBridge, windowDialogs)));
  recovery = installRecovery(editor, {
    editedListeners: deck.editedListeners,
    setEntryLeft: (listener) => (win.entryLeft = listener),
    setOpener: (open) => (editor.opener = open),
  }, bridge, windowDialogs);

  bridge.on('checkUnsavedChanges', () => {
    if (!editor.hasUnsavedChanges || windowDialogs.confirm(unsavedChangesQuestion)) bridge.send('proceedWithClose');
    else bridge.send('cancelClose');
  });
  bridge.on('fileToOpen', (path: unknown) => {
    if (typeof path === 'string') void editor.fileToOpen(path);
  });
  const bar = document.getElementById('menu-bar');
  if (bar) installMenuBar(bar, bridge);

  // The window's close button raises this prompt; the shell vetoes it and asks the question
  // above instead, so the prompt is only needed while there is something to lose.
  window.addEventListener('beforeunload', (event) => {
    if (editor.hasUnsavedChanges) event.preventDefault();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
