// A program killed with SIGKILL leaves its browser profile behind; the next start removes it,
// and leaves alone the profiles of programs that still run and those it did not make.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startProgram, type Program } from '../support/program';

const temp = mkdtempSync(join(tmpdir(), 'ostrel-e2e-stale-'));
const programs: Program[] = [];
afterAll(async () => {
  for (const program of programs) await program.stop();
  rmSync(temp, { recursive: true, force: true });
});
// The window's profiles (the helper browser that draws thumbnails has its own, named apart).
const profiles = () => readdirSync(temp).filter((name) => name.startsWith('ostrel-profile-') && !name.startsWith('ostrel-profile-helper-'));

it('removes the profile of a program that was killed, at the next start', async () => {
  const first = await startProgram({ env: { TMPDIR: temp } });
  programs.push(first);
  await first.connect();
  const [left] = profiles();
  expect(left).toBeDefined();
  first.process.kill('SIGKILL');
  await first.exited;
  // Another program's profile, which carries no mark of ours, and one of a program that still runs.
  mkdirSync(join(temp, 'ostrel-profile-unmarked'));
  mkdirSync(join(temp, 'ostrel-profile-alive'));
  writeFileSync(join(temp, 'ostrel-profile-alive', 'ostrel-owner'), `${process.pid}\n`);
  expect(existsSync(join(temp, left))).toBe(true);

  const second = await startProgram({ env: { TMPDIR: temp } });
  programs.push(second);
  await second.connect();
  await expect.poll(() => existsSync(join(temp, left)), { timeout: 20_000 }).toBe(false);
  expect(profiles().filter((name) => name !== left)).toEqual(expect.arrayContaining(['ostrel-profile-unmarked', 'ostrel-profile-alive']));
  expect(profiles()).toHaveLength(3);
});
