// Whether a space at the edge of a text node has visible content beside it in its block: the
// searches with which cleaning decides to keep one space or none.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { isInline } from '../node/category';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../node/tree-iterator';
import { notWS } from '../node/whitespace';
import { stylesRewriters } from './rewriters';
import { allowedBlock, blacklist } from './tables';

export const HTML_NS = 'http://www.w3.org/1999/xhtml';

const CONTENT = 0;
const BOUNDARY = 1;
const THROUGH = 2;
const SKIP = 3;
type Role = typeof CONTENT | typeof BOUNDARY | typeof THROUGH | typeof SKIP;

// Behind the walk everything is cleaned already: only images, text and non-inline elements matter.
function roleBehind(node: Node): Role {
  if (node.nodeName === 'IMG') return CONTENT;
  if (node.nodeType === TEXT_NODE) return notWS((node as Text).data) ? CONTENT : THROUGH;
  return isInline(node) ? THROUGH : BOUNDARY;
}

// Ahead of the walk nothing is cleaned yet, so each node is judged by what cleaning will make of
// it: what will be removed is passed over, and what will be unwrapped or rewritten into an inline
// element is looked into. Otherwise "a <mark>b</mark>" would lose its space before the b.
function roleAhead(node: Node): Role {
  if (node.nodeType === TEXT_NODE) return notWS((node as Text).data) ? CONTENT : THROUGH;
  if (node.nodeType !== ELEMENT_NODE) return SKIP;
  const element = node as Element;
  const name = element.nodeName;
  if (element.namespaceURI === HTML_NS) {
    if (name === 'IMG') return CONTENT;
    if (Object.hasOwn(stylesRewriters, name)) return THROUGH;
    if (blacklist.has(name)) return SKIP;
    if (isInline(element) || !allowedBlock.has(name)) return THROUGH;
    return BOUNDARY;
  }
  // Foreign elements go, except an inline SVG, which stays whole with its own text.
  const parent = element.parentNode;
  const insideForeign = parent !== null && parent.nodeType === ELEMENT_NODE && (parent as Element).namespaceURI !== HTML_NS;
  return insideForeign || name === 'svg' ? THROUGH : SKIP;
}

const LONG_SEARCH = 16;

function lastDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild;
  return node;
}

/**
 * The searches of one cleaning run, each within a region: the nearest non-inline element around
 * the text, its block. After a long search each node it passed over remembers the answer, and
 * later searches stop at the first node that remembers one: a long run of empty inline elements
 * is then walked once, not once per text node in it. The answers stay true because the region
 * behind the walk no longer changes, and cleaning adds no content and no block ahead of it. Short
 * searches, the usual kind, neither store nor look up anything; the shortest (text or an inline
 * element beginning with text right beside the space) need no walk at all.
 */
export class NeighbourSearch {
  private behind: WeakMap<Node, boolean> | null = null;
  private ahead: WeakMap<Node, boolean> | null = null;
  // One list for every search, emptied at the start of each.
  private passed: Node[] = [];
  // One walker for every search, given the region of each.
  private readonly walker = new TreeIterator(null as unknown as Node, SHOW_ELEMENT_OR_TEXT);

  hasContentBefore(region: Node, from: Node): boolean {
    // What the walk would find in its first steps, asking what it would ask: text, an image, or
    // an inline element whose last child is text, right before.
    const sibling = from.previousSibling;
    if (sibling && !this.behind?.has(sibling)) {
      if (sibling.nodeType === TEXT_NODE) {
        if (notWS((sibling as Text).data)) return true;
      } else if (sibling.nodeType === ELEMENT_NODE) {
        if (sibling.nodeName === 'IMG') return true;
        const last = sibling.lastChild;
        if (last && last.nodeType === TEXT_NODE && notWS((last as Text).data) && isInline(sibling)) return true;
      }
    }
    const walker = this.walker;
    walker.root = region;
    walker.currentNode = from;
    const passed = this.passed;
    passed.length = 0;
    let found = false;
    let node: Node | null;
    while ((node = walker.previousPONode())) {
      const known = this.behind?.get(node);
      if (known !== undefined) {
        found = known;
        break;
      }
      const role = roleBehind(node);
      if (role === CONTENT) found = true;
      if (role === CONTENT || role === BOUNDARY) break;
      passed.push(node);
    }
    if (passed.length > LONG_SEARCH) {
      const memo = (this.behind ??= new WeakMap());
      for (const each of passed) memo.set(each, found);
    }
    return found;
  }

  hasContentAfter(region: Node, from: Node): boolean {
    // As above: text right after, or an element looked into whose first child is text.
    const sibling = from.nextSibling;
    if (sibling && !this.ahead?.has(sibling)) {
      if (sibling.nodeType === TEXT_NODE) {
        if (notWS((sibling as Text).data)) return true;
      } else {
        const first = sibling.firstChild;
        if (first && first.nodeType === TEXT_NODE && notWS((first as Text).data) && roleAhead(sibling) === THROUGH) return true;
      }
    }
    const walker = this.walker;
    walker.root = region;
    walker.currentNode = from;
    const passed = this.passed;
    passed.length = 0;
    let found = false;
    let node: Node | null;
    while ((node = walker.nextNode())) {
      const known = this.ahead?.get(node);
      if (known !== undefined) {
        found = known;
        break;
      }
      const role = roleAhead(node);
      if (role === CONTENT) found = true;
      if (role === CONTENT || role === BOUNDARY) break;
      if (role === SKIP) walker.currentNode = lastDescendant(node);
      else passed.push(node);
    }
    if (passed.length > LONG_SEARCH) {
      const memo = (this.ahead ??= new WeakMap());
      for (const each of passed) memo.set(each, found);
    }
    return found;
  }
}
