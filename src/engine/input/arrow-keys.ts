// The arrow keys: the caret placeholders go before the platform moves the caret, and at the end
// of a block the caret steps out of inline code, where the platform would keep it inside.
import type { EditorContext } from '../core/context';
import { TEXT_NODE } from '../node/constants';
import { rangeDoesEndAtBlockBoundary } from '../range/blocks';
import { moveRangeBoundariesDownTree } from '../range/boundaries';

export function arrowLeft(ctx: EditorContext): void {
  ctx.changes.removeZWS();
}

export function arrowRight(ctx: EditorContext, event: KeyboardEvent, range: Range): void {
  const root = ctx.root;
  ctx.changes.removeZWS();
  if (!rangeDoesEndAtBlockBoundary(range, root)) return;
  moveRangeBoundariesDownTree(range);
  let node: Node = range.endContainer;
  for (;;) {
    if (node.nodeName === 'CODE') break;
    const parent = node.parentNode;
    if (!parent || parent === root || parent.lastChild !== node) return;
    node = parent;
  }
  let after = node.nextSibling;
  if (!after || after.nodeType !== TEXT_NODE) {
    after = root.ownerDocument.createTextNode('\u00a0');
    node.parentNode!.insertBefore(after, node.nextSibling);
  } else if (!(after as Text).length) {
    (after as Text).data = '\u00a0';
  }
  range.setStart(after, 1);
  range.collapse(true);
  ctx.selection.set(range);
  event.preventDefault();
}
