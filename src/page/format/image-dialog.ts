// The image dialog: a URL or file path (typed or picked) and a text alternative, inserted as an
// image at the selection, as one undo step of its own.
import type { ShellBridge } from '../../common/bridge';
import { closeModal, showModal } from '../dialogs/modal';
import { activeEngine, type EditingTarget } from '../selection/editing-target';

/** A Windows path that begins with its drive ("C:\\" or "C:/"). */
const drivePath = /^[a-zA-Z]:[\\/]/;
const hasScheme = /^[a-zA-Z]{2,}:/;

/**
 * A Windows path as a file URL with the empty host ("file:///C:/…"). "%", "#" and "?" are
 * escaped first: they are characters of the file name, not an escape, a fragment or a query.
 */
function driveFileUrl(path: string): string {
  const escaped = path.replace(/\\/g, '/').replace(/%/g, '%25').replace(/#/g, '%23').replace(/\?/g, '%3F');
  return new URL(`file:///${escaped}`).href;
}

export class ImageDialog {
  constructor(
    private readonly doc: Document,
    private readonly target: EditingTarget,
    private readonly bridge: () => ShellBridge,
    private readonly setEdited: () => void,
  ) {}

  private get dialog(): HTMLDialogElement {
    return this.doc.getElementById('image-dialog') as HTMLDialogElement;
  }

  private field(id: 'image-url' | 'alt-text'): HTMLInputElement {
    return this.doc.getElementById(id) as HTMLInputElement;
  }

  /** The fields keep the previous image's URL and text: the next image is often a neighbour. */
  openImageDialog(): void {
    // In the HTML view the image would go into the hidden instance and be lost.
    if (!activeEngine(this.target)) return;
    showModal(this.dialog);
    this.field('image-url').focus();
  }

  closeImageDialog(): void {
    closeModal(this.dialog);
    this.target.focusEngine();
  }

  async browseImage(): Promise<void> {
    const chosen: unknown = await this.bridge().call('selectImageFile');
    if (typeof chosen === 'string' && chosen !== '') this.field('image-url').value = chosen;
  }

  async applyImage(): Promise<void> {
    const url = this.field('image-url').value;
    const alt = this.field('alt-text').value;
    closeModal(this.dialog);
    if (url.trim() === '' || !activeEngine(this.target)) {
      this.target.focusEngine();
      return;
    }
    const src = await this.sourceOf(url);
    // The view may have changed, or the instance been replaced, while the shell answered.
    const editor = activeEngine(this.target);
    if (!editor) return;
    this.setEdited();
    // A snapshot on each side, so that one undo takes away the image and nothing before it.
    editor.saveUndoState();
    editor.insertImage(src, { alt });
    editor.saveUndoState();
  }

  /**
   * A file path becomes a file URL (spaces, "#", "?" and "%" encoded), also in a deck opened from
   * the web, where the saved deck uploads it; a URL or a relative reference stays as typed.
   */
  private async sourceOf(url: string): Promise<string> {
    if (hasScheme.test(url)) return url;
    if (drivePath.test(url)) return driveFileUrl(url);
    if (!url.startsWith('/') && !url.startsWith('\\')) return url;
    const made: unknown = await this.bridge().call('makeAbsolute', url, null);
    return typeof made === 'string' && made !== '' ? made : url;
  }
}
