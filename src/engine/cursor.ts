// Moving the cursor to the very start or end of the content (PageUp and PageDown).
import type { ContextOf } from './core/context';
import { moveRangeBoundariesDownTree } from './range/boundaries';

type Ctx = ContextOf<'root' | 'selection'>;

export function moveCursorTo(ctx: Ctx, toStart: boolean): void {
  const root = ctx.root;
  const range = root.ownerDocument.createRange();
  range.setStart(root, toStart ? 0 : root.childNodes.length);
  range.collapse(true);
  moveRangeBoundariesDownTree(range);
  ctx.selection.set(range);
}
