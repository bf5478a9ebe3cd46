// Whether a node overlaps a range, or lies wholly inside it.

// How Range.compareBoundaryPoints pairs the boundaries of two ranges.
export const START_TO_START = 0;
export const START_TO_END = 1;
export const END_TO_END = 2;
export const END_TO_START = 3;

export function isNodeContainedInRange(range: Range, node: Node, partial: boolean): boolean {
  const parent = node.parentNode;
  if (parent) {
    // Compared in place: a Range made per call stays registered with the document until it is
    // collected, and every later change to the tree then updates all of them.
    if (partial) return range.intersectsNode(node);
    let index = 0;
    for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) index++;
    return range.comparePoint(parent, index) === 0 && range.comparePoint(parent, index + 1) === 0;
  }
  const nodeRange = (node.ownerDocument ?? document).createRange();
  // A node without a parent (a fragment, a detached root) spans exactly its contents.
  nodeRange.selectNodeContents(node);
  if (partial) {
    // The node ends after the range starts and starts before the range ends.
    return range.compareBoundaryPoints(END_TO_START, nodeRange) === -1 && range.compareBoundaryPoints(START_TO_END, nodeRange) === 1;
  }
  return range.compareBoundaryPoints(START_TO_START, nodeRange) < 1 && range.compareBoundaryPoints(END_TO_END, nodeRange) > -1;
}
