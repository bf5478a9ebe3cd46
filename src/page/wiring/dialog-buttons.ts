// The buttons of the page's dialogs: Apply (or Save), the dialog's other buttons, and its
// closing operation, which Cancel, the "✕" button and the Escape key all run. Enter in one of
// the dialog's text fields applies it as Apply does.
import type { SlideEditor } from '../slide-editor';

type Run = () => unknown;

export interface DialogRow {
  dialog: string;
  apply: readonly [button: string, run: Run];
  others: ReadonlyArray<readonly [button: string, run: Run]>;
  /** The Cancel button and the "✕" button, and the closing operation they share with Escape. */
  close: readonly [cancel: string, cross: string, run: Run];
  /** The text fields in which Enter applies the dialog. */
  enterApplies: readonly string[];
}

export function dialogRows(editor: SlideEditor): DialogRow[] {
  return [
    {
      dialog: 'stylesheet-dialog',
      apply: ['apply-stylesheet', () => editor.applyStylesheet()],
      others: [['browse-stylesheet', () => editor.browseStylesheet()]],
      close: ['cancel-stylesheet', 'close-stylesheet-dialog', () => editor.closeStylesheetDialog()],
      enterApplies: ['stylesheet-url'],
    },
    {
      dialog: 'css-modal',
      apply: ['save-custom-css', () => editor.saveCustomCss()],
      others: [],
      close: ['cancel-custom-css', 'close-css-modal', () => editor.closeCustomCssModal()],
      // Enter in the style rules is a line break.
      enterApplies: [],
    },
    {
      dialog: 'image-dialog',
      apply: ['apply-image', () => editor.applyImage()],
      others: [['browse-image', () => editor.browseImage()]],
      close: ['cancel-image', 'close-image-dialog', () => editor.closeImageDialog()],
      enterApplies: ['image-url', 'alt-text'],
    },
    {
      dialog: 'link-dialog',
      apply: ['apply-link', () => editor.applyLink()],
      others: [['remove-link', () => editor.removeLink()]],
      close: ['cancel-link', 'close-link-dialog', () => editor.closeLinkDialog()],
      enterApplies: ['link-url'],
    },
    {
      dialog: 'class-dialog',
      apply: ['apply-class', () => editor.applyClass()],
      others: [['remove-class', () => editor.removeClass()]],
      close: ['cancel-class', 'close-class-dialog', () => editor.closeClassDialog()],
      enterApplies: ['class-input'],
    },
    {
      dialog: 'language-dialog',
      apply: ['apply-language', () => editor.applyLanguage()],
      others: [['remove-language', () => editor.removeLanguage()]],
      close: ['cancel-language', 'close-language-dialog', () => editor.closeLanguageDialog()],
      enterApplies: ['language-input'],
    },
    {
      dialog: 'open-file-dialog',
      apply: ['apply-open-file', () => editor.applyOpenFile()],
      others: [['browse-open-file', () => editor.browseOpenFile()]],
      close: ['cancel-open-file', 'close-open-file-dialog', () => editor.closeOpenFileDialog()],
      enterApplies: ['open-file-url'],
    },
    {
      dialog: 'save-as-dialog',
      apply: ['apply-save-as', () => editor.applySaveAs()],
      others: [['browse-save-as', () => editor.browseSaveAs()]],
      close: ['cancel-save-as', 'close-save-as-dialog', () => editor.closeSaveAsDialog()],
      enterApplies: ['save-as-url'],
    },
    {
      dialog: 'password-dialog',
      apply: ['apply-password', () => editor.applyPassword()],
      others: [],
      close: ['cancel-password', 'close-password-dialog', () => editor.closePasswordDialog()],
      enterApplies: ['password-dialog-username-input', 'password-dialog-password-input'],
    },
  ];
}

export function wireDialogButtons(doc: Document, rows: readonly DialogRow[]): void {
  const byId = (id: string) => {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`The page has no element #${id}.`);
    return element;
  };
  const click = (id: string, run: Run) => byId(id).addEventListener('click', () => void run());
  for (const { dialog, apply, others, close, enterApplies } of rows) {
    click(...apply);
    for (const other of others) click(...other);
    const [cancel, cross, closeDialog] = close;
    click(cancel, closeDialog);
    click(cross, closeDialog);
    // Escape raises the dialog's cancel event; the browser's own closing would skip what the
    // closing operation does (answering a waiting password question, giving the slide the keyboard).
    byId(dialog).addEventListener('cancel', (event) => {
      event.preventDefault();
      void closeDialog();
    });
    for (const field of enterApplies) {
      byId(field).addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' || event.isComposing) return;
        event.preventDefault();
        void apply[1]();
      });
    }
  }
}
