// Case notation for engine tests: an HTML string with range markers, turned into a live tree and
// range, and printed back the same way, so that every case is one readable line.
//
// Notation (markers count only outside tags, so attribute values keep these characters):
//   |        a collapsed range (caret)
//   [  ]     the start and the end of a selection
//   ^ { }    the same, but always a child index of the parent element, even next to text:
//            `<p>ab^<br></p>` is (P, 1), while `<p>ab|<br></p>` is (the text "ab", 2)
//   ¦        a boundary between two adjacent text nodes: `a¦b` is two text nodes "a" and "b"
//   ∅        an empty text node; a marker touching it sits in it: `<b>|∅</b>`
// `|`, `[` and `]` sit in a text node when one touches them (at its end when text precedes them,
// else at the start of the text that follows); with no text beside them they are a child index:
// `<p>a</p>|<p>b</p>` is (root, 1), `<b>[</b>` is (B, 0). The printer writes the plain markers
// wherever they are unambiguous and `^ { }` only for a child index with a text node beside it,
// so print(parse(x)) gives x back for printed output. A literal marker character in text is
// written as an entity (&#124; &#91; &#93; &#94; &#123; &#125; &#166; &#8709;). The printer shows
// a no-break space as &nbsp; (the platform's serialisation) and a ZWS as the raw character.
// Markers inside raw-text elements (STYLE, SCRIPT) are not supported.
import { onTestFinished } from 'vitest';

export interface RangeLike {
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
}

type Marker = '|' | '[' | ']' | '^' | '{' | '}';
const textMarkers = new Set(['|', '[', ']']);
const markerChars = new Set(['|', '[', ']', '^', '{', '}', '¦', '∅']);
const escapes: Record<string, string> = {
  '|': '&#124;', '[': '&#91;', ']': '&#93;', '^': '&#94;', '{': '&#123;', '}': '&#125;', '¦': '&#166;', '∅': '&#8709;',
};
const COMMENT_PREFIX = 'kf-marker:';
const rawTextParents = new Set(['STYLE', 'SCRIPT', 'XMP', 'IFRAME', 'NOEMBED', 'NOFRAMES', 'NOSCRIPT', 'PLAINTEXT']);
const voidElements = new Set([
  'AREA', 'BASE', 'BR', 'COL', 'EMBED', 'HR', 'IMG', 'INPUT', 'LINK', 'META', 'SOURCE', 'TRACK', 'WBR',
]);

// Turns the markers outside tags into comments, which the HTML parser keeps in every context
// (inside tables and lists too), so they can be found after parsing.
function markersToComments(markup: string): string {
  let out = '';
  let i = 0;
  while (i < markup.length) {
    const ch = markup[i];
    if (ch === '<') {
      if (markup.startsWith('<!--', i)) {
        const end = markup.indexOf('-->', i + 4);
        const stop = end < 0 ? markup.length : end + 3;
        out += markup.slice(i, stop);
        i = stop;
        continue;
      }
      if (/[A-Za-z/!?]/.test(markup[i + 1] ?? '')) {
        let j = i + 1;
        let quote = '';
        while (j < markup.length) {
          const c = markup[j];
          if (quote) {
            if (c === quote) quote = '';
          } else if (c === '"' || c === "'") quote = c;
          else if (c === '>') break;
          j++;
        }
        out += markup.slice(i, j + 1);
        i = j + 1;
        continue;
      }
    }
    out += markerChars.has(ch) ? `<!--${COMMENT_PREFIX}${ch}-->` : ch;
    i++;
  }
  return out;
}

function markerOf(node: Node): string | null {
  if (node.nodeType !== Node.COMMENT_NODE) return null;
  const data = (node as Comment).data;
  return data.startsWith(COMMENT_PREFIX) ? data.slice(COMMENT_PREFIX.length) : null;
}

interface Found {
  marker: Marker;
  container: Node;
  offset: number;
}

// Rebuilds one parent's children: joins the text that the parser split at marker comments,
// makes the ¦ and ∅ text nodes, and resolves every marker to a (container, offset).
function resolveChildren(parent: Node, found: Found[]): void {
  const doc = parent.ownerDocument ?? document;
  const children: Node[] = [];
  let current: Text | null = null;
  let currentClosed = false;
  let pending: { marker: Marker; index: number }[] = [];
  const settlePending = () => {
    for (const p of pending) found.push({ marker: p.marker, container: parent, offset: p.index });
    pending = [];
  };
  const startText = (data: string, closed: boolean) => {
    current = doc.createTextNode(data);
    currentClosed = closed;
    for (const p of pending) found.push({ marker: p.marker, container: current, offset: 0 });
    pending = [];
    children.push(current);
  };
  for (const child of Array.from(parent.childNodes)) {
    const marker = markerOf(child);
    if (marker === '¦') {
      settlePending();
      current = null;
    } else if (marker === '∅') {
      startText('', true);
    } else if (marker && textMarkers.has(marker)) {
      if (current) found.push({ marker: marker as Marker, container: current, offset: (current as Text).length });
      else pending.push({ marker: marker as Marker, index: children.length });
    } else if (marker) {
      settlePending();
      current = null;
      found.push({ marker: marker as Marker, container: parent, offset: children.length });
    } else if (child.nodeType === Node.TEXT_NODE) {
      if (current && !currentClosed) (current as Text).appendData((child as Text).data);
      else startText((child as Text).data, false);
    } else {
      settlePending();
      current = null;
      children.push(child);
    }
  }
  settlePending();
  (parent as Element | DocumentFragment).replaceChildren(...children);
  for (const child of children) {
    if (child.nodeType === Node.ELEMENT_NODE) resolveChildren(child, found);
  }
}

/**
 * Replaces root's content with the tree of `markup` and returns the range its markers place,
 * or null when there is none. Throws on a malformed set of markers.
 */
export function parseMarkup(root: Element | DocumentFragment, markup: string): Range | null {
  const html = markersToComments(markup);
  const doc = root.ownerDocument ?? document;
  if (root instanceof Element) {
    root.innerHTML = html;
  } else {
    const template = doc.createElement('template');
    template.innerHTML = html;
    root.replaceChildren(doc.importNode(template.content, true));
  }
  const found: Found[] = [];
  resolveChildren(root, found);
  const byKind = (kinds: string) => found.filter((f) => kinds.includes(f.marker));
  const carets = byKind('|^');
  const starts = byKind('[{');
  const ends = byKind(']}');
  if (!found.length) return null;
  const range = doc.createRange();
  if (carets.length) {
    if (carets.length > 1 || starts.length || ends.length) {
      throw new Error(`markup: a caret cannot be combined with other markers in ${JSON.stringify(markup)}`);
    }
    range.setStart(carets[0].container, carets[0].offset);
    range.collapse(true);
    return range;
  }
  if (starts.length !== 1 || ends.length !== 1) {
    throw new Error(`markup: a selection needs exactly one start and one end marker in ${JSON.stringify(markup)}`);
  }
  range.setStart(starts[0].container, starts[0].offset);
  range.setEnd(ends[0].container, ends[0].offset);
  if (range.startContainer !== starts[0].container || range.startOffset !== starts[0].offset) {
    throw new Error(`markup: the end marker comes before the start marker in ${JSON.stringify(markup)}`);
  }
  return range;
}

function escapeMarkers(text: string): string {
  let out = '';
  for (const ch of text) out += escapes[ch] ?? ch;
  return out;
}

function serialiseText(data: string, parentName: string, scratch: HTMLElement): string {
  if (rawTextParents.has(parentName)) return data;
  scratch.textContent = data;
  return escapeMarkers(scratch.innerHTML);
}

function startTag(element: Element): string {
  const shallow = element.cloneNode(false) as Element;
  const html = shallow.outerHTML;
  if (voidElements.has(element.nodeName) && element.namespaceURI === 'http://www.w3.org/1999/xhtml') return html;
  const close = `</${shallow.localName}>`;
  return html.endsWith(close) ? html.slice(0, -close.length) : html;
}

/** Prints root's content, with the range's boundaries as markers (see the notation above). */
export function printMarkup(root: Node, range?: RangeLike | null): string {
  const doc = root.ownerDocument ?? document;
  const scratch = doc.createElement('span');
  const collapsed = !!range && range.startContainer === range.endContainer && range.startOffset === range.endOffset;
  const points: { container: Node; offset: number; kind: 'start' | 'end' | 'caret' }[] = [];
  if (range) {
    if (collapsed) points.push({ container: range.startContainer, offset: range.startOffset, kind: 'caret' });
    else {
      points.push({ container: range.startContainer, offset: range.startOffset, kind: 'start' });
      points.push({ container: range.endContainer, offset: range.endOffset, kind: 'end' });
    }
    for (const point of points) {
      if (point.container !== root && !root.contains(point.container)) {
        throw new Error('markup: the range lies outside the printed root');
      }
      const type = point.container.nodeType;
      if (type !== Node.TEXT_NODE && type !== Node.ELEMENT_NODE && type !== Node.DOCUMENT_FRAGMENT_NODE) {
        throw new Error(`markup: cannot print a boundary inside a ${point.container.nodeName} node`);
      }
    }
  }
  const markersAt = (container: Node, offset: number): string => {
    let out = '';
    for (const point of points) {
      if (point.container !== container || point.offset !== offset) continue;
      if (container.nodeType === Node.TEXT_NODE) {
        out += point.kind === 'caret' ? '|' : point.kind === 'start' ? '[' : ']';
      } else {
        const before = container.childNodes[offset - 1];
        const after = container.childNodes[offset];
        const besideText = before?.nodeType === Node.TEXT_NODE || after?.nodeType === Node.TEXT_NODE;
        if (besideText) out += point.kind === 'caret' ? '^' : point.kind === 'start' ? '{' : '}';
        else out += point.kind === 'caret' ? '|' : point.kind === 'start' ? '[' : ']';
      }
    }
    return out;
  };
  const printText = (node: Text): string => {
    if (!node.length) return markersAt(node, 0) + '∅';
    const cuts = points.filter((p) => p.container === node).map((p) => p.offset);
    const offsets = [...new Set([0, ...cuts, node.length])].sort((a, b) => a - b);
    let out = '';
    for (let i = 0; i < offsets.length; i++) {
      out += markersAt(node, offsets[i]);
      if (i + 1 < offsets.length) {
        out += serialiseText(node.data.slice(offsets[i], offsets[i + 1]), node.parentNode?.nodeName ?? '', scratch);
      }
    }
    return out;
  };
  const printChildren = (parent: Node): string => {
    let out = '';
    const children = parent.childNodes;
    for (let i = 0; i <= children.length; i++) {
      const markers = markersAt(parent, i);
      const before = children[i - 1];
      const child = children[i];
      if (!markers && before?.nodeType === Node.TEXT_NODE && child?.nodeType === Node.TEXT_NODE) out += '¦';
      out += markers;
      if (child) out += printNode(child);
    }
    return out;
  };
  const printNode = (node: Node): string => {
    switch (node.nodeType) {
      case Node.TEXT_NODE:
        return printText(node as Text);
      case Node.ELEMENT_NODE: {
        const element = node as Element;
        const isVoid = voidElements.has(element.nodeName) && element.namespaceURI === 'http://www.w3.org/1999/xhtml';
        if (isVoid && !element.firstChild) return startTag(element);
        return `${startTag(element)}${printChildren(element)}</${element.localName}>`;
      }
      case Node.COMMENT_NODE:
        return `<!--${(node as Comment).data}-->`;
      case Node.PROCESSING_INSTRUCTION_NODE:
        return `<?${(node as ProcessingInstruction).target} ${(node as ProcessingInstruction).data}>`;
      default:
        return '';
    }
  };
  return printChildren(root);
}

/**
 * A fresh root element attached to the test document, filled from `markup`; it is removed when the
 * running test finishes.
 */
export function setup(markup: string, tag = 'div'): { root: HTMLElement; range: Range | null } {
  const root = document.createElement(tag);
  document.body.appendChild(root);
  try {
    onTestFinished(() => root.remove());
  } catch {
    // Called outside a running test: the caller removes the root itself.
  }
  const range = parseMarkup(root, markup);
  return { root, range };
}

/** A detached fragment in the test document, filled from `markup`. */
export function fragmentFrom(markup: string): { fragment: DocumentFragment; range: Range | null } {
  const fragment = document.createDocumentFragment();
  const range = parseMarkup(fragment, markup);
  return { fragment, range };
}
