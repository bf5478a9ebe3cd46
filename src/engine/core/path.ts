// The element path: a text naming the elements from the root's child down to the cursor's
// element, and its update, which fires pathChange, cursor and select.
import type { ClassNames, KerfinConfig } from './config';
import type { Events } from './events';
import { ELEMENT_NODE } from '../node/constants';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

function withoutSpaces(value: string): string {
  return value.replace(/\s+/g, '');
}

function describeElement(element: HTMLElement, classNames: ClassNames | null): string {
  let text = element.nodeName;
  if (element.id) text += '#' + element.id;
  const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean).sort();
  if (classes.length) text += '.' + classes.join('.');
  if (element.dir) text += '[dir=' + element.dir + ']';
  const has = (name: string | undefined) => !!name && element.classList.contains(name);
  const style = element.style;
  if (has(classNames?.highlight)) text += '[backgroundColor=' + withoutSpaces(style.backgroundColor) + ']';
  if (has(classNames?.color)) text += '[color=' + withoutSpaces(style.color) + ']';
  if (has(classNames?.fontFamily)) text += '[fontFamily=' + withoutSpaces(style.fontFamily) + ']';
  if (has(classNames?.fontSize)) text += '[fontSize=' + style.fontSize + ']';
  return text;
}

/** The path text of a node: its ancestors' path below `root`, then the node's own segment. */
export function pathOf(node: Node | null, root: Node, classNames: ClassNames | null): string {
  if (!node || node === root) return '';
  const parentPath = node.parentNode ? pathOf(node.parentNode, root, classNames) : '';
  // Text nodes and SVG elements add no segment of their own.
  if (node.nodeType !== ELEMENT_NODE || (node as Element).namespaceURI !== HTML_NAMESPACE) return parentPath;
  return (parentPath ? parentPath + '>' : '') + describeElement(node as HTMLElement, classNames);
}

/** The element path of the caret, kept current and reported as the selection moves. */
export class PathTracker {
  path = '';
  lastAnchorNode: Node | null = null;
  lastFocusNode: Node | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly config: Pick<KerfinConfig, 'classNames'>,
    private readonly events: Pick<Events, 'fire'>,
  ) {}

  pathOf(node: Node | null): string {
    return pathOf(node, this.root, this.config.classNames);
  }

  update(range: Range, force?: boolean): void {
    const anchor = range.startContainer;
    const focus = range.endContainer;
    if (force || anchor !== this.lastAnchorNode || focus !== this.lastFocusNode) {
      this.lastAnchorNode = anchor;
      this.lastFocusNode = focus;
      const path = anchor && focus ? (anchor === focus ? this.pathOf(focus) : '(selection)') : '';
      // Across two containers the text stays "(selection)", but the page still needs to hear
      // that an end moved.
      if (this.path !== path || anchor !== focus) {
        this.path = path;
        this.events.fire('pathChange', { path });
      }
    }
    this.events.fire(range.collapsed ? 'cursor' : 'select', { range });
  }
}
