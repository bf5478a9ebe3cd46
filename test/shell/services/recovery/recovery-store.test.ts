import { chmod, mkdir, readdir, readFile, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DeckVersions } from '../../../../src/shell/services/changes/deck-versions';
import { recoveryId, recoveryMaxAgeMs, RecoveryStore } from '../../../../src/shell/services/recovery/recovery-store';
import { recoveryFolder } from '../../../../src/shell/services/recovery/state-folder';
import { scratchDir } from '../../../support/scratch';

const deck = (words: string) => `<!DOCTYPE html>\n<html>\n<body>\n<section class="slide"><p>${words}</p></section>\n</body>\n</html>\n`;
const location = 'file:///home/ann/talks/deck.html';

async function folder(): Promise<string> {
  return join(await scratchDir('ostrel-recovery-'), 'state', 'ostrel-slide-editor', 'recovery');
}

/** A store of another run, as the next start sees the folder. */
const nextRun = (dir: string, now?: () => number) => new RecoveryStore(dir, new DeckVersions(), now);

describe('recovery files', () => {
  it('are written for the owner alone, offered to the next run, read whole and removed on Discard', async () => {
    const dir = await folder();
    const old = process.umask(0);
    try {
      await new RecoveryStore(dir, new DeckVersions()).write({ location, html: deck('typed'), slides: 1 });
    } finally {
      process.umask(old);
    }
    const id = recoveryId(location);
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    for (const name of [`${id}.html`, `${id}.json`]) expect((await stat(join(dir, name))).mode & 0o777).toBe(0o600);
    const record = JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8'));
    expect(record).toMatchObject({ version: 1, location, slides: 1, bytes: deck('typed').length });

    const later = nextRun(dir);
    const { offers, damaged } = await later.find(location, false);
    expect(damaged).toEqual([]);
    expect(offers).toEqual([{ id, location, time: record.time, slides: 1 }]);
    expect(await later.find('file:///home/ann/talks/other.html', false)).toEqual({ offers: [], damaged: [] });
    expect(await later.read(id)).toEqual({ success: true, html: deck('typed'), location });
    await later.discard(id);
    expect(await readdir(dir)).toEqual([]);
  });

  it('of this run are all gone after a removal asked for while their writes were under way', async () => {
    const dir = await folder();
    const store = new RecoveryStore(dir, new DeckVersions());
    const writes = [store.write({ location, html: deck('typed'), slides: 1 }), store.write({ location: null, html: deck('new'), slides: 1 })];
    await store.discard();
    await Promise.all(writes);
    expect((await readdir(dir)).filter((name) => !name.startsWith('.'))).toEqual([]);
  });

  it('of this run are not written again by a write that comes after the confirmed close', async () => {
    const dir = await folder();
    const store = new RecoveryStore(dir, new DeckVersions());
    await store.write({ location: null, html: deck('typed'), slides: 1 });
    const ended = store.end();
    // The page's queued hand-over, sent once the close question was answered.
    await store.write({ location: null, html: deck('typed and more'), slides: 1 });
    await ended;
    expect((await readdir(dir)).filter((name) => !name.startsWith('.'))).toEqual([]);
  });

  it('narrow a folder that exists with wider permissions', async () => {
    const dir = await folder();
    await mkdir(dir, { recursive: true, mode: 0o755 });
    await chmod(dir, 0o755);
    await new RecoveryStore(dir, new DeckVersions()).write({ location: null, html: deck('x'), slides: 1 });
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
  });

  it('never hold a user name or password written into the location', async () => {
    const dir = await folder();
    await new RecoveryStore(dir, new DeckVersions()).write({ location: 'https://ann:s3cret@example.org/deck.html', html: deck('x'), slides: 1 });
    const texts = await Promise.all((await readdir(dir)).map((name) => readFile(join(dir, name), 'utf8')));
    expect(texts.join('\n')).not.toMatch(/s3cret|ann:/);
    expect((await nextRun(dir).find(null, true)).offers[0].location).toBe('https://example.org/deck.html');
  });

  it('of new decks have a name for each run, are offered only on a start that offers any, and are taken over when read', async () => {
    const dir = await folder();
    const first = new RecoveryStore(dir, new DeckVersions(), () => Date.parse('2026-12-01T10:00:00Z'));
    const second = new RecoveryStore(dir, new DeckVersions(), () => Date.parse('2026-12-01T11:00:00Z'));
    await first.write({ location: null, html: deck('first run'), slides: 1 });
    await second.write({ location: null, html: deck('second run'), slides: 2 });

    const third = nextRun(dir, () => Date.parse('2026-12-01T12:00:00Z'));
    expect((await third.find(location, false)).offers).toEqual([]);
    const { offers } = await third.find(null, true);
    expect(offers.map((offer) => [offer.location, offer.slides])).toEqual([[null, 2], [null, 1]]);

    const restored = await third.read(offers[1].id);
    expect(restored).toEqual({ success: true, html: deck('first run'), location: null });
    await third.write({ location: null, html: deck('first run, and more'), slides: 1 });
    expect((await readdir(dir)).length).toBe(4);
    expect(await readFile(join(dir, `${offers[1].id}.html`), 'utf8')).toBe(deck('first run, and more'));
  });

  it('of this run alone go when the work is saved or given up', async () => {
    const dir = await folder();
    await nextRun(dir).write({ location: 'file:///elsewhere.html', html: deck('a crash'), slides: 1 });
    const run = nextRun(dir);
    await run.write({ location, html: deck('mine'), slides: 1 });
    await run.write({ location: null, html: deck('mine too'), slides: 1 });
    await run.discard();
    expect((await nextRun(dir).find(null, true)).offers.map((offer) => offer.location)).toEqual(['file:///elsewhere.html']);
  });

  it('older than 30 days are removed without being offered', async () => {
    const dir = await folder();
    const now = Date.parse('2026-12-25T08:00:00Z');
    await nextRun(dir, () => now - recoveryMaxAgeMs - 60_000).write({ location, html: deck('old'), slides: 1 });
    await nextRun(dir, () => now - recoveryMaxAgeMs + 60_000).write({ location: 'file:///recent.html', html: deck('recent'), slides: 1 });
    const { offers, damaged } = await nextRun(dir, () => now).find(null, true);
    expect([offers.map((offer) => offer.location), damaged]).toEqual([['file:///recent.html'], []]);
    expect((await readdir(dir)).sort()).toEqual([`${recoveryId('file:///recent.html')}.html`, `${recoveryId('file:///recent.html')}.json`].sort());
  });

  const damages: Array<[string, (dir: string, id: string) => Promise<void>, RegExp]> = [
    ['a deck cut short', (dir, id) => truncate(join(dir, `${id}.html`), 20), /has 20 bytes where its record says/],
    ['a deck changed to the same length', async (dir, id) => {
      const text = await readFile(join(dir, `${id}.html`), 'utf8');
      await writeFile(join(dir, `${id}.html`), text.replace('typed', 'TYPED'));
    }, /does not match its record/],
    ['a record that is not JSON', (dir, id) => writeFile(join(dir, `${id}.json`), '{"version": 1, "loca'), /not valid JSON/],
    ['a record without its fields', (dir, id) => writeFile(join(dir, `${id}.json`), '{"version": 1}'), /incomplete/],
    ['a deck without its record', (dir, id) => unlink(join(dir, `${id}.json`)), /record is missing/],
  ];
  it.each(damages)('with %s are reported, kept aside and never loaded', async (_name, damage, reason) => {
    const dir = await folder();
    await nextRun(dir).write({ location, html: deck('typed'), slides: 1 });
    const id = recoveryId(location);
    await damage(dir, id);
    const run = nextRun(dir);
    const found = await run.find(null, true);
    // A change that keeps the length passes the quick look of the listing; reading it finds it out.
    const read = found.offers.length > 0 ? await run.read(id) : null;
    expect(read?.success ?? false).toBe(false);
    const damaged = found.damaged[0] ?? read?.damaged;
    if (!damaged) throw new Error('not reported');
    expect(damaged.reason).toMatch(reason);
    expect(damaged.keptAs).toContain(join(dir, 'damaged'));
    expect(await readdir(dir)).toEqual(['damaged']);
    expect((await readdir(join(dir, 'damaged'))).length).toBeGreaterThan(0);
    expect(await nextRun(dir).find(null, true)).toEqual({ offers: [], damaged: [] });
  });
});

describe('the recovery folder', () => {
  it.each([
    [{ XDG_STATE_HOME: '/tmp/st' }, 'linux', '/tmp/st/ostrel-slide-editor/recovery'],
    [{ XDG_STATE_HOME: 'relative/st' }, 'linux', '/home/ann/.local/state/ostrel-slide-editor/recovery'],
    [{}, 'linux', '/home/ann/.local/state/ostrel-slide-editor/recovery'],
    [{}, 'darwin', '/home/ann/Library/Application Support/ostrel-slide-editor/recovery'],
    [{ LOCALAPPDATA: '/c/Users/ann/AppData/Local' }, 'win32', '/c/Users/ann/AppData/Local/ostrel-slide-editor/recovery'],
  ] as const)('with %j on %s is %s', (env, platform, expected) => {
    expect(recoveryFolder({ env, platform, home: '/home/ann' })).toBe(expected);
  });
});
