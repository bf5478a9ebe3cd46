// Removing all formatting: the selection is rebuilt as plain text, line breaks and images in
// default blocks, without inline formats, classes, attributes or container structure.
import { createDefaultBlock } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { TEXT_NODE } from '../node/constants';
import { isBlock, isInline } from '../node/category';
import { split } from '../tree/split';
import { mergeInlines } from '../tree/merge-inlines';
import { expandRangeToBlockBoundaries } from '../range/blocks';
import { moveRangeBoundariesDownTree, moveRangeBoundariesUpTree } from '../range/boundaries';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'history' | 'path' | 'focus'>;

/** The flat rebuild of `source`'s children into `target`, which it returns. */
export function removeFormatting(ctx: Ctx, source: Node, target: DocumentFragment | Node): DocumentFragment | Node {
  const doc = ctx.root.ownerDocument;
  for (let child = source.firstChild; child; ) {
    const next = child.nextSibling;
    if (child.nodeType === TEXT_NODE || child.nodeName === 'BR' || child.nodeName === 'IMG') {
      target.appendChild(child);
    } else if (isInline(child)) {
      removeFormatting(ctx, child, target);
    } else if (isBlock(child)) {
      target.appendChild(createDefaultBlock(ctx, [removeFormatting(ctx, child, doc.createDocumentFragment())]));
    } else {
      // Containers (lists, tables, quotes) and comments go; their blocks become default blocks.
      removeFormatting(ctx, child, target);
    }
    child = next;
  }
  return target;
}

export function removeAllFormatting(ctx: Ctx, range?: Range | null): void {
  range = range ?? ctx.selection.get();
  if (range.collapsed) return ctx.focus();
  const root = ctx.root;
  const doc = root.ownerDocument;

  let stopNode: Node | null = range.commonAncestorContainer;
  while (stopNode && stopNode !== root && !isBlock(stopNode)) stopNode = stopNode.parentNode;
  if (!stopNode || stopNode === root) {
    // The selection spans blocks: whole blocks are rebuilt, at the root's level.
    expandRangeToBlockBoundaries(range, root);
    stopNode = root;
  }

  ctx.history.save(range);
  moveRangeBoundariesUpTree(range, stopNode, stopNode, root);

  const after = split(range.endContainer, range.endOffset, stopNode, root);
  let node = split(range.startContainer, range.startOffset, stopNode, root);
  const content = doc.createDocumentFragment();
  while (node && node !== after) {
    const next: Node | null = node.nextSibling;
    content.appendChild(node);
    node = next;
  }

  const cleaned = removeFormatting(ctx, content, doc.createDocumentFragment());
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
  ctx.selection.set(range);
  ctx.path.update(range, true);
  ctx.focus();
}
