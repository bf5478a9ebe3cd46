// Read File and Write File as the page calls them, with the check that a save does not silently
// overwrite what someone else changed: a local file is compared with what the editor last read
// or wrote of it, and a PUT to a URL read or written before carries If-Match (else
// If-Unmodified-Since), so that the server refuses it with 412 if the resource changed.
import { readFile, stat } from 'node:fs/promises';
import type { Credentials } from '../../../common/bridge';
import type { FileServiceResult } from '../../../common/records';
import { IdleWatch } from '../bounded-read';
import { basicAuthorization, webFetch } from '../http';
import { networkDefaults } from '../network-options';
import { isNetworkUrl, printableLocation, toLocalPath } from '../locations';
import { consoleLog, type LogLine } from '../log';
import { readFileService } from '../read-file';
import { writeFileService } from '../write-file';
import { conditionHeaders, localVersion, sha256, versionKey, webVersion, type DeckVersions, type WebVersion } from './deck-versions';

export const changedLocallyError = 'The file was changed since it was opened';
export const changedOnServerError = 'The file was changed on the server since it was opened';

export class TrackedFiles {
  constructor(private readonly versions: DeckVersions, private readonly log: LogLine = consoleLog) {}

  async read(location: string, credentials: Credentials = null): Promise<FileServiceResult> {
    let seen: Response | undefined;
    const result = await readFileService(location, credentials, this.log, (response) => (seen = response));
    if (!result.success) return result;
    if (isNetworkUrl(location)) {
      if (seen) this.versions.set(await versionKey(result.url ?? location), webVersion(seen.headers));
    } else if (result.body instanceof Uint8Array) {
      const key = await versionKey(location);
      this.versions.set(key, await localVersion(key, result.body));
    }
    return result;
  }

  async write(location: string, body: string | Uint8Array, credentials: Credentials = null): Promise<FileServiceResult> {
    if (location === '') return writeFileService(location, body, credentials, this.log);
    const key = await versionKey(location);
    return isNetworkUrl(location) ? this.put(location, key, body, credentials) : this.writeLocal(location, key, body, credentials);
  }

  /** The next write of `location` goes without the check (the user chose to overwrite). */
  async allowOverwrite(location: string): Promise<boolean> {
    if (location === '') return false;
    this.versions.allowOverwrite(await versionKey(location));
    return true;
  }

  private async writeLocal(location: string, key: string, body: string | Uint8Array, credentials: Credentials): Promise<FileServiceResult> {
    return this.versions.whileWriting(key, async () => {
      if (!this.versions.mayOverwrite(key) && (await this.changedOnDisk(key))) {
        this.log(`* writeFile ${location} (${Buffer.byteLength(body)} bytes) ${typeof credentials === 'string' ? 'with' : 'no'} auth`);
        this.log(`  -> error: ${changedLocallyError}`);
        return { success: false, url: toLocalPath(location), error: changedLocallyError, conflict: 'local' };
      }
      const result = await writeFileService(location, body, credentials, this.log);
      if (result.success) {
        this.versions.overwriteDone(key);
        this.versions.set(key, await localVersion(key, body));
      }
      return result;
    });
  }

  /** True when the file differs from what the editor last read or wrote (a file now gone does not). */
  async changedOnDisk(key: string): Promise<boolean> {
    const known = this.versions.get(key);
    if (known?.kind !== 'local') return false;
    const now = await stat(key).catch(() => null);
    if (!now) return false;
    if (now.size === known.size && now.mtimeMs === known.mtimeMs) return false;
    // Touched but not changed (a backup tool, a checkout of the same content) is no change.
    const content = await readFile(key).catch(() => null);
    return content === null || sha256(content) !== known.sha256;
  }

  private async put(location: string, key: string, body: string | Uint8Array, credentials: Credentials): Promise<FileServiceResult> {
    const known = this.versions.get(key);
    const overwrite = this.versions.mayOverwrite(key, typeof credentials === 'string');
    const headers = overwrite || known?.kind !== 'web' ? {} : conditionHeaders(known);
    let seen: Response | undefined;
    const result = await writeFileService(location, body, credentials, this.log, { headers, onResponse: (response) => (seen = response) });
    if (result.status === 412 && Object.keys(headers).length > 0) {
      return { ...result, success: false, conflict: 'server', error: changedOnServerError };
    }
    // A 401 is answered again with credentials: the choice to overwrite holds for those retries only.
    if (result.status === 401) this.versions.overwriteRetrying(key);
    else this.versions.overwriteDone(key);
    if (result.success) {
      // A deck the editor keeps a version of, saved to a server that gives no validators with its
      // answer to a PUT, is asked for them, so that the next save is still checked. Uploads of
      // resources to new places are not followed.
      // A redirected upload was written elsewhere, where the deck now is: that is what the next save checks.
      const written = typeof result.url === 'string' && result.url !== '' ? result.url : location;
      const writtenKey = await versionKey(written);
      const answered = seen ? webVersion(seen.headers) : null;
      const followed = known?.kind === 'web';
      this.versions.set(writtenKey, answered ?? (followed ? await this.validatorsOf(written, credentials) : null));
    }
    return result;
  }

  private async validatorsOf(url: string, credentials: Credentials): Promise<WebVersion | null> {
    // The deck is written by now: a server that leaves this unanswered must not hold the save.
    const watch = new IdleWatch(url, networkDefaults().limits.idleMs);
    try {
      const headers: Record<string, string> = {};
      if (typeof credentials === 'string') headers.Authorization = basicAuthorization(credentials);
      const response = await webFetch(url, { method: 'HEAD', headers, redirect: 'follow', signal: watch.signal });
      await response.body?.cancel();
      return response.ok ? webVersion(response.headers) : null;
    } catch (error) {
      const reason = watch.signal.aborted ? watch.signal.reason : error;
      this.log(`  -> could not ask ${printableLocation(url)} for its version: ${reason instanceof Error ? reason.message : String(reason)}`);
      return null;
    } finally {
      watch.stop();
    }
  }
}
