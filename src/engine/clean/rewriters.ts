// The element rewriters of cleaning: presentational elements and formatting styles become the
// engine's own vocabulary (B, I, U, S, and SPANs marked with the configured classes).
import { createElement } from '../node/node-utils';
import { notWS } from '../node/whitespace';
import { fontSizes } from './tables';

/** The class names that cleaning gives the SPANs it makes (the engine's `classNames`). */
export interface CleaningClassNames {
  fontFamily?: string;
  fontSize?: string;
  color?: string;
}

export interface CleaningConfig {
  classNames: CleaningClassNames;
}

/** Replaces `node` in `parent`; returns the element that now holds the node's former children. */
export type Rewriter = (node: HTMLElement, parent: Node, config: CleaningConfig) => HTMLElement;

// Moving a child costs the size of its subtree, so each child is moved once, straight to its new
// parent: on a deeply nested paste every extra move is paid at every level.
function moveChildren(from: Node, to: Node): void {
  let child: Node | null;
  while ((child = from.firstChild)) to.appendChild(child);
}

/** Puts `replacement` where `node` was and moves the node's children into `holder`. */
function replace(node: Node, parent: Node, replacement: Node, holder: Node): void {
  parent.insertBefore(replacement, node);
  moveChildren(node, holder);
  parent.removeChild(node);
}

interface StyleRule {
  property: string;
  matches(value: string): boolean;
  replacement(value: string, config: CleaningConfig): HTMLElement;
}

// Copies of a ready SPAN: the platform parses a style attribute each time one is set, and a paste
// from a word processor carries the same few fonts and sizes on every run of text. Cloning shares
// the parsed attributes and costs a fifth as much.
const spanPrototypes = new Map<string, HTMLElement>();

function styledSpan(className: string | undefined, style: string): HTMLElement {
  const key = (className ?? '') + '\u0000' + style;
  let prototype = spanPrototypes.get(key);
  if (!prototype) {
    if (spanPrototypes.size >= 64) spanPrototypes.clear();
    prototype = createElement('SPAN', { class: className, style });
    spanPrototypes.set(key, prototype);
  }
  return prototype.cloneNode(false) as HTMLElement;
}

const startsWith = (prefix: RegExp) => (value: string) => prefix.test(value);

/** Formatting styles of a SPAN and the element each becomes, tried in this order. */
export const styleToSemantic: readonly StyleRule[] = [
  { property: 'font-weight', matches: startsWith(/^(?:bold|700)/i), replacement: () => createElement('B') },
  { property: 'font-style', matches: startsWith(/^italic/i), replacement: () => createElement('I') },
  {
    property: 'font-family',
    matches: notWS,
    replacement: (value, config) => styledSpan(config.classNames.fontFamily, 'font-family:' + value),
  },
  {
    property: 'font-size',
    matches: notWS,
    replacement: (value, config) => styledSpan(config.classNames.fontSize, 'font-size:' + value),
  },
  { property: 'text-decoration', matches: startsWith(/^underline/i), replacement: () => createElement('U') },
];

/** The SPAN rewriter: formatting styles move out of the SPAN into a chain of elements. */
export function replaceStyles(span: HTMLElement, parent: Node, config: CleaningConfig): HTMLElement {
  // Most SPANs carry no style at all; reading one would build its declaration for nothing.
  if (!span.hasAttribute('style')) return span;
  const style = span.style;
  let top: HTMLElement | null = null;
  let inner: HTMLElement | null = null;
  for (const rule of styleToSemantic) {
    const value = style.getPropertyValue(rule.property);
    if (!value || !rule.matches(value)) continue;
    const element = rule.replacement(value, config);
    // A SPAN that already is the engine's own font SPAN keeps its style.
    if (element.nodeName === 'SPAN' && element.className === span.className) continue;
    if (inner) inner.appendChild(element);
    else top = element;
    inner = element;
    style.removeProperty(rule.property);
  }
  if (!top || !inner) return span;
  if (style.length) {
    span.insertBefore(top, span.firstChild);
    while (top.nextSibling) inner.appendChild(top.nextSibling);
  } else {
    replace(span, parent, top, inner);
  }
  return inner;
}

/** A rewriter that renames an element to `tag`, keeping its attributes and children. */
export function replaceWithTag(tag: string): Rewriter {
  return (node, parent) => {
    const element = createElement(tag);
    // Copies of the attribute nodes, not setAttribute: the parser keeps attribute names that
    // setAttribute would reject, and a paste must not fail on them.
    for (const attribute of Array.from(node.attributes)) element.setAttributeNode(attribute.cloneNode() as Attr);
    replace(node, parent, element, element);
    return element;
  };
}

/**
 * The pixel size of a FONT `size` value. Beyond the table's "1" to "7" it reads the value the
 * way the platform renders it: a leading "+" or "-" is relative to 3, and the result is held
 * within 1 to 7; a value without digits gives no size.
 */
export function fontSizePixels(size: string): string | null {
  const match = /^[\t\n\f\r ]*([+-]?)(\d+)/.exec(size);
  if (!match) return null;
  let value = Number(match[2]);
  if (match[1] === '+') value = 3 + value;
  else if (match[1] === '-') value = 3 - value;
  value = Math.min(7, Math.max(1, value));
  return fontSizes[value];
}

const hexColour = /^#?(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The FONT rewriter: nested SPANs for face, size and colour, outermost first. */
export function replaceFont(font: HTMLElement, parent: Node, config: CleaningConfig): HTMLElement {
  const classNames = config.classNames;
  const face = font.getAttribute('face');
  const size = font.getAttribute('size');
  const colour = font.getAttribute('color');
  const spans: HTMLElement[] = [];
  if (face) spans.push(styledSpan(classNames.fontFamily, 'font-family:' + face));
  const pixels = size ? fontSizePixels(size) : null;
  if (pixels) spans.push(styledSpan(classNames.fontSize, 'font-size:' + pixels + 'px'));
  // Only a hexadecimal colour is kept; a colour name is dropped.
  if (colour && hexColour.test(colour)) {
    const value = colour.charAt(0) === '#' ? colour : '#' + colour;
    spans.push(styledSpan(classNames.color, 'color:' + value));
  }
  if (!spans.length) spans.push(createElement('SPAN'));
  for (let i = 1; i < spans.length; i++) spans[i - 1].appendChild(spans[i]);
  const inner = spans[spans.length - 1];
  replace(font, parent, spans[0], inner);
  return inner;
}

/** The TT rewriter: a monospace font SPAN; the TT's attributes are dropped. */
export function replaceTT(tt: HTMLElement, parent: Node, config: CleaningConfig): HTMLElement {
  const span = styledSpan(config.classNames.fontFamily, 'font-family:menlo,consolas,"courier new",monospace');
  replace(tt, parent, span, span);
  return span;
}

/** The rewriter of each tag that has one, by exact tag name. */
export const stylesRewriters: Readonly<Record<string, Rewriter>> = {
  STRIKE: replaceWithTag('S'),
  SPAN: replaceStyles,
  FONT: replaceFont,
  TT: replaceTT,
};
