// The watch on the open local deck: when another program changes its content, the page is told
// (deckChangedOnDisk), once for each new content. The folder is watched, not the file, since
// most editors and tools save by writing a new file and renaming it over the old one.
import { watch, type FSWatcher } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { isNetworkUrl } from '../locations';
import { sha256, versionKey, type DeckVersion, type DeckVersions } from './deck-versions';
import type { TrackedFiles } from './tracked-files';

/** Changes that come in a burst (a write, then its rename) are looked at once. */
const settleMs = 150;

export class DeckWatch {
  private watcher: FSWatcher | null = null;
  private location: string | null = null;
  private key: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The content last reported, and what the editor knew of the file then, so that one change is
   * reported once: after the editor's own read or write, the same content is news again.
   */
  private reported: { hash: string; known: DeckVersion | undefined } | null = null;
  private generation = 0;

  constructor(
    private readonly versions: DeckVersions,
    private readonly files: TrackedFiles,
    private readonly changed: (location: string) => void,
  ) {}

  /** Watches the deck at `location` (a local one), or nothing for null or a web deck. */
  async watch(location: unknown): Promise<void> {
    const next = typeof location === 'string' && location !== '' && !isNetworkUrl(location) ? location : null;
    if (next === this.location) return;
    this.stop();
    this.location = next;
    if (next === null) return;
    const generation = ++this.generation;
    const key = await versionKey(next);
    if (generation !== this.generation) return;
    this.key = key;
    const name = basename(key);
    try {
      this.watcher = watch(dirname(key), { persistent: false }, (_event, file) => {
        if (file === null || file === name) this.schedule();
      });
      this.watcher.on('error', () => this.stop());
    } catch {
      // A folder that cannot be watched (gone, or a file system without notifications): the
      // check at save time still protects the file.
      this.watcher = null;
    }
  }

  stop(): void {
    this.generation++;
    this.watcher?.close();
    this.watcher = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.location = null;
    this.key = null;
    this.reported = null;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const key = this.key;
      if (key) this.versions.afterOwnWrite(key, () => void this.check(key));
    }, settleMs);
  }

  private async check(key: string): Promise<void> {
    const location = this.location;
    if (key !== this.key || location === null) return;
    if (!(await this.files.changedOnDisk(key))) return;
    const content = await readFile(key).catch(() => null);
    if (content === null || key !== this.key) return;
    const hash = sha256(content);
    const known = this.versions.get(key);
    if (this.reported?.hash === hash && this.reported.known === known) return;
    this.reported = { hash, known };
    this.changed(location);
  }
}
