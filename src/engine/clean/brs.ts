// Clean-up of BR elements: those that break no line go, and the lines of the others become blocks.
import { isInline, resetNodeCategoryCache } from '../node/category';
import { isLineBreak } from '../node/whitespace';
import { fixContainer } from '../tree/fix-container';

/**
 * Removes the BRs below `node` that do not break a line and runs `fixContainer` on the non-inline
 * parent of each one that does. Every BR is judged before anything changes, since removing one
 * BR changes whether the one before it ends its line. True when lines became blocks (and the
 * categories known before were forgotten).
 */
export function cleanupBRs(node: Element | DocumentFragment, root: Node, keepForBlankLine: boolean): boolean {
  const brs = Array.from(node.querySelectorAll('br'));
  const breaksLine = brs.map((br) => isLineBreak(br, keepForBlankLine));
  let madeBlocks = false;
  for (let i = brs.length - 1; i >= 0; i--) {
    const br = brs[i];
    const parent = br.parentNode;
    // An earlier fixContainer may have replaced this BR by its line's block already.
    if (!parent) continue;
    if (!breaksLine[i]) parent.removeChild(br);
    else if (!isInline(parent)) {
      fixContainer(parent, root);
      madeBlocks = true;
    }
  }
  // A parent whose lines became blocks is now a container, but judging its BRs noted it as a
  // block: left so, a pasted DIV of two lines would flow whole into the paragraph at the caret.
  if (madeBlocks) resetNodeCategoryCache();
  return madeBlocks;
}
