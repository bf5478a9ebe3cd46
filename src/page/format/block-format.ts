// The block formats of the block-format list and the Blocks menu: block types, the quote,
// containers, and taking the selection out of its container.
import type { Kerfin } from '../../engine/kerfin';
import { allBlockElements } from '../deck/model';
import { RangeKeepingRenamer, renameElement } from './rename-element';

export const blockTypes: readonly string[] = ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'pre'];
export const containerTypes: readonly string[] = ['div', 'details', 'article', 'section', 'aside'];
/** The containers that "unwrap" takes away. */
export const unwrappable: readonly string[] = ['blockquote', 'div', 'details', 'article', 'section', 'aside'];

/** Elements that hold a line of the slide but are part of a table or list, so never renamed. */
const structural = new Set(['TD', 'TH', 'CAPTION', 'LI', 'DT', 'DD']);
const blockNames = new Set(allBlockElements.map((name) => name.toUpperCase()));

/** Applies `format`; returns false for a value that is no block format (nothing changed). */
export function applyBlockFormat(editor: Kerfin, wrapper: HTMLElement, format: string): boolean {
  if (format === 'unwrap') {
    removeContainer(editor, wrapper);
    return true;
  }
  if (format === 'blockquote') {
    editor.increaseQuoteLevel();
    return true;
  }
  if (containerTypes.includes(format)) {
    wrapInContainer(editor, format);
    return true;
  }
  if (blockTypes.includes(format)) {
    setBlockType(editor, format);
    return true;
  }
  return false;
}

/**
 * The container found around the selection goes, in place, its content kept; a summary of its
 * own becomes a paragraph. Going through the engine's block extraction would split the container
 * at the selection and unwrap only the selected part.
 */
function removeContainer(editor: Kerfin, wrapper: HTMLElement): void {
  const range = editor.getSelection();
  const container = enclosing(range.commonAncestorContainer, wrapper, (element) => unwrappable.includes(element.localName));
  if (!container) return;
  editor.saveUndoState(range);
  const renamer = new RangeKeepingRenamer(range);
  const first = container.firstElementChild;
  if (first?.localName === 'summary') renamer.rename(first, 'p');
  renamer.unwrap(container);
  editor.setSelection(renamer.range(wrapper.ownerDocument));
}

function enclosing(node: Node, wrapper: HTMLElement, test: (element: Element) => boolean): Element | null {
  for (let current: Node | null = node; current && current !== wrapper && current.nodeType !== 9; current = current.parentNode) {
    if (current.nodeType === 1 && test(current as Element)) return current as Element;
  }
  return null;
}

function wrapInContainer(editor: Kerfin, name: string): void {
  editor.modifyBlocks(function (fragment) {
    const container = fragment.ownerDocument.createElement(name);
    container.appendChild(fragment);
    if (name === 'details') addSummary(container);
    return container;
  });
}

/**
 * The first block becomes the summary only when it holds text alone: a list, a table or a
 * container made into a summary would lose its structure, so it stays below an empty summary.
 */
function addSummary(details: Element): void {
  const first = details.firstElementChild;
  if (first && first === details.firstChild && isTextBlock(first)) {
    renameElement(first, 'summary');
    return;
  }
  const summary = details.ownerDocument.createElement('summary');
  summary.appendChild(details.ownerDocument.createElement('br'));
  details.insertBefore(summary, details.firstChild);
}

function isTextBlock(element: Element): boolean {
  if (!blockTypes.includes(element.localName) && element.localName !== 'div') return false;
  return !element.querySelector(Array.from(blockNames, (name) => name.toLowerCase()).join(','));
}

/**
 * Every selected block becomes a `name` element. A table cell or list item is never renamed
 * (a heading in a row is moved out of the table when the deck is read again): its content is
 * wrapped in the new block instead. Lists are undone first; both steps are one undo step.
 */
function setBlockType(editor: Kerfin, name: string): void {
  editor.saveUndoState();
  editor.removeList();
  const range = editor.getSelection();
  const renamer = new RangeKeepingRenamer(range);
  editor.forEachBlock((block) => {
    if (block.localName === name) return;
    if (structural.has(block.nodeName)) {
      const inner = block.ownerDocument.createElement(name);
      while (block.firstChild) inner.appendChild(block.firstChild);
      block.appendChild(inner);
      renamer.moved(block, inner);
      return;
    }
    const parent = block.parentElement;
    if (parent?.localName === 'details') renamer.rename(parent, 'div');
    renamer.rename(block, name);
  }, false, range);
  editor.setSelection(renamer.range(editor.getRoot().ownerDocument));
}
