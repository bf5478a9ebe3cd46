// Classifies every node as inline, block or container, and names the leaf elements.
import { DOCUMENT_FRAGMENT_NODE, ELEMENT_NODE, TEXT_NODE } from './constants';

export const UNKNOWN = 0;
export const INLINE = 1;
export const BLOCK = 2;
export const CONTAINER = 3;
export type NodeCategory = typeof UNKNOWN | typeof INLINE | typeof BLOCK | typeof CONTAINER;

export const inlineNodeNames: ReadonlySet<string> = new Set([
  'A', 'ABBR', 'ACRONYM', 'B', 'BDI', 'BDO', 'BR', 'CITE', 'CODE', 'DATA', 'DEL', 'DFN', 'EM', 'FONT', 'HR',
  'I', 'IFRAME', 'IMG', 'INPUT', 'INS', 'KBD', 'Q', 'RP', 'RT', 'RUBY', 'S', 'SAMP', 'SMALL', 'SPAN', 'STRIKE',
  'STRONG', 'SUB', 'SUP', 'SVG', 'TIME', 'U', 'USE', 'VAR', 'WBR', 'svg',
]);

export const leafNodeNames: ReadonlySet<string> = new Set(['BR', 'HR', 'IFRAME', 'IMG', 'INPUT', 'SVG', 'svg']);

const HTML_NS = 'http://www.w3.org/1999/xhtml';

let cache = new WeakMap<Node, NodeCategory>();

/** Forgets every computed category; called whenever the document is known to have changed. */
export function resetNodeCategoryCache(): void {
  cache = new WeakMap();
}

export function isLeaf(node: Node): boolean {
  return leafNodeNames.has(node.nodeName);
}

// The category when it needs no look at the children; undefined when it must be computed.
function knownCategory(node: Node): NodeCategory | undefined {
  const type = node.nodeType;
  if (type === TEXT_NODE) return INLINE;
  if (type !== ELEMENT_NODE && type !== DOCUMENT_FRAGMENT_NODE) return UNKNOWN;
  const cached = cache.get(node);
  if (cached !== undefined) return cached;
  // What lies inside a leaf or a foreign element (an inline SVG's shapes) is not the engine's
  // content: such an element is opaque inline content, or the normalisation would put HTML
  // blocks into it.
  if (type === ELEMENT_NODE && (isLeaf(node) || (node as Element).namespaceURI !== HTML_NS)) {
    cache.set(node, INLINE);
    return INLINE;
  }
  return undefined;
}

// The walk's stack, shared by every call (a classification calls out to nothing, so no two
// walks are ever under way at once): the nodes being classified and, for each, the child to look
// at next and whether a non-inline child was met.
const stackNodes: Node[] = [];
const stackChildren: Array<Node | null> = [];
const stackContainers: boolean[] = [];

export function getNodeCategory(node: Node): NodeCategory {
  const known = knownCategory(node);
  if (known !== undefined) return known;
  // Post-order over the undecided descendants with an explicit stack: pasted trees can be
  // thousands of levels deep.
  let depth = 0;
  let category: NodeCategory = UNKNOWN;
  stackNodes[0] = node;
  stackChildren[0] = node.firstChild;
  stackContainers[0] = false;
  while (depth >= 0) {
    let child = stackChildren[depth];
    let descended = false;
    while (child) {
      const category = knownCategory(child);
      if (category === undefined) {
        stackChildren[depth] = child;
        depth++;
        stackNodes[depth] = child;
        stackChildren[depth] = child.firstChild;
        stackContainers[depth] = false;
        descended = true;
        break;
      }
      if (category !== INLINE) {
        stackContainers[depth] = true;
        break;
      }
      child = child.nextSibling;
    }
    if (descended) continue;
    const done = stackNodes[depth];
    category = stackContainers[depth] ? CONTAINER : inlineNodeNames.has(done.nodeName) ? INLINE : BLOCK;
    cache.set(done, category);
    stackNodes[depth] = null as unknown as Node;
    stackChildren[depth] = null;
    depth--;
  }
  // The last one decided is the node itself.
  return category;
}

/**
 * Records the category of an element whose children a walk has just judged, as getNodeCategory
 * would find it: a container if one of them is not inline, else by its name.
 */
export function noteCategory(node: Node, hasNonInlineChild: boolean): void {
  cache.set(node, hasNonInlineChild ? CONTAINER : inlineNodeNames.has(node.nodeName) ? INLINE : BLOCK);
}

export function isInline(node: Node): boolean {
  return getNodeCategory(node) === INLINE;
}

export function isBlock(node: Node): boolean {
  return getNodeCategory(node) === BLOCK;
}

export function isContainer(node: Node): boolean {
  return getNodeCategory(node) === CONTAINER;
}
