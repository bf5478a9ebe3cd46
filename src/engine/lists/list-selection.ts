// Which list a range is in, and which of its items the range covers.

export interface ListSelection {
  list: HTMLElement;
  /** The first covered item; null when the range starts beyond the list's last child. */
  startLi: HTMLElement | null;
  /** The last covered item; null when the range ends beyond the list's last child. */
  endLi: HTMLElement | null;
}

function isList(node: Node): boolean {
  return node.nodeName === 'UL' || node.nodeName === 'OL';
}

// The child of `list` that holds `node` (node itself when it is one).
function childOfListHolding(list: Node, node: Node): HTMLElement | null {
  let current: Node | null = node;
  while (current && current.parentNode !== list) current = current.parentNode;
  return current as HTMLElement | null;
}

/**
 * The nearest UL or OL (below `root`) that holds the range's common ancestor, with the items at
 * the range's two ends. A range whose end lies in the list element itself covers the children
 * before its end offset, so selecting one whole item element selects exactly that item.
 */
export function getListSelection(range: Range, root: Node): ListSelection | null {
  let list: Node | null = range.commonAncestorContainer;
  while (list && list !== root && !isList(list)) list = list.parentNode;
  if (!list || list === root) return null;

  const startContainer = range.startContainer;
  const startLi =
    startContainer === list
      ? ((list.childNodes[range.startOffset] as HTMLElement | undefined) ?? null)
      : childOfListHolding(list, startContainer);

  let endLi: HTMLElement | null;
  if (range.endContainer === list) {
    endLi = range.collapsed ? startLi : ((list.childNodes[range.endOffset - 1] as HTMLElement | undefined) ?? null);
  } else {
    endLi = childOfListHolding(list, range.endContainer);
  }
  return { list: list as HTMLElement, startLi, endLi };
}
