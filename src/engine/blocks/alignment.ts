// Alignment and writing direction of the blocks a selection touches.
import type { ContextOf } from '../core/context';
import { alignedClassName } from './alignment-class';
import { forEachBlock } from './for-each-block';

type Ctx = ContextOf<'root' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

export function setTextAlignment(ctx: Ctx, alignment?: string | null): void {
  forEachBlock(
    ctx,
    (block) => {
      // With "center", the class "note align-left" becomes "note align-center"; without an
      // alignment, "align-left" leaves nothing and the attribute goes.
      const className = alignedClassName(block.className, alignment);
      if (className) block.className = className;
      else block.removeAttribute('class');
      block.style.textAlign = alignment ?? '';
      // Clearing the last inline declaration can leave an empty `style` attribute; any other
      // declaration keeps it.
      if (!block.style.cssText) block.removeAttribute('style');
    },
    true,
  );
  ctx.focus();
}

/**
 * Without a direction `dir` is removed, so the block inherits its direction again.
 */
export function setTextDirection(ctx: Ctx, direction?: string | null): void {
  forEachBlock(
    ctx,
    (block) => {
      if (direction) block.setAttribute('dir', direction);
      else block.removeAttribute('dir');
    },
    true,
  );
  ctx.focus();
}
