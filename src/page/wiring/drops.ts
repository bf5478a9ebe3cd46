// Files dropped on the window: an HTML file opens as a deck, any other file is refused with a
// message, and the browser never opens a dropped file itself (it would take the window away from
// the deck). Drags without files (text or markup) keep the platform's handling, so that they go
// into the HTML view's text area or a dialog's field as they do anywhere else.
import type { ShellBridge } from '../../common/bridge';
import type { Dialogs } from '../deck/deck-view';

export const dropAnHtmlFile = 'Please drop an HTML file';

export const isDeckFileName = (name: string) => /\.html?$/i.test(name);

const carriesFiles = (event: DragEvent) => !!event.dataTransfer && [...event.dataTransfer.types].includes('Files');

/** Where a drop of text or markup does what the user sees: a text field, or editable content. */
function takesText(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  if (element.isContentEditable) return true;
  const field = element.closest('textarea, input');
  return !!field && !(field as HTMLInputElement).readOnly && !(field as HTMLInputElement).disabled;
}

export interface DropHost {
  bridge: ShellBridge;
  dialogs: Dialogs;
  fileToOpen(path: string): Promise<void>;
}

export function wireBodyDrops(body: HTMLElement, host: DropHost): void {
  body.addEventListener('dragover', (event) => {
    if (!carriesFiles(event) && takesText(event.target)) return;
    // Accepted, so that the drop is an event of the page's rather than the browser's
    // navigation to what was dragged (a file, a link).
    event.preventDefault();
    event.stopPropagation();
  });
  body.addEventListener('drop', (event) => {
    if (!carriesFiles(event)) {
      if (!takesText(event.target)) event.preventDefault();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    const file = event.dataTransfer?.files[0];
    if (file) openDroppedFile(file, host);
  });
}

/** The first file of a drop: a deck opens, as if its path were typed into the open dialog. */
export function openDroppedFile(file: File, host: DropHost): void {
  if (!isDeckFileName(file.name)) {
    host.dialogs.alert(dropAnHtmlFile);
    return;
  }
  void host.bridge.call('pathOfFile', file).then((path) => {
    if (typeof path === 'string' && path !== '') return host.fileToOpen(path);
    host.dialogs.alert(`Error opening file: the path of ${file.name} is not known`);
  });
}

/** A file the browser was about to open in a window of its own (the shell closed that window first). */
export function openDroppedPath(path: string, host: DropHost): void {
  if (isDeckFileName(path)) void host.fileToOpen(path);
  else host.dialogs.alert(dropAnHtmlFile);
}
