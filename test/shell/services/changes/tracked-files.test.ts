/*
 * Saves, reads and watches decks on disk and on test web servers to pin down when a save must be
 * refused because someone else wrote in between. A read or an own save through TrackedFiles sets
 * the version that the next save is compared with, and allowOverwrite lifts that check for one
 * save. DeckWatch shares the same DeckVersions object, which lets it tell the editor's own saves
 * from changes by others. The tests share one root directory and use different file names in it,
 * and the web servers are collected in a list that is stopped at the end.
 */
import { readFile, realpath, rename, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeckVersions } from '../../../../src/shell/services/changes/deck-versions';
import { DeckWatch } from '../../../../src/shell/services/changes/file-watch';
import { TrackedFiles } from '../../../../src/shell/services/changes/tracked-files';
import { startVersionedServer, type VersionedServer } from '../../../support/versioned-server';
import { startNginx, type NginxServer } from '../../../support/nginx';
import { scratchDir } from '../../../support/scratch';

let root: string;
const servers: VersionedServer[] = [];
let nginx: NginxServer;
beforeAll(async () => {
  // Symbolic links in the scratch path are resolved first, so paths built from root compare equal
  // to paths that have been resolved elsewhere.
  root = await realpath(await scratchDir('ostrel-changes-'));
  await writeFile(join(root, 'nginx-deck.html'), 'v1');
  nginx = await startNginx({ root });
});
afterAll(async () => {
  // nginx stays undefined when the setup fails before startNginx has returned, and the optional
  // call lets the other servers still be stopped.
  await nginx?.stop();
  await Promise.all(servers.map((web) => web.server.stop()));
});

/**
 * A fresh DeckVersions for each call keeps versions remembered in one test from deciding a save in
 * another.
 */
const tracked = () => new TrackedFiles(new DeckVersions(), () => undefined);
const text = (body: unknown) => new TextDecoder().decode(body as Uint8Array);

describe('a save over a local file', () => {
  it('is refused when another program changed the file since it was read, until the user chooses to overwrite', async () => {
    const path = join(root, 'local.html');
    await writeFile(path, 'as read');
    const files = tracked();
    expect(text((await files.read(pathToFileURL(path).href)).body)).toBe('as read');
    // Had this save not updated the remembered version, the second one would compare the file with
    // 'as read' and be refused.
    expect((await files.write(pathToFileURL(path).href, 'first save')).success).toBe(true);
    // Our own save is no change by others.
    expect((await files.write(pathToFileURL(path).href, 'second save')).success).toBe(true);

    await writeFile(path, 'the other program');
    const refused = await files.write(pathToFileURL(path).href, 'mine');
    // The save was asked for with a file URL, yet the record names the plain path.
    expect(refused).toEqual({ success: false, url: path, error: 'The file was changed since it was opened', conflict: 'local' });
    expect(await readFile(path, 'utf8')).toBe('the other program');

    // Permission is given under the file URL and used by a save under the plain path, so both
    // spellings must lead to the same remembered entry.
    await files.allowOverwrite(pathToFileURL(path).href);
    expect((await files.write(path, 'mine')).success).toBe(true);
    expect(await readFile(path, 'utf8')).toBe('mine');
    // The choice held for that one save: the next change by others is caught again.
    await writeFile(path, 'the other program again');
    expect((await files.write(path, 'mine again')).conflict).toBe('local');
  });

  it('goes through when the file was only touched, or was never read by the editor', async () => {
    const path = join(root, 'touched.html');
    await writeFile(path, 'same');
    const files = tracked();
    await files.read(path);
    // Only the times change here (months count from 0, so this is 1 February 2001). A check that
    // trusted the modification time alone would refuse the save.
    await utimes(path, new Date(2001, 1, 1), new Date(2001, 1, 1));
    expect((await files.write(path, 'saved')).success).toBe(true);
    const other = join(root, 'never-read.html');
    await writeFile(other, 'someone\'s');
    // Without an earlier read there is no version to compare with, so the existing content is
    // replaced without a conflict.
    expect((await files.write(other, 'saved')).success).toBe(true);
  });
});

/**
 * Registers the server in the shared list as soon as it runs, so afterAll stops it even when the
 * test fails. A server started directly with startVersionedServer would be left running.
 */
async function versionedServer(options: Parameters<typeof startVersionedServer>[0] = {}): Promise<VersionedServer> {
  const web = await startVersionedServer(options);
  servers.push(web);
  return web;
}

describe('a save to a web deck', () => {
  it.each([
    ['an ETag', {}, 'if-match'],
    ['only Last-Modified', { lastModifiedOnly: true }, 'if-unmodified-since'],
    ['an ETag only on GET and HEAD', { putGivesNoETag: true }, 'if-match'],
  ] as const)('with %s is made conditional, refused with 412 after a second client wrote, and overwrites on request', async (_name, options, header) => {
    const web = await versionedServer(options);
    const files = tracked();
    await files.read(web.url);
    // Two saves in a row show that the condition moves on with the editor's own writes: with the
    // version from the read still in use, the second PUT would end in 412. In the putGivesNoETag
    // row the answer to the PUT cannot supply the new version.
    expect((await files.write(web.url, 'first save')).success).toBe(true);
    expect((await files.write(web.url, 'second save')).success).toBe(true);
    // Taken before the second client writes, so the list holds just the two saves above, and both
    // must carry the header of this row.
    const puts = web.server.requests.filter((request) => request.method === 'PUT');
    expect(puts.map((request) => request.headers[header] !== undefined)).toEqual([true, true]);

    await web.secondClient('the other client');
    const refused = await files.write(web.url, 'mine');
    expect(refused).toMatchObject({ success: false, status: 412, conflict: 'server', error: 'The file was changed on the server since it was opened' });
    expect(web.content()).toBe('the other client');

    await files.allowOverwrite(web.url);
    expect((await files.write(web.url, 'mine')).success).toBe(true);
    expect(web.content()).toBe('mine');
    const last = web.server.requests.filter((request) => request.method === 'PUT').at(-1)!;
    // An allowed overwrite is sent as a plain PUT. Either condition header, left in with the old
    // version, would make the server refuse it again.
    expect([last.headers['if-match'], last.headers['if-unmodified-since']]).toEqual([undefined, undefined]);
  });

  it('keeps the condition and the choice to overwrite across the 401 that asks for credentials', async () => {
    const web = await versionedServer({ password: 'pw' });
    const files = tracked();
    expect((await files.read(web.url)).status).toBe(401);
    // The first read ended in 401 and delivered no deck, so it is this one that supplies the
    // version for the saves below.
    await files.read(web.url, 'ann:pw');
    await web.secondClient('the other client');
    // The server asks for credentials before it judges the condition. The same save repeated with
    // them must still carry the condition, or it would overwrite the other client's deck.
    expect((await files.write(web.url, 'mine')).status).toBe(401);
    expect((await files.write(web.url, 'mine', 'ann:pw')).conflict).toBe('server');
    await files.allowOverwrite(web.url);
    // This attempt fails with 401 and must not use up the permission, otherwise the repeated save
    // with credentials would be reported as a conflict.
    expect((await files.write(web.url, 'mine')).status).toBe(401);
    expect((await files.write(web.url, 'mine', 'ann:pw')).success).toBe(true);
    expect(web.content()).toBe('mine');
  });

  it('to nginx with WebDAV sends the condition, which nginx does not check: every save goes through', async () => {
    const url = `${nginx.origin}/nginx-deck.html`;
    const files = tracked();
    await files.read(url);
    expect((await files.write(url, 'v2')).success).toBe(true);
    // Sent past TrackedFiles, so the version remembered from the 'v2' save is out of date when
    // 'v3' is written.
    await fetch(url, { method: 'PUT', body: 'the other client' });
    // A PUT with a stale If-Match is taken all the same (nginx 1.22 answers 204).
    expect(await files.write(url, 'v3')).toMatchObject({ success: true, status: 204 });
    expect(await readFile(join(root, 'nginx-deck.html'), 'utf8')).toBe('v3');
  });
});

describe('the watch on the open deck', () => {
  it('reports a change by another program once, also one made by renaming a new file over it, and not the editor\'s own saves', async () => {
    const path = join(root, 'watched.html');
    await writeFile(path, 'as read');
    const versions = new DeckVersions();
    const files = new TrackedFiles(versions, () => undefined);
    const reported: string[] = [];
    const watch = new DeckWatch(versions, files, (location) => reported.push(location));
    const location = pathToFileURL(path).href;
    // The read comes before the watch, so the shared versions already know the deck's content when
    // watching begins.
    await files.read(location);
    await watch.watch(location);
    try {
      await files.write(location, 'saved by the editor');
      await writeFile(`${path}.new`, 'written by another program');
      // The rename puts a different file under the same name. A watch bound to the old file
      // itself, not to its name, would miss this and what follows.
      await rename(`${path}.new`, path);
      // File events arrive some time after the write, so the list is polled for up to ten seconds.
      await expect.poll(() => reported, { timeout: 10_000 }).toEqual([location]);
      // After a reload the next change is reported again.
      await files.read(location);
      await writeFile(path, 'changed once more');
      await expect.poll(() => reported.length, { timeout: 10_000 }).toBe(2);
    } finally {
      // Runs after a failed expectation too, so no watch outlives its test.
      watch.stop();
    }
  });

  it('reports the same content again once the editor has saved over it', async () => {
    const path = join(root, 'regenerated.html');
    await writeFile(path, 'as read');
    const versions = new DeckVersions();
    const files = new TrackedFiles(versions, () => undefined);
    const reported: string[] = [];
    const watch = new DeckWatch(versions, files, (location) => reported.push(location));
    const location = pathToFileURL(path).href;
    await files.read(location);
    await watch.watch(location);
    try {
      await writeFile(path, 'generated');
      await expect.poll(() => reported.length, { timeout: 10_000 }).toBe(1);
      // The file now holds 'generated', which the editor has not read. Without this permission the
      // save would be refused as a conflict.
      await files.allowOverwrite(location);
      expect((await files.write(location, 'the user\'s')).success).toBe(true);
      // These are the same bytes as in the first report. A watch that merely skipped content it
      // had reported before would stay silent, although the user's save came in between.
      await writeFile(path, 'generated');
      await expect.poll(() => reported.length, { timeout: 10_000 }).toBe(2);
    } finally {
      watch.stop();
    }
  });
});
