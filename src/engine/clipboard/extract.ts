// Writing a range's content to the clipboard of a cut or copy event: the engine's structure
// around it as HTML, its text as plain text, and for a cut the range taken out of the tree.
import { TEXT_NODE } from '../node/constants';
import { platform } from '../node/platform';
import { getEndBlockOfRange, getStartBlockOfRange } from '../range/blocks';
import { deleteContentsOfRange } from '../range/delete';
import { getTextContentsOfRange } from '../range/text';

/** Every HTML the engine puts on the clipboard starts with this, so that its origin shows. */
export const clipboardMarker = '<!-- kerfin -->';

/** Line ends as Windows programs expect them on the clipboard. */
export function toWindowsLineEndings(text: string): string {
  return text.replace(/\r?\n/g, '\r\n');
}

/**
 * The element whose descendants are wrapped around the copied content: the block when the range
 * lies inside one block, otherwise the root.
 */
function copyRootOf(range: Range, root: HTMLElement): Node {
  const startBlock = getStartBlockOfRange(range, root);
  const endBlock = getEndBlockOfRange(range, root);
  if (startBlock && startBlock === endBlock && startBlock.contains(range.commonAncestorContainer)) return startBlock;
  return root;
}

/**
 * A copy of the range's content inside shallow copies of the elements between it and the copy
 * root, so that part of an item copies as a list and part of a quote as a quote.
 */
function wrappedContents(range: Range, copyRoot: Node): Node {
  let contents: Node = range.cloneContents();
  let node: Node | null = range.commonAncestorContainer;
  if (node.nodeType === TEXT_NODE) node = node.parentNode;
  while (node && node !== copyRoot && copyRoot.contains(node)) {
    const wrapper = node.cloneNode(false);
    wrapper.appendChild(contents);
    contents = wrapper;
    node = node.parentNode;
  }
  return contents;
}

function serialise(contents: Node, doc: Document): string {
  const holder = doc.createElement('div');
  holder.appendChild(contents);
  return holder.innerHTML;
}

/** The range's content in the engine's structure, as a copy of it writes its HTML (before `willCutCopy`). */
export function htmlOfRange(range: Range, root: HTMLElement): string {
  return serialise(wrappedContents(range, copyRootOf(range, root)), root.ownerDocument);
}

/**
 * Writes the range to the event's clipboard and, when `removeRangeFromDocument`, deletes it (the
 * range is left collapsed at the cut point). Returns false, having done nothing, when the event
 * carries no clipboard: the platform then does its own cut or copy.
 *
 * A cut writes exactly what a copy of the same range writes: the content is taken before the
 * deletion joins the blocks, so that a cut across paragraphs never comes out nested in one.
 */
export function extractRangeToClipboard(
  event: ClipboardEvent,
  range: Range,
  root: HTMLElement,
  removeRangeFromDocument: boolean,
  toCleanHTML: ((html: string) => string) | null,
  toPlainText: ((html: string) => string) | null,
  plainTextOnly: boolean,
): boolean {
  const clipboardData = event.clipboardData;
  if (platform.isLegacyEdge || !clipboardData) return false;
  let text = toPlainText ? '' : getTextContentsOfRange(range);
  const contents = wrappedContents(range, copyRootOf(range, root));
  if (removeRangeFromDocument) deleteContentsOfRange(range, root);

  let html = '';
  const top = contents;
  // One text alone (inside one text node, or one formatted run) goes as plain text only.
  if (top.childNodes.length === 1 && top.firstChild!.nodeType === TEXT_NODE) {
    text = (top.firstChild as Text).data.replace(/\u00A0/g, ' ');
  } else {
    html = serialise(contents, root.ownerDocument);
    if (toCleanHTML) html = toCleanHTML(html);
  }
  if (toPlainText && html) text = toPlainText(html);
  if (platform.isWin) text = toWindowsLineEndings(text);
  if (!plainTextOnly && html && html !== text) clipboardData.setData('text/html', clipboardMarker + html);
  clipboardData.setData('text/plain', text);
  event.preventDefault();
  return true;
}
