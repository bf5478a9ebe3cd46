// Inserting HTML and plain text at the selection, and reading the selected text: what enters
// is sanitised and cleaned like a slide's content, then flows into the tree at the caret.
import { ensureBottomLine, fixCursorOfBlocks } from './core/default-block';
import type { ContextOf } from './core/context';
import { addDetectedLinks } from './format/links';
import { plainTextToHTML } from './plain-text';
import { TEXT_NODE } from './node/constants';
import { getNearest } from './node/node-utils';
import { cleanTree, cleanupBRs, removeEmptyInlines } from './clean';
import { moveRangeBoundaryOutOf } from './range/boundaries';
import { insertTreeFragmentIntoRange } from './range/insert-fragment';
import { getTextContentsOfRange } from './range/text';

type Ctx = ContextOf<'root' | 'config' | 'engine' | 'selection' | 'bookmarks' | 'history' | 'events' | 'path' | 'focus'>;

function cleanInsertedFragment(ctx: Ctx, fragment: DocumentFragment): void {
  const root = ctx.root;
  // Markers with this engine's ids, from wherever the HTML came, would stand in for the ones of
  // the next bookmark (the selection jumps to them) and leave those behind in the slide.
  for (const id of [ctx.bookmarks.startId, ctx.bookmarks.endId]) {
    for (const marker of fragment.querySelectorAll('#' + id)) marker.remove();
  }
  if (ctx.config.addLinks) {
    addDetectedLinks(ctx, fragment, fragment);
  }
  cleanTree(fragment, ctx.config);
  cleanupBRs(fragment, root, false);
  removeEmptyInlines(fragment);
  fragment.normalize();
  fixCursorOfBlocks(fragment);
}

export function insertHTML(ctx: Ctx, html: string, isPaste?: boolean): void {
  const fragment = ctx.config.sanitizeToDOMFragment(html, ctx.engine);
  const range = ctx.selection.get();
  ctx.history.save(range);
  insertSanitized(ctx, html, fragment, range, !!isPaste);
}

/**
 * For a caller that took the undo point itself before changing the tree in other ways first
 * (a drop that moves content removes it from where it was): inserts without a second one.
 */
export function insertHTMLAfterUndoPoint(ctx: Ctx, html: string, isPaste: boolean): void {
  const fragment = ctx.config.sanitizeToDOMFragment(html, ctx.engine);
  insertSanitized(ctx, html, fragment, ctx.selection.get(), isPaste);
}

function insertSanitized(ctx: Ctx, html: string, sanitized: DocumentFragment, range: Range, isPaste: boolean): void {
  const root = ctx.root;
  let fragment = sanitized;
  try {
    cleanInsertedFragment(ctx, fragment);
    let cancelled = false;
    if (isPaste) {
      const detail = { html, fragment };
      cancelled = !!ctx.events.fire('willPaste', detail)?.defaultPrevented;
      fragment = detail.fragment;
    }
    if (!cancelled) {
      insertTreeFragmentIntoRange(range, fragment, root);
      range.collapse(false);
      moveRangeBoundaryOutOf(range, 'A', root);
      ensureBottomLine(ctx);
    }
    ctx.selection.set(range);
    ctx.path.update(range, true);
    if (isPaste) ctx.focus();
  } catch (error) {
    ctx.events.reportError(error);
    // The state saved above is the content before this insertion began.
    ctx.history.restoreCurrent();
  }
}

function insertIntoCodeBlock(ctx: Ctx, range: Range, text: string, isPaste: boolean): void {
  let cancelled = false;
  if (isPaste) {
    const detail = { text };
    cancelled = !!ctx.events.fire('willPaste', detail)?.defaultPrevented;
    text = String(detail.text ?? '');
  }
  if (!cancelled) {
    // Text pasted over a selection in the code replaces it there. Its white space is the code's
    // own: nothing is joined or turned into no-break spaces, as the deletion between blocks does.
    if (!range.collapsed) {
      ctx.history.save(range);
      range.deleteContents();
      range.collapse(true);
    }
    let node: Text;
    let offset: number;
    if (range.startContainer.nodeType === TEXT_NODE) {
      node = range.startContainer as Text;
      offset = range.startOffset;
    } else {
      node = ctx.root.ownerDocument.createTextNode('');
      const container = range.startContainer;
      container.insertBefore(node, container.childNodes[range.startOffset] ?? null);
      offset = 0;
    }
    // Line feeds are lines of code here, not blocks.
    node.insertData(offset, text);
    range.setStart(node, offset + text.length);
    range.collapse(true);
  }
  ctx.selection.set(range);
}

export function insertPlainText(ctx: Ctx, text: string, isPaste?: boolean): void {
  const root = ctx.root;
  const range = ctx.selection.get();
  const codeBlock = getNearest(range.startContainer, root, 'PRE');
  if (codeBlock && (range.collapsed || getNearest(range.endContainer, root, 'PRE') === codeBlock)) {
    insertIntoCodeBlock(ctx, range, text, !!isPaste);
    return;
  }
  const { blockTag, blockAttributes } = ctx.config;
  insertHTML(ctx, plainTextToHTML(text, blockTag, blockAttributes), isPaste);
}

export function getSelectedText(ctx: Ctx, range?: Range | null): string {
  const target = range ?? ctx.selection.get();
  return target.collapsed ? '' : getTextContentsOfRange(target);
}
