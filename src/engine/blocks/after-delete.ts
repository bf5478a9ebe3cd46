// The repair after a deletion (empty inline wrappers go, the block keeps a caret placeholder),
// and the removal of a non-editable island next to the caret.
import { ensureBottomLine } from '../core/default-block';
import type { ContextOf } from '../core/context';
import { TEXT_NODE, ZWS } from '../node/constants';
import { isBlock, isInline, isLeaf } from '../node/category';
import { getPreviousBlock } from '../tree/blocks';
import { fixCursor } from '../tree/fix-cursor';
import { moveRangeBoundariesDownTree } from '../range/boundaries';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'path' | 'events'>;

const indexOf = (node: Node) => Array.prototype.indexOf.call(node.parentNode!.childNodes, node) as number;

// An inline element with no text left, and no image or other leaf that would go with it.
function isEmptyInline(node: Node, root: Node): node is HTMLElement {
  if (node === root || !isInline(node) || isLeaf(node)) return false;
  const text = node.textContent ?? '';
  if (text && text !== ZWS) return false;
  return !(node as Element).querySelector('img, svg, iframe, input, hr, video, audio, object, embed, canvas');
}

/** After a deletion: removes the empty inline elements around the caret and repairs the block. */
export function afterDelete(ctx: Ctx, range?: Range | null): void {
  try {
    const root = ctx.root;
    range = range ?? ctx.selection.get();
    let node: Node | null = range.startContainer;
    if (node.nodeType === TEXT_NODE) node = node.parentNode;
    if (!node || !root.contains(node)) return;
    let emptied: HTMLElement | null = null;
    let parent: Node = node;
    while (isEmptyInline(parent, root) && parent.parentNode) {
      emptied = parent;
      parent = parent.parentNode;
    }
    if (emptied) {
      node = emptied;
      range.setStart(parent, indexOf(emptied));
      range.collapse(true);
      parent.removeChild(emptied);
      const block = isBlock(parent) ? parent : getPreviousBlock(parent, root) ?? root;
      fixCursor(block);
      moveRangeBoundariesDownTree(range);
    }
    if (node === root && root.firstChild?.nodeName === 'BR') root.removeChild(root.firstChild);
    ensureBottomLine(ctx);
    ctx.selection.set(range);
    ctx.path.update(range, true);
  } catch (error) {
    ctx.events.reportError(error);
  }
}

/** Removes the outermost non-editable element around `node` (below `root`). */
export function detachUneditableNode(node: Node, root: Node): void {
  let current = node;
  let parent: Node | null;
  while ((parent = current.parentNode) && parent !== root && !(parent as HTMLElement).isContentEditable) {
    current = parent;
  }
  current.parentNode?.removeChild(current);
}
