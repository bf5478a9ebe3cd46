// The file services read and write whole files and responses: each figure is a service against
// the plain platform call that does the same transfer (the floor), measured in the same run.
// Also the challenge parser, whose input comes from any server: it must stay linear.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { basicRealm } from '../../src/shell/services/challenges';
import { readFileService } from '../../src/shell/services/read-file';
import { writeFileService } from '../../src/shell/services/write-file';
import { startNginx, type NginxServer } from '../../test/support/nginx';
import { report, time } from '../report';

const size = 20 * 1024 * 1024;
/**
 * The bytes run from 32 to 121 and start over at index 90, so the deck is plain printable ASCII.
 */
const deck = new Uint8Array(size).map((_, i) => 32 + (i % 90));
const quiet = () => undefined;
let dir: string;
let nginx: NginxServer;

// The server's root is this same directory. The deck is therefore reachable both as a path and as
// a URL, and a file sent with PUT can be checked on disk.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ostrel-bench-services-'));
  await writeFile(join(dir, 'deck.html'), deck);
  nginx = await startNginx({ root: dir });
});
afterAll(async () => {
  // The server stops before its root is deleted. The optional call covers a setup that failed
  // before the server was up.
  await nginx?.stop();
  await rm(dir, { recursive: true, force: true });
});

it('Read File of a local 20 MB deck', async () => {
  const path = join(dir, 'deck.html');
  const result = await readFileService(path, null, quiet);
  // A failed read makes the left side false, which isn't the size, so failure and a short body are
  // both caught here, before timing.
  expect(result.success && (result.body as Uint8Array).byteLength).toBe(size);
  const floor = await time(() => readFile(path));
  const measured = await time(() => readFileService(path, null, quiet));
  report({ name: 'Read File, local, 20 MB', measured, floor, floorName: 'fs.readFile', targetRatio: 1.5 });
});

it('Write File of a local 20 MB deck (atomic and flushed)', async () => {
  const path = join(dir, 'saved.html');
  expect((await writeFileService(path, deck, null, quiet)).success).toBe(true);
  // The contents are compared byte for byte once, outside the timing. The timed writes then
  // replace this existing file.
  expect((await readFile(path)).equals(Buffer.from(deck))).toBe(true);
  // The floor flushes too: what the atomic write adds is the temporary file and the rename.
  const floor = await time(() => writeFile(join(dir, 'plain.html'), deck, { flush: true }));
  const measured = await time(() => writeFileService(path, deck, null, quiet));
  report({ name: 'Write File, local, 20 MB', measured, floor, floorName: 'fs.writeFile flushed', targetRatio: 1.5 });
});

it('Read File of a 20 MB deck from nginx', async () => {
  const url = `${nginx.origin}/deck.html`;
  const result = await readFileService(url, 'ann:pw', quiet);
  expect(result.status).toBe(200);
  expect((result.body as Uint8Array).byteLength).toBe(size);
  // fetch resolves once the headers are in, so the body must be read in full for the floor to
  // include the transfer.
  const floor = await time(async () => new Uint8Array(await (await fetch(url)).arrayBuffer()));
  const measured = await time(() => readFileService(url, 'ann:pw', quiet));
  report({ name: 'Read File, http GET, 20 MB', measured, floor, floorName: 'fetch + arrayBuffer', targetRatio: 1.3 });
});

it('Write File of a 20 MB deck to nginx with PUT', async () => {
  const url = `${nginx.origin}/put.html`;
  // Any status below 300 will do, since a server may answer 201 for a new file and 204 for a
  // replaced one.
  expect((await writeFileService(url, deck, null, quiet)).status).toBeLessThan(300);
  expect((await readFile(join(dir, 'put.html'))).byteLength).toBe(size);
  // Reading the answer to its end makes the floor wait for the whole exchange. It writes a file of
  // its own, apart from the service's.
  const floor = await time(async () => (await fetch(`${nginx.origin}/floor.html`, { method: 'PUT', body: deck })).text());
  const measured = await time(() => writeFileService(url, deck, null, quiet));
  report({ name: 'Write File, http PUT, 20 MB', measured, floor, floorName: 'fetch PUT', targetRatio: 1.3 });
});

// Each row gives a header builder and the realm it should yield. In the second row Basic comes
// last, so the parser has to get past all n Digest entries first: 8 characters each, 1,600,015 in
// the long header.
it.each([
  ['an unterminated quoted realm of escapes', (n: number) => 'Basic realm="' + '\\"'.repeat(n), () => null],
  ['many schemes without parameters', (n: number) => 'Digest, '.repeat(n) + 'Basic realm="r"', () => 'r'],
  ['a long quoted realm', (n: number) => 'Basic realm="' + 'a'.repeat(n) + '"', (n: number) => 'a'.repeat(n)],
])('basicRealm of %s', async (name, header, realmOf) => {
  const n = 20_000;
  const short = header(n);
  // For the long quoted realm the headers have 20,014 and 200,014 characters, as the 14 around the
  // realm don't grow.
  const long = header(10 * n);
  // An unterminated quote still yields the Basic challenge, with the rest of the header as its realm.
  const expected = (k: number) => realmOf(k) ?? basicRealm(header(k));
  expect(basicRealm(long)).toBe(expected(10 * n));
  // Ten times the short header's time is what linear parsing would need for the long one, a ratio
  // near 1. Quadratic parsing would take a hundred times as long, a ratio near 10, far over the
  // target of 2.
  const floor = 10 * (await time(() => basicRealm(short), 9));
  const measured = await time(() => basicRealm(long), 9);
  report({ name: `basicRealm, ${name}, ${long.length} characters`, measured, floor, floorName: '10 x a tenth as long', targetRatio: 2 });
});
