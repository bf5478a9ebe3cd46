// Nesting the selected list items one level deeper, and moving them one level out.
import { createDefaultBlock } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { createElement, detach, empty } from '../node/node-utils';
import { isBlock } from '../node/category';
import { split } from '../tree/split';
import { fixContainer } from '../tree/fix-container';
import { fixCursor } from '../tree/fix-cursor';
import { mergeContainers } from '../tree/merge-blocks';
import { getListSelection } from './list-selection';
import { moveBookmarkIntoItems } from './bookmark-in-items';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

function finish(ctx: Ctx, range: Range): void {
  ctx.bookmarks.restore(range);
  ctx.selection.set(range);
  ctx.path.update(range, true);
  ctx.focus();
}

// An item leaving the list: its inline content becomes a default block. An item that holds
// blocks (its own line and a nested list) gives up those blocks as they are: a default block
// cannot hold blocks, and a paragraph around a list would come apart when the slide is read
// back.
function itemOutOfList(ctx: Ctx, item: HTMLElement): Node {
  if (isBlock(item)) return createDefaultBlock(ctx, [empty(item)]);
  fixContainer(item, ctx.root);
  return empty(item);
}

export function increaseListLevel(ctx: Ctx, range?: Range | null): void {
  range = range ?? ctx.selection.get();
  const root = ctx.root;
  const selection = getListSelection(range, root);
  // The first item of a list has no item to nest under.
  if (!selection || !selection.startLi || selection.startLi === selection.list.firstChild) return ctx.focus();
  const { list, startLi, endLi } = selection;
  ctx.history.recordWithBookmark(range);
  moveBookmarkIntoItems(ctx);

  const type = list.nodeName;
  const previous = startLi.previousSibling as HTMLElement;
  let receiver = previous.lastChild as HTMLElement | null;
  if (!receiver || receiver.nodeName !== type) {
    receiver = createElement(type, ctx.config.tagAttributes[type.toLowerCase()] ?? null);
    previous.appendChild(receiver);
  }
  for (let item: Node | null = startLi; item; ) {
    const next: Node | null = item === endLi ? null : item.nextSibling;
    receiver.appendChild(item);
    item = next;
  }
  // An item that starts with a nested list of the same kind joins it to the one just extended.
  if (previous.nextSibling) mergeContainers(previous.nextSibling, root);
  return finish(ctx, range);
}

export function decreaseListLevel(ctx: Ctx, range?: Range | null): void {
  range = range ?? ctx.selection.get();
  const root = ctx.root;
  const selection = getListSelection(range, root);
  if (!selection) return ctx.focus();
  const list = selection.list;
  const startLi = selection.startLi ?? (list.firstChild as HTMLElement | null);
  const endLi = selection.endLi ?? (list.lastChild as HTMLElement | null);
  ctx.history.recordWithBookmark(range);

  let insertBefore: Node | null = null;
  moveBookmarkIntoItems(ctx);
  if (startLi && endLi) {
    let newParent = list.parentNode as Node;
    insertBefore = endLi.nextSibling ? split(list, endLi.nextSibling, newParent, root) : list.nextSibling;
    if (newParent !== root && newParent.nodeName === 'LI') {
      // The items that followed inside the parent item stay nested, now under the last item
      // that moves out.
      while (insertBefore) {
        const next: Node | null = insertBefore.nextSibling;
        endLi.appendChild(insertBefore);
        insertBefore = next;
      }
      insertBefore = newParent.nextSibling;
      newParent = newParent.parentNode as Node;
    }
    const intoList = newParent.nodeName === 'UL' || newParent.nodeName === 'OL';
    for (let item: Node | null = startLi; item; ) {
      const next: Node | null = item === endLi ? null : item.nextSibling;
      detach(item);
      newParent.insertBefore(intoList ? item : itemOutOfList(ctx, item as HTMLElement), insertBefore);
      item = next;
    }
  }
  if (!list.firstChild) {
    const holder = list.parentNode;
    detach(list);
    // An item that held nothing but this nested list is left empty: it keeps a line that can hold the caret.
    if (holder && holder !== root) fixCursor(holder);
  }
  if (insertBefore) mergeContainers(insertBefore, root);
  return finish(ctx, range);
}
