// Drops on the root: dragged text and HTML take the paste path at the drop point with one undo
// point before; a drag that started in this root moves its content in that same step. The
// platform's own drop never runs: it would insert the markup uncleaned, or open a dropped file.
import type { ContextOf } from '../core/context';
import { isLeaf } from '../node/category';
import { deleteContentsOfRange } from '../range/delete';
import { insertHTML, insertHTMLAfterUndoPoint, insertPlainText } from '../insert';
import { plainTextToHTML } from '../plain-text';
import { htmlOfRange } from './extract';

type Ctx = ContextOf<'root' | 'config' | 'engine' | 'selection' | 'bookmarks' | 'history' | 'events' | 'path' | 'focus' | 'modifiers'>;

/** What is being dragged out of each root, while a drag that started there lasts. */
const dragSources = new WeakMap<HTMLElement, Range>();

export function onDragStart(ctx: Ctx, event: DragEvent): void {
  const target = event.target as Node | null;
  let source: Range | null = null;
  if (target && target.nodeName === 'IMG' && ctx.root.contains(target)) {
    source = ctx.root.ownerDocument.createRange();
    source.selectNode(target);
  } else {
    const selection = ctx.selection.get();
    if (!selection.collapsed) source = selection.cloneRange();
  }
  if (source) dragSources.set(ctx.root, source);
  else dragSources.delete(ctx.root);
}

export function onDragEnd(ctx: Ctx): void {
  dragSources.delete(ctx.root);
}

/** The caret position under the pointer, when it lies in the root. */
function dropPoint(root: HTMLElement, event: DragEvent): Range | null {
  const doc = root.ownerDocument;
  let range: Range | null = null;
  const position = typeof doc.caretPositionFromPoint === 'function' ? doc.caretPositionFromPoint(event.clientX, event.clientY) : null;
  if (position) {
    range = doc.createRange();
    range.setStart(position.offsetNode, position.offset);
  } else if (typeof doc.caretRangeFromPoint === 'function') {
    range = doc.caretRangeFromPoint(event.clientX, event.clientY);
  }
  if (!range || !root.contains(range.startContainer)) return null;
  range.collapse(true);
  // A caret reported inside an image stands before it.
  if (isLeaf(range.startContainer)) range.setStartBefore(range.startContainer);
  return range;
}

function isInside(point: Range, source: Range): boolean {
  return source.comparePoint(point.startContainer, point.startOffset) === 0 &&
    !(point.startContainer === source.startContainer && point.startOffset === source.startOffset) &&
    !(point.startContainer === source.endContainer && point.startOffset === source.endOffset);
}

export function onDrop(ctx: Ctx, event: DragEvent): void {
  const root = ctx.root;
  const source = dragSources.get(root);
  dragSources.delete(root);
  const data = event.dataTransfer;
  // Nothing of a drop is the platform's: a file would replace the whole window.
  event.preventDefault();
  if (!data) return;
  const fromHere = !!source && root.contains(source.commonAncestorContainer);
  // Files from outside are the host's to handle (the event goes on to it).
  if (!fromHere && [...data.types].includes('Files')) return;
  const html = data.getData('text/html');
  const text = data.getData('text/plain') || data.getData('text/uri-list');
  if (!html && !text) return;
  // Taken here: a listener further on must not read the drop's files as a second drop.
  event.stopPropagation();
  const at = dropPoint(root, event) ?? ctx.selection.get();
  const useHTML = !!html && (!ctx.modifiers.isShiftDown || !text);
  // Ctrl (Alt on Apple systems) copies within the slide instead of moving.
  const copies = event.ctrlKey || event.altKey || data.dropEffect === 'copy';
  // Content dragged within the slide goes in as the slide holds it: the browser's own drag data
  // carries the computed style of every run (colour, font, size) as inline styles.
  const ownHTML = source && fromHere && useHTML ? htmlOfRange(source, root) : null;
  if (source && fromHere && !copies) {
    if (isInside(at, source)) return;
    moveInto(ctx, source, at, ownHTML ?? plainTextToHTML(text, ctx.config.blockTag, ctx.config.blockAttributes));
    return;
  }
  ctx.selection.set(at);
  if (useHTML) insertHTML(ctx, ownHTML ?? html, true);
  else insertPlainText(ctx, text, true);
}

/** One undo point, then the dragged content leaves its place and goes in at the drop point. */
function moveInto(ctx: Ctx, source: Range, at: Range, html: string): void {
  ctx.history.save(at);
  ctx.bookmarks.save(at);
  deleteContentsOfRange(source, ctx.root);
  const point = ctx.bookmarks.restore(at) ?? at;
  point.collapse(true);
  ctx.selection.set(point);
  insertHTMLAfterUndoPoint(ctx, html, true);
}
