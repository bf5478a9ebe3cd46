// Escaping of text and attribute values for the deck file, and of custom CSS inside its
// style element.

/** Escapes the HTML delimiters; "&" first so that the other replacements are not doubled. */
export function escapeHTML(text: string): string {
  if (!/[&<>"]/.test(text)) return text;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Custom CSS goes into a style element, whose raw text ends at the first "</style".
 * "<\/style" is the same characters to CSS (a backslash before "/" is "/"), and ends nothing.
 */
export function harmlessStyleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}
