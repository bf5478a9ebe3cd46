// The page's notions of the selected element (where a selection lies) and of the covered
// element (the one whose whole content a selection spans), on which class and language build.

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function asElement(node: Node): Element | null {
  return node.nodeType === ELEMENT_NODE ? (node as Element) : node.parentElement;
}

/** The element a range lies in, or the one element it selects exactly. */
export function selectedElementOf(range: Range): Element | null {
  const common = range.commonAncestorContainer;
  if (common.nodeType === TEXT_NODE) return common.parentElement;
  if (range.startContainer.nodeType === TEXT_NODE) return asElement(common);
  if (range.startContainer === range.endContainer && range.startContainer === common
    && range.endOffset === range.startOffset + 1) {
    const child = common.childNodes[range.startOffset];
    if (child?.nodeType === ELEMENT_NODE) return child as Element;
  }
  return asElement(common);
}

function lengthOf(node: Node): number {
  return node.nodeType === TEXT_NODE ? (node as Text).length : node.childNodes.length;
}

/** Whether every node from `node` up to (not including) `top` is its parent's first (or last) child. */
function edgeChainReaches(node: Node, top: Node, edge: 'firstChild' | 'lastChild'): boolean {
  for (let current: Node | null = node; current !== top; current = current.parentNode) {
    if (!current?.parentNode || current.parentNode[edge] !== current) return false;
  }
  return true;
}

/**
 * `selected` when the range runs from the very start of its first descendant to the very end of
 * its last, else none. Boundaries outside the element (in its parent) never cover it.
 */
export function coveredElementOf(range: Range, selected: Element | null): Element | null {
  if (!selected) return null;
  const { startContainer, startOffset, endContainer, endOffset } = range;
  if (startContainer !== selected && startOffset !== 0) return null;
  if (!selected.contains(startContainer) || !edgeChainReaches(startContainer, selected, 'firstChild')) return null;
  if (endContainer !== selected && endOffset !== lengthOf(endContainer)) return null;
  if (!selected.contains(endContainer) || !edgeChainReaches(endContainer, selected, 'lastChild')) return null;
  return selected;
}
