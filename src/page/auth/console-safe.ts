// Console lines of the page may name URLs and file results, but never a password: the
// password of a URL's user information is masked, and file bodies are written by size only.
import type { FileServiceResult } from '../../common/records';

// scheme "://" user ":" password "@": the password is everything up to the "@" of the authority.
const userInfoPassword = /(\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s:@"]*):[^/?#\s@"]*@/g;

/** `text` with the password of every URL in it replaced by "...". */
export function forConsole(text: string): string {
  return text.replace(userInfoPassword, '$1:...@');
}

/** Bodies longer than this are written as their length alone. */
const longestBodyShown = 1000;

/** A file-service result as JSON for the console: the body as its size, URLs masked. */
export function resultForConsole(result: FileServiceResult): string {
  return forConsole(JSON.stringify(result, (key, value: unknown) => (key === 'body' ? bodyForConsole(value) : value)));
}

function bodyForConsole(body: unknown): unknown {
  if (body instanceof Uint8Array) return `<${body.length} bytes>`;
  if (typeof body === 'string' && body.length > longestBodyShown) return `<${body.length} characters>`;
  return body;
}
