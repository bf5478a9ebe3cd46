// The default sanitizer: every piece of HTML that enters the engine passes it first.
// DOMPurify is loaded beside the engine (purify.js) and found on the engine document's window.

/** What a sanitizer is given besides the HTML: the engine, whose root's document receives the fragment. */
export interface SanitizeTarget {
  getRoot(): HTMLElement;
}

interface Purifier {
  sanitize(html: string, config: Record<string, unknown>): Node;
}

// Links of any scheme survive (a slide may link to ftp:, file: or an app's own scheme), but
// script-like and data: URLs are still removed by the sanitizer's unknown-protocol rule. Forms
// are dropped: a slide's content comes from places the user does not control, and a form could
// post what is typed into it to any host.
const purifyConfig = {
  ALLOW_UNKNOWN_PROTOCOLS: true,
  FORCE_BODY: true,
  RETURN_DOM_FRAGMENT: true,
  FORBID_TAGS: ['form'],
  FORBID_ATTR: ['action', 'formaction', 'method', 'enctype'],
};

function findPurifier(doc: Document): Purifier {
  const candidates = [doc.defaultView, globalThis] as Array<{ DOMPurify?: Purifier } | null>;
  for (const scope of candidates) {
    const purifier = scope?.DOMPurify;
    if (purifier && typeof purifier.sanitize === 'function') return purifier;
  }
  throw new Error('Kerfin: the HTML sanitizer is not loaded (load purify.js before kerfin.js)');
}

/** Sanitises `html` as a body fragment and returns it as a fragment of the engine's document. */
export function sanitizeToDOMFragment(html: string, engine: SanitizeTarget): DocumentFragment {
  const doc = engine.getRoot().ownerDocument;
  const result = findPurifier(doc).sanitize(html, purifyConfig);
  // The sanitizer builds its fragment in an inert document of its own; the engine's DOM work is
  // always done in the root's document, so the result is copied across.
  if (result && result.nodeType === Node.DOCUMENT_FRAGMENT_NODE) {
    return doc.importNode(result, true) as DocumentFragment;
  }
  return doc.createDocumentFragment();
}
