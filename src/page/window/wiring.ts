// Connects the shell's commands and the page's controls to the window's operations: the
// files, entries, views, undo, zoom and play commands, the dialogs' buttons and dropped files.
import type { ShellBridge } from '../../common/bridge';
import type { Dialogs } from '../deck/deck-view';
import type { FileDialogs } from '../dialogs/file-dialogs';
import type { SlideEditor } from '../slide-editor';
import type { EditorWindow } from './editor-window';
import { wireTransferStatus } from './transfer-status';

export const dropAnHtmlFile = 'Please drop an HTML file';

export function wireWindow(editor: SlideEditor, win: EditorWindow, files: FileDialogs, bridge: ShellBridge, dialogs: Dialogs): void {
  const doc = win.doc;
  const click = (id: string, action: () => unknown) => win.element(id).addEventListener('click', () => void action());
  // The text area's edits go into the record of the entry being left before it changes.
  const leaving = (action: () => unknown) => () => {
    win.leaveEntry();
    return action();
  };
  const addSlide = leaving(() => editor.addSlide());
  const addNotes = leaving(() => editor.addNotes());
  const deleteSlide = leaving(() => editor.deleteSlide());

  bridge.on('newFile', () => void editor.newFile());
  bridge.on('openFile', () => files.openOpenFileDialog());
  bridge.on('saveFile', () => void files.saveFile());
  bridge.on('saveAs', () => files.openSaveAsDialog());
  bridge.on('addSlide', addSlide);
  bridge.on('addNotes', addNotes);
  bridge.on('deleteSlide', deleteSlide);
  bridge.on('toggleView', () => win.toggleView());
  bridge.on('undo', () => win.undo());
  bridge.on('redo', () => win.redo());
  bridge.on('zoomIn', () => win.zoomIn());
  bridge.on('zoomOut', () => win.zoomOut());
  bridge.on('zoomReset', () => win.zoomReset());
  bridge.on('playSlides', () => void editor.playSlides());
  bridge.on('askPassword', (url: unknown, realm: unknown) => files.askPassword(String(url ?? ''), typeof realm === 'string' ? realm : ''));

  click('play-slides', () => editor.playSlides());
  click('add-slide', addSlide);
  click('add-notes', addNotes);
  click('delete-slide', deleteSlide);
  click('toggle-view', () => win.toggleView());
  const includeOstrel = win.element<HTMLInputElement>('include-ostrel');
  includeOstrel.addEventListener('change', () => {
    editor.includeOstrel = includeOstrel.checked;
    // The next save writes the deck differently: closing must not lose that unasked.
    editor.setEdited();
  });

  click('browse-open-file', () => files.browseOpenFile());
  click('apply-open-file', () => editor.applyOpenFile());
  click('cancel-open-file', () => files.closeOpenFileDialog());
  click('close-open-file-dialog', () => files.closeOpenFileDialog());
  click('browse-save-as', () => files.browseSaveAs());
  click('apply-save-as', () => files.applySaveAs());
  click('cancel-save-as', () => files.closeSaveAsDialog());
  click('close-save-as-dialog', () => files.closeSaveAsDialog());
  click('apply-password', () => files.password.applyPassword());
  click('cancel-password', () => files.password.closePasswordDialog());
  click('close-password-dialog', () => files.password.closePasswordDialog());
  // Enter in a dialog's field applies it.
  for (const [field, apply] of [
    ['open-file-url', () => editor.applyOpenFile()],
    ['save-as-url', () => files.applySaveAs()],
    ['password-dialog-username-input', () => files.password.applyPassword()],
    ['password-dialog-password-input', () => files.password.applyPassword()],
  ] as const) {
    win.element(field).addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      void apply();
    });
  }

  wireDrop(doc.body, editor, bridge, dialogs);
  wireTransferStatus(doc, bridge);
}

/** A dropped HTML file opens as a deck; the window never navigates to a dropped file. */
function wireDrop(body: HTMLElement, editor: SlideEditor, bridge: ShellBridge, dialogs: Dialogs): void {
  body.addEventListener('dragover', (event) => {
    event.preventDefault();
    event.stopPropagation();
  });
  body.addEventListener('drop', (event) => {
    event.preventDefault();
    event.stopPropagation();
    const file = event.dataTransfer?.files[0];
    if (file) openDroppedFile(file, editor, bridge, dialogs);
  });
  // A file the browser was about to open in a window of its own (the shell closed that window).
  bridge.on('fileDropped', (path: unknown) => {
    if (typeof path === 'string') openDroppedPath(path, editor, dialogs);
  });
}

function openDroppedFile(file: File, editor: SlideEditor, bridge: ShellBridge, dialogs: Dialogs): void {
  if (!isHtmlName(file.name)) {
    dialogs.alert(dropAnHtmlFile);
    return;
  }
  void bridge.call('pathOfFile', file).then((path: unknown) => {
    if (typeof path === 'string' && path !== '') return editor.fileToOpen(path);
    dialogs.alert(`Error opening file: the path of ${file.name} is not known`);
  });
}

function openDroppedPath(path: string, editor: SlideEditor, dialogs: Dialogs): void {
  if (isHtmlName(path)) void editor.fileToOpen(path);
  else dialogs.alert(dropAnHtmlFile);
}

const isHtmlName = (name: string) => /\.html?$/i.test(name);
