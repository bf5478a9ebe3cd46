// Keeps a selection's bookmark markers out of the list elements themselves.
import type { ContextOf } from '../core/context';

type Ctx = ContextOf<'root' | 'bookmarks'>;

const isList = (node: Node | null): boolean => !!node && (node.nodeName === 'UL' || node.nodeName === 'OL');

function nextItem(node: Node): Node | null {
  for (let sibling = node.nextSibling; sibling; sibling = sibling.nextSibling) if (sibling.nodeName === 'LI') return sibling;
  return null;
}

function previousItem(node: Node): Node | null {
  for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) if (sibling.nodeName === 'LI') return sibling;
  return null;
}

function putAtStart(marker: Node, item: Node): void {
  item.insertBefore(marker, item.firstChild);
}

/**
 * A selection whose ends lie in a list element itself (one whole item selected) puts the markers
 * between the items, where a list may hold nothing but items: the normalisation would wrap them
 * in blocks of their own, and splitting the list after an item would carry one off into an
 * otherwise empty list. They go into the items instead: the start marker to the start of the
 * item after it, the end marker to the end of the item before it, so that the selection still
 * covers the same items. The range, when given, is set between the markers again.
 */
export function moveBookmarkIntoItems(ctx: Ctx, range?: Range): void {
  const root = ctx.root;
  const start = root.querySelector('#' + ctx.bookmarks.startId);
  const end = root.querySelector('#' + ctx.bookmarks.endId);
  if (!start || !end || !(isList(start.parentNode) || isList(end.parentNode))) return;
  moveMarkers(start, end);
  if (range) {
    range.setStartAfter(start);
    range.setEndBefore(end);
  }
}

function moveMarkers(start: Element, end: Element): void {
  if (start.nextSibling === end && isList(start.parentNode)) {
    // A caret between two items: both markers go to the same place.
    const item = nextItem(end) ?? previousItem(start);
    if (!item) return;
    if (item === nextItem(end)) {
      putAtStart(end, item);
      putAtStart(start, item);
    } else {
      item.appendChild(start);
      item.appendChild(end);
    }
    return;
  }
  if (isList(start.parentNode)) {
    const item = nextItem(start);
    if (item) putAtStart(start, item);
    else previousItem(start)?.appendChild(start);
  }
  if (isList(end.parentNode)) {
    const item = previousItem(end);
    if (item) item.appendChild(end);
    else {
      const after = nextItem(end);
      if (after) putAtStart(end, after);
    }
  }
}
