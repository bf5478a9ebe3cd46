// Nesting the selected list items one level deeper, and moving them one level out.
import type { Kerfin } from '../kerfin';
import { createElement, detach, empty } from '../node/node-utils';
import { isBlock } from '../node/category';
import { split } from '../tree/split';
import { fixContainer } from '../tree/fix-container';
import { fixCursor } from '../tree/fix-cursor';
import { mergeContainers } from '../tree/merge-blocks';
import { getListSelection } from './list-selection';
import { moveBookmarkIntoItems } from './bookmark-in-items';

function finish(engine: Kerfin, range: Range): Kerfin {
  engine._getRangeAndRemoveBookmark(range);
  engine.setSelection(range);
  engine._updatePath(range, true);
  return engine.focus();
}

// An item leaving the list: its inline content becomes a default block. An item that holds
// blocks (its own line and a nested list) gives up those blocks as they are: a default block
// cannot hold blocks, and a paragraph around a list would come apart when the slide is read
// back.
function itemOutOfList(engine: Kerfin, item: HTMLElement): Node {
  if (isBlock(item)) return engine.createDefaultBlock([empty(item)]);
  fixContainer(item, engine._root);
  return empty(item);
}

export function increaseListLevel(engine: Kerfin, range?: Range | null): Kerfin {
  range = range ?? engine.getSelection();
  const root = engine._root;
  const selection = getListSelection(range, root);
  // The first item of a list has no item to nest under.
  if (!selection || !selection.startLi || selection.startLi === selection.list.firstChild) return engine.focus();
  const { list, startLi, endLi } = selection;
  engine._recordUndoState(range, engine._isInUndoState);
  moveBookmarkIntoItems(engine);

  const type = list.nodeName;
  const previous = startLi.previousSibling as HTMLElement;
  let receiver = previous.lastChild as HTMLElement | null;
  if (!receiver || receiver.nodeName !== type) {
    receiver = createElement(type, engine._config.tagAttributes[type.toLowerCase()] ?? null);
    previous.appendChild(receiver);
  }
  for (let item: Node | null = startLi; item; ) {
    const next: Node | null = item === endLi ? null : item.nextSibling;
    receiver.appendChild(item);
    item = next;
  }
  // An item that starts with a nested list of the same kind joins it to the one just extended.
  if (previous.nextSibling) mergeContainers(previous.nextSibling, root);
  return finish(engine, range);
}

export function decreaseListLevel(engine: Kerfin, range?: Range | null): Kerfin {
  range = range ?? engine.getSelection();
  const root = engine._root;
  const selection = getListSelection(range, root);
  if (!selection) return engine.focus();
  const list = selection.list;
  const startLi = selection.startLi ?? (list.firstChild as HTMLElement | null);
  const endLi = selection.endLi ?? (list.lastChild as HTMLElement | null);
  engine._recordUndoState(range, engine._isInUndoState);

  let insertBefore: Node | null = null;
  moveBookmarkIntoItems(engine);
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
      newParent.insertBefore(intoList ? item : itemOutOfList(engine, item as HTMLElement), insertBefore);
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
  return finish(engine, range);
}
