// Recovery of unsaved work in the running program, with the faults caused for real: the shell
// killed with SIGKILL, the browser process killed, damaged and old recovery files; and the
// removal of recovered work by a save, New and a confirmed close.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { DeckVersions } from '../../src/shell/services/changes/deck-versions';
import { recoveryId, recoveryMaxAgeMs, RecoveryStore } from '../../src/shell/services/recovery/recovery-store';
import { startProgram, type Program } from '../support/program';

/**
 * Tests share this folder but give each program its own state folder inside it, so the recovery
 * files of one test are not offered to the next.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-recovery-'));
const programs: Program[] = [];
/** Browsers whose shell was killed, with the profile folders that shell would have removed. */
const strays: Array<{ pid: number; profile: string | undefined }> = [];
// `splice(0)` empties each list while handing over its contents, so nothing is stopped or killed
// again after a later test. Programs that a test has already ended are still in the list, so
// `stop` is called on those too.
afterEach(async () => {
  for (const program of programs.splice(0)) await program.stop();
  for (const { pid, profile } of strays.splice(0)) {
    killQuietly(pid);
    // A killed process can stay in /proc as a zombie until its parent collects it. In the stat
    // file the state letter follows the name in parentheses, so ") Z" counts as ended just like a
    // missing entry. The profile folder is removed after that, when no running browser can write
    // into it any more.
    await expect.poll(() => existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z'), { timeout: 20_000 }).toBe(false);
    if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The words land in the first paragraph of the first slide, the one `typeInSlide` types into. The
 * second slide is there so that a test can leave the first.
 */
const deckText = (words: string) => '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Deck</title></head>\n<body>\n'
  + `<section class="slide"><h1>Talk</h1><p>${words}</p></section>\n<section class="slide"><p>Second slide</p></section>\n</body>\n</html>\n`;

function killQuietly(pid: number): void {
  try {
    // `process.kill` throws when no process has that id, which is expected here: the browser may
    // have ended by itself after its shell died.
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

interface Session {
  program: Program;
  page: Page;
  /** Every alert and question, in order. */
  dialogs: string[];
  /** How questions are answered (alerts are accepted whatever it says). */
  answer: (message: string) => boolean;
}

/** `answer` is set before the program starts: the questions of its load come before `start` returns. */
async function start(state: string, args: string[] = [], intervalMs = 50, answer = (_message: string) => true): Promise<Session> {
  // The state folder is what links two runs: a second start with the same `state` finds what the
  // first one left. The short default interval lets recovery files appear soon after typing.
  const program = await startProgram({ args, env: { XDG_STATE_HOME: state, OSTREL_RECOVERY_INTERVAL_MS: String(intervalMs) } });
  // Registered before connecting, so that `afterEach` stops the program even if `connect` fails.
  programs.push(program);
  const dialogs: string[] = [];
  const { page } = await program.connect((dialog) => {
    dialogs.push(dialog.message());
    // `||` binds tighter than `?:`, so whatever is not a confirm is accepted without asking
    // `answer`, and a confirm is dismissed when `answer` gives false.
    void (dialog.type() !== 'confirm' || answer(dialog.message()) ? dialog.accept() : dialog.dismiss());
  });
  return {
    program, page, dialogs,
    // The dialog handler reads the parameter `answer` at each question. The accessor pair works on
    // that same variable, so assigning `session.answer` later changes how the next question is
    // answered; a plain property would leave the handler with the first function.
    get answer() { return answer; },
    set answer(given) { answer = given; },
  };
}

const folderOf = (state: string) => join(state, 'ostrel-slide-editor', 'recovery');

/** The recovery files of the folder, by name, with their records. */
function recoveries(state: string): Array<{ id: string; record: { location: string | null }; html: string }> {
  // A folder not created yet counts as no recoveries. Filtering on `.json` skips temporary files
  // and the `damaged` subfolder. Each record is paired with the `.html` of the same name, and if
  // that is absent the read throws.
  const folder = folderOf(state);
  if (!existsSync(folder)) return [];
  return readdirSync(folder).filter((name) => name.endsWith('.json')).map((name) => {
    const id = name.slice(0, -'.json'.length);
    return { id, record: JSON.parse(readFileSync(join(folder, name), 'utf8')), html: readFileSync(join(folder, `${id}.html`), 'utf8') };
  });
}

/**
 * Waits for a record with both the location and the text, then reads the folder again and picks by
 * location alone, so the result may already hold a later hand-over. A null location is a deck that
 * was never saved.
 */
async function waitForRecovery(state: string, location: string | null, text: string) {
  await expect.poll(() => recoveries(state).some((each) => each.record.location === location && each.html.includes(text)), { timeout: 20_000 }).toBe(true);
  return recoveries(state).find((each) => each.record.location === location)!;
}

async function typeInSlide(page: Page, text: string) {
  const paragraph = page.frameLocator('#editor-frame').locator('#slide-wrapper p').first();
  await paragraph.click();
  // End moves the caret behind the existing words, so "First slide" plus " typed before the crash"
  // gives one continuous string to look for.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
  // Keystrokes reach the slide model with a delay; waiting here keeps the following steps from
  // running on the old content.
  await page.waitForFunction((text) => window.slideEditor!.slides[window.slideEditor!.currentSlideIndex].content.includes(text), text);
}

async function nextDialog(session: Session, seen: number): Promise<string> {
  // `seen` is both the number of dialogs already dealt with and the index of the wanted one: with
  // 1, this waits for a second dialog and returns `dialogs[1]`. Dialogs that come early are kept
  // in the list, so none is missed.
  await expect.poll(() => session.dialogs.length, { timeout: 20_000 }).toBeGreaterThan(seen);
  return session.dialogs[seen];
}

/** The browser's main process: the shell's child. */
function browserPid(program: Program): number {
  // pgrep prints one child id per line. With no child the output is empty, which becomes 0 and is
  // dropped by `filter(Boolean)`, so the check below fails instead of 0 being passed on to a kill.
  const found = spawnSync('pgrep', ['-P', String(program.process.pid)], { encoding: 'utf8' }).stdout.trim().split('\n').map(Number).filter(Boolean);
  expect(found.length).toBeGreaterThan(0);
  return found[0];
}

/**
 * The location is escaped because a path holds characters with a meaning in patterns, such as the
 * dot in "talk.html". The part after "from" is left open. The question names the plain path, while
 * the records hold the file URL.
 */
const restoreQuestion = (location: string) => new RegExp(`^Unsaved changes to ${location.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} from .+ were recovered\\. Restore them\\?$`);
const editorState = (page: Page) => page.evaluate(() => ({
  location: window.slideEditor!.currentFilePath,
  edited: window.slideEditor!.hasUnsavedChanges,
  content: window.slideEditor!.slides.map((slide) => slide.content).join('\n'),
}));

describe('work typed before a crash', () => {
  it('survives a SIGKILL of the shell: the next start with the deck offers it, Restore shows it edited, and a save asks about the file changed meanwhile, then removes it', async () => {
    const state = join(dir, 'state-kill-shell');
    const path = join(dir, 'talk.html');
    writeFileSync(path, deckText('First slide'));
    const url = pathToFileURL(path).href;

    const first = await start(state, [path]);
    // Typing has to wait until the deck is loaded, or it would not go into this file's first
    // slide.
    await first.page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, url);
    await typeInSlide(first.page, ' typed before the crash');
    const kept = await waitForRecovery(state, url, 'First slide typed before the crash');
    // The file name is derived from the deck's location, which is how a later start with the same
    // deck can find its record.
    expect(kept.id).toBe(recoveryId(url));
    // Nobody but the user may read it.
    expect(statSync(folderOf(state)).mode & 0o777).toBe(0o700);
    // A later hand-over may be writing its temporary file meanwhile; that one is renamed away
    // before it can be read, so only the settled files are looked at.
    for (const name of readdirSync(folderOf(state)).filter((name) => !name.endsWith('.tmp'))) {
      expect(statSync(join(folderOf(state), name)).mode & 0o777).toBe(0o600);
    }

    // The process id and profile must be read while the shell lives: once it is dead, the browser
    // is no longer listed as its child. Arguments in cmdline are separated by NUL characters.
    const browser = browserPid(first.program);
    const profile = readFileSync(`/proc/${browser}/cmdline`, 'utf8').split('\0').find((arg) => arg.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length);
    strays.push({ pid: browser, profile });
    // SIGKILL cannot be caught, so the shell gets no chance to write, ask or clean up. What is
    // found afterwards had been written before.
    first.program.process.kill('SIGKILL');
    await first.program.exited;
    expect(recoveries(state).length).toBe(1);
    // Another program changes the deck before the next start.
    writeFileSync(path, deckText('Changed while the editor was down'));

    const second = await start(state, [path]);
    expect(await nextDialog(second, 0)).toMatch(restoreQuestion(path));
    await second.page.waitForFunction(() => window.slideEditor!.hasUnsavedChanges);
    expect(await editorState(second.page)).toMatchObject({ location: url, edited: true, content: expect.stringContaining('First slide typed before the crash') });
    expect(await second.page.title()).toBe(`${url} (edited)`);
    // Restoring fills the editor and leaves the file on disk as the other program wrote it.
    expect(readFileSync(path, 'utf8')).toBe(deckText('Changed while the editor was down'));

    // The recovered work was made on the file as it was before the crash: the save asks.
    await second.page.evaluate(() => void window.slideEditor!.saveFile());
    expect(await nextDialog(second, 1)).toBe(`${path} was changed since it was opened. Overwrite it?`);
    expect(await nextDialog(second, 2)).toBe('File saved successfully!');
    expect(readFileSync(path, 'utf8')).toContain('First slide typed before the crash');
    await expect.poll(() => recoveries(state).length, { timeout: 20_000 }).toBe(0);
  });

  it('of a new deck survives the browser process killed, is offered on a start without a deck, and goes with a confirmed close', async () => {
    const state = join(dir, 'state-kill-browser');
    const first = await start(state);
    await typeInSlide(first.page, ' typed into a new deck');
    await waitForRecovery(state, null, 'typed into a new deck');
    process.kill(browserPid(first.program), 'SIGKILL');
    // Here the shell outlives its browser and ends by itself, so it has an exit code to check.
    expect(await first.program.exited).toBe(1);

    const second = await start(state);
    expect(await nextDialog(second, 0)).toMatch(restoreQuestion('a new deck'));
    await second.page.waitForFunction(() => window.slideEditor!.hasUnsavedChanges);
    expect(await editorState(second.page)).toMatchObject({ location: null, edited: true, content: expect.stringContaining('typed into a new deck') });
    // Kept under this run's name from the start: one file, not two.
    await waitForRecovery(state, null, 'typed into a new deck');
    expect(recoveries(state).length).toBe(1);

    await typeInSlide(second.page, ' and more');
    await waitForRecovery(state, null, 'typed into a new deck and more');
    // Stopping asks the quit question, which the default `answer` confirms. That confirmed loss is
    // what empties the folder.
    await second.program.stop();
    expect(second.dialogs.at(-1)).toBe('You have unsaved changes. Are you sure you want to quit?');
    expect(recoveries(state)).toEqual([]);
  });
});

describe('recovery files found at start', () => {
  it('old ones go unasked, damaged ones are reported and kept aside, Discard removes, and New removes the work of this run', async () => {
    const state = join(dir, 'state-found');
    const folder = folderOf(state);
    const now = Date.now();
    // The third argument replaces the clock: this record is dated one hour (3,600,000 ms) beyond
    // the maximum age.
    await new RecoveryStore(folder, new DeckVersions(), () => now - recoveryMaxAgeMs - 3_600_000).write({ location: 'file:///talks/old.html', html: deckText('old'), slides: 2 });
    await new RecoveryStore(folder, new DeckVersions()).write({ location: 'file:///talks/cut.html', html: deckText('cut short'), slides: 2 });
    // The record keeps the full length while the deck is cut to 40 bytes, and that mismatch is
    // what marks it as damaged.
    truncateSync(join(folder, `${recoveryId('file:///talks/cut.html')}.html`), 40);
    await new RecoveryStore(folder, new DeckVersions()).write({ location: 'file:///talks/kept.html', html: deckText('offered'), slides: 2 });

    const session = await start(state, [], 50, () => false);
    expect(await nextDialog(session, 0)).toMatch(/^A recovery file could not be read \(the deck has 40 bytes where its record says \d+\)\. Nothing was loaded from it; it was kept as .*damaged.*\.$/);
    expect(await nextDialog(session, 1)).toMatch(restoreQuestion('/talks/kept.html'));
    // With `damaged` as the sole entry, both the outdated work and the declined one are gone. The
    // count of two dialogs below shows that the outdated one went without a question.
    await expect.poll(() => readdirSync(folder), { timeout: 20_000 }).toEqual(['damaged']);
    expect(readdirSync(join(folder, 'damaged')).length).toBe(2);
    expect(await editorState(session.page)).toMatchObject({ location: null, edited: false });
    expect(session.dialogs.length).toBe(2);

    // Questions were refused until now; New needs a yes, or the work would stay.
    session.answer = () => true;
    await typeInSlide(session.page, ' soon gone');
    await waitForRecovery(state, null, 'soon gone');
    await session.page.evaluate(() => void window.slideEditor!.newFile());
    expect(await nextDialog(session, 2)).toBe('Create a new file? Unsaved changes will be lost.');
    await expect.poll(() => recoveries(state), { timeout: 20_000 }).toEqual([]);
  });
});

describe('work handed over on leaving an entry', () => {
  it('is written at once, without waiting for the interval, and goes when another deck is opened after "lose changes"', async () => {
    const state = join(dir, 'state-entry');
    const path = join(dir, 'entries.html');
    const other = join(dir, 'other.html');
    writeFileSync(path, deckText('First slide'));
    writeFileSync(other, deckText('Another deck'));
    // An hour: only leaving the entry can have written the file.
    const session = await start(state, [path], 3_600_000);
    await session.page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, pathToFileURL(path).href);
    await typeInSlide(session.page, ' typed, then left');
    // Going to the other slide triggers the hand-over that the hour-long interval cannot have
    // caused.
    await session.page.click('#slide-item-1');
    await waitForRecovery(state, pathToFileURL(path).href, 'First slide typed, then left');

    await session.page.evaluate((other) => void window.slideEditor!.fileToOpen(other), other);
    expect(await nextDialog(session, 0)).toBe('Open a file? Unsaved changes will be lost.');
    await session.page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, pathToFileURL(other).href);
    await expect.poll(() => recoveries(state), { timeout: 20_000 }).toEqual([]);
    expect(session.dialogs.length).toBe(1);
  });
});
