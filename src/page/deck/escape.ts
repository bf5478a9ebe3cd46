// Escaping of text and attribute values for the deck file, and of custom CSS inside its
// style element.

/**
 * Escapes the HTML delimiters; "&" first so that the other replacements are not doubled. A
 * carriage return is written as a reference too: the parser reads a raw one as a line feed.
 */
export function escapeHTML(text: string): string {
  if (!/[&<>"\r]/.test(text)) return text;
  return keepCarriageReturns(text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'));
}

/**
 * Serialised HTML with its carriage returns as references. The serialiser writes them raw, and
 * a CR in a parsed document came from a reference ("&#13;") in text or an attribute value,
 * where the reference reads back as the same character.
 */
export function keepCarriageReturns(html: string): string {
  return html.includes('\r') ? html.replace(/\r/g, '&#13;') : html;
}

/**
 * Custom CSS goes into a style element, whose raw text ends at the first "</style".
 * "<\/style" is the same characters to CSS (a backslash before "/" is "/"), and ends nothing.
 */
export function harmlessStyleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}
