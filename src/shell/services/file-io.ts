// Whole-file reading and the atomic write that every save of a local file goes through.
// A save never destroys the previous file: the new content goes to a temporary file beside
// the target, is flushed, and only then renamed over it.
import { randomBytes } from 'node:crypto';
import { lstat, open, readFile, readlink, realpath, rename, stat, unlink } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { specialFileWaitMs, writeSpecialFile } from './special-file-write';

export async function readLocalFile(path: string): Promise<Uint8Array> {
  const buffer = await readFile(path);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * Replaces the contents of `target` (creating it if needed; missing directories are not created).
 * Through a symbolic link the file it points to is replaced, and an existing file keeps its
 * permission bits. On failure the old file is untouched and the temporary file is gone; only in
 * a folder where the user may not create files is a writable file written in place instead.
 */
export async function writeFileAtomic(target: string, data: Uint8Array | string): Promise<void> {
  const file = await fileBehindLinks(resolve(target));
  const existing = await statOrNull(file);
  if (existing?.isDirectory()) throw new Error(`EISDIR: illegal operation on a directory, open '${target}'`);
  // A device or a pipe is written to, not replaced: renaming over it would remove it.
  if (existing && !existing.isFile()) return writeSpecialFile(file, data, specialFileWaitMs(process.env));
  // Renaming needs only the directory's permission: a file the user may not write (read-only, or
  // someone else's) must refuse the save as a write in place would.
  if (existing) await (await open(file, 'r+')).close();
  const temp = join(dirname(file), tempName(basename(file)));
  try {
    const handle = await open(temp, 'wx', existing ? existing.mode & 0o7777 : 0o666).catch((error: unknown) => {
      // A folder the user may not add files to, holding a deck the user may write: the deck is
      // written in place, as any editor would, rather than not at all.
      if (existing && isPermissionError(error)) return null;
      throw error;
    });
    if (!handle) {
      await writeInPlace(file, data);
      return;
    }
    try {
      // open() applies the umask; the existing file's bits are restored exactly (after the
      // owner, since a change of owner clears the set-id bits).
      if (existing) {
        await keepOwner(handle, existing);
        await handle.chmod(existing.mode & 0o7777);
      }
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw withTargetNamed(error, temp, target);
  }
  await syncDirectory(dirname(file));
}

/**
 * The temporary file's name beside a file called `name`. A name may have 255 bytes, and a deck's
 * can come near that (80 Japanese characters are 245): only a prefix of it is kept.
 */
function tempName(name: string): string {
  const characters = Array.from(name);
  while (Buffer.byteLength(characters.join('')) > 200) characters.pop();
  return `.${characters.join('')}.${randomBytes(6).toString('hex')}.tmp`;
}

/**
 * Rewrites a file in place. Without a temporary file to fall back on, the old content is kept in
 * memory and written back if the new one cannot be written whole (a full disk, a quota).
 */
async function writeInPlace(file: string, data: Uint8Array | string): Promise<void> {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  const handle = await open(file, 'r+');
  try {
    const old = await handle.readFile();
    try {
      await handle.truncate(0);
      await writeAllAt(handle, bytes);
      await handle.sync();
    } catch (error) {
      await handle.truncate(0).then(() => writeAllAt(handle, old)).then(() => handle.sync()).catch(() => undefined);
      throw error;
    }
  } finally {
    await handle.close();
  }
}

async function writeAllAt(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  for (let done = 0; done < bytes.length;) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, done);
    done += bytesWritten;
  }
}

function isPermissionError(error: unknown): boolean {
  const code = error && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : null;
  return code === 'EACCES' || code === 'EPERM';
}

/** The real file a path names, following symbolic links even when the last one dangles. */
async function fileBehindLinks(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    // The file does not exist yet, or the path is a link to a file that does not exist yet.
  }
  let current = path;
  for (let hops = 0; hops < 40; hops++) {
    const info = await lstat(current).catch(() => null);
    if (!info?.isSymbolicLink()) break;
    current = resolve(dirname(current), await readlink(current));
  }
  // The directory may itself be reached through links.
  const directory = await realpath(dirname(current)).catch(() => dirname(current));
  return join(directory, basename(current));
}

async function statOrNull(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

async function keepOwner(handle: { chown(uid: number, gid: number): Promise<void> }, existing: Stats): Promise<void> {
  // Only the superuser can give a file away; for everyone else the new file is theirs already.
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return;
  await handle.chown(existing.uid, existing.gid).catch(() => undefined);
}

async function syncDirectory(directory: string): Promise<void> {
  // Makes the rename itself durable; not every platform lets a directory be opened for this.
  try {
    const handle = await open(directory, 'r');
    await handle.sync().catch(() => undefined);
    await handle.close();
  } catch {
    // The data is written and renamed; only the durability of the rename is unconfirmed.
  }
}

/** The user saved `target`; an error about our temporary file is reported as about the target. */
function withTargetNamed(error: unknown, temp: string, target: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  const renamed = new Error(message.split(temp).join(target));
  if (error && typeof error === 'object' && 'code' in error) Object.assign(renamed, { code: (error as { code: unknown }).code });
  return renamed;
}

