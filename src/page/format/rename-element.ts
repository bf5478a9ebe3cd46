// Replacing an element by one of another name that keeps its attributes and children, in place,
// and keeping a selection across such replacements.

export function renameElement(element: Element, newName: string): Element {
  const renamed = element.ownerDocument.createElement(newName);
  for (const attribute of Array.from(element.attributes)) renamed.setAttribute(attribute.name, attribute.value);
  while (element.firstChild) renamed.appendChild(element.firstChild);
  element.parentNode?.replaceChild(renamed, element);
  return renamed;
}

/**
 * Renames elements while keeping a range: moving the children would move a boundary inside
 * them out to the old element, which then leaves the tree. The boundaries are noted first and
 * put back on the elements that took the old ones' place.
 */
export class RangeKeepingRenamer {
  private readonly replaced = new Map<Node, Node>();
  private readonly start: [Node, number];
  private readonly end: [Node, number];

  constructor(range: Range) {
    this.start = [range.startContainer, range.startOffset];
    this.end = [range.endContainer, range.endOffset];
  }

  rename(element: Element, newName: string): Element {
    const renamed = renameElement(element, newName);
    this.replaced.set(element, renamed);
    return renamed;
  }

  /** `from`'s children, in order, now stand in `to`. */
  moved(from: Node, to: Node): void {
    this.replaced.set(from, to);
  }

  range(doc: Document): Range {
    const range = doc.createRange();
    range.setStart(this.replaced.get(this.start[0]) ?? this.start[0], this.start[1]);
    range.setEnd(this.replaced.get(this.end[0]) ?? this.end[0], this.end[1]);
    return range;
  }
}
