// The link dialog: shows the href of the link around the selection, makes a link of the
// selection with the typed URL, or takes away the links the selection touches.
import { closeModal, showModal } from '../dialogs/modal';
import { activeEngine, type EditingTarget } from '../selection/editing-target';

/**
 * Holds no state of its own: the typed URL lives in the dialog's input, and the engine is looked
 * up again at each step. formatLink fills the input and opens the dialog; applyLink or removeLink
 * then changes the slide through the engine and has the target update its slide content. Each way
 * of closing hands the focus back to the engine.
 */
export class LinkDialog {
  constructor(private readonly doc: Document, private readonly target: EditingTarget) {}

  private get dialog(): HTMLDialogElement {
    return this.doc.getElementById('link-dialog') as HTMLDialogElement;
  }

  private get field(): HTMLInputElement {
    return this.doc.getElementById('link-url') as HTMLInputElement;
  }

  formatLink(): void {
    const frameDoc = this.target.frameDocument;
    if (!activeEngine(this.target) || !frameDoc) return;
    const selection = frameDoc.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    // A selection running from inside a link to text after it has its common ancestor above the
    // link, so the field starts empty.
    this.field.value = enclosingLink(selection.getRangeAt(0).commonAncestorContainer, frameDoc)?.getAttribute('href') ?? '';
    showModal(this.dialog);
    this.field.focus();
  }

  applyLink(): void {
    closeModal(this.dialog);
    const editor = activeEngine(this.target);
    const url = this.field.value.trim();
    // A blank URL changes nothing, so clearing the field does not remove an existing link.
    if (editor && url !== '') {
      editor.makeLink(url);
      this.target.updateCurrentSlideContent();
    }
    this.target.focusEngine();
  }

  removeLink(): void {
    const editor = activeEngine(this.target);
    if (editor) {
      editor.removeLink();
      this.target.updateCurrentSlideContent();
    }
    this.closeLinkDialog();
  }

  closeLinkDialog(): void {
    closeModal(this.dialog);
    this.target.focusEngine();
  }
}

function enclosingLink(node: Node, frameDoc: Document): Element | null {
  const body = frameDoc.body;
  for (let current: Node | null = node.nodeType === 3 ? node.parentNode : node; current && current !== body; current = current.parentNode) {
    if (current.nodeName === 'A') return current as Element;
  }
  return null;
}
