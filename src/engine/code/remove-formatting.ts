// Removing all formatting: the selection is rebuilt as plain text, line breaks and images in
// default blocks, without inline formats, classes, attributes or container structure.
import type { Kerfin } from '../kerfin';
import { TEXT_NODE } from '../node/constants';
import { isBlock, isInline } from '../node/category';
import { split } from '../tree/split';
import { mergeInlines } from '../tree/merge-inlines';
import { expandRangeToBlockBoundaries } from '../range/blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree } from '../range/boundaries';

/** The flat rebuild of `source`'s children into `target`, which it returns. */
export function removeFormatting(engine: Kerfin, source: Node, target: DocumentFragment | Node): DocumentFragment | Node {
  const doc = engine._root.ownerDocument;
  for (let child = source.firstChild; child; ) {
    const next = child.nextSibling;
    if (child.nodeType === TEXT_NODE || child.nodeName === 'BR' || child.nodeName === 'IMG') {
      target.appendChild(child);
    } else if (isInline(child)) {
      removeFormatting(engine, child, target);
    } else if (isBlock(child)) {
      target.appendChild(engine.createDefaultBlock([removeFormatting(engine, child, doc.createDocumentFragment())]));
    } else {
      // Containers (lists, tables, quotes) and comments go; their blocks become default blocks.
      removeFormatting(engine, child, target);
    }
    child = next;
  }
  return target;
}

export function removeAllFormatting(engine: Kerfin, range?: Range | null): Kerfin {
  range = range ?? engine.getSelection();
  if (range.collapsed) return engine.focus();
  const root = engine._root;
  const doc = root.ownerDocument;

  let stopNode: Node | null = range.commonAncestorContainer;
  while (stopNode && stopNode !== root && !isBlock(stopNode)) stopNode = stopNode.parentNode;
  if (!stopNode || stopNode === root) {
    // The selection spans blocks: whole blocks are rebuilt, at the root's level.
    expandRangeToBlockBoundaries(range, root);
    stopNode = root;
  }

  engine.saveUndoState(range);
  moveRangeBoundariesUpTree(range, stopNode, stopNode, root);

  const after = split(range.endContainer, range.endOffset, stopNode, root);
  let node = split(range.startContainer, range.startOffset, stopNode, root);
  const content = doc.createDocumentFragment();
  while (node && node !== after) {
    const next: Node | null = node.nextSibling;
    content.appendChild(node);
    node = next;
  }

  const cleaned = removeFormatting(engine, content, doc.createDocumentFragment());
  cleaned.normalize();
  const first = cleaned.firstChild;
  const last = cleaned.lastChild;
  stopNode.insertBefore(cleaned, after);
  if (first && last) {
    range.setStartBefore(first);
    range.setEndAfter(last);
  } else if (after) {
    range.setStartBefore(after);
    range.collapse(true);
  } else {
    range.setStart(stopNode, stopNode.childNodes.length);
    range.collapse(true);
  }

  mergeInlines(stopNode, range);
  moveRangeBoundariesDownTree(range);
  engine.setSelection(range);
  engine._updatePath(range, true);
  return engine.focus();
}
