// Removal of empty inline elements and empty text nodes left behind by cleaning or editing.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { isInline, isLeaf } from '../node/category';

/**
 * Removes, below `node`, every inline non-leaf element without children and every empty text
 * node. Children are visited last to first and each element's own children before it, so a
 * parent left empty by its children's removal goes too. The walk keeps its own stack.
 */
export function removeEmptyInlines(node: Node): void {
  // Each entry is an element and the index of the next child to visit, counting down.
  const stack: Array<{ node: Node; index: number }> = [{ node, index: node.childNodes.length - 1 }];
  while (stack.length) {
    const frame = stack[stack.length - 1];
    if (frame.index < 0) {
      stack.pop();
      const done = frame.node;
      if (stack.length && isInline(done) && !done.firstChild) done.parentNode?.removeChild(done);
      continue;
    }
    const child = frame.node.childNodes[frame.index--];
    if (child.nodeType === ELEMENT_NODE && !isLeaf(child)) {
      stack.push({ node: child, index: child.childNodes.length - 1 });
    } else if (child.nodeType === TEXT_NODE && !(child as Text).length) {
      frame.node.removeChild(child);
    }
  }
}
