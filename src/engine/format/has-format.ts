// Whether the whole of a range has an inline format (a tag with given attribute values).
import type { ContextOf } from '../core/context';
import { TEXT_NODE } from '../node/constants';
import { getNearest, type Attributes } from '../node/node-utils';
import { SHOW_TEXT, TreeIterator } from '../node/tree-iterator';
import { isNodeContainedInRange } from '../range/contained';

type Ctx = ContextOf<'root' | 'selection'>;

/**
 * True when the range's common ancestor is inside the format, or when every text node that the
 * range overlaps (white space included) is, and there is at least one. Adjusts the range it is
 * given where a boundary sits at the seam of two siblings, as the selection is read.
 */
export function hasFormat(ctx: Ctx, tag: string, attributes?: Attributes | null, range?: Range | null): boolean {
  tag = tag.toUpperCase();
  attributes = attributes ?? null;
  range = range ?? ctx.selection.get();
  const root = ctx.root;

  // A selection that starts at the very end of a text (or ends at the very start of one) is
  // judged by the sibling it reaches into, not by the text it only touches.
  if (!range.collapsed) {
    const start = range.startContainer;
    if (start.nodeType === TEXT_NODE && range.startOffset === (start as Text).length && start.nextSibling) {
      range.setStartBefore(start.nextSibling);
    }
    const end = range.endContainer;
    if (end.nodeType === TEXT_NODE && range.endOffset === 0 && end.previousSibling) {
      range.setEndAfter(end.previousSibling);
    }
  }

  const common = range.commonAncestorContainer;
  if (getNearest(common, root, tag, attributes)) return true;
  if (common.nodeType === TEXT_NODE) return false;

  const inRange = range;
  const walker = new TreeIterator<Text>(common, SHOW_TEXT, (node) => isNodeContainedInRange(inRange, node, true));
  let seen = false;
  let text: Text | null;
  while ((text = walker.nextNode())) {
    if (!getNearest(text, root, tag, attributes)) return false;
    seen = true;
  }
  return seen;
}
