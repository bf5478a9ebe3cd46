// The path services: Resolve Path, Make Relative Path and Get Real Path.
import { realpath } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';

/** Pieces applied left to right; an absolute piece starts afresh, the first relative one is taken against the working directory. */
export function resolvePath(...pieces: string[]): string {
  return resolve(...pieces);
}

/** The path that leads from the directory of `filePath` to `targetPath`. */
export function makeRelativePath(filePath: string, targetPath: string): string {
  return relative(dirname(resolve(filePath)), resolve(targetPath));
}

/** The path with its symbolic links resolved; a path that cannot be resolved (it does not exist yet) comes back unchanged. */
export async function getRealPath(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    return path;
  }
}
