// Quitting before the window's page has loaded: the program ends its browser and exits as asked.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { programFile } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-quit-early-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a quit while the window is still being prepared', () => {
  // A Ctrl+C right after the start was reported as the browser failing ("stopped on signal
  // SIGTERM", status 1), though it was the program that ended it on the user's request.
  it('ends the browser and exits with status 0, without an error', async () => {
    // A browser that starts and never answers the protocol: the page never loads.
    const started = join(dir, 'started');
    const browser = join(dir, 'browser.sh');
    writeFileSync(browser, `#!/bin/sh\ntouch "${started}"\nexec sleep 600\n`);
    chmodSync(browser, 0o755);
    const child = spawn(process.execPath, [programFile], {
      env: { ...process.env, OSTREL_BROWSER: browser, XDG_RUNTIME_DIR: dir, OSTREL_HEADLESS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (data: string) => (stderr += data));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // The program listens for the signal from the moment it has started the browser.
    while (!existsSync(started)) await new Promise((resolve) => setTimeout(resolve, 10));
    child.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(stderr).toBe('');
  });
});
