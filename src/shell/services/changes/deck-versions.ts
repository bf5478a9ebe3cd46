// What the editor last read or wrote of each file and URL, so that a save can tell whether
// someone else changed it since: size, modification time and content hash of a local file,
// the validators (ETag, Last-Modified) of a web resource.
import { createHash } from 'node:crypto';
import { realpath, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { isNetworkUrl, toLocalPath } from '../locations';

export interface LocalVersion {
  kind: 'local';
  size: number;
  mtimeMs: number;
  sha256: string;
}

export interface WebVersion {
  kind: 'web';
  etag?: string;
  lastModified?: string;
}

export type DeckVersion = LocalVersion | WebVersion;

export function sha256(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The key a location is remembered under: a local file's real path, or the URL without its fragment. */
export async function versionKey(location: string): Promise<string> {
  if (isNetworkUrl(location)) return location.replace(/#.*$/s, '');
  const path = resolve(toLocalPath(location));
  return realpath(path).catch(() => path);
}

export async function localVersion(path: string, content: Uint8Array | string): Promise<LocalVersion | null> {
  try {
    const info = await stat(path);
    return { kind: 'local', size: info.size, mtimeMs: info.mtimeMs, sha256: sha256(content) };
  } catch {
    return null;
  }
}

/** The validators of a response; a weak ETag cannot serve If-Match (which compares strongly). */
export function webVersion(headers: Headers): WebVersion | null {
  const etag = headers.get('etag');
  const lastModified = headers.get('last-modified');
  const version: WebVersion = { kind: 'web' };
  if (etag && !/^W\//.test(etag)) version.etag = etag;
  if (lastModified) version.lastModified = lastModified;
  return version.etag || version.lastModified ? version : null;
}

/** The precondition a PUT carries: If-Match, else If-Unmodified-Since. */
export function conditionHeaders(version: WebVersion | undefined): Record<string, string> {
  if (version?.etag) return { 'If-Match': version.etag };
  if (version?.lastModified) return { 'If-Unmodified-Since': version.lastModified };
  return {};
}

export class DeckVersions {
  private readonly versions = new Map<string, DeckVersion>();
  /**
   * Keys whose next write goes without the check: the user chose to overwrite. `retrying`: that
   * write was answered 401, and only its retries with credentials go unchecked.
   */
  private readonly overwrite = new Map<string, 'chosen' | 'retrying'>();
  /** Keys being written by the editor right now, with what the watch should do afterwards. */
  private readonly writing = new Map<string, Array<() => void>>();

  get(key: string): DeckVersion | undefined {
    return this.versions.get(key);
  }

  set(key: string, version: DeckVersion | null): void {
    if (version) this.versions.set(key, version);
    else this.versions.delete(key);
  }

  allowOverwrite(key: string): void {
    this.overwrite.set(key, 'chosen');
  }

  /**
   * Whether this write of `key` goes unchecked. A write without credentials after a 401 is no
   * retry but the next save (the user cancelled the password dialog): the choice has lapsed.
   */
  mayOverwrite(key: string, withCredentials = false): boolean {
    const state = this.overwrite.get(key);
    if (state === 'retrying' && !withCredentials) this.overwrite.delete(key);
    return state === 'chosen' || (state === 'retrying' && withCredentials);
  }

  /** The unchecked write was answered 401: its retries with credentials stay unchecked. */
  overwriteRetrying(key: string): void {
    if (this.overwrite.has(key)) this.overwrite.set(key, 'retrying');
  }

  overwriteDone(key: string): void {
    this.overwrite.delete(key);
  }

  /** Runs `write` with the key marked as written by the editor itself. */
  async whileWriting<T>(key: string, write: () => Promise<T>): Promise<T> {
    if (!this.writing.has(key)) this.writing.set(key, []);
    try {
      return await write();
    } finally {
      const after = this.writing.get(key) ?? [];
      this.writing.delete(key);
      for (const run of after) run();
    }
  }

  /** Runs `then` now, or once the editor's own write of the key has finished. */
  afterOwnWrite(key: string, then: () => void): void {
    const waiting = this.writing.get(key);
    if (waiting) waiting.push(then);
    else then();
  }
}
