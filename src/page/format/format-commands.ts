// The formatting commands of the toolbar and the Inline and Blocks menus, by their page names:
// inline formats, links, block formats, lists, images, removing formats and Select All.
import type { ShellBridge } from '../../common/bridge';
import type { Kerfin } from '../../engine/kerfin';
import { activeEngine, type EditingTarget } from '../selection/editing-target';
import { isTextField } from '../window/engine-host';
import { textFieldActions } from '../window/text-field-actions';
import { applyBlockFormat } from './block-format';
import { ImageDialog } from './image-dialog';
import { inlineFormats, showFormatButtonStates, toggleInlineFormat } from './inline-formats';
import { LinkDialog } from './link-dialog';
import { renameElement } from './rename-element';

export class FormatCommands {
  readonly link: LinkDialog;
  readonly image: ImageDialog;

  constructor(
    private readonly doc: Document,
    private readonly target: EditingTarget,
    bridge: () => ShellBridge,
    setEdited: () => void,
  ) {
    this.link = new LinkDialog(doc, target);
    this.image = new ImageDialog(doc, target, bridge, setEdited);
  }

  formatInline(format: unknown): void {
    const editor = activeEngine(this.target);
    // Only the formats of the Inline menu: any other name would make arbitrary elements.
    if (!editor || typeof format !== 'string' || !inlineFormats.includes(format)) return;
    toggleInlineFormat(editor, format);
    this.updateFormatButtonStates();
    // A format set at a caret applies to what is typed next: the keyboard goes back to the slide.
    this.target.focusEngine();
  }

  updateFormatButtonStates(): void {
    const editor = activeEngine(this.target);
    if (editor) showFormatButtonStates(this.doc, editor);
  }

  setBlockFormat(format: unknown): void {
    const editor = activeEngine(this.target);
    const wrapper = this.target.wrapper;
    if (!editor || !wrapper || typeof format !== 'string') return;
    if (!applyBlockFormat(editor, wrapper, format)) return;
    this.target.updateElementPath();
    this.target.focusEngine();
  }

  renameElement(element: Element, newName: string): Element {
    return renameElement(element, newName);
  }

  formatUl(): void {
    this.run((editor) => editor.makeUnorderedList());
  }

  formatOl(): void {
    this.run((editor) => editor.makeOrderedList());
  }

  increaseListLevel(): void {
    this.run((editor) => editor.increaseListLevel());
  }

  decreaseListLevel(): void {
    this.run((editor) => editor.decreaseListLevel());
  }

  formatRemoveFormat(): void {
    this.run((editor) => editor.removeAllFormatting());
  }

  /** An engine operation on the selection; the keyboard goes back to the slide after a click. */
  private run(operation: (editor: Kerfin) => unknown): void {
    const editor = activeEngine(this.target);
    if (!editor) return;
    operation(editor);
    this.target.focusEngine();
  }

  /** The whole slide, as the frame's selection; the engine is told too, as it may not have the focus. */
  selectAll(): void {
    // The menu takes the key everywhere in the window: a text field that has the keyboard (a
    // dialog's, the HTML view's) selects its own text, and the slide behind a dialog is left alone.
    const active = this.doc.activeElement;
    if (isTextField(active)) {
      const own = textFieldActions(active);
      if (own) own.selectAll();
      else (active as HTMLInputElement | HTMLTextAreaElement).select();
      return;
    }
    if (this.doc.querySelector('dialog[open]')) return;
    const editor = activeEngine(this.target);
    const wrapper = this.target.wrapper;
    if (!editor || !wrapper) return;
    const range = wrapper.ownerDocument.createRange();
    range.selectNodeContents(wrapper);
    const selection = wrapper.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    editor.setSelection(range);
    this.target.focusEngine();
  }
}
