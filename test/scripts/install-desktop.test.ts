/*
 * Runs the desktop installer script as a child process, on Linux only, and inspects the entry file
 * it leaves behind. Both tests share one temporary data directory, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../support/program';

const dataHome = mkdtempSync(join(tmpdir(), 'ostrel-desktop-'));
afterAll(() => rmSync(dataHome, { recursive: true, force: true }));
/**
 * XDG_DATA_HOME comes after the spread so that it overrides the inherited value and keeps the
 * user's own applications directory untouched.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, [join(repoRoot, 'scripts', 'install-desktop.mjs'), ...args], { env: { ...process.env, XDG_DATA_HOME: dataHome }, encoding: 'utf8' });

describe.runIf(process.platform === 'linux')('npm run install-desktop', () => {
  const entry = join(dataHome, 'applications', 'ostrel-slide-editor.desktop');

  it('writes a desktop entry for the user that opens .html files with the program', () => {
    const result = run();
    expect(result.status).toBe(0);
    const text = readFileSync(entry, 'utf8');
    expect(text.startsWith('[Desktop Entry]\n')).toBe(true);
    // The quotes keep paths with spaces whole, and %f stands for the file being opened.
    expect(text).toContain(`Exec="${process.execPath}" "${join(repoRoot, 'bin', 'ostrel-slide-editor.js')}" %f\n`);
    expect(text).toContain('MimeType=text/html;\n');
    expect(text).toContain('Type=Application\n');
  });

  it('takes the entry away again with --remove', () => {
    // Installs afresh, so removal has an entry to delete even when this test runs alone.
    run();
    expect(run('--remove').status).toBe(0);
    expect(existsSync(entry)).toBe(false);
  });
});
