// The preview file that Play writes and opens in the browser. It lives in a directory the
// shell creates once per run (readable by the user only), so no one can plant a link under its name.
import { mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TempFileResult } from '../../common/records';
import { errorMessage } from './log';

export const previewFileName = 'slide-deck-preview.html';

export class PreviewFile {
  private directory: Promise<string> | undefined;

  /** `systemTemp` is the system's temporary directory; tests give their own. */
  constructor(private readonly systemTemp: string = tmpdir()) {}

  /** The preview file's real path (its directory is created on first use). */
  async path(): Promise<string> {
    return join(await this.ensureDirectory(), previewFileName);
  }

  async write(html: string): Promise<TempFileResult> {
    try {
      return { success: true, path: await this.writeOnce(html) };
    } catch (error) {
      // A cleaner of the temporary directory may have removed ours during a long run: make a new one.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return { success: false, error: errorMessage(error) };
      this.directory = undefined;
      try {
        return { success: true, path: await this.writeOnce(html) };
      } catch (again) {
        return { success: false, error: errorMessage(again) };
      }
    }
  }

  private async writeOnce(html: string): Promise<string> {
    const path = await this.path();
    await writeFile(path, html, 'utf8');
    return path;
  }

  /** Removes the directory and the preview in it (at exit). */
  async dispose(): Promise<void> {
    const pending = this.directory;
    this.directory = undefined;
    if (!pending) return;
    const directory = await pending.catch(() => null);
    if (directory) await rm(directory, { recursive: true, force: true });
  }

  private ensureDirectory(): Promise<string> {
    if (!this.directory) {
      const created = realpath(this.systemTemp).then((base) => mkdtemp(join(base, 'ostrel-preview-')));
      // A failure is not remembered: the next call tries again.
      created.catch(() => {
        if (this.directory === created) this.directory = undefined;
      });
      this.directory = created;
    }
    return this.directory;
  }
}
