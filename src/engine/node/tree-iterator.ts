// The filtered walker that every part of the engine uses to step through the tree under a root.
import { ELEMENT_NODE, TEXT_NODE } from './constants';

export const SHOW_ELEMENT = 1;
export const SHOW_TEXT = 4;
export const SHOW_ELEMENT_OR_TEXT = 5;

export type NodeFilter = (node: Node) => boolean;

const acceptAll: NodeFilter = () => true;

const typeBits: Record<number, number> = { [ELEMENT_NODE]: SHOW_ELEMENT, [TEXT_NODE]: SHOW_TEXT };

export class TreeIterator<T extends Node = Node> {
  root: Node;
  nodeType: number;
  filter: NodeFilter;
  currentNode: Node;

  constructor(root: Node, nodeType: number, filter?: NodeFilter | null) {
    this.root = root;
    this.nodeType = nodeType;
    this.filter = filter ?? acceptAll;
    this.currentNode = root;
  }

  isAcceptableNode(node: Node): boolean {
    const bit = typeBits[node.nodeType];
    return bit !== undefined && (this.nodeType & bit) !== 0 && this.filter(node);
  }

  /** The next acceptable node in document order (a node before its descendants). */
  nextNode(): T | null {
    const root = this.root;
    let current: Node | null = this.currentNode;
    while (true) {
      let candidate: Node | null = current.firstChild;
      // A walk that started outside root's tree climbs to that tree's top and stops there.
      while (!candidate && current) {
        if (current === root) break;
        candidate = current.nextSibling;
        if (!candidate) current = current.parentNode;
      }
      if (!candidate) return null;
      if (this.isAcceptableNode(candidate)) {
        this.currentNode = candidate;
        return candidate as T;
      }
      current = candidate;
    }
  }

  /** The previous acceptable node in reverse document order; may be root itself. */
  previousNode(): T | null {
    const root = this.root;
    let current: Node = this.currentNode;
    while (true) {
      if (current === root) return null;
      let candidate: Node | null = current.previousSibling;
      if (candidate) {
        while (candidate.lastChild) candidate = candidate.lastChild;
      } else {
        candidate = current.parentNode;
      }
      if (!candidate) return null;
      if (this.isAcceptableNode(candidate)) {
        this.currentNode = candidate;
        return candidate as T;
      }
      current = candidate;
    }
  }

  /** The previous acceptable node in post-order (a node after its descendants); never root. */
  previousPONode(): T | null {
    const root = this.root;
    let current: Node | null = this.currentNode;
    while (true) {
      let candidate: Node | null = current.lastChild;
      while (!candidate && current) {
        if (current === root) break;
        candidate = current.previousSibling;
        if (!candidate) current = current.parentNode;
      }
      if (!candidate) return null;
      if (this.isAcceptableNode(candidate)) {
        this.currentNode = candidate;
        return candidate as T;
      }
      current = candidate;
    }
  }
}
