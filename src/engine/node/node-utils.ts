// Small utilities over live nodes: creating, comparing, locating, measuring and moving them.
import { DOCUMENT_FRAGMENT_NODE, ELEMENT_NODE } from './constants';
import { isLeaf } from './category';

export type Attributes = Record<string, string | null | undefined>;

const HTML_NS = 'http://www.w3.org/1999/xhtml';

// Type tests by node type rather than instanceof: nodes of the editing frame belong to another
// window, whose classes are not this window's.
export function isHTMLElement(node: Node): node is HTMLElement {
  return node.nodeType === ELEMENT_NODE && (node as Element).namespaceURI === HTML_NS;
}

/** A new element in the engine's document; the attribute record may be left out. */
export function createElement(tag: string, attributes?: Attributes | Node[] | null, children?: Node[] | null): HTMLElement {
  const element = document.createElement(tag);
  if (Array.isArray(attributes)) {
    children = attributes;
    attributes = null;
  }
  if (attributes) {
    for (const name of Object.keys(attributes)) {
      const value = attributes[name];
      if (value !== undefined && value !== null) element.setAttribute(name, value);
    }
  }
  if (children) for (const child of children) element.appendChild(child);
  return element;
}

/** Whether two sibling inline nodes may be joined into one. */
export function areAlike(node: Node, node2: Node): boolean {
  if (isLeaf(node) || node.nodeType !== node2.nodeType || node.nodeName !== node2.nodeName) return false;
  if (isHTMLElement(node) && isHTMLElement(node2)) {
    return node.nodeName !== 'A' && node.className === node2.className && node.style.cssText === node2.style.cssText;
  }
  return true;
}

export function hasTagAttributes(node: Node, tag: string, attributes?: Attributes | null): boolean {
  if (node.nodeName !== tag) return false;
  if (attributes) {
    for (const name of Object.keys(attributes)) {
      if (node.nodeType !== ELEMENT_NODE || (node as Element).getAttribute(name) !== attributes[name]) return false;
    }
  }
  return true;
}

/** The first of node and its ancestors, below root, that is a `tag` with those attributes. */
export function getNearest(node: Node | null, root: Node, tag: string, attributes?: Attributes | null): Node | null {
  while (node && node !== root) {
    if (hasTagAttributes(node, tag, attributes)) return node;
    node = node.parentNode;
  }
  return null;
}

/** The deepest last node before the position (node, offset); node itself at offset 0. */
export function getNodeBeforeOffset(node: Node, offset: number): Node {
  let children = node.childNodes;
  while (offset && node.nodeType === ELEMENT_NODE) {
    node = children[offset - 1];
    children = node.childNodes;
    offset = children.length;
  }
  return node;
}

/** The first node at or after the position (node, offset), or null at the end of the tree. */
export function getNodeAfterOffset(node: Node, offset: number): Node | null {
  if (node.nodeType !== ELEMENT_NODE) return node;
  const children = node.childNodes;
  if (offset < children.length) return children[offset];
  let current: Node | null = node;
  while (current && !current.nextSibling) current = current.parentNode;
  return current ? current.nextSibling : null;
}

export function getLength(node: Node): number {
  const type = node.nodeType;
  if (type === ELEMENT_NODE || type === DOCUMENT_FRAGMENT_NODE) return node.childNodes.length;
  // Text, comments, CDATA sections and processing instructions count characters.
  if (type === 3 || type === 4 || type === 7 || type === 8) return (node as CharacterData).length;
  return 0;
}

/** Moves all children of node, in order, into a new fragment. */
export function empty(node: Node): DocumentFragment {
  const fragment = (node.ownerDocument ?? document).createDocumentFragment();
  let child: Node | null;
  while ((child = node.firstChild)) fragment.appendChild(child);
  return fragment;
}

export function detach<T extends Node>(node: T): T {
  node.parentNode?.removeChild(node);
  return node;
}

export function replaceWith(node: Node, node2: Node): void {
  node.parentNode?.replaceChild(node2, node);
}
