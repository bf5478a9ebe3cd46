// Cleaning of foreign markup: turns a sanitised fragment into the engine's vocabulary, in place.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { isInline } from '../node/category';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../node/tree-iterator';
import { isInlineSVG, removeDiscarded } from './discard';
import { HTML_NS, NeighbourSearch } from './neighbours';
import { type CleaningConfig, type Rewriter, stylesRewriters } from './rewriters';
import { allowedBlock, blacklist } from './tables';

/** One element whose children are being cleaned; the walk keeps these on a stack, not the call stack. */
interface Frame {
  node: Node;
  preserveWS: boolean;
  /** Walks the nearest non-inline element around `node`, in which white space finds its neighbours. */
  walker: TreeIterator;
  /** The next child to visit. Siblings, not indices: a child list that changes loses the
   * platform's cached position, and indexing into it again would walk it from the start. */
  next: Node | null;
}

function rewriterOf(name: string): Rewriter | undefined {
  return Object.hasOwn(stylesRewriters, name) ? stylesRewriters[name] : undefined;
}

function nonInlineAround(node: Node): Node {
  let current = node;
  while (isInline(current) && current.parentNode) current = current.parentNode;
  return current;
}

function makeFrame(node: Node, preserveWS: boolean, walker: TreeIterator): Frame {
  return { node, preserveWS, walker, next: node.firstChild };
}

const walkerIn = (around: Node) => new TreeIterator(around, SHOW_ELEMENT_OR_TEXT);

function isUnwrapped(node: Node): boolean {
  const name = node.nodeName;
  return (
    node.nodeType === ELEMENT_NODE &&
    (node as Element).namespaceURI === HTML_NS &&
    !rewriterOf(name) &&
    !blacklist.has(name) &&
    !allowedBlock.has(name) &&
    !isInline(node)
  );
}

// Replaces an element by its children, moving each child once; returns what now stands in its
// place (its first child, or the node after it). A chain of elements that would each be unwrapped
// in turn (a MARK holding only a CENTER) goes at once: every move costs the size of the moved
// subtree, so unwrapping a deep chain level by level would be quadratic.
function unwrap(element: Node, parent: Node): Node | null {
  let holder = element;
  while (holder.childNodes.length === 1 && isUnwrapped(holder.firstChild!)) holder = holder.firstChild!;
  const first = holder.firstChild;
  let child: Node | null;
  while ((child = holder.firstChild)) parent.insertBefore(child, element);
  const after = element.nextSibling;
  parent.removeChild(element);
  return first ?? after;
}

const isSpaceCode = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;
// White space as notWS sees it: the spaces above and ZWS.
const isWSCode = (code: number) => isSpaceCode(code) || code === 0x200b;

/** Collapses the white space at the ends of a text node; false when nothing is left of it. */
function cleanText(text: Text, walker: TreeIterator, search: NeighbourSearch): boolean {
  let data = text.data;
  const length = data.length;
  if (length && !isWSCode(data.charCodeAt(0)) && !isWSCode(data.charCodeAt(length - 1))) return true;
  // Index loops rather than anchored patterns: an unanchored trailing pattern is quadratic on a
  // long run of spaces inside a huge text.
  let start = 0;
  while (start < length && isSpaceCode(data.charCodeAt(start))) start++;
  if (start) data = (search.hasContentBefore(walker, text) ? ' ' : '') + data.slice(start);
  let end = data.length;
  while (end > 0 && isSpaceCode(data.charCodeAt(end - 1))) end--;
  if (end < data.length) data = data.slice(0, end) + (search.hasContentAfter(walker, text) ? ' ' : '');
  if (!data) return false;
  if (data !== text.data) text.data = data;
  return true;
}

/**
 * Cleans the children of `node`, all the way down, in place: rewrites presentational markup,
 * drops head elements, comments and foreign elements, unwraps unknown blocks and collapses
 * white space from source indentation (except inside PRE or when `preserveWS` is set).
 */
export function cleanTree<T extends Node>(node: T, config: CleaningConfig, preserveWS?: boolean): T {
  removeDiscarded(node);
  const search = new NeighbourSearch();
  const stack: Frame[] = [makeFrame(node, !!preserveWS, walkerIn(nonInlineAround(node)))];
  while (stack.length) {
    const frame = stack[stack.length - 1];
    const parent = frame.node;
    let descend: Frame | null = null;
    let child: Node | null;
    while (!descend && (child = frame.next)) {
      const following: Node | null = child.nextSibling;
      if (child.nodeType === ELEMENT_NODE && (child as Element).namespaceURI === HTML_NS) {
        const name = child.nodeName;
        const hadChildren = child.hasChildNodes();
        let element = child as HTMLElement;
        const rewriter = rewriterOf(name);
        if (rewriter) {
          const before = child.previousSibling;
          element = rewriter(element, parent, config);
          // A rewritten element that holds blocks is unwrapped as any inline element around a
          // block is; kept, it would be unwrapped by the next cleaning instead.
          const top = (before ? before.nextSibling : parent.firstChild)!;
          if (!allowedBlock.has(top.nodeName) && !isInline(top)) {
            frame.next = unwrap(top, parent);
            continue;
          }
        } else if (blacklist.has(name)) {
          parent.removeChild(child);
          frame.next = following;
          continue;
        } else if (!allowedBlock.has(name) && !isInline(child)) {
          // The children take the element's place and are visited next.
          frame.next = unwrap(child, parent);
          continue;
        }
        frame.next = following;
        if (hadChildren) {
          // The white-space region of an inline element is its parent's: its walker serves.
          const walker = isInline(element) ? frame.walker : walkerIn(element);
          descend = makeFrame(element, frame.preserveWS || name === 'PRE', walker);
        }
      } else if (child.nodeType === TEXT_NODE) {
        if (!frame.preserveWS && !cleanText(child as Text, frame.walker, search)) parent.removeChild(child);
        frame.next = following;
      } else {
        // An inline SVG is a leaf: it passes whole, and cleaning does not enter it.
        if (!isInlineSVG(child)) parent.removeChild(child);
        frame.next = following;
      }
    }
    if (descend) stack.push(descend);
    else stack.pop();
  }
  return node;
}
