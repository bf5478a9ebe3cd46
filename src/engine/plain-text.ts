// Plain text as the HTML that insertPlainText inserts: the first line joins the block at the
// cursor, every further line becomes a default block of its own.
import { escapeHTML } from './clean/escape';
import type { Attributes } from './core/config';

/** Keeps runs of spaces and trailing spaces visible once the text is HTML. */
function keepSpaces(line: string): string {
  return line.replace(/ (?= |$)/g, '&nbsp;');
}

export function plainTextToHTML(text: string, blockTag: string, blockAttributes: Attributes | null): string {
  let open = '<' + blockTag;
  for (const [name, value] of Object.entries(blockAttributes ?? {})) open += ' ' + name + '="' + escapeHTML(value) + '"';
  open += '>';
  const close = '</' + blockTag + '>';
  return text
    .split('\n')
    .map((line, index) => {
      const html = keepSpaces(escapeHTML(line));
      return index === 0 ? html : open + (html || '<BR>') + close;
    })
    .join('');
}
