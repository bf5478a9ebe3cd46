// Starting the program where it cannot run: it says what is missing and exits with a failure.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeRuntimeDir, programFile, repoRoot } from '../support/program';

/**
 * Runs a command with Node to its end and returns its status and output, which both tests check
 * for status 1 and a message on stderr. The call blocks for at most 20 seconds; a child killed by
 * that timeout has a null status, so a hang fails the test too. The caller's variables are spread
 * last and so win over the inherited ones.
 */
const start = (command: string, env: Record<string, string | undefined>) => {
  const runtimeDir = makeRuntimeDir();
  const result = spawnSync(process.execPath, [command], {
    env: { ...process.env, XDG_RUNTIME_DIR: runtimeDir, OSTREL_HEADLESS: '1', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  rmSync(runtimeDir, { recursive: true, force: true });
  return result;
};

describe('starting without a usable browser', () => {
  it('names what to install when no browser is found', () => {
    // A variable set to undefined is left out of the child's environment, which removes an
    // inherited OSTREL_BROWSER. Node itself still starts, since process.execPath does not depend
    // on PATH.
    const result = start(programFile, { OSTREL_BROWSER: undefined, PATH: join(repoRoot, 'no-such-dir') });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('No Chromium-family browser was found. Install Chromium');
  });

  it('says so when OSTREL_BROWSER names nothing that runs', () => {
    const result = start(join(repoRoot, 'bin', 'ostrel-slide-editor.js'), { OSTREL_BROWSER: '/no/such/browser' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('OSTREL_BROWSER is set to "/no/such/browser", which is not a program that can be run.');
  });
});
