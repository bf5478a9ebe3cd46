// Cursor placeholders: makes an element able to hold the caret.
import { DOCUMENT_FRAGMENT_NODE, ELEMENT_NODE, TEXT_NODE, ZWS } from '../node/constants';
import { isInline, isLeaf } from '../node/category';
import { platform } from '../node/platform';
import { notWS } from '../node/whitespace';

/** Adds a placeholder where needed; returns the node that received a BR, otherwise node. */
export function fixCursor(node: Node): Node {
  const type = node.nodeType;
  if (type === TEXT_NODE) return node;
  if (type !== ELEMENT_NODE && type !== DOCUMENT_FRAGMENT_NODE) return node;
  const doc = node.ownerDocument ?? document;
  if (isInline(node)) {
    // An IMG or BR cannot hold a caret placeholder; a child text would only be junk in the tree.
    if (isLeaf(node)) return node;
    let child = node.firstChild;
    if (platform.cantFocusEmptyTextNodes) {
      while (child && child.nodeType === TEXT_NODE && !(child as Text).length) {
        const next = child.nextSibling;
        node.removeChild(child);
        child = next;
      }
    }
    if (!child) append(node, doc.createTextNode(platform.cantFocusEmptyTextNodes ? ZWS : ''));
    return node;
  }
  const parent = node as Element | DocumentFragment;
  // Most blocks begin with their text: that settles it without reading all of it.
  const first = parent.firstChild;
  if (first && first.nodeType === TEXT_NODE && notWS((first as Text).data)) return node;
  if (notWS(parent.textContent ?? '') || parent.querySelector('br')) return node;
  let target: Element | DocumentFragment = parent;
  let last: Element | null;
  while ((last = target.lastElementChild) && !isInline(last)) target = last;
  // Only cells may stand in a table's rows and row groups: a BR there would leave the table when
  // the slide is read again. A table whose rows have no cells simply cannot hold the caret.
  if (tableStructure.has(target.nodeName) && (target as Element).closest('table')) return node;
  append(target, doc.createElement('br'));
  return target;
}

const tableStructure = new Set(['THEAD', 'TBODY', 'TFOOT', 'TR']);

function append(parent: Node, child: Node): void {
  try {
    parent.appendChild(child);
  } catch {
    // Some elements refuse children; the caret then simply cannot rest there.
  }
}
