// Moving a range's boundaries down to text level or up to element level, keeping the position.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { isLeaf } from '../node/category';
import { getLength, getNearest } from '../node/node-utils';
import { isLineBreak } from '../node/whitespace';

const indexOf = (node: Node) => Array.prototype.indexOf.call(node.parentNode!.childNodes, node) as number;

// Boundaries never go into a leaf, nor into a comment or another node that holds no content.
const cannotHoldBoundary = (node: Node) => isLeaf(node) || (node.nodeType !== ELEMENT_NODE && node.nodeType !== TEXT_NODE);

const isInvisibleBR = (node: Node | undefined) => !!node && node.nodeName === 'BR' && !isLineBreak(node as Element, false);

/** Moves both boundaries as deep as they go: into the text after or before them. */
export function moveRangeBoundariesDownTree(range: Range): void {
  let { startContainer, startOffset, endContainer, endOffset } = range;
  while (startContainer.nodeType !== TEXT_NODE) {
    const child = startContainer.childNodes[startOffset];
    if (!child || cannotHoldBoundary(child)) {
      const before = startOffset ? startContainer.childNodes[startOffset - 1] : null;
      if (before && before.nodeType === TEXT_NODE) {
        let text = before as Text;
        let previous: Node | null;
        // Empty text nodes left by earlier edits would hold the caret where nothing shows.
        while (!text.length && (previous = text.previousSibling) && previous.nodeType === TEXT_NODE) {
          if (endContainer === text) {
            endContainer = previous;
            endOffset = (previous as Text).length;
          } else if (endContainer === startContainer && endOffset >= startOffset) {
            endOffset -= 1;
          }
          text.remove();
          startOffset -= 1;
          text = previous as Text;
        }
        startContainer = text;
        startOffset = text.length;
      }
      break;
    }
    startContainer = child;
    startOffset = 0;
  }
  if (endOffset) {
    while (endContainer.nodeType !== TEXT_NODE) {
      const child = endContainer.childNodes[endOffset - 1];
      if (!child || cannotHoldBoundary(child)) {
        // The end steps back over trailing BRs that draw no line.
        if (isInvisibleBR(child)) {
          endOffset -= 1;
          continue;
        }
        break;
      }
      endContainer = child;
      endOffset = getLength(child);
    }
  } else {
    let child: Node | null;
    while (endContainer.nodeType !== TEXT_NODE && (child = endContainer.firstChild) && !cannotHoldBoundary(child)) {
      endContainer = child;
    }
  }
  range.setStart(startContainer, startOffset);
  range.setEnd(endContainer, endOffset);
}

/** Moves both boundaries as high as they go, the start up to startMax and the end up to endMax. */
export function moveRangeBoundariesUpTree(range: Range, startMax: Node | null | undefined, endMax: Node | null | undefined, root: Node): void {
  let { startContainer, startOffset, endContainer, endOffset } = range;
  const startLimit = startMax ?? range.commonAncestorContainer;
  const endLimit = endMax ?? startLimit;
  while (!startOffset && startContainer !== startLimit && startContainer !== root && startContainer.parentNode) {
    startOffset = indexOf(startContainer);
    startContainer = startContainer.parentNode;
  }
  while (endContainer !== endLimit && endContainer !== root) {
    if (endContainer.nodeType !== TEXT_NODE && isInvisibleBR(endContainer.childNodes[endOffset])) endOffset += 1;
    if (endOffset !== getLength(endContainer) || !endContainer.parentNode) break;
    endOffset = indexOf(endContainer) + 1;
    endContainer = endContainer.parentNode;
  }
  range.setStart(startContainer, startOffset);
  range.setEnd(endContainer, endOffset);
}

/** When the range ends at the very end of a `tag` element, collapses it to just after that element. */
export function moveRangeBoundaryOutOf(range: Range, tag: string, root: Node): Range {
  const element = getNearest(range.endContainer, root, tag);
  const parent = element?.parentNode;
  if (element && parent) {
    const probe = range.cloneRange();
    moveRangeBoundariesUpTree(probe, parent, parent, root);
    if (probe.endContainer === parent && probe.endOffset === indexOf(element) + 1) {
      range.setStart(parent, probe.endOffset);
      range.collapse(true);
    }
  }
  return range;
}
