// HTML in and out of the engine: replacing and reading the whole content, inserting elements
// and images at the selection, and the default block the root ends with.
import type { Kerfin } from './kerfin';
import { ZWS } from './node/constants';
import { isBlock, isContainer, isInline } from './node/category';
import { SHOW_ELEMENT, TreeIterator } from './node/tree-iterator';
import { fixContainer } from './tree/fix-container';
import { fixCursor } from './tree/fix-cursor';
import { split } from './tree/split';
import { isEmptyBlock } from './tree/blocks';
import { cleanTree, cleanupBRs } from './clean';
import { insertNodeInRange } from './range/insert-node';
import { moveRangeBoundariesDownTree } from './range/boundaries';
import { getStartBlockOfRange } from './range/blocks';

const resizerFrameClass = 'kerfin-image-resize-container';

export function createDefaultBlock(engine: Kerfin, children?: Node[] | null): HTMLElement {
  const config = engine._config;
  const block = engine._root.ownerDocument.createElement(config.blockTag);
  for (const [name, value] of Object.entries(config.blockAttributes ?? {})) block.setAttribute(name, value);
  if (children) for (const child of children) block.appendChild(child);
  fixCursor(block);
  return block;
}

/** After a table or a list at the end, there is always a blank line below it. */
export function ensureBottomLine(engine: Kerfin): void {
  const root = engine._root;
  const last = root.lastElementChild;
  if (!last || last.nodeName !== engine._config.blockTag || !isBlock(last)) root.appendChild(createDefaultBlock(engine));
}

export function fixCursorOfBlocks(container: Node): void {
  const blocks: Node[] = [];
  const walker = new TreeIterator(container, SHOW_ELEMENT, isBlock);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) blocks.push(node);
  for (const block of blocks) fixCursor(block);
}

/** An empty container, or one that begins with a BR, gets a default block in that place. */
function ensureFirstBlock(engine: Kerfin, container: Node): void {
  const first = container.firstChild;
  if (!first || first.nodeName === 'BR') {
    const block = createDefaultBlock(engine);
    if (first) container.replaceChild(block, first);
    else container.appendChild(block);
  } else {
    fixCursorOfBlocks(container);
  }
}

export function setHTML(engine: Kerfin, html: string): void {
  const root = engine._root;
  const config = engine._config;
  const fragment = config.sanitizeToDOMFragment(html, engine);
  cleanTree(fragment, config);
  cleanupBRs(fragment, root, false);
  fixContainer(fragment, root);
  ensureFirstBlock(engine, fragment);
  // The replacement is the engine's own change, not the user's input.
  engine._ignoreChange = true;
  root.replaceChildren(fragment);
  engine._undoIndex = -1;
  engine._undoStack = [];
  engine._undoStackLength = 0;
  engine._isInUndoState = false;
  let range = engine._getRangeAndRemoveBookmark();
  if (!range) {
    range = root.ownerDocument.createRange();
    const first = root.firstElementChild;
    range.setStart(first ?? root, 0);
    // A slide that begins with a list, a table or a quote: the caret goes into its first block,
    // not between the list's items, where a format or a line break would land outside any item.
    if (first && isContainer(first)) moveRangeBoundariesDownTree(range);
  }
  engine.saveUndoState(range);
  engine.setSelection(range);
  engine._updatePath(range, true);
}

export function getHTML(engine: Kerfin, withBookmark?: boolean, toText?: ((root: HTMLElement) => string) | null): string {
  const root = engine._root;
  const serialise = toText ?? ((element: HTMLElement) => element.innerHTML);
  let html = '';
  engine.modifyDocument(() => {
    const range = withBookmark ? engine.getSelection() : null;
    if (range) engine._saveRangeToBookmark(range);
    const frame = root.querySelector(':scope > .' + resizerFrameClass);
    frame?.remove();
    try {
      html = serialise(root).split(ZWS).join('');
    } finally {
      if (frame) root.appendChild(frame);
      if (range) {
        engine._getRangeAndRemoveBookmark(range);
        // The markers split text nodes under the visible selection; show it again where it was.
        engine.setSelection(range);
      }
    }
  });
  return html;
}

/** Splits the tree after the block at the range so a block element can go between at the root. */
function rootInsertionPoint(root: HTMLElement, block: Node | null): Node | null {
  let node: Node = block ?? root;
  while (node !== root && !node.nextSibling) node = node.parentNode as Node;
  if (node === root) return null;
  return split(node.parentNode as Node, node.nextSibling, root, root);
}

export function insertElement(engine: Kerfin, element: Element, givenRange?: Range | null): void {
  const root = engine._root;
  const range = givenRange ?? engine.getSelection();
  // A whole list item selected starts between the items: an inline element goes into the item.
  if (isInline(element) && isContainer(range.startContainer)) moveRangeBoundariesDownTree(range);
  range.collapse(true);
  if (isInline(element)) {
    insertNodeInRange(range, element);
    range.setStartAfter(element);
    range.collapse(true);
  } else {
    const block = getStartBlockOfRange(range, root);
    const before = rootInsertionPoint(root, block);
    if (block && isEmptyBlock(block)) block.parentNode?.removeChild(block);
    root.insertBefore(element, before && before.parentNode === root ? before : null);
    const line = createDefaultBlock(engine);
    root.insertBefore(line, element.nextSibling);
    range.setStart(line, 0);
    range.collapse(true);
    moveRangeBoundariesDownTree(range);
  }
  engine.focus();
  engine.setSelection(range);
  engine._updatePath(range, false);
}

export function insertImage(engine: Kerfin, src: string, attributes?: Record<string, string> | null): HTMLImageElement {
  const image = engine._root.ownerDocument.createElement('img');
  image.setAttribute('src', src);
  for (const [name, value] of Object.entries(attributes ?? {})) image.setAttribute(name, value);
  engine.insertElement(image);
  return image;
}

export function setRawHTML(engine: Kerfin, html: string): void {
  const root = engine._root;
  root.innerHTML = html;
  ensureFirstBlock(engine, root);
  engine._ignoreChange = true;
}
