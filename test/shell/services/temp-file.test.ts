import { lstat, readFile, realpath, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreviewFile } from '../../../src/shell/services/temp-file';
import { scratchDir, removeLater } from '../../support/scratch';

let systemTemp: string;
beforeEach(async () => {
  // A stand-in for the shared temporary directory, reached through a link as /tmp is on macOS.
  const real = await realpath(await scratchDir('ostrel-systemp-'));
  systemTemp = real + '-link';
  removeLater(systemTemp);
  await symlink(real, systemTemp);
});

describe('PreviewFile', () => {
  it('writes the preview in a directory of its own, readable by the user only, and reports the real path', async () => {
    const preview = new PreviewFile(systemTemp);
    const written = await preview.write('<p>play</p>');
    expect(written.success).toBe(true);
    const path = written.path!;
    expect(basename(path)).toBe('slide-deck-preview.html');
    expect(dirname(dirname(path))).toBe(await realpath(systemTemp));
    expect((await stat(dirname(path))).mode & 0o777).toBe(0o700);
    expect(await readFile(path, 'utf8')).toBe('<p>play</p>');
    expect(await preview.path()).toBe(path);
    expect(await realpath(path)).toBe(path);
  });

  it('each play overwrites the one preview', async () => {
    const preview = new PreviewFile(systemTemp);
    const first = await preview.write('one');
    const second = await preview.write('two');
    expect(second.path).toBe(first.path);
    expect(await readFile(second.path!, 'utf8')).toBe('two');
  });

  it('does not follow a link planted under the preview name in the shared directory', async () => {
    const victim = join(await realpath(systemTemp), 'victim.txt');
    await writeFile(victim, 'precious');
    await symlink(victim, join(systemTemp, 'slide-deck-preview.html'));
    const written = await new PreviewFile(systemTemp).write('<p>play</p>');
    expect(written.success).toBe(true);
    expect(await readFile(victim, 'utf8')).toBe('precious');
    expect((await lstat(written.path!)).isSymbolicLink()).toBe(false);
  });

  it('makes a new directory when a cleaner removed its own during the run', async () => {
    const preview = new PreviewFile(systemTemp);
    const first = await preview.write('one');
    await rm(dirname(first.path!), { recursive: true });
    const second = await preview.write('two');
    expect(second.success).toBe(true);
    expect(await readFile(second.path!, 'utf8')).toBe('two');
  });

  it('reports a failure with the message, and removes its directory at exit', async () => {
    expect(await new PreviewFile(join(systemTemp, 'missing')).write('x')).toEqual({ success: false, error: expect.stringMatching(/^ENOENT/) });
    const preview = new PreviewFile(systemTemp);
    const { path } = await preview.write('x');
    await preview.dispose();
    await expect(stat(dirname(path!))).rejects.toThrow(/ENOENT/);
  });

});
