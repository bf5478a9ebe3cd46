// The page's start: the one SlideEditor as window.slideEditor, with its editor window, and the
// page's answers to the shell's close question and deck hand-over.
import { DeckState } from './deck/deck-state';
import { windowDialogs } from './deck/deck-view';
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
import { installRecovery } from './recovery/install';

declare global {
  interface Window {
    slideEditor?: SlideEditor;
  }
}

export const unsavedChangesQuestion = 'You have unsaved changes. Are you sure you want to quit?';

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
  const win = new EditorWindow(document, shellBridge, deck, frameLoaded, {});
  const files = new FileDialogs(document, deck, win, shellBridge, windowDialogs);
  const styles = new SlideStyles(document, deck, win, files, shellBridge, windowDialogs);
  const editor = new SlideEditor(deck, win, styles, files, windowDialogs);
  window.slideEditor = editor;
  win.initializeUI();
  win.updateSlidesList();
  win.loadCurrentSlide();
  wireWindow(editor, win, files, bridge, windowDialogs);
  wireStyles(styles, bridge);
  wireEntryCommands(bridge, new EntryCommands(deck, win), win);
  subscribeCommands(bridge, pdfExportHandlers(new PdfExport(document, deck, win, shellBridge, windowDialogs)));
  installRecovery(editor, {
    editedListeners: deck.editedListeners,
    setEntryLeft: (listener) => (win.entryLeft = listener),
    setOpener: (open) => (editor.opener = open),
  }, bridge, windowDialogs);

  bridge.on('checkUnsavedChanges', () => {
    if (!editor.hasUnsavedChanges || window.confirm(unsavedChangesQuestion)) bridge.send('proceedWithClose');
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
