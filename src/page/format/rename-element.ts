// Replacing an element by one of another name that keeps its attributes and children, in place,
// and keeping a selection across such replacements and across taking an element out.

export function renameElement(element: Element, newName: string): Element {
  const renamed = element.ownerDocument.createElement(newName);
  for (const attribute of Array.from(element.attributes)) renamed.setAttribute(attribute.name, attribute.value);
  while (element.firstChild) renamed.appendChild(element.firstChild);
  element.parentNode?.replaceChild(renamed, element);
  return renamed;
}

/**
 * Renames and unwraps elements while keeping a range: moving the children would move a boundary
 * inside them out to the old element, which then leaves the tree. The boundaries are noted first
 * and put back on the nodes that took the old ones' place.
 */
export class RangeKeepingRenamer {
  /** Each replaced element: the node that holds its children now, and where they begin there. */
  private readonly replaced = new Map<Node, { node: Node; shift: number }>();
  private readonly start: [Node, number];
  private readonly end: [Node, number];

  constructor(range: Range) {
    this.start = [range.startContainer, range.startOffset];
    this.end = [range.endContainer, range.endOffset];
  }

  rename(element: Element, newName: string): Element {
    const renamed = renameElement(element, newName);
    this.replaced.set(element, { node: renamed, shift: 0 });
    return renamed;
  }

  /** `from`'s children, in order, now stand in `to`. */
  moved(from: Node, to: Node): void {
    this.replaced.set(from, { node: to, shift: 0 });
  }

  /** Replaces `element` by its children, where it stands. */
  unwrap(element: Element): void {
    const parent = element.parentNode;
    if (!parent) return;
    this.replaced.set(element, { node: parent, shift: Array.prototype.indexOf.call(parent.childNodes, element) });
    element.replaceWith(...Array.from(element.childNodes));
  }

  range(doc: Document): Range {
    const range = doc.createRange();
    range.setStart(...this.placed(this.start));
    range.setEnd(...this.placed(this.end));
    return range;
  }

  private placed([node, offset]: [Node, number]): [Node, number] {
    let place: [Node, number] = [node, offset];
    // A boundary may have gone through several replacements (a summary renamed, then unwrapped).
    for (let next = this.replaced.get(place[0]); next; next = this.replaced.get(place[0])) place = [next.node, place[1] + next.shift];
    return place;
  }
}
