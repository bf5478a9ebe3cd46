// Code: blocks become one code block (PRE) and back, a few words become inline code and back.
import { createDefaultBlock } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { isContainer, isInline, isLeaf } from '../node/category';
import { createElement, detach, empty, getNearest, replaceWith } from '../node/node-utils';
import { SHOW_TEXT, TreeIterator } from '../node/tree-iterator';
import { isLineBreak } from '../node/whitespace';
import { fixCursor } from '../tree/fix-cursor';
import { getBlockWalker } from '../tree/blocks';
import { removeEmptyInlines } from '../clean/empty-inlines';
import { modifyBlocks } from '../blocks/for-each-block';
import { changeFormat } from '../format/change-format';
import { hasFormat } from '../format/has-format';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

// One line per block: visible line breaks become line feeds, inline code is unwrapped (a code
// block is code already), and no-break spaces become plain spaces.
function toCodeBlock(ctx: Ctx, fragment: DocumentFragment): HTMLElement {
  const doc = ctx.root.ownerDocument;
  const output = doc.createDocumentFragment();
  const walker = getBlockWalker(fragment, ctx.root);
  for (let block = walker.nextNode(); block; block = walker.nextNode()) {
    const brs = Array.from((block as Element).querySelectorAll('br'));
    const breaks = brs.map((br) => isLineBreak(br, false));
    for (let i = brs.length - 1; i >= 0; i--) {
      if (breaks[i]) replaceWith(brs[i], doc.createTextNode('\n'));
      else detach(brs[i]);
    }
    for (const code of Array.from((block as Element).querySelectorAll('code'))) replaceWith(code, empty(code));
    // A format that held only a dropped BR would be left empty in the code block.
    removeEmptyInlines(block);
    if (output.firstChild) output.appendChild(doc.createTextNode('\n'));
    output.appendChild(empty(block));
  }
  const texts = new TreeIterator<Text>(output, SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) text.data = text.data.replaceAll('\u00a0', ' ');
  output.normalize();
  const pre = createElement('PRE', ctx.config.tagAttributes.pre ?? null, [output]);
  fixCursor(pre);
  return pre;
}

// Each line of a code block becomes a default block where the code block was; a run of spaces
// keeps its width with no-break spaces (all but its last space).
function fromCodeBlocks(ctx: Ctx, fragment: DocumentFragment): DocumentFragment {
  const doc = ctx.root.ownerDocument;
  const pres = Array.from(fragment.querySelectorAll('pre'));
  for (let i = pres.length - 1; i >= 0; i--) {
    const pre = pres[i];
    const walker = new TreeIterator<Text>(pre, SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const lines = node.data.replace(/ (?= )/g, '\u00a0').split('\n');
      const parent = node.parentNode as Node;
      for (let l = 0; l < lines.length - 1; l++) {
        if (lines[l]) parent.insertBefore(doc.createTextNode(lines[l]), node);
        parent.insertBefore(createElement('BR'), node);
      }
      node.data = lines[lines.length - 1];
    }
    replaceWith(pre, linesToBlocks(ctx, pre));
  }
  return fragment;
}

// The lines as blocks of their own. Left as loose text and BRs where the code block was, they
// would stand outside any block, where the block operations cannot find them.
function linesToBlocks(ctx: Ctx, pre: HTMLElement): DocumentFragment {
  const doc = ctx.root.ownerDocument;
  const brs = Array.from(pre.querySelectorAll('br'));
  const breaks = brs.map((br) => isLineBreak(br, false));
  brs.forEach((br, index) => {
    if (breaks[index]) return;
    let parent = br.parentNode;
    detach(br);
    // A format that held only this BR (and perhaps the selection's markers) would be left empty.
    while (parent && parent !== pre && isInline(parent) && !holdsContent(ctx, parent as Element)) {
      const above = parent.parentNode;
      replaceWith(parent, empty(parent));
      parent = above;
    }
  });
  const blocks = doc.createDocumentFragment();
  let line: Node[] = [];
  for (const child of Array.from(pre.childNodes)) {
    if (child.nodeName === 'BR') {
      blocks.appendChild(createDefaultBlock(ctx, line));
      line = [];
    } else {
      line.push(child);
    }
  }
  blocks.appendChild(createDefaultBlock(ctx, line));
  return blocks;
}

function holdsContent(ctx: Ctx, element: Element): boolean {
  if ((element.textContent ?? '') !== '') return true;
  const markers = new Set([ctx.bookmarks.startId, ctx.bookmarks.endId]);
  return Array.from(element.querySelectorAll('*')).some((child) => isLeaf(child) && !markers.has(child.id));
}

export function code(ctx: Ctx): void {
  const range = ctx.selection.get();
  if (range.collapsed || isContainer(range.commonAncestorContainer)) {
    modifyBlocks(ctx, (fragment) => toCodeBlock(ctx, fragment), range);
    return ctx.focus();
  }
  return changeFormat(ctx, { tag: 'CODE', attributes: ctx.config.tagAttributes.code ?? null }, null, range);
}

export function removeCode(ctx: Ctx): void {
  const range = ctx.selection.get();
  if (getNearest(range.commonAncestorContainer, ctx.root, 'PRE')) {
    modifyBlocks(ctx, (fragment) => fromCodeBlocks(ctx, fragment), range);
    return ctx.focus();
  }
  return changeFormat(ctx, null, { tag: 'CODE' }, range);
}

export function toggleCode(ctx: Ctx): void {
  return hasFormat(ctx, 'PRE') || hasFormat(ctx, 'CODE') ? removeCode(ctx) : code(ctx);
}
