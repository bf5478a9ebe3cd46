// The first step of cleaning: what never survives it (comments, processing instructions, head
// elements, foreign elements other than an inline SVG) is taken out before anything is judged.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { HTML_NS } from './neighbours';
import { blacklist } from './tables';

const SVG_NS = 'http://www.w3.org/2000/svg';

export function isInlineSVG(node: Node): boolean {
  return node.nodeType === ELEMENT_NODE && (node as Element).namespaceURI === SVG_NS && node.nodeName === 'svg';
}

function isDiscarded(node: Node): boolean {
  if (node.nodeType === TEXT_NODE) return false;
  if (node.nodeType !== ELEMENT_NODE) return true;
  const element = node as Element;
  return element.namespaceURI === HTML_NS ? blacklist.has(element.nodeName) : !isInlineSVG(element);
}

/**
 * Removes, below `node`, everything that cleaning drops whole. Done first, because a comment
 * makes the element around it a container, and a bold run that holds a pasted comment would
 * otherwise be unwrapped as if it held a block.
 */
export function removeDiscarded(node: Node): void {
  const doc = node.ownerDocument ?? document;
  const walker = doc.createTreeWalker(node, NodeFilter.SHOW_ALL);
  const discarded: Node[] = [];
  let current: Node | null = walker.firstChild();
  while (current) {
    const drop = isDiscarded(current);
    if (drop) discarded.push(current);
    // Neither what goes nor an inline SVG is entered.
    if (!drop && !isInlineSVG(current) && walker.firstChild()) {
      current = walker.currentNode;
      continue;
    }
    current = walker.nextSibling();
    while (!current && walker.parentNode()) current = walker.nextSibling();
  }
  for (const each of discarded) each.parentNode?.removeChild(each);
}
