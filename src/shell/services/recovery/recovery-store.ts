// The recovery files of unsaved work: for each deck, its text as it would be saved and a small
// JSON record beside it (location, time, slide count, the text's length and hash, and what the
// deck's file was when the work began). Named from a hash of the location; a deck without one
// has a name of its own for each run. Files this run wrote are removed when the work is saved or
// given up; a crash or a kill leaves them for the next start.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { DamagedRecovery, RecoveryInput, RecoveryListing, RecoveryOffer, RecoveryReadResult } from '../../../common/recovery-records';
import { sha256, versionKey, type DeckVersion, type DeckVersions } from '../changes/deck-versions';
import { ensurePrivateFolder, writePrivateFile } from './private-file';

/** Recovered work older than this is removed without asking. */
export const recoveryMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

export interface RecoveryRecord {
  version: 1;
  location: string | null;
  time: string;
  slides: number;
  bytes: number;
  sha256: string;
  /** The deck's file as the editor had last read or written it: the check of the next save. */
  baseline?: DeckVersion;
}

const idPattern = /^(?:[0-9a-f]{32}|untitled-[0-9a-z]+-[0-9a-f]{8})$/;
const deckFile = (id: string) => `${id}.html`;
const recordFile = (id: string) => `${id}.json`;

/** A location as it may be stored: a user name or password written into a URL is left out. */
export function storableLocation(location: string): string {
  try {
    const url = new URL(location);
    if (url.username || url.password) {
      url.username = '';
      url.password = '';
      return url.href;
    }
  } catch {
    // A path, not a URL: nothing to leave out.
  }
  return location;
}

export function recoveryId(location: string): string {
  return sha256(storableLocation(location)).slice(0, 32);
}

class Damaged extends Error {}

export class RecoveryStore {
  /** This run's name for a deck without a location. */
  private untitled = `untitled-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
  /** What this run wrote, and so removes when the work is saved or given up. */
  private readonly own = new Set<string>();
  /** Writes and removals, one after the other: a removal never leaves half of a write behind it. */
  private turn: Promise<unknown> = Promise.resolve();
  /** Set once the user has given up this run's work for good (a confirmed close): nothing more is written. */
  private ended = false;

  constructor(
    readonly folder: string,
    private readonly versions: DeckVersions,
    private readonly now: () => number = Date.now,
  ) {}

  private idFor(location: string | null): string {
    return location === null ? this.untitled : recoveryId(location);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.turn.then(work, work);
    this.turn = next.catch(() => undefined);
    return next;
  }

  write(input: RecoveryInput): Promise<void> {
    return this.inTurn(() => this.writeNow(input));
  }

  private async writeNow(input: RecoveryInput): Promise<void> {
    if (this.ended) return;
    const location = input.location === null ? null : storableLocation(input.location);
    const id = this.idFor(location);
    await ensurePrivateFolder(this.folder);
    const baseline = location === null ? undefined : this.versions.get(await versionKey(location));
    const record: RecoveryRecord = {
      version: 1, location, time: new Date(this.now()).toISOString(), slides: input.slides,
      bytes: Buffer.byteLength(input.html), sha256: sha256(input.html), ...(baseline ? { baseline } : {}),
    };
    // The deck first, its record last: a record always describes a whole deck, and a crash between
    // the two leaves a pair whose hashes disagree, which is reported, never loaded.
    this.own.add(id);
    await writePrivateFile(join(this.folder, deckFile(id)), input.html);
    await writePrivateFile(join(this.folder, recordFile(id)), JSON.stringify(record, null, 2) + '\n');
  }

  /**
   * The recovered decks of earlier runs for `location`, or of any location when `any`. Old ones
   * are removed, damaged ones moved aside and reported.
   */
  async find(location: string | null, any: boolean): Promise<RecoveryListing> {
    const listing: RecoveryListing = { offers: [], damaged: [] };
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return listing;
    }
    const ids = new Set<string>();
    for (const name of names) {
      const match = /^(.*)\.(html|json)$/.exec(name);
      if (match && idPattern.test(match[1])) ids.add(match[1]);
    }
    const wanted = location === null ? null : storableLocation(location);
    for (const id of ids) {
      let record: RecoveryRecord;
      try {
        record = await this.check(id);
      } catch (error) {
        if (error instanceof Damaged) listing.damaged.push(await this.setAside(id, error.message));
        continue;
      }
      const age = this.now() - Date.parse(record.time);
      if (age > recoveryMaxAgeMs) {
        await this.remove(id);
        continue;
      }
      if (!any && (wanted === null || record.location !== wanted)) continue;
      listing.offers.push({ id, location: record.location, time: record.time, slides: record.slides });
    }
    listing.offers.sort((a, b) => Date.parse(b.time) - Date.parse(a.time));
    return listing;
  }

  /** The recovered deck, whole or not at all; its file's baseline becomes the check of the next save. */
  async read(id: unknown): Promise<RecoveryReadResult> {
    if (typeof id !== 'string' || !idPattern.test(id)) return { success: false, error: 'No such recovered deck' };
    let record: RecoveryRecord;
    let html: string;
    try {
      record = await this.check(id);
      html = await readFile(join(this.folder, deckFile(id)), 'utf8');
      if (sha256(html) !== record.sha256) throw new Damaged('the deck does not match its record (it was cut short or changed)');
    } catch (error) {
      if (error instanceof Damaged) {
        const damaged = await this.setAside(id, error.message);
        return { success: false, error: `The recovered deck could not be read: ${error.message}`, damaged };
      }
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
    if (record.location === null) {
      // From now on this run's deck without a location is this one.
      this.untitled = id;
    } else if (record.baseline) {
      // The recovered work was made on that version of the file, whatever was read since.
      this.versions.set(await versionKey(record.location), record.baseline);
    }
    return { success: true, html, location: record.location };
  }

  /** Removes one recovered deck (`id`), or everything this run wrote (once the writes under way are done). */
  discard(id?: unknown): Promise<boolean> {
    return this.inTurn(() => this.discardNow(id));
  }

  /**
   * The user confirmed the close: everything this run wrote goes, and so does any write still on
   * its way. The page may have queued one behind a write under way when it asked the question,
   * and that one is sent only once the question is answered, after the word to close.
   */
  end(): Promise<boolean> {
    this.ended = true;
    return this.discard();
  }

  private async discardNow(id?: unknown): Promise<boolean> {
    if (id === undefined || id === null) {
      const own = [...this.own];
      this.own.clear();
      await Promise.all(own.map((each) => this.remove(each)));
      return true;
    }
    if (typeof id !== 'string' || !idPattern.test(id)) return false;
    this.own.delete(id);
    await this.remove(id);
    return true;
  }

  private async remove(id: string): Promise<void> {
    await unlink(join(this.folder, recordFile(id))).catch(() => undefined);
    await unlink(join(this.folder, deckFile(id))).catch(() => undefined);
  }

  /** The record of `id`, when it is whole and its deck has the size it names. */
  private async check(id: string): Promise<RecoveryRecord> {
    let text: string;
    try {
      text = await readFile(join(this.folder, recordFile(id)), 'utf8');
    } catch {
      throw new Damaged('its record is missing');
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Damaged('its record is not valid JSON');
    }
    const record = value as Partial<RecoveryRecord> | null;
    if (
      !record || typeof record !== 'object' || record.version !== 1
      || !(record.location === null || typeof record.location === 'string')
      || typeof record.time !== 'string' || Number.isNaN(Date.parse(record.time))
      || typeof record.slides !== 'number' || typeof record.bytes !== 'number' || typeof record.sha256 !== 'string'
    ) {
      throw new Damaged('its record is incomplete');
    }
    const size = await stat(join(this.folder, deckFile(id))).then((info) => info.size, () => null);
    if (size === null) throw new Damaged('the deck is missing');
    if (size !== record.bytes) throw new Damaged(`the deck has ${size} bytes where its record says ${record.bytes}`);
    return record as RecoveryRecord;
  }

  /** Moves a damaged pair into the folder "damaged", out of the way of later starts. */
  private async setAside(id: string, reason: string): Promise<DamagedRecovery> {
    const aside = join(this.folder, 'damaged');
    await mkdir(aside, { recursive: true, mode: 0o700 }).catch(() => undefined);
    const stamp = new Date(this.now()).toISOString().replace(/[:.]/g, '-');
    const moved: string[] = [];
    for (const name of [deckFile(id), recordFile(id)]) {
      const target = join(aside, `${stamp}-${name}`);
      if (await rename(join(this.folder, name), target).then(() => true, () => false)) moved.push(target);
    }
    return { keptAs: moved[0] ?? aside, reason };
  }
}
