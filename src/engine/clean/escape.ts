// Escaping of plain text for the HTML that the engine builds from it.

/** Escapes the HTML delimiters; "&" first, so that the entities added are not escaped again. */
export function escapeHTML(text: string): string {
  return text.split('&').join('&amp;').split('<').join('&lt;').split('>').join('&gt;').split('"').join('&quot;');
}
