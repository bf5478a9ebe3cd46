// The element path under the slide (the elements from the top of the slide down to the
// selection, each a click away from being selected), the block-format list that follows it,
// and the keys that widen the selection (Escape) and select an image beside the caret.
import type { Kerfin } from '../../engine/kerfin';
import { blockElements } from '../deck/model';
import { wrapperId } from '../window/frame-document';
import { coveredElementOf, selectedElementOf } from './selected-element';

/** What the path reads of the editor window. */
export interface PathHost {
  readonly editor: Kerfin | null;
  readonly isHtmlView: boolean;
  readonly editorFrame: HTMLIFrameElement;
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

// Foreign elements (an inline SVG drawing) report their names in lower case, HTML ones in upper.
const isNamed = (node: Node | null, name: string) => !!node && node.nodeName.toLowerCase() === name;

/** The text of a path entry: the name, its classes and its id (classes of SVG elements are plain attributes). */
export function pathEntryText(element: Element): string {
  let text = element.nodeName.toLowerCase();
  const classes = element.getAttribute('class');
  if (classes) text += '.' + classes.replaceAll(' ', '.');
  const id = element.getAttribute('id');
  if (id) text += '#' + id;
  return text;
}

function lengthOf(node: Node): number {
  return node.nodeType === TEXT_NODE ? (node as Text).length : node.childNodes.length;
}

export class ElementPath {
  /** The element most recently selected by `selectElement`. */
  previousSelectedElement: Element | null = null;
  /** The slide's element each drawn entry stands for (a click on the entry selects it). */
  private readonly entries = new WeakMap<Element, Element>();

  constructor(
    private readonly doc: Document,
    private readonly host: () => PathHost,
  ) {}

  private get editor(): Kerfin | null {
    return this.host().editor;
  }

  private element<T extends HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  /** The selected element of the engine's selection (never none while an instance exists). */
  selectedElement(): Element | null {
    const editor = this.editor;
    return editor ? selectedElementOf(editor.getSelection()) : null;
  }

  /** The selected element when the selection covers exactly its whole content, or none. */
  coveredElement(): Element | null {
    const editor = this.editor;
    if (!editor) return null;
    const range = editor.getSelection();
    return coveredElementOf(range, selectedElementOf(range));
  }

  /** Draws the path of the selection again, and shows its block in the block-format list. */
  updateElementPath(): void {
    const host = this.host();
    const editor = host.editor;
    if (!editor) return;
    const path = this.element<HTMLElement>('element-path');
    const blockFormat = this.element<HTMLSelectElement>('block-format');
    path?.replaceChildren();
    const selected = host.isHtmlView ? null : this.selectedElement();
    if (path && selected) this.drawPath(path, selected);
    if (blockFormat) this.showBlock(blockFormat, selected);
  }

  private isSlideTop(node: Node): boolean {
    return (node.nodeType === ELEMENT_NODE && (node as Element).id === wrapperId) || isNamed(node, 'body');
  }

  private drawPath(path: HTMLElement, selected: Element): void {
    const chain: Element[] = [];
    for (let node: Node | null = selected; node && node.nodeType === ELEMENT_NODE && !this.isSlideTop(node); node = node.parentNode) {
      chain.unshift(node as Element);
    }
    chain.forEach((element, index) => {
      if (index) {
        const separator = this.doc.createElement('span');
        separator.className = 'path-separator';
        separator.textContent = '>';
        path.appendChild(separator);
      }
      // The classes and ids come from the deck: they are shown as text, never read as markup.
      const entry = this.doc.createElement('span');
      entry.className = 'path-element';
      entry.title = 'Click to select this element';
      entry.textContent = pathEntryText(element);
      this.entries.set(entry, element);
      path.appendChild(entry);
    });
  }

  private showBlock(list: HTMLSelectElement, selected: Element | null): void {
    let name = '';
    for (let node: Node | null = selected; node && node.nodeType === ELEMENT_NODE && (node as Element).id !== wrapperId; node = node.parentNode) {
      const candidate = node.nodeName.toLowerCase();
      if (blockElements.includes(candidate)) {
        name = candidate;
        break;
      }
    }
    const option = name ? Array.from(list.options).find((item) => item.value === name) : undefined;
    if (option) list.value = name;
    else list.selectedIndex = 0;
  }

  /** The slide's element of the path entry at `target`, if it is one. */
  elementOfEntry(target: EventTarget | null): Element | null {
    const entry = (target as Element | null)?.closest?.('.path-element');
    return entry ? this.entries.get(entry) ?? null : null;
  }

  /** Selects `element` of the slide and gives the keyboard to the engine. */
  selectElement(element: Element): void {
    const editor = this.editor;
    if (!editor) return;
    // The path may show an element that an edit has taken out of the slide since it was drawn.
    if (!editor.getRoot().contains(element) || element === editor.getRoot()) {
      this.updateElementPath();
      return;
    }
    const range = element.ownerDocument.createRange();
    range.setStartBefore(element);
    range.setEndAfter(element);
    editor.setSelection(range);
    this.previousSelectedElement = element;
    editor.focus();
  }

  /** Escape: the selection grows to the element around it, up to (not including) the slide. */
  expandSelection(range: Range): void {
    let common: Node | null = range.commonAncestorContainer;
    if (common.nodeType === TEXT_NODE && range.startContainer === common && range.endContainer === common
      && range.startOffset === 0 && range.endOffset === lengthOf(common) && common.parentNode?.childNodes.length === 1) {
      // The whole of an element's only text: that element is as good as selected already.
      common = common.parentNode.parentNode;
    } else if (common.nodeType === TEXT_NODE || common === this.previousSelectedElement) {
      common = common.parentNode;
    }
    if (!common || common.nodeType !== ELEMENT_NODE || this.isSlideTop(common)) return;
    this.selectElement(common as Element);
  }

  /** ArrowLeft and ArrowRight: an image or drawing beside the caret is selected instead of passed. */
  handleArrowLeftOrRight(editor: Kerfin, event: KeyboardEvent, range: Range): boolean {
    if (!range.collapsed) return false;
    const right = event.key === 'ArrowRight';
    const { startContainer: container, startOffset: offset } = range;
    let next: Node | null = null;
    if (container.nodeType === TEXT_NODE) {
      if (right && offset === lengthOf(container)) next = container.nextSibling;
      else if (!right && offset === 0) next = container.previousSibling;
    } else {
      next = container.childNodes[right ? offset : offset - 1] ?? null;
    }
    if (!next || !(isNamed(next, 'img') || isNamed(next, 'svg'))) return false;
    event.preventDefault();
    const selection = next.ownerDocument!.createRange();
    selection.setStartBefore(next);
    selection.setEndAfter(next);
    editor.setSelection(selection);
    return true;
  }
}
