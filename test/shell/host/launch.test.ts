// The browser's end is watched from its spawn on: the window's part of the shell loads while the
// browser starts, and must still learn of a browser that could not be started or already exited.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnWithPipe } from '../../../src/shell/host/launch';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-launch-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const later = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('the launched browser\'s end', () => {
  it('is kept for whoever awaits it later: a program that is missing, one that may not be run, one that exits', async () => {
    const exits = join(dir, 'exits.sh');
    writeFileSync(exits, '#!/bin/sh\nexit 3\n');
    chmodSync(exits, 0o755);
    const notRunnable = join(dir, 'plain.txt');
    writeFileSync(notRunnable, 'not a program');

    const missing = spawnWithPipe(join(dir, 'no-such-browser'), [], dir);
    const refused = spawnWithPipe(notRunnable, [], dir);
    const exited = spawnWithPipe(exits, [], dir);
    // Nobody listens until the events are long past (an unheard spawn error would be thrown).
    await later();
    expect(await missing.ended).toMatchObject({ error: { code: 'ENOENT' } });
    expect(await refused.ended).toMatchObject({ error: { code: 'EACCES' } });
    expect(await exited.ended).toEqual({ code: 3, signal: null });
  });
});
