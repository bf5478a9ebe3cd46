// The first step of cleaning: what never survives it and would change how the rest is judged
// (comments, processing instructions, head elements) is taken out before anything is judged.
import { DOCUMENT_FRAGMENT_NODE, ELEMENT_NODE } from '../node/constants';
import { HTML_NS } from './neighbours';
import { blacklist } from './tables';

const SVG_NS = 'http://www.w3.org/2000/svg';

export function isInlineSVG(node: Node): boolean {
  return node.nodeType === ELEMENT_NODE && (node as Element).namespaceURI === SVG_NS && node.nodeName === 'svg';
}

/** Whether `node` lies inside an inline SVG below `top`, where cleaning does not go. */
function insideInlineSVG(node: Node, top: Node): boolean {
  for (let parent = node.parentNode; parent && parent !== top; parent = parent.parentNode) {
    if (isInlineSVG(parent)) return true;
  }
  return false;
}

// Comments, processing instructions and CDATA sections: the browser's own walker finds them
// without handing every element and text to the script.
// (The walker's SHOW_ bits for them, by value: this module is also loaded where there is no DOM.)
const STRAYS = 0x80 | 0x40 | 0x8;
const headElements = [...blacklist].join(', ').toLowerCase();

/**
 * Removes, below `node`, what would change how cleaning judges the elements around it: comments
 * and other non-content nodes, and head elements (a comment makes the element around it a
 * container, and a bold run that holds a pasted comment would otherwise be unwrapped as if it
 * held a block). Done first, with searches rather than a walk. Foreign elements other than an
 * inline SVG count as inline content meanwhile; cleaning removes them as it meets them.
 */
export function removeDiscarded(node: Node): void {
  const doc = node.ownerDocument ?? document;
  const discarded: Node[] = [];
  const strays = doc.createTreeWalker(node, STRAYS);
  while (strays.nextNode()) discarded.push(strays.currentNode);
  if (node.nodeType === ELEMENT_NODE || node.nodeType === DOCUMENT_FRAGMENT_NODE) {
    for (const element of (node as Element | DocumentFragment).querySelectorAll(headElements)) {
      if (element.namespaceURI === HTML_NS) discarded.push(element);
    }
  }
  for (const each of discarded) {
    if (each.parentNode && !insideInlineSVG(each, node)) each.parentNode.removeChild(each);
  }
}
