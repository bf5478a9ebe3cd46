// Files dropped in the editing frame: an HTML file opens as a deck (as File To Open, asking
// first about unsaved changes), an image goes into the slide as its file URL, anything else is
// refused. The engine has already kept the platform from opening the file; the frame's own
// document does the same outside the slide, so that no drop ever navigates the frame.
import type { ShellBridge } from '../../common/bridge';
import type { Dialogs } from '../deck/deck-view';
import type { SlideEditor } from '../slide-editor';
import type { EditorWindow } from './editor-window';
import { dropAnHtmlFile } from '../wiring/drops';

export type DroppedFileKind = 'deck' | 'image' | 'other';

const imageName = /\.(?:png|jpe?g|gif|webp|avif|svg|bmp|ico)$/i;

export function kindOfDroppedFile(file: { name: string; type: string }): DroppedFileKind {
  if (/\.html?$/i.test(file.name)) return 'deck';
  if (file.type.startsWith('image/') || imageName.test(file.name)) return 'image';
  return 'other';
}

/** What a dropped file needs of the window. */
export interface FrameDropHost {
  /** The dropped file's local path (the shell's `pathOfFile`), null when it has none. */
  pathOfFile(file: File): Promise<string | null>;
  /** The file URL of a local path. */
  fileUrl(path: string): Promise<string | null>;
  openDeck(path: string): Promise<void>;
  /** Inserts an image into the slide at `at` (the caret when null), with an undo point before. */
  insertImage(url: string, at: Range | null): void;
  alert(message: string): void;
}

/** The caret position under the pointer, when there is one. */
function pointOf(doc: Document, event: DragEvent): Range | null {
  const position = typeof doc.caretPositionFromPoint === 'function' ? doc.caretPositionFromPoint(event.clientX, event.clientY) : null;
  if (!position) return null;
  const range = doc.createRange();
  range.setStart(position.offsetNode, position.offset);
  return range;
}

export async function openDroppedFile(file: File, at: Range | null, host: FrameDropHost): Promise<void> {
  const kind = kindOfDroppedFile(file);
  if (kind === 'other') {
    host.alert(dropAnHtmlFile);
    return;
  }
  const path = await host.pathOfFile(file);
  if (!path) {
    host.alert(`Error opening file: the path of ${file.name} is not known`);
    return;
  }
  if (kind === 'deck') {
    await host.openDeck(path);
    return;
  }
  const url = await host.fileUrl(path);
  if (url) host.insertImage(url, at);
}

// The frame's nodes are of another realm than this script: no instanceof here.
const isEditable = (target: EventTarget | null) =>
  typeof (target as Element | null)?.closest === 'function' && !!(target as Element).closest('[contenteditable="true"]');

export function wireFrameDrop(frameDoc: Document, host: FrameDropHost): void {
  frameDoc.addEventListener('dragover', (event) => {
    // Accepting the drag makes the drop an event of ours rather than the browser's navigation.
    // Over the slide a drag of text keeps the platform's caret, and the engine takes the drop.
    const files = !!event.dataTransfer && [...event.dataTransfer.types].includes('Files');
    if (files || !isEditable(event.target)) event.preventDefault();
  });
  frameDoc.addEventListener('drop', (event) => {
    event.preventDefault();
    const file = event.dataTransfer?.files[0];
    if (!file) return;
    void openDroppedFile(file, pointOf(frameDoc, event), host);
  });
}

/** The window's answers to a dropped file: the shell's services, the deck's opening, the slide's engine. */
export function frameDropHost(
  win: Pick<EditorWindow, 'editor' | 'isHtmlView'>,
  editor: Pick<SlideEditor, 'fileToOpen'>,
  bridge: ShellBridge,
  dialogs: Pick<Dialogs, 'alert'>,
): FrameDropHost {
  return {
    async pathOfFile(file) {
      const path: unknown = await bridge.call('pathOfFile', file);
      return typeof path === 'string' && path !== '' ? path : null;
    },
    async fileUrl(path) {
      const url: unknown = await bridge.call('makeAbsolute', path, null);
      return typeof url === 'string' && url !== '' ? url : null;
    },
    openDeck: (path) => editor.fileToOpen(path),
    insertImage(url, at) {
      const engine = win.editor;
      if (!engine || win.isHtmlView) return;
      if (at && engine.getRoot().contains(at.startContainer)) engine.setSelection(at);
      engine.saveUndoState();
      engine.insertImage(url, { alt: '' });
    },
    alert: (message) => dialogs.alert(message),
  };
}
