// Where a save to the web puts a deck's local files: the folder beside the deck, and the name
// table that gives each old local resource one new URL in it.

/** One table per save: old resource (without query or fragment) to new URL, and the names given out. */
export interface NameTable {
  newNames: Map<string, string>;
  /** The new URLs given out, in lower case: a server may not tell `A.png` from `a.png`. */
  uniqueNames: Set<string>;
}

export function newNameTable(): NameTable {
  return { newNames: new Map(), uniqueNames: new Set() };
}

/**
 * The folder beside the deck at `filePath` that takes its files: "talk.HTM" gets "talk-files/".
 * Null when `filePath` is not a URL.
 */
export function uploadFolder(filePath: string): string | null {
  let url: URL;
  try {
    url = new URL(filePath);
  } catch {
    return null;
  }
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  // "./" keeps a name with a colon from reading as a scheme.
  return new URL(`./${last.replace(/\.html?$/i, '')}-files/`, url).href;
}

/** The resource a URL names: the file, without the query or the fragment that select within it. */
export function resourceKey(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    parsed.search = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/** The query and fragment of `url` as written, to go back onto the reference to its new copy. */
export function querySuffix(url: string): string {
  try {
    const href = new URL(url).href;
    return href.slice(resourceKey(href).length);
  } catch {
    return '';
  }
}

/** Counts a URL the deck already uses as given out, so that no upload replaces it. */
export function markTaken(url: string, uniqueNames: Set<string>): void {
  uniqueNames.add(resourceKey(url).toLowerCase());
}

/** The longest name, in UTF-8 bytes, given to a copy: room for the counter within what file systems take. */
const longestName = 200;

/** The file name of a resource as the user sees it, or "file" when that name is no safe name. */
export function uploadName(oldName: string): string {
  let path: string;
  try {
    path = new URL(oldName, 'file:///').pathname;
  } catch {
    path = oldName.replace(/[?#].*$/s, '');
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A "%" that starts no escape stands for itself.
    name = segment;
  }
  // Decoded, "%2F" or "%2e%2e" would climb out of the folder or name it.
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) return 'file';
  return name;
}

const encoder = new TextEncoder();

/** `name` cut to `limit` bytes, keeping a short extension, and never cutting a character in two. */
function fitName(name: string, limit: number): string {
  if (encoder.encode(name).length <= limit) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - extension.length));
  const room = limit - encoder.encode(extension).length;
  while (stem.length > 0 && encoder.encode(stem.join('')).length > room) stem.pop();
  return stem.join('') + extension;
}

/** Percent-encodes a name for a URL, including the characters that would end a bare url() value. */
function encodeName(name: string): string {
  return encodeURIComponent(name).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The URL of the new copy of `oldName` inside `dir` (which ends in "/"): the same every time for
 * the same resource; a name already given out gets a counter before it (a.png, 0a.png, 1a.png).
 */
export function makeFileName(oldName: string, dir: string, newNames: Map<string, string>, uniqueNames: Set<string>): string {
  const key = resourceKey(oldName);
  const known = newNames.get(key);
  if (known !== undefined) return known;
  const base = uploadName(key);
  let candidate = dir + encodeName(fitName(base, longestName));
  for (let counter = 0; uniqueNames.has(candidate.toLowerCase()); counter++) {
    const prefix = String(counter);
    candidate = dir + encodeName(prefix + fitName(base, longestName - prefix.length));
  }
  newNames.set(key, candidate);
  uniqueNames.add(candidate.toLowerCase());
  return candidate;
}

/**
 * What a save to the web does with a resolved reference: "upload" a local file, leave a file
 * on a network share ("share", a file URL with a host) or anything on the web ("remote") where it is.
 */
export function resourceKind(url: string): 'upload' | 'share' | 'remote' {
  if (!/^file:/i.test(url)) return 'remote';
  try {
    return new URL(url).host === '' ? 'upload' : 'share';
  } catch {
    return 'remote';
  }
}
