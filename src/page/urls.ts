// The page's URL arithmetic: predicates on locations, absolute and relative references,
// origins and the realm of a Basic challenge. All parsing is the platform's URL parser.
import { forConsole } from './auth/console-safe';

/** A scheme is two or more ASCII letters and a colon; one letter is a Windows drive. */
const schemePattern = /^[a-zA-Z]{2,}:/;

/** A Windows path that begins with its drive ("C:\\" or "C:/"). */
const drivePath = /^[a-zA-Z]:[\\/]/;

export function isUrl(u: string): boolean {
  return schemePattern.test(u);
}

export function isLocal(u: string): boolean {
  return u !== '' && (/^file:/i.test(u) || !isUrl(u));
}

export function isAbsolute(u: string): boolean {
  return isUrl(u) || u.startsWith('/') || u.startsWith('\\') || drivePath.test(u);
}

function parse(text: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

/** The text of the `file:` URL of a path; a drive needs the empty host ("file:///C:/"). */
function fileUrlText(path: string): string {
  return (drivePath.test(path) ? 'file:///' : 'file://') + path;
}

/** A URL as it is; anything else is taken as a file path. */
function asUrl(location: string): URL | null {
  return parse(isUrl(location) ? location : fileUrlText(location));
}

/** `path` made absolute against `base` (a URL or a file path), or null when it cannot be parsed. */
export function absolute(path: string, base?: string | null): string | null {
  let result: URL | null;
  // A drive path is absolute already; against a base its drive letter would parse as a scheme.
  if (drivePath.test(path)) result = parse(fileUrlText(path));
  else if (base && isUrl(base)) result = parse(path, base);
  else if (base) result = parse(path, fileUrlText(base));
  else if (path.startsWith('/') || path.startsWith('\\')) result = parse(fileUrlText(path));
  else result = parse(path);
  const text = result ? result.href : null;
  console.log(forConsole(`absolute(${path}, ${base ?? null}) -> ${text}`));
  return text;
}

/** `file:` URLs share an origin only on the same host and the same drive. */
function windowsDrive(url: URL): string | null {
  const drive = /^\/([a-zA-Z]):(\/|$)/.exec(url.pathname);
  return drive ? drive[1].toLowerCase() : null;
}

function sameOrigin(a: URL, b: URL): boolean {
  if (a.protocol === 'file:' || b.protocol === 'file:') {
    return a.protocol === b.protocol && a.host === b.host && windowsDrive(a) === windowsDrive(b);
  }
  // An opaque origin (data:, mailto:, about:) is never the same as another one.
  if (a.origin === 'null' || b.origin === 'null') return false;
  return a.origin === b.origin;
}

/**
 * A reference from the document at `base` to `path`: relative when both share an origin,
 * otherwise `path` unchanged. Path pieces stay percent-encoded as the parser gives them.
 */
export function relative(base: string, path: string): string {
  const result = relativeReference(base, path);
  console.log(forConsole(`relative(${base}, ${path}) -> ${result}`));
  return result;
}

function relativeReference(base: string, path: string): string {
  // A reference within the same document stays within it, whatever the document.
  if (path.startsWith('#')) return path;
  const from = asUrl(base);
  const to = asUrl(path);
  if (!from || !to || !sameOrigin(from, to)) return path;
  const baseDirectory = from.pathname.split('/').slice(0, -1);
  const target = to.pathname.split('/');
  // The target's last piece is its file name: it is kept even when a directory of the base
  // has the same name, or the reference would name the directory.
  let common = 0;
  while (common < baseDirectory.length && common < target.length - 1 && samePiece(baseDirectory[common], target[common], common)) {
    common++;
  }
  const ups = baseDirectory.slice(common).map(() => '..');
  let reference = [...ups, ...target.slice(common)].join('/');
  // An empty reference would name the base document itself, not its directory.
  if (reference === '') reference = './';
  else if (ups.length === 0 && /^[^/]*:/.test(reference)) reference = './' + reference;
  return reference + to.search + to.hash;
}

/** Path pieces compare exactly, except a drive letter (the first piece), which has no letter case. */
function samePiece(a: string, b: string, index: number): boolean {
  return a === b || (index === 1 && /^[a-zA-Z]:$/.test(a) && a.toLowerCase() === b.toLowerCase());
}

/** The origin of a URL, or of the `file:` URL of a path; "null" when it cannot be parsed. */
export function getOrigin(url: string): string {
  const parsed = asUrl(url);
  return parsed ? parsed.origin : 'null';
}

// "Basic", spaces, "realm", "=", then a quoted string (with backslash escapes) or a token.
// The alternatives inside the quotes begin with different characters, so matching stays linear.
const realmPattern = /\bBasic +realm *= *(?:"((?:[^"\\]|\\[\s\S])*)"|([A-Za-z0-9\-!#$%&'*+.^_|~`]+))/i;

/** The realm of a Basic challenge (a WWW-Authenticate value), or the empty text. */
export function getRealm(headerValue: string | null | undefined): string {
  if (!headerValue) return '';
  const match = realmPattern.exec(headerValue);
  if (!match) return '';
  if (match[1] !== undefined) return match[1].replace(/\\([\s\S])/g, '$1');
  return match[2];
}
