/*
 * Runs claimInstance on real sockets in temporary directories, to check that one program per user
 * listens and later ones hand it their deck. A claim either becomes primary, with a listener the
 * test has to close, or passes its request to the listener already there and comes back with
 * primary false. handOver sends one request on its own, which the tests also use to prove that a
 * listener can be reached. Listeners and directories are collected in shared arrays and cleared
 * after each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { claimInstance, handOver, instanceSocketPath, parseRequest, type OpenRequest } from '../../../src/shell/host/single-instance';

const dirs: string[] = [];
const closers: Array<() => void> = [];
// Listeners close before the directories holding their sockets are removed.
afterEach(() => {
  for (const close of closers.splice(0)) close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
/**
 * Makes the directory but not the socket, so the first claim finds the path free. The directory is
 * noted before use and is removed even when the test fails.
 */
const socketIn = () => {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-instance-'));
  dirs.push(dir);
  return join(dir, 'ostrel-slide-editor.sock');
};

describe('where the running program listens', () => {
  const base = { uid: 1000, tmpdir: '/tmp', username: 'ann' };
  // The private directory carries the uid, so users sharing /tmp get different ones. The pipe
  // carries the user name with its space replaced: Ann Lee becomes Ann_Lee.
  it.each([
    ['the runtime directory', { ...base, env: { XDG_RUNTIME_DIR: '/run/user/1000' }, platform: 'linux' as const }, '/run/user/1000/ostrel-slide-editor.sock'],
    ['a private directory of the user without one', { ...base, env: {}, platform: 'darwin' as const }, '/tmp/ostrel-slide-editor-1000/instance.sock'],
    ['a named pipe on Windows', { ...base, env: {}, platform: 'win32' as const, username: 'Ann Lee' }, '\\\\.\\pipe\\ostrel-slide-editor-Ann_Lee'],
  ])('%s', (_name, input, expected) => {
    expect(instanceSocketPath(input)).toBe(expected);
  });
});

describe('one program per user', () => {
  it('hands a second start\'s deck to the running program', async () => {
    const socket = socketIn();
    const received: OpenRequest[] = [];
    const first = await claimInstance(socket, { deck: '/a.html' }, (r) => received.push(r));
    expect(first.primary).toBe(true);
    // The listener exists on the primary form of the result alone, so the types need this check
    // even after the expect above.
    if (first.primary) closers.push(first.listener.close);
    // The mask drops the file type bits from the mode, and octal text makes a mismatch easy to
    // read.
    expect((statSync(socket).mode & 0o777).toString(8)).toBe('600');
    const second = await claimInstance(socket, { deck: '/b.html' }, () => {});
    const third = await claimInstance(socket, { deck: null }, () => {});
    expect([second.primary, third.primary]).toEqual([false, false]);
    // The first program's own /a.html is not passed to its callback. A start without a deck is
    // still handed over, as null.
    expect(received).toEqual([{ deck: '/b.html' }, { deck: null }]);
  });

  it('lets one of several programs started at the same moment run, and hands it the others\' decks', async () => {
    // Opening several decks at once from a file manager starts a program for each.
    const socket = socketIn();
    const received: OpenRequest[] = [];
    const decks = ['/a.html', '/b.html', '/c.html', '/d.html'];
    const claims = await Promise.all(decks.map((deck) => claimInstance(socket, { deck }, (r) => received.push(r))));
    for (const claim of claims) if (claim.primary) closers.push(claim.listener.close);
    // Which program wins is left to chance, so counts are checked and not names: four claims give
    // one primary and three decks received.
    expect(claims.filter((claim) => claim.primary)).toHaveLength(1);
    expect(received).toHaveLength(3);
    // A fourth delivery after the race shows that the winner's socket is still the one at the
    // path, and was not replaced by a late claimant.
    expect(await handOver(socket, { deck: '/e.html' })).toBe(true);
    expect(received).toHaveLength(4);
  });

  it('takes over the socket a program that died left behind', async () => {
    const socket = socketIn();
    const dead = createServer();
    await new Promise<void>((resolve) => dead.listen(socket, resolve));
    // Closing the handle without unlinking imitates a crash: the file stays, nobody answers.
    (dead as any)._handle.close();
    const claim = await claimInstance(socket, { deck: null }, () => {});
    expect(claim.primary).toBe(true);
    if (claim.primary) closers.push(claim.listener.close);
    // Being primary is not enough: an accepted request proves that the new listener answers at the
    // old path.
    expect(await handOver(socket, { deck: null })).toBe(true);
  });

  it('treats a plain file in the socket\'s place as left over, too', async () => {
    const socket = socketIn();
    // Unlike a dead socket, this path was never one, but connecting to it fails just the same and
    // must not stop the claim.
    writeFileSync(socket, 'junk');
    const claim = await claimInstance(socket, { deck: null }, () => {});
    expect(claim.primary).toBe(true);
    if (claim.primary) closers.push(claim.listener.close);
  });

  it('keeps its own directory private when the system gives no runtime directory', async () => {
    const base = mkdtempSync(join(tmpdir(), 'ostrel-instance-'));
    dirs.push(base);
    const uid = process.getuid!();
    const socket = instanceSocketPath({ env: {}, platform: 'linux', uid, tmpdir: base, username: 'x' });
    mkdirSync(dirname(socket), { mode: 0o755 });
    // mkdirSync's mode is narrowed by the umask, so chmod sets exactly 755, which the claim then
    // has to tighten to 700.
    chmodSync(dirname(socket), 0o755);
    const claim = await claimInstance(socket, { deck: null }, () => {});
    if (claim.primary) closers.push(claim.listener.close);
    expect((statSync(dirname(socket)).mode & 0o777).toString(8)).toBe('700');
  });

  it('refuses a directory that is a symbolic link, saying so', async () => {
    const base = mkdtempSync(join(tmpdir(), 'ostrel-instance-'));
    dirs.push(base);
    const socket = instanceSocketPath({ env: {}, platform: 'linux', uid: process.getuid!(), tmpdir: base, username: 'x' });
    mkdirSync(join(base, 'elsewhere'));
    // The link leads to a real directory of the same user, so a check that followed it would find
    // nothing wrong; the link itself has to be looked at.
    symlinkSync(join(base, 'elsewhere'), dirname(socket));
    await expect(claimInstance(socket, { deck: null }, () => {})).rejects.toThrow('is not a directory of this user');
  });

  it('refuses bad requests without passing them on', async () => {
    const socket = socketIn();
    const received: OpenRequest[] = [];
    const claim = await claimInstance(socket, { deck: null }, (r) => received.push(r));
    if (claim.primary) closers.push(claim.listener.close);
    // The cast gets past the types a deck that is neither a string nor null. The sender learns of
    // the refusal through false, not through an error.
    expect(await handOver(socket, { deck: 42 } as unknown as OpenRequest)).toBe(false);
    expect(received).toEqual([]);
    expect(parseRequest('{"deck":"/x.html"}')).toEqual({ deck: '/x.html' });
    // Valid JSON of the wrong shape and text that is no JSON both give undefined instead of
    // throwing.
    expect(parseRequest('[1]')).toBeUndefined();
    expect(parseRequest('nope')).toBeUndefined();
  });
});
