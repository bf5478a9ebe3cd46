// Wrapping a range in an inline format: a caret gets an empty format element to type into,
// a selection gets every text, BR and IMG it touches wrapped (text cut at the range's ends).
import type { ContextOf } from '../core/context';
import { TEXT_NODE } from '../node/constants';
import { isInline } from '../node/category';
import { createElement, getNearest, replaceWith, type Attributes } from '../node/node-utils';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../node/tree-iterator';
import { removeZWS } from '../node/whitespace';
import { fixCursor } from '../tree/fix-cursor';
import { insertNodeInRange } from '../range/insert-node';
import { isNodeContainedInRange } from '../range/contained';
import { createRange } from '../range/create-range';

type Ctx = ContextOf<'root'>;

// An empty text node has nothing to format: wrapping it would leave an empty format element.
function isFormattable(node: Node): boolean {
  if (node.nodeType === TEXT_NODE) return (node as Text).length > 0;
  return node.nodeName === 'BR' || node.nodeName === 'IMG';
}

function addFormatAtCaret(ctx: Ctx, tag: string, attributes: Attributes | null, range: Range): Range {
  const element = createElement(tag, attributes);
  fixCursor(element);
  insertNodeInRange(range, element);
  const text = element.firstChild;
  if (text && text.nodeType === TEXT_NODE) range.setStart(text, (text as Text).length);
  else range.setStart(element, 0);
  range.collapse(true);
  // Earlier placeholders of this block are no longer needed: the caret now lives in the new
  // element, whose own placeholder must stay (where the platform needs one).
  let block: Node = element;
  while (block.parentNode && block !== ctx.root && isInline(block)) block = block.parentNode;
  removeZWS(block, element);
  return range;
}

export function addFormat(ctx: Ctx, tag: string, attributes: Attributes | null, range: Range): Range {
  if (range.collapsed) return addFormatAtCaret(ctx, tag, attributes, range);
  const root = ctx.root;
  let { startContainer, startOffset, endContainer, endOffset } = range;

  // Collected before anything is wrapped: wrapping moves the live range's boundaries.
  const walker = new TreeIterator(range.commonAncestorContainer, SHOW_ELEMENT_OR_TEXT, (node) =>
    isFormattable(node) && isNodeContainedInRange(range, node, true),
  );
  const nodes: Node[] = [];
  walker.currentNode = startContainer;
  if (walker.isAcceptableNode(startContainer)) {
    nodes.push(startContainer);
  } else {
    const first = walker.nextNode();
    if (!first) return range;
    startContainer = first;
    startOffset = 0;
    nodes.push(first);
  }
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);

  for (let node of nodes) {
    if (getNearest(node, root, tag, attributes)) continue;
    if (node === endContainer && node.nodeType === TEXT_NODE && (node as Text).length > endOffset) {
      (node as Text).splitText(endOffset);
    }
    if (node === startContainer && startOffset && node.nodeType === TEXT_NODE) {
      const rest = (node as Text).splitText(startOffset);
      if (endContainer === startContainer) {
        endContainer = rest;
        endOffset -= startOffset;
      } else if (endContainer === startContainer.parentNode) {
        endOffset += 1;
      }
      node = rest;
      startContainer = rest;
      startOffset = 0;
    }
    const wrapper = createElement(tag, attributes);
    replaceWith(node, wrapper);
    wrapper.appendChild(node);
  }
  return createRange(startContainer, startOffset, endContainer, endOffset);
}
