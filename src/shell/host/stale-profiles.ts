// The browser profiles of programs that were killed (SIGKILL, a crash) stay in the temporary
// directory: each profile names the program that made it, and a later start removes those of
// its user whose program is no longer running.
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const profilePrefix = 'ostrel-profile-';
const ownerFile = 'ostrel-owner';

/** Marks a fresh profile as this program's. */
export function ownerMark(pid: number = process.pid): { name: string; text: string } {
  return { name: ownerFile, text: `${pid}\n` };
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, only someone else's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the profiles in `dir` whose owner program is gone. A profile without a mark, of another
 * user, or whose program still runs is left alone. Never throws.
 */
export async function removeStaleProfiles(dir: string = tmpdir(), running: (pid: number) => boolean = isRunning): Promise<string[]> {
  const removed: string[] = [];
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return removed;
  }
  const uid = process.getuid?.();
  for (const name of names) {
    if (!name.startsWith(profilePrefix)) continue;
    const profile = join(dir, name);
    try {
      if (uid !== undefined && (await stat(profile)).uid !== uid) continue;
      const pid = Number((await readFile(join(profile, ownerFile), 'utf8')).trim());
      if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid || running(pid)) continue;
      await rm(profile, { recursive: true, force: true });
      removed.push(profile);
    } catch {
      // Unmarked, unreadable or being removed by someone else: left as it is.
    }
  }
  return removed;
}
