// The page's own scripts carry the run's nonce that the shell put into the editor page; a script
// the page adds (the engine in the editing frame, the thumbnail renderer) needs it to run.

/** The nonce of the document's own scripts ("" when the page runs without one, as in page tests). */
export function scriptNonce(doc: Document): string {
  // The attribute reads as empty once the page has loaded; the property keeps the value.
  return (doc.querySelector('script[nonce]') as HTMLScriptElement | null)?.nonce ?? '';
}
