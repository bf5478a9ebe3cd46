// The rules on attribute values that both sanitizers' output goes through once more: the
// browser's sanitizer judges attributes by name only, DOMPurify also by value. Run on either
// result, they make the two the same; on DOMPurify's they change nothing.

const ATTR_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
/** Values that are plainly not a script's URL: known schemes, relative references, plain words. */
const ALLOWED_URI = /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i;
const SCRIPT_OR_DATA = /^(?:\w+script|data):/i;
const DATA_ATTR = /^data-[\-\w.\u00B7-\uFFFF]+$/;
/** A value that could close a comment or a raw-text element when the markup is read again. */
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;
const MARKUP = /<[/\w!]/;
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const DOCUMENT_FRAGMENT_NODE = 11;
/** Attributes whose values are never URLs. */
const NOT_URLS = new Set(['alt', 'class', 'for', 'id', 'label', 'name', 'pattern', 'placeholder', 'role', 'summary', 'title', 'value', 'style', 'xmlns']);
/** The elements whose sources may be data: URLs (an image inline, not a page). */
const DATA_URL_ELEMENTS = new Set(['audio', 'video', 'img', 'source', 'image', 'track']);

function keepsValue(tag: string, name: string, value: string, doc: Document, form: HTMLFormElement): boolean {
  if (VALUE_BREAKOUT.test(value)) return false;
  if (name === 'attributename' && value.includes('href')) return false;
  // An id or a name that shadows a property of the document or of a form (`location`, `cookie`,
  // `submit`) would change what scripts of the page find there.
  if ((name === 'id' || name === 'name') && (value in doc || value in form)) return false;
  if (name.startsWith('data-')) return DATA_ATTR.test(name);
  if (NOT_URLS.has(name)) return true;
  const compact = value.replace(ATTR_WHITESPACE, '');
  if (ALLOWED_URI.test(compact)) return true;
  if ((name === 'src' || name === 'href' || name === 'xlink:href') && value.startsWith('data:') && DATA_URL_ELEMENTS.has(tag)) return true;
  if (!SCRIPT_OR_DATA.test(compact)) return true;
  return !value;
}

/** A STYLE holding text that reads as markup: tags smuggled through a raw-text element. */
function smugglesMarkup(element: Element): boolean {
  if (element.firstElementChild || !element.hasChildNodes()) return false;
  const text = element.textContent ?? '';
  return text.includes('<') && MARKUP.test(text) && MARKUP.test(element.innerHTML);
}

/**
 * A link's or a source's usual value, which the rules below keep as it stands: a web address with
 * no angle bracket (no breakout) and no white space or control character anywhere (nothing to trim
 * or to take out before its scheme is read).
 */
const PLAIN_WEB_ADDRESS = /^https?:\/\/[^\u0000-\u0020\u007F-\u00A0<>\u1680\u180E\u2000-\u2029\u205F\u3000\uFEFF]*$/i;

function applyToAttribute(attribute: Attr, doc: Document, form: HTMLFormElement): void {
  const element = attribute.ownerElement;
  if (!element) return;
  const initial = attribute.value;
  const local = attribute.localName;
  if ((local === 'href' || local === 'src') && attribute.namespaceURI === null && PLAIN_WEB_ADDRESS.test(initial)) return;
  const value = attribute.name === 'value' ? initial : initial.trim();
  if (!keepsValue(element.nodeName.toLowerCase(), attribute.name.toLowerCase(), value, doc, form)) element.removeAttributeNode(attribute);
  else if (value !== initial) attribute.value = value;
}

// Every attribute, comment and processing instruction, and every HTML element straight inside an
// SVG one (the markup of an SVG title read as HTML), found by the browser: most elements of a slide
// have no attributes, and none of them need be visited. Three searches rather than one union:
// the union's costs most, and a slide mostly holds no SVG, which a count of its SVG elements
// tells at once.
const ATTRIBUTES = './/@*';
const HTML_IN_SVG = `.//*[namespace-uri()='${SVG_NS}']/*[namespace-uri()='${HTML_NS}']`;
// The walker's SHOW_ bits for comments and processing instructions, by value: this module is
// also loaded where there is no DOM.
const SHOW_STRAYS = 0x80 | 0x40;
// In no particular order, which the browser finds faster than in document order: each is
// judged on its own, and one removed before or after another comes to the same.
const UNORDERED_NODE_SNAPSHOT = 6;

function applyBelowElement(container: Element, doc: Document, form: HTMLFormElement): void {
  const owner = container.ownerDocument;
  const removed: Node[] = [];
  const strays = owner.createTreeWalker(container, SHOW_STRAYS);
  while (strays.nextNode()) removed.push(strays.currentNode);
  if (container.getElementsByTagNameNS(SVG_NS, '*').length) {
    const inSVG = owner.evaluate(HTML_IN_SVG, container, null, UNORDERED_NODE_SNAPSHOT, null);
    for (let i = 0; i < inSVG.snapshotLength; i++) removed.push(inSVG.snapshotItem(i)!);
  }
  const attributes = owner.evaluate(ATTRIBUTES, container, null, UNORDERED_NODE_SNAPSHOT, null);
  for (let i = 0; i < attributes.snapshotLength; i++) applyToAttribute(attributes.snapshotItem(i) as Attr, doc, form);
  for (const node of removed) node.parentNode?.removeChild(node);
}

// A template's content, which the search above cannot be given: searched in a holder.
function applyBelowFragment(fragment: DocumentFragment, doc: Document, form: HTMLFormElement): void {
  const holder = (fragment.ownerDocument ?? doc).createElement('div');
  holder.append(...fragment.childNodes);
  applyBelowElement(holder, doc, form);
  fragment.append(...holder.childNodes);
}

/**
 * Removes comments, processing instructions and HTML inside SVG below `container` (and in the
 * templates there), and applies the value rules to every attribute, in place. Elements other than STYLE cannot
 * smuggle markup once the comments are gone: their text is escaped when read as HTML.
 */
export function applyValueRules(container: Element, doc: Document): void {
  const form = doc.createElement('form');
  const pending: Array<Element | DocumentFragment> = [container];
  let next: Element | DocumentFragment | undefined;
  while ((next = pending.pop())) {
    for (const style of next.querySelectorAll('style')) {
      if (smugglesMarkup(style)) style.remove();
    }
    if (next.nodeType === DOCUMENT_FRAGMENT_NODE) applyBelowFragment(next as DocumentFragment, doc, form);
    else applyBelowElement(next as Element, doc, form);
    for (const template of next.querySelectorAll('template')) {
      if (template.namespaceURI === HTML_NS) pending.push((template as HTMLTemplateElement).content);
    }
  }
}
