// Moving the cursor to the very start or end of the content (PageUp and PageDown).
import type { Kerfin } from './kerfin';
import { moveRangeBoundariesDownTree } from './range/boundaries';

export function moveCursorTo(engine: Kerfin, toStart: boolean): void {
  const root = engine._root;
  const range = root.ownerDocument.createRange();
  range.setStart(root, toStart ? 0 : root.childNodes.length);
  range.collapse(true);
  moveRangeBoundariesDownTree(range);
  engine.setSelection(range);
}
