// A style sheet saved to the web: the url() values it holds, and its text with the local ones
// pointed at their copies in the upload folder (uploaded on the way).
import { relative } from '../urls';
import { copyAlert, copyResource, type UploadIo } from './resource-copy';
import { makeFileName, querySuffix, resourceKey, resourceKind } from './upload-names';

/** One url() of a style sheet: where it stands in the text, its value as written, and its quotes. */
export interface StyleUrl {
  start: number;
  end: number;
  value: string;
  quote: '"' | "'" | '';
}

const quotedUrl = /url\(\s*(?:"((?:[^"\\\n]|\\[\s\S])*)"|'((?:[^'\\\n]|\\[\s\S])*)')\s*\)/iy;
const bareUrl = /url\(\s*([^\s)]+)\s*\)/iy;

/** Where a string that starts at `start` ends: after its closing quote, or at a line feed as CSS reads it. */
function endOfString(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === quote) return i + 1;
    else if (c === '\n') return i;
  }
  return text.length;
}

/** The url() values of a style sheet, left to right; those in strings and comments are no values. */
export function findStyleUrls(text: string): StyleUrl[] {
  const found: StyleUrl[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i = endOfString(text, i);
      continue;
    }
    if (c === '/' && text[i + 1] === '*') {
      const close = text.indexOf('*/', i + 2);
      i = close < 0 ? text.length : close + 2;
      continue;
    }
    if ((c === 'u' || c === 'U') && /^url\(/i.test(text.slice(i, i + 4))) {
      quotedUrl.lastIndex = i;
      const quoted = quotedUrl.exec(text);
      if (quoted) {
        const double = quoted[1] !== undefined;
        found.push({ start: i, end: quotedUrl.lastIndex, value: double ? quoted[1] : quoted[2], quote: double ? '"' : "'" });
        i = quotedUrl.lastIndex;
        continue;
      }
      bareUrl.lastIndex = i;
      const bare = bareUrl.exec(text);
      if (bare && !/^["']/.test(bare[1])) {
        found.push({ start: i, end: bareUrl.lastIndex, value: bare[1], quote: '' });
        i = bareUrl.lastIndex;
        continue;
      }
    }
    i++;
  }
  return found;
}

/** An empty value or a fragment alone names the style sheet itself: it stays as written. */
function namesItself(value: string): boolean {
  return value.trim() === '' || value.startsWith('#');
}

function resolve(value: string, base: string): string | null {
  try {
    return new URL(value, base).href;
  } catch {
    return null;
  }
}

/** The resolved URLs of the url() values that name something other than the sheet itself, in order. */
export function styleSheetTargets(text: string, oldBase: string): string[] {
  const targets: string[] = [];
  for (const url of findStyleUrls(text)) {
    if (namesItself(url.value)) continue;
    const resolved = resolve(url.value, oldBase);
    if (resolved !== null) targets.push(resolved);
  }
  return targets;
}

/** `text` with each url() whose value has a replacement (by its resolved URL) written anew, in its own quotes. */
export function replaceStyleUrls(text: string, oldBase: string, replacements: Map<string, string>): string {
  let result = '';
  let at = 0;
  for (const url of findStyleUrls(text)) {
    if (namesItself(url.value)) continue;
    const resolved = resolve(url.value, oldBase);
    const replacement = resolved === null ? undefined : replacements.get(resolved);
    if (replacement === undefined) continue;
    result += `${text.slice(at, url.start)}url(${url.quote}${replacement}${url.quote})`;
    at = url.end;
  }
  return result + text.slice(at);
}

/**
 * The text of the style sheet to upload to `newBase`. Each local file it names is copied byte
 * for byte into `absUploadDir`, once; a failed copy gives one alert, and then the old text is
 * returned unchanged.
 */
export async function rewriteStyleResources(
  content: string | Uint8Array,
  oldBase: string,
  newBase: string,
  absUploadDir: string,
  newNames: Map<string, string>,
  uniqueNames: Set<string>,
  io: UploadIo,
): Promise<string> {
  const text = typeof content === 'string' ? content : new TextDecoder().decode(content);
  const replacements = new Map<string, string>();
  const copied = new Set<string>();
  let failed = false;
  for (const url of findStyleUrls(text)) {
    if (namesItself(url.value)) continue;
    const resolved = resolve(url.value, oldBase);
    if (resolved === null || replacements.has(resolved)) continue;
    if (resourceKind(resolved) !== 'upload') {
      replacements.set(resolved, url.value);
      continue;
    }
    const key = resourceKey(resolved);
    const newUrl = makeFileName(key, absUploadDir, newNames, uniqueNames);
    // "icons.svg#a" and "icons.svg#b" are one file, copied once.
    if (!copied.has(key)) {
      copied.add(key);
      const outcome = await copyResource(key, newUrl, io);
      if (!outcome.ok && !failed) io.alert(copyAlert(outcome, 'Saved style sheet will probably not work'));
      if (!outcome.ok) failed = true;
    }
    replacements.set(resolved, relative(newBase, newUrl) + querySuffix(resolved));
  }
  return failed ? text : replaceStyleUrls(text, oldBase, replacements);
}
