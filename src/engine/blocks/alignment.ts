// Alignment and writing direction of the blocks a selection touches.
import type { Kerfin } from '../kerfin';
import { alignedClassName } from './alignment-class';
import { forEachBlock } from './for-each-block';

export function setTextAlignment(engine: Kerfin, alignment?: string | null): Kerfin {
  forEachBlock(
    engine,
    (block) => {
      const className = alignedClassName(block.className, alignment);
      if (className) block.className = className;
      else block.removeAttribute('class');
      block.style.textAlign = alignment ?? '';
      if (!block.style.cssText) block.removeAttribute('style');
    },
    true,
  );
  return engine.focus();
}

export function setTextDirection(engine: Kerfin, direction?: string | null): Kerfin {
  forEachBlock(
    engine,
    (block) => {
      if (direction) block.setAttribute('dir', direction);
      else block.removeAttribute('dir');
    },
    true,
  );
  return engine.focus();
}
