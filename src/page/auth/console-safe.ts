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

/**
 * Makes every console line of the page mask URL passwords, whichever module writes it: text
 * arguments are masked, and so are the messages of errors written whole.
 */
export function maskConsolePasswords(target: Console = console): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = target[level].bind(target);
    target[level] = (...args: unknown[]) => write(...args.map(maskedArgument));
  }
}

function maskedArgument(value: unknown): unknown {
  if (typeof value === 'string') return forConsole(value);
  if (value instanceof Error) return forConsole(String(value.stack ?? `${value.name}: ${value.message}`));
  return value;
}
