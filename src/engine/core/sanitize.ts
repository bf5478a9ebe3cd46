// The default sanitizer: every piece of HTML that enters the engine passes it first. Where the
// browser has its own HTML sanitizer, that does the work; elsewhere DOMPurify, loaded beside the
// engine (purify.js) and found on the engine document's window. Both are configured from the
// one allow-list, and both results go through the same value rules, so that what a slide keeps
// does not depend on the browser. Without either, no HTML goes in.
import { HTML_NS, SVG_NS, contentDroppedElements, htmlElements, platformSanitizerConfig, purifierAttributes, purifierTags, svgElements, unwrappedElements } from './allow-list';
import { applyValueRules } from './sanitize-rules';

/** What a sanitizer is given besides the HTML: the engine, whose root's document receives the fragment. */
export interface SanitizeTarget {
  getRoot(): HTMLElement;
}

interface Purifier {
  sanitize(dirty: Node, config: Record<string, unknown>): Node;
  addHook(name: 'uponSanitizeElement', hook: (node: Node, data: { tagName: string }) => void): void;
}
type PurifierFactory = Purifier & ((win: Window) => Purifier);

type SanitizingElement = Element & { setHTML(html: string, options: { sanitizer: unknown }): void };
type PlatformWindow = Window & { Sanitizer?: new (config: Record<string, unknown>) => unknown; Element: typeof Element };

export type SanitizerKind = 'platform' | 'purifier';

// Links of any scheme survive (a slide may link to ftp:, file: or an app's own scheme), but
// script-like and data: URLs are still removed by the unknown-protocol rule. Forms give way to
// their content: a form could post what is typed into it to any host.
const purifyConfig = {
  ALLOWED_TAGS: purifierTags,
  ALLOWED_ATTR: purifierAttributes,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: true,
  RETURN_DOM_FRAGMENT: true,
};

const htmlAllowed = new Set(htmlElements);
const svgAllowed = new Set(svgElements.map((name) => name.toLowerCase()));
const unwrapped = new Set(unwrappedElements);

const errorMessage = 'Kerfin: the HTML sanitizer is not loaded (load purify.js before kerfin.js)';

const purifiers = new WeakMap<Window, Purifier>();
const inertDocuments = new WeakMap<Document, Document>();

/** A document without a window, in the mode of `doc`: a page without a doctype parses otherwise. */
function inertDocumentFor(doc: Document): Document {
  let inert = inertDocuments.get(doc);
  if (!inert) {
    const Parser = (doc.defaultView as (Window & typeof globalThis) | null)?.DOMParser ?? DOMParser;
    inert = new Parser().parseFromString(doc.compatMode === 'CSS1Compat' ? '<!DOCTYPE html>' : '', 'text/html');
    inertDocuments.set(doc, inert);
  }
  return inert;
}
const platformSanitizers = new WeakMap<Window, unknown>();

/**
 * An HTML element outside the list gives way to its content unless it is one whose content goes
 * with it; SVG and MathML elements outside the list go whole. The instance judges a tag by its
 * namespace (an HTML TITLE is not an SVG one), and does what the browser's sanitizer is told to do.
 */
function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  const candidates = [win, globalThis] as Array<{ DOMPurify?: PurifierFactory } | null>;
  const factory = candidates.map((scope) => scope?.DOMPurify).find((each) => typeof each === 'function' && typeof each.sanitize === 'function');
  if (!factory) throw new Error(errorMessage);
  purifier = factory(win);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const namespace = (node as Element).namespaceURI;
    if (namespace === HTML_NS && unwrapped.has(data.tagName)) return;
    const allowed = namespace === HTML_NS ? htmlAllowed : namespace === SVG_NS ? svgAllowed : null;
    if (allowed?.has(data.tagName)) return;
    const element = node as Element;
    if (namespace === HTML_NS && !contentDroppedElements.has(data.tagName)) {
      // After the element, as DOMPurify itself puts the content it keeps, so that its walk
      // still visits every child.
      element.after(...element.childNodes);
    }
    element.remove();
  });
  purifiers.set(win, purifier);
  return purifier;
}

/** Removes the comments below `holder`, and in the templates there. */
function removeComments(holder: Element | DocumentFragment): void {
  const walker = (holder.ownerDocument ?? document).createTreeWalker(holder, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  for (const template of holder.querySelectorAll('template')) {
    if (template.namespaceURI === HTML_NS) removeComments((template as HTMLTemplateElement).content);
  }
}

function platformSanitizerFor(win: PlatformWindow): unknown {
  if (platformSanitizers.has(win)) return platformSanitizers.get(win);
  let sanitizer: unknown = null;
  if (typeof win.Sanitizer === 'function' && typeof (win.Element.prototype as Partial<SanitizingElement>).setHTML === 'function') {
    try {
      sanitizer = new win.Sanitizer(platformSanitizerConfig());
    } catch {
      // A browser whose sanitizer takes another form of configuration: DOMPurify does the work.
      sanitizer = null;
    }
  }
  platformSanitizers.set(win, sanitizer);
  return sanitizer;
}

// The tag names a text may hold (and a few more: a name inside an attribute value is harmless).
const tagName = /<([a-zA-Z][^\t\n\f\r />]*)/g;
const unwrappingSanitizers = new WeakMap<Window, Map<string, unknown>>();
/** Tag names, as written, that are listed (or go with their content): not unknown. */
const knownNames = new Set<string>();
/**
 * Finds a tag whose name is not a listed one nor one that goes with its content, compared as
 * ASCII without case. The usual text names none, and one search of the whole text tells so
 * without a match object per tag; a name this cannot tell (one written with other letters) is
 * judged by the walk over the matches after it, as any unknown name is.
 */
const unknownName = new RegExp(
  `<(?!(?:${[...new Set([...htmlElements, ...contentDroppedElements])].map((name) => name.replace(/[^a-z0-9]/g, '\\$&')).join('|')})(?:[\\t\\n\\f\\r />]|$))[a-zA-Z]`,
  'i',
);

/**
 * The browser's sanitizer drops every element it is not told about with its content, and
 * unknown names cannot be listed ahead. A text that holds unknown HTML names is DOMPurify's
 * where it is loaded (told to unwrap them, the browser's own sanitizer also puts their content
 * where the parser would not, inside a table); without it, the browser's sanitizer is told to
 * give way to those names' content, with a sanitizer made for that set of names.
 */
function platformSanitizerForText(win: PlatformWindow, html: string): unknown {
  const base = platformSanitizerFor(win);
  if (!base) return null;
  if (!unknownName.test(html)) return base;
  const unknown = new Set<string>();
  for (const match of html.matchAll(tagName)) {
    // A text names the same few elements again and again, as written: each is judged once.
    const written = match[1];
    if (knownNames.has(written)) continue;
    const name = written.toLowerCase();
    // A form, which gives way to its content too, goes the same way: in mis-nested markup the two
    // sanitizers put what it held in different places.
    if (!htmlAllowed.has(name) && !contentDroppedElements.has(name)) unknown.add(name);
    else if (knownNames.size < 256) knownNames.add(written);
  }
  if (unknown.size === 0) return base;
  try {
    purifierFor(win);
    return null;
  } catch {
    // No DOMPurify beside the engine: the browser's sanitizer unwraps them.
  }
  const names = [...unknown].sort();
  const key = names.join(' ');
  let made = unwrappingSanitizers.get(win);
  if (!made) unwrappingSanitizers.set(win, (made = new Map()));
  let sanitizer = made.get(key);
  if (sanitizer === undefined) {
    try {
      sanitizer = new win.Sanitizer!(platformSanitizerConfig(names));
    } catch {
      // A name the sanitizer will not take: DOMPurify, told the same rules, does this text.
      sanitizer = null;
    }
    if (made.size > 100) made.clear();
    made.set(key, sanitizer);
  }
  return sanitizer;
}

/** Which sanitizer serves the document: the browser's where it has one, else DOMPurify's. */
export function sanitizerKind(doc: Document): SanitizerKind {
  const win = doc.defaultView as PlatformWindow | null;
  if (win && platformSanitizerFor(win)) return 'platform';
  if (!win) throw new Error(errorMessage);
  purifierFor(win);
  return 'purifier';
}

/** Sanitises `html` with the given sanitizer into a fragment of `doc`. */
export function sanitizeWith(kind: SanitizerKind, html: string, doc: Document): DocumentFragment {
  const win = doc.defaultView as PlatformWindow | null;
  if (!win) throw new Error(errorMessage);
  let holder: Element;
  const sanitizer = kind === 'platform' ? platformSanitizerForText(win, html) : null;
  if (kind === 'platform' && !platformSanitizerFor(win)) throw new Error(errorMessage);
  if (sanitizer) {
    holder = inertDocumentFor(doc).createElement('div');
    (holder as SanitizingElement).setHTML(html, { sanitizer });
  } else {
    // Parsed as the browser's sanitizer parses (a DIV's content, in a document of the engine's
    // mode, but inert: nothing loads or runs there); DOMPurify copies that tree into a document
    // of its own and cleans the copy (which is faster than cleaning it where it lies).
    const purifier = purifierFor(win);
    const parsed = inertDocumentFor(doc).createElement('div');
    parsed.innerHTML = html;
    // The browser's sanitizer drops comments before it judges anything; so does this one, or a
    // comment beside text such as "&lt;b" would make DOMPurify drop the whole element as markup.
    removeComments(parsed);
    const result = purifier.sanitize(parsed, purifyConfig);
    const copy = result.firstChild;
    holder = copy && copy.nodeName === 'DIV' && !copy.nextSibling ? (copy as Element) : doc.createElement('div');
  }
  applyValueRules(holder, doc);
  // The result is gathered where it was made and adopted whole: the engine's DOM work is always
  // done in the root's document, and nodes moved out of a parent there one by one would each
  // cost a look at every live range of that document.
  return doc.adoptNode(gatherChildren(holder, doc));
}

// One range for each document that holds results, kept: every range of a document is looked at
// on each change there, and one made per call would stay until collected.
const gatherers = new WeakMap<Document, Range>();

/** Moves the children of `holder` into a fragment of its document, in one step. */
function gatherChildren(holder: Element, doc: Document): DocumentFragment {
  const owner = holder.ownerDocument ?? doc;
  if (!holder.firstChild) return owner.createDocumentFragment();
  // A range takes them all at once; an append of them all would move each twice, through a
  // fragment of its own.
  let range = gatherers.get(owner);
  if (!range) gatherers.set(owner, (range = owner.createRange()));
  range.selectNodeContents(holder);
  return range.extractContents();
}

/** Sanitises `html` as a body fragment and returns it as a fragment of the engine's document. */
export function sanitizeToDOMFragment(html: string, engine: SanitizeTarget): DocumentFragment {
  const doc = engine.getRoot().ownerDocument;
  return sanitizeWith(sanitizerKind(doc), html, doc);
}
