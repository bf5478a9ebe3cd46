// Code: blocks become one code block (PRE) and back, a few words become inline code and back.
import type { Kerfin } from '../kerfin';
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

// One line per block: visible line breaks become line feeds, inline code is unwrapped (a code
// block is code already), and no-break spaces become plain spaces.
function toCodeBlock(engine: Kerfin, fragment: DocumentFragment): HTMLElement {
  const doc = engine._root.ownerDocument;
  const output = doc.createDocumentFragment();
  const walker = getBlockWalker(fragment, engine._root);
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
  const pre = createElement('PRE', engine._config.tagAttributes.pre ?? null, [output]);
  fixCursor(pre);
  return pre;
}

// Each line of a code block becomes a default block where the code block was; a run of spaces
// keeps its width with no-break spaces (all but its last space).
function fromCodeBlocks(engine: Kerfin, fragment: DocumentFragment): DocumentFragment {
  const doc = engine._root.ownerDocument;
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
    replaceWith(pre, linesToBlocks(engine, pre));
  }
  return fragment;
}

// The lines as blocks of their own. Left as loose text and BRs where the code block was, they
// would stand outside any block, where the block operations cannot find them.
function linesToBlocks(engine: Kerfin, pre: HTMLElement): DocumentFragment {
  const doc = engine._root.ownerDocument;
  const brs = Array.from(pre.querySelectorAll('br'));
  const breaks = brs.map((br) => isLineBreak(br, false));
  brs.forEach((br, index) => {
    if (breaks[index]) return;
    let parent = br.parentNode;
    detach(br);
    // A format that held only this BR (and perhaps the selection's markers) would be left empty.
    while (parent && parent !== pre && isInline(parent) && !holdsContent(engine, parent as Element)) {
      const above = parent.parentNode;
      replaceWith(parent, empty(parent));
      parent = above;
    }
  });
  const blocks = doc.createDocumentFragment();
  let line: Node[] = [];
  for (const child of Array.from(pre.childNodes)) {
    if (child.nodeName === 'BR') {
      blocks.appendChild(engine.createDefaultBlock(line));
      line = [];
    } else {
      line.push(child);
    }
  }
  blocks.appendChild(engine.createDefaultBlock(line));
  return blocks;
}

function holdsContent(engine: Kerfin, element: Element): boolean {
  if ((element.textContent ?? '') !== '') return true;
  const markers = new Set([engine.startSelectionId, engine.endSelectionId]);
  return Array.from(element.querySelectorAll('*')).some((child) => isLeaf(child) && !markers.has(child.id));
}

export function code(engine: Kerfin): Kerfin {
  const range = engine.getSelection();
  if (range.collapsed || isContainer(range.commonAncestorContainer)) {
    modifyBlocks(engine, (fragment) => toCodeBlock(engine, fragment), range);
    return engine.focus();
  }
  return changeFormat(engine, { tag: 'CODE', attributes: engine._config.tagAttributes.code ?? null }, null, range);
}

export function removeCode(engine: Kerfin): Kerfin {
  const range = engine.getSelection();
  if (getNearest(range.commonAncestorContainer, engine._root, 'PRE')) {
    modifyBlocks(engine, (fragment) => fromCodeBlocks(engine, fragment), range);
    return engine.focus();
  }
  return changeFormat(engine, null, { tag: 'CODE' }, range);
}

export function toggleCode(engine: Kerfin): Kerfin {
  return hasFormat(engine, 'PRE') || hasFormat(engine, 'CODE') ? removeCode(engine) : code(engine);
}
