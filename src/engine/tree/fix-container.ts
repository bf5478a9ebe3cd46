// Wraps loose inline content of containers in DIV blocks, so that inline content never stands
// beside blocks.
import { ELEMENT_NODE } from '../node/constants';
import { CONTAINER, INLINE, getNodeCategory } from '../node/category';
import { fixCursor } from './fix-cursor';

// Table parts and paragraphs (and every tag that begins like one: THEAD, PRE) are left as they are.
const keptAsIs = /^(?:TABLE|TBODY|TR|TH|TD|P)/;

/** Wraps every run of loose inline children of container, and of its nested containers. */
export function fixContainer(container: Node, _root: Node): Node {
  // A work list instead of recursion: pasted markup can nest containers thousands deep.
  const pending: Node[] = [container];
  while (pending.length) {
    const node = pending.pop()!;
    if (node.nodeType === ELEMENT_NODE && keptAsIs.test(node.nodeName)) continue;
    wrapLooseInlines(node, pending);
  }
  return container;
}

function wrapLooseInlines(container: Node, nested: Node[]): void {
  const doc = container.ownerDocument ?? document;
  let wrapper: HTMLElement | null = null;
  for (const child of Array.from(container.childNodes)) {
    const isBR = child.nodeName === 'BR';
    // One look-up serves both questions: moving the child into a wrapper does not change it.
    const category = getNodeCategory(child);
    if (!isBR && category === INLINE) {
      wrapper ??= doc.createElement('div');
      wrapper.appendChild(child);
    } else if (isBR || wrapper) {
      // A BR ends a line: its line becomes a block of its own, and the BR itself goes.
      const block: HTMLElement = wrapper ?? doc.createElement('div');
      fixCursor(block);
      if (isBR) container.replaceChild(block, child);
      else container.insertBefore(block, child);
      wrapper = null;
    }
    if (category === CONTAINER) nested.push(child);
  }
  if (wrapper) {
    fixCursor(wrapper);
    container.appendChild(wrapper);
  }
}
