// The HTML view's source: the code editor once its script has loaded, the plain text area
// until then (and for good when the script cannot load). The text typed into the text area
// while the editor loads moves into it, with the selection and the keyboard.
import type { MakeSourceEditor, SourceEditor } from '../source-view/source-editor-api';
import { loadSourceEditor } from '../source-view/load-source-editor';
import { registerTextField } from './text-field-actions';

export const htmlEditorId = 'html-editor';

export class HtmlView {
  private editor: SourceEditor | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly doc: Document,
    private readonly area: HTMLTextAreaElement,
    /** The user changed the text. */
    private readonly changed: () => void,
  ) {
    area.addEventListener('input', () => changed());
  }

  get value(): string {
    return this.editor ? this.editor.getText() : this.area.value;
  }

  /** Shows `text`; the code editor's undo history starts again from it. */
  show(text: string): void {
    if (this.editor) this.editor.setText(text);
    else this.area.value = text;
  }

  /** The element that has the keyboard while the user types the source. */
  get element(): HTMLElement {
    return this.editor?.contentElement ?? this.area;
  }

  /** The HTML view is shown: the code editor is loaded, the first time. Settles when it is in place (or failed to load). */
  shown(): Promise<void> {
    this.loading ??= loadSourceEditor(this.doc)
      .then((make) => this.takeOver(make))
      .catch((error: unknown) => console.error('The HTML view keeps its plain text area:', error));
    return this.loading;
  }

  /** The code editor takes the text area's place, with its text, selection and keyboard. */
  private takeOver(make: MakeSourceEditor): void {
    const area = this.area;
    const hadKeyboard = this.doc.activeElement === area;
    const editor = make({
      text: area.value,
      selection: { anchor: area.selectionStart, head: area.selectionEnd },
      changed: this.changed,
      label: area.getAttribute('aria-label') ?? 'HTML',
    });
    // The rest of the page finds the source by the text area's id.
    area.removeAttribute('id');
    editor.contentElement.id = htmlEditorId;
    // Select All, Undo and Redo of the menus act on the source while it has the keyboard.
    registerTextField(editor.contentElement, {
      selectAll: () => editor.selectAll(),
      undo: () => editor.undo(),
      redo: () => editor.redo(),
    });
    area.replaceWith(editor.dom);
    this.editor = editor;
    if (hadKeyboard) editor.focus();
  }

  focus(): void {
    if (this.editor) this.editor.focus();
    else this.area.focus();
  }

  /** Whether the source has the keyboard. */
  hasKeyboard(): boolean {
    return this.editor ? this.editor.hasFocus() : this.doc.activeElement === this.area;
  }
}
