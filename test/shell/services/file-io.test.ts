/*
 * Tests writeFileAtomic on real files: a save either replaces the deck completely or leaves the
 * old one whole, with no temporary file behind. Failures are produced by the operating system,
 * through file size limits and permissions, in a separate process bundled once before the tests.
 * That process reports success or the error message on its standard output, which the tests then
 * compare with the files on disk. Links, pipes, permission bits and long names cover cases where a
 * simple write and rename would go wrong.
 */
import { spawnSync } from 'node:child_process';
import { chmod, chown, lstat, mkdir, mkdtemp, readdir, readFile, readlink, realpath, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeFileAtomic } from '../../../src/shell/services/file-io';
import { scratchDir } from '../../support/scratch';

const here = fileURLToPath(new URL('.', import.meta.url));
const oldDeck = '<html><body><section class="slide">the old deck</section></body></html>\n';
let root: string;
let writer: string;

beforeAll(async () => {
  root = await realpath(await scratchDir('ostrel-file-io-'));
  // A separate process that saves through writeFileAtomic (or, for comparison, in place), so the
  // operating system can stop it half-way: past a file size limit its writes fail.
  writer = join(root, 'writer.mjs');
  // Bundled into one plain JavaScript file, the writer can be started by node directly, also by
  // another user and from another folder, without the TypeScript sources.
  await build({
    stdin: {
      contents: `
        import { writeFileSync } from 'node:fs';
        import { writeFileAtomic } from ${JSON.stringify(join(here, '../../../src/shell/services/file-io.ts'))};
        const [mode, target, size] = process.argv.slice(2);
        const body = 'x'.repeat(Number(size));
        if (mode === 'in-place') { try { writeFileSync(target, body); } catch {} }
        else await writeFileAtomic(target, body).then(() => console.log('written'), (e) => console.log('failed: ' + e.message));
      `,
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: writer,
    logLevel: 'silent',
  });
});

/** Runs the writer with a file size limit of 4 KiB (ulimit counts 1024-byte blocks in bash, 512 in dash). */
function saveUnderSizeLimit(mode: 'atomic' | 'in-place', target: string) {
  // exec replaces the shell with node, and the limit stays in force for it. Node's path arrives as
  // $0 and the rest as "$@", so no path is parsed as shell text. With either block size the limit
  // lies far below the 200,000 bytes to be written.
  return spawnSync('/bin/sh', ['-c', 'ulimit -f 8 && exec "$0" "$@"', process.execPath, writer, mode, target, String(200_000)], {
    encoding: 'utf8',
  });
}

/**
 * Gives each deck a folder of its own, so a listing of that folder shows at once whether a
 * temporary file was left behind.
 */
async function deckFile(name: string): Promise<string> {
  const dir = await mkdtemp(join(root, name + '-'));
  const target = join(dir, 'deck.html');
  await writeFile(target, oldDeck);
  return target;
}

describe('writeFileAtomic', () => {
  it('replaces the contents and leaves no temporary file', async () => {
    const target = await deckFile('plain');
    await writeFileAtomic(target, 'new deck');
    expect(await readFile(target, 'utf8')).toBe('new deck');
    expect(await readdir(join(target, '..'))).toEqual(['deck.html']);
  });

  it('writes bytes as they are', async () => {
    const target = await deckFile('bytes');
    // Chosen to suffer from any treatment as text: 255 never occurs in valid UTF-8, 13 and 10 are
    // a line end that could be converted, and the last three form a byte order mark that decoders
    // like to drop.
    const bytes = new Uint8Array([0, 255, 13, 10, 0xef, 0xbb, 0xbf]);
    await writeFileAtomic(target, bytes);
    expect(new Uint8Array(await readFile(target))).toEqual(bytes);
  });

  it('a save that fails half-way (the file grows past what the system allows) keeps the old deck whole and removes its temporary file', async () => {
    // The fault this prevents: written in place, the same save leaves a cut-off deck.
    const inPlace = await deckFile('in-place');
    saveUnderSizeLimit('in-place', inPlace);
    // Shorter than the 200,000 bytes asked for and no longer the old deck: both together show the
    // damage, which makes the atomic case below a meaningful comparison.
    expect((await readFile(inPlace, 'utf8')).length).toBeLessThan(200_000);
    expect(await readFile(inPlace, 'utf8')).not.toBe(oldDeck);

    const target = await deckFile('atomic');
    const failed = saveUnderSizeLimit('atomic', target);
    expect(failed.stdout).toMatch(/^failed: EFBIG/);
    // The user knows nothing of the temporary file, so the message must not mention its name.
    expect(failed.stdout).not.toContain('.tmp');
    expect(await readFile(target, 'utf8')).toBe(oldDeck);
    expect(await readdir(join(target, '..'))).toEqual(['deck.html']);
  });

  it('replaces the file a symbolic link points to, and keeps the link', async () => {
    const target = await deckFile('linked');
    const link = join(root, 'link-to-deck.html');
    await symlink(target, link);
    await writeFileAtomic(link, 'through the link');
    // Renaming a new file over the link would turn the link into a plain file and leave the deck
    // it points to unchanged.
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readlink(link)).toBe(target);
    expect(await readFile(target, 'utf8')).toBe('through the link');
  });

  it('creates the file behind a link that points to a file not there yet', async () => {
    const dir = await mkdtemp(join(root, 'dangling-'));
    // The link text is relative and counts from the folder of the link. Resolved against the
    // working directory, the new file would end up elsewhere.
    await symlink('real.html', join(dir, 'deck.html'));
    await writeFileAtomic(join(dir, 'deck.html'), 'new');
    expect((await lstat(join(dir, 'deck.html'))).isSymbolicLink()).toBe(true);
    expect(await readFile(join(dir, 'real.html'), 'utf8')).toBe('new');
  });

  it('keeps the permission bits of the file it replaces', async () => {
    const target = await deckFile('mode');
    // The replacement is a new file with default permissions of its own, so an unusual mode such
    // as 0o640 shows whether the old one is carried over.
    await chmod(target, 0o640);
    await writeFileAtomic(target, 'new');
    // The mode from stat also holds the file type, and the mask keeps just the permission bits.
    expect((await stat(target)).mode & 0o7777).toBe(0o640);
  });

  it('refuses to replace a file the user may not write, as a write in place would, and leaves it alone', async () => {
    const dir = await mkdtemp(join(root, 'read-only-'));
    const target = join(dir, 'deck.html');
    await writeFile(target, oldDeck);
    await chmod(target, 0o444);
    // The directory stays writable: renaming over the file would succeed there.
    await chmod(dir, 0o777);
    // getuid does not exist on Windows, where the optional call gives undefined and the comparison
    // is false.
    const asRoot = process.getuid?.() === 0;
    // The superuser may write anything, so an ordinary user plays the owner of the folder.
    if (asRoot) await Promise.all([chmod(root, 0o755), chmod(writer, 0o755)]);
    const saved = spawnSync(process.execPath, [writer, 'atomic', target, '10'], {
      encoding: 'utf8', cwd: dir, ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
    });
    // The message has to name the deck, not the temporary file. Renaming needs write permission
    // for the folder only, so the refusal must come from a check of the file itself.
    expect(saved.stdout).toMatch(/^failed: EACCES: .*deck\.html'/);
    expect(await readFile(target, 'utf8')).toBe(oldDeck);
    expect(await readdir(dir)).toEqual(['deck.html']);
  });

  it.each([
    ['writes it', 10, 'written\n', 'x'.repeat(10)],
    // Past the file size limit the write fails half-way: the old deck is put back.
    ['keeps the old deck when the write fails half-way', 200_000, /^failed: EFBIG/, oldDeck],
  ])('in a folder where the user may not create files, a save of a file the user may write %s', async (_case, size, output, content) => {
    const dir = await mkdtemp(join(root, 'locked-folder-'));
    const target = join(dir, 'deck.html');
    await writeFile(target, oldDeck);
    const asRoot = process.getuid?.() === 0;
    if (asRoot) {
      // The folder stays with the superuser and is closed to writing by others, while the deck is
      // handed to the user the writer runs as. That user can change the file but cannot create a
      // temporary one beside it.
      await Promise.all([chmod(root, 0o755), chmod(writer, 0o755), chmod(dir, 0o755), chown(target, 65534, 65534)]);
    } else {
      // Without the superuser the folder belongs to the user running the test, so write permission
      // is taken away from the owner too.
      await chmod(dir, 0o555);
    }
    // The same limit serves both rows: 10 bytes fit, 200,000 do not. Since no temporary file can
    // be made here, the deck is written in place, and a failure has to be undone from the old
    // content.
    const saved = spawnSync('/bin/sh', ['-c', 'ulimit -f 8 && exec "$0" "$@"', process.execPath, writer, 'atomic', target, String(size)], {
      encoding: 'utf8', cwd: dir, ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
    });
    // Opened again before the expectations, so a failing one does not leave a folder that cannot
    // be emptied.
    await chmod(dir, 0o755);
    expect(saved.stdout).toMatch(output);
    expect(await readFile(target, 'utf8')).toBe(content);
    expect(await readdir(dir)).toEqual(['deck.html']);
  });

  it('writes into a pipe instead of replacing it', async () => {
    const fifo = join(await mkdtemp(join(root, 'fifo-')), 'deck.html');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    // Reading starts first and is not awaited: opening a pipe for writing waits for a reader, and
    // the reader in turn finishes only when the writer closes.
    const received = readFile(fifo, 'utf8');
    await writeFileAtomic(fifo, 'through the pipe');
    expect(await received).toBe('through the pipe');
    expect((await stat(fifo)).isFIFO()).toBe(true);
  });

  it.each([
    ['a directory that does not exist', async () => join(root, 'no-such-dir', 'deck.html'), /^ENOENT: .*no-such-dir\/deck\.html'$/],
    ['a directory in the place of the file', async () => {
      const dir = join(root, 'is-a-dir');
      await mkdir(dir, { recursive: true });
      return dir;
    }, /^EISDIR/],
  ])('fails for %s, naming the file the user saved', async (_case, makeTarget, message) => {
    // The rows hold functions because the table is built before beforeAll has set root, so the
    // paths can only be made inside the test.
    const target = await makeTarget();
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow(message);
  });
});

describe('writeFileAtomic for a deck with a long name', () => {
  // A name of 80 Japanese characters is 245 bytes, within the 255 a name may have; the temporary
  // file beside it must fit as well, or the deck can be opened but never saved.
  it.each([
    ['Japanese', 'あ'.repeat(80) + '.html'],
    ['ASCII', 'x'.repeat(250) + '.html'],
    ['emoji', '🎞'.repeat(60) + '.html'],
  ])('replaces a deck whose %s name is near the longest a name may be', async (_case, name) => {
    // The limit counts bytes, not characters. The ASCII name uses it up exactly with 250 + 5 =
    // 255. The emoji name takes 60 × 4 + 5 = 245 bytes, though its JavaScript length is only 125,
    // so shortening by length would misjudge it.
    const dir = await mkdtemp(join(root, 'long-name-'));
    const target = join(dir, name);
    await writeFile(target, oldDeck);
    await writeFileAtomic(target, 'new deck');
    expect(await readFile(target, 'utf8')).toBe('new deck');
    expect(await readdir(dir)).toEqual([name]);
  });
});
