// HTML in and out of the engine: replacing and reading the whole content, and inserting
// elements and images at the selection.
import { createDefaultBlock, ensureFirstBlock } from './core/default-block';
import type { ContextOf } from './core/context';
import { ZWS } from './node/constants';
import { isContainer, isInline } from './node/category';
import { fixContainer } from './tree/fix-container';
import { split } from './tree/split';
import { isEmptyBlock } from './tree/blocks';
import { cleanTree, cleanupBRs, type UncursoredBlocks } from './clean';
import { insertNodeInRange } from './range/insert-node';
import { moveRangeBoundariesDownTree } from './range/boundaries';
import { getStartBlockOfRange } from './range/blocks';

const resizerFrameClass = 'kerfin-image-resize-container';

export function setHTML(ctx: ContextOf<'root' | 'config' | 'engine' | 'changes' | 'history' | 'bookmarks' | 'selection' | 'path'>, html: string): void {
  const root = ctx.root;
  const config = ctx.config;
  const fragment = config.sanitizeToDOMFragment(html, ctx.engine);
  // Cleaning lists the blocks that may need a caret placeholder, unless lines become blocks
  // after it (and what it knew of them is forgotten).
  const uncursored: UncursoredBlocks = { blocks: [], complete: true, looseInlines: true };
  cleanTree(fragment, config, false, uncursored);
  const madeBlocks = cleanupBRs(fragment, root, false);
  // Loose inline content is wrapped only where cleaning kept some beside blocks, or lines became blocks.
  if (madeBlocks || uncursored.looseInlines) fixContainer(fragment, root);
  ensureFirstBlock(ctx, fragment, uncursored.complete && !madeBlocks ? uncursored.blocks : null);
  // The replacement is the engine's own change, not the user's input.
  ctx.changes.ignoreNext();
  root.replaceChildren(fragment);
  ctx.history.reset();
  let range = ctx.bookmarks.restore();
  if (!range) {
    range = root.ownerDocument.createRange();
    const first = root.firstElementChild;
    range.setStart(first ?? root, 0);
    // A slide that begins with a list, a table or a quote: the caret goes into its first block,
    // not between the list's items, where a format or a line break would land outside any item.
    if (first && isContainer(first)) moveRangeBoundariesDownTree(range);
  }
  ctx.history.save(range);
  ctx.selection.set(range);
  ctx.path.update(range, true);
}

export function getHTML(ctx: ContextOf<'root' | 'changes' | 'selection' | 'bookmarks'>, withBookmark?: boolean, toText?: ((root: HTMLElement) => string) | null): string {
  const root = ctx.root;
  const serialise = toText ?? ((element: HTMLElement) => element.innerHTML);
  let html = '';
  ctx.changes.modifyDocument(() => {
    const range = withBookmark ? ctx.selection.get() : null;
    if (range) ctx.bookmarks.save(range);
    const frame = root.querySelector(':scope > .' + resizerFrameClass);
    frame?.remove();
    try {
      html = serialise(root).split(ZWS).join('');
    } finally {
      if (frame) root.appendChild(frame);
      if (range) {
        ctx.bookmarks.restore(range);
        // The markers split text nodes under the visible selection; show it again where it was.
        ctx.selection.set(range);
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

type InsertContext = ContextOf<'root' | 'config' | 'selection' | 'path' | 'focus'>;

export function insertElement(ctx: InsertContext, element: Element, givenRange?: Range | null): void {
  const root = ctx.root;
  const range = givenRange ?? ctx.selection.get();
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
    const line = createDefaultBlock(ctx);
    root.insertBefore(line, element.nextSibling);
    range.setStart(line, 0);
    range.collapse(true);
    moveRangeBoundariesDownTree(range);
  }
  ctx.focus();
  ctx.selection.set(range);
  ctx.path.update(range, false);
}

export function insertImage(ctx: InsertContext, src: string, attributes?: Record<string, string> | null): HTMLImageElement {
  const image = ctx.root.ownerDocument.createElement('img');
  image.setAttribute('src', src);
  for (const [name, value] of Object.entries(attributes ?? {})) image.setAttribute(name, value);
  insertElement(ctx, image);
  return image;
}
