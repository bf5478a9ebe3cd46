// Turning the selected blocks into items of a bulleted or numbered list (or converting a list of
// the other kind), and turning list content back into default blocks.
import { createDefaultBlock } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { isBlock } from '../node/category';
import { createElement, detach, empty, replaceWith } from '../node/node-utils';
import { fixContainer } from '../tree/fix-container';
import { getBlockWalker } from '../tree/blocks';
import { modifyBlocks } from '../blocks/for-each-block';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

export type ListTag = 'UL' | 'OL';

const isList = (node: Node | null): boolean => !!node && (node.nodeName === 'UL' || node.nodeName === 'OL');

/** The transformation behind makeUnorderedList and makeOrderedList. */
export function makeList(ctx: Ctx, fragment: DocumentFragment, type: ListTag): DocumentFragment {
  const root = ctx.root;
  const tagAttributes = ctx.config.tagAttributes;
  const listAttributes = tagAttributes[type.toLowerCase()] ?? null;
  const itemAttributes = tagAttributes.li ?? null;
  const walker = getBlockWalker(fragment, root);
  let node: Node | null;
  while ((node = walker.nextNode())) {
    if (node.parentNode?.nodeName === 'LI') {
      // An item's own blocks are not items of their own; a nested list in its last child is
      // visited next.
      node = node.parentNode;
      walker.currentNode = node.lastChild as Node;
    }
    if (node.nodeName !== 'LI') {
      const block = node as HTMLElement;
      const item = createElement('LI', itemAttributes);
      if (block.dir) item.dir = block.dir;
      const previous = block.previousSibling;
      if (block.nodeName === 'TD' || block.nodeName === 'TH' || block.nodeName === 'CAPTION') {
        // A cell (or the caption) of a selection over several cells keeps its place in the
        // table: the list goes inside it.
        item.appendChild(empty(block));
        block.appendChild(createElement(type, listAttributes, [item]));
        walker.currentNode = item;
        continue;
      }
      if (previous && previous.nodeName === type) {
        previous.appendChild(item);
        detach(block);
      } else {
        replaceWith(block, createElement(type, listAttributes, [item]));
      }
      item.appendChild(empty(block));
      walker.currentNode = item;
    } else {
      const list = node.parentNode;
      if (list && isList(list) && list.nodeName !== type) {
        replaceWith(list, createElement(type, listAttributes, [empty(list)]));
      }
    }
  }
  return fragment;
}

export function makeUnorderedList(ctx: Ctx): void {
  modifyBlocks(ctx, (fragment) => makeList(ctx, fragment, 'UL'));
  ctx.focus();
}

export function makeOrderedList(ctx: Ctx): void {
  modifyBlocks(ctx, (fragment) => makeList(ctx, fragment, 'OL'));
  ctx.focus();
}

// Every list and item of the fragment becomes default blocks; an item that held a nested list
// keeps its own text in a DIV.
function flattenLists(ctx: Ctx, fragment: DocumentFragment): DocumentFragment {
  const root = ctx.root;
  const lists = Array.from(fragment.querySelectorAll('ul, ol'));
  const items = Array.from(fragment.querySelectorAll('li'));
  for (const list of lists) {
    const children = empty(list);
    fixContainer(children, root);
    replaceWith(list, children);
  }
  for (const item of items) {
    if (isBlock(item)) {
      replaceWith(item, createDefaultBlock(ctx, [empty(item)]));
    } else {
      fixContainer(item, root);
      replaceWith(item, empty(item));
    }
  }
  return fragment;
}

export function removeList(ctx: Ctx): void {
  modifyBlocks(ctx, (fragment) => flattenLists(ctx, fragment));
  ctx.focus();
}
