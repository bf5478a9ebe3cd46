// Taking an inline format off a range: every format element the range touches is unwrapped, and
// (unless `partial`) what lies outside the range is wrapped again in a copy of its element.
import type { ContextOf } from '../core/context';
import { TEXT_NODE, ZWS } from '../node/constants';
import { isInline } from '../node/category';
import { platform } from '../node/platform';
import { empty, hasTagAttributes, replaceWith, type Attributes } from '../node/node-utils';
import { removeZWS } from '../node/whitespace';
import { insertNodeInRange } from '../range/insert-node';
import { isNodeContainedInRange } from '../range/contained';
import { mergeInlines } from '../tree/merge-inlines';

type Ctx = ContextOf<'root' | 'bookmarks'>;

type Rewrap = { node: Node; exemplar: Element };

// Notes the parts of `node` that lie outside the range, to keep the exemplar's format there.
function examine(node: Node, exemplar: Element, range: Range, rewrap: Rewrap[]): void {
  if (isNodeContainedInRange(range, node, false)) return;
  if (!isNodeContainedInRange(range, node, true)) {
    // The bookmark markers must stay bare, or restoring the range would find them wrapped.
    const isEmptyText = node.nodeType === TEXT_NODE && (node as Text).length === 0;
    if (node.nodeName !== 'INPUT' && !isEmptyText) rewrap.push({ node, exemplar });
    return;
  }
  for (const child of Array.from(node.childNodes)) examine(child, exemplar, range, rewrap);
}

export function removeFormat(
  ctx: Ctx,
  tag: string,
  attributes: Attributes | null,
  range: Range,
  partial: boolean,
): Range {
  const doc = ctx.root.ownerDocument;
  // The markers split the texts at the range's ends, so each text lies wholly inside or outside.
  ctx.bookmarks.save(range);

  // At a caret, a text node to type into takes the place of the removed format.
  let fixer: Text | null = null;
  if (range.collapsed) {
    fixer = doc.createTextNode(platform.cantFocusEmptyTextNodes ? ZWS : '');
    insertNodeInRange(range, fixer);
  }

  let scope: Node = range.commonAncestorContainer;
  while (isInline(scope) && scope.parentNode) scope = scope.parentNode;

  const formatted = Array.from((scope as Element | DocumentFragment).querySelectorAll(tag)).filter(
    (element) => hasTagAttributes(element, tag, attributes) && isNodeContainedInRange(range, element, true),
  );

  if (!partial) {
    const rewrap: Rewrap[] = [];
    for (const element of formatted) examine(element, element, range, rewrap);
    for (const { node, exemplar } of rewrap) {
      const copy = exemplar.cloneNode(false);
      replaceWith(node, copy);
      copy.appendChild(node);
    }
  }
  for (const element of formatted) replaceWith(element, empty(element));

  if (fixer && platform.cantFocusEmptyTextNodes) {
    let block: Node = fixer;
    while (block.parentNode && isInline(block)) block = block.parentNode;
    removeZWS(block, fixer.parentNode);
  }

  ctx.bookmarks.restore(range);
  if (fixer) range.collapse(false);
  mergeInlines(scope, range);
  return range;
}
