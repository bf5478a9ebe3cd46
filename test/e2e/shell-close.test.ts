// The close protocol: every way of closing the window asks the page, and only its consent closes it.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright';
import { startProgram, type Program } from '../support/program';

/**
 * Every test starts its own program, tries to end it by the window's close, the Quit item or
 * SIGTERM, and then answers the dialogs and checks the exit code. The start function sorts the
 * dialogs into two queues, and nextConfirm takes them from one of them in order of arrival. Tests
 * that look for leftover profiles or recovery files point the program at a fresh temporary folder,
 * so that nothing from elsewhere is counted.
 */
const question = 'You have unsaved changes. Are you sure you want to quit?';
let program: Program | undefined;
afterEach(async () => {
  await program?.stop();
  // Cleared so that a test that fails before its own start does not stop the previous program a
  // second time.
  program = undefined;
});

/**
 * Starts the program and collects the page's dialogs. Listening keeps Playwright from answering
 * them itself; the beforeunload prompt is left to the shell, which must veto it.
 */
async function start(env: Record<string, string> = {}) {
  program = await startProgram({ env });
  const { page } = await program.connect();
  const confirms: Dialog[] = [];
  const beforeUnloads: Dialog[] = [];
  // Holds the resolver of the latest wait in nextConfirm. There is room for one, so two calls must
  // not wait at the same time.
  let wake: (() => void) | undefined;
  page.on('dialog', (dialog) => {
    // Everything but beforeunload lands in confirms, alerts included; the tests with alerts rely
    // on this and fetch them through nextConfirm too.
    (dialog.type() === 'beforeunload' ? beforeUnloads : confirms).push(dialog);
    wake?.();
  });
  const nextConfirm = async (): Promise<Dialog> => {
    // A loop, because a beforeunload dialog also calls wake and leaves confirms empty; the queue
    // has to be looked at again after each wake.
    while (confirms.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return confirms.shift()!;
  };
  return { program, page, confirms, beforeUnloads, nextConfirm };
}

/**
 * Without runBeforeUnload Playwright closes the page and skips its beforeunload handlers. With it,
 * the call does not wait for the page to close, so the tests wait for the dialog or the exit
 * instead.
 */
const closeButton = (page: Page) => page.close({ runBeforeUnload: true });
const markEdited = (page: Page) => page.evaluate(() => (window.slideEditor!.hasUnsavedChanges = true));

describe('closing the window', () => {
  it('closes at once, without a question, when nothing is unsaved, and the program exits with 0, leaving no profile behind', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'ostrel-close-'));
    try {
      const { program, page, confirms } = await start({ TMPDIR: temp });
      // Shows that the profile really lies in this folder; otherwise the check for an empty folder
      // after the exit would prove nothing.
      expect(readdirSync(temp).some((name) => name.startsWith('ostrel-profile-'))).toBe(true);
      await closeButton(page);
      expect(await program.exited).toBe(0);
      expect(confirms).toEqual([]);
      expect(readdirSync(temp)).toEqual([]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('asks with unsaved changes; Cancel keeps the window open, and the next attempt asks again', async () => {
    const { program, page, nextConfirm, beforeUnloads } = await start();
    await markEdited(page);
    await closeButton(page);
    const first = await nextConfirm();
    expect([first.type(), first.message()]).toEqual(['confirm', question]);
    await first.dismiss();
    // The window is still there to ask a second time.
    await closeButton(page);
    const second = await nextConfirm();
    expect(second.message()).toBe(question);
    // A null exit code means the process is still running while the second question is open.
    expect(program.process.exitCode).toBeNull();
    await second.accept();
    expect(await program.exited).toBe(0);
    // One prompt for each of the two close attempts; the consent given to the second question
    // closes the window without raising a third.
    expect(beforeUnloads.length).toBe(2);
  });

  it('asks the same question when the platform quits the program', async () => {
    const { program, page, nextConfirm } = await start();
    await markEdited(page);
    program.process.kill('SIGTERM');
    const first = await nextConfirm();
    expect(first.message()).toBe(question);
    await first.dismiss();
    // The answer shows two things: the page is still alive after the Cancel, and the work still
    // counts as unsaved.
    expect(await page.evaluate(() => window.slideEditor!.hasUnsavedChanges)).toBe(true);
    // Answered after the Cancel Close went out: the shell has taken it, and the next SIGTERM asks anew.
    await page.evaluate(() => window.shellBridge!.call('makeAbsolute', '/x.html', null));
    program.process.kill('SIGTERM');
    await (await nextConfirm()).accept();
    expect(await program.exited).toBe(0);
  });

  it('asks the same question for the Quit item, and quits on consent', async () => {
    const { program, page, nextConfirm } = await start();
    await markEdited(page);
    await page.evaluate(() => window.shellBridge!.send('menuItemChosen', 'quit'));
    const first = await nextConfirm();
    expect(first.message()).toBe(question);
    await first.dismiss();
    await page.evaluate(() => window.shellBridge!.send('menuItemChosen', 'quit'));
    await (await nextConfirm()).accept();
    expect(await program.exited).toBe(0);
  });

  it('leaves no recovery file behind when the user consents to quit at once', async () => {
    const state = mkdtempSync(join(tmpdir(), 'ostrel-close-state-'));
    const folder = join(state, 'ostrel-slide-editor', 'recovery');
    try {
      // The interval of 3600000 ms is one hour, so no periodic save falls into the test, and a
      // file found afterwards would stem from quitting.
      const { program, page, nextConfirm } = await start({ XDG_STATE_HOME: state, OSTREL_RECOVERY_INTERVAL_MS: '3600000' });
      const paragraph = page.frameLocator('#editor-frame').locator('#slide-wrapper p').first();
      await paragraph.click();
      await page.keyboard.type('typed and given up');
      await page.waitForFunction(() => window.slideEditor!.hasUnsavedChanges);
      await page.evaluate(() => window.shellBridge!.send('menuItemChosen', 'quit'));
      await (await nextConfirm()).accept();
      expect(await program.exited).toBe(0);
      // A recovery folder that was never created passes as well as an empty one, and names with a
      // leading dot are not counted.
      expect(existsSync(folder) ? readdirSync(folder).filter((name) => !name.startsWith('.')) : []).toEqual([]);
    } finally {
      rmSync(state, { recursive: true, force: true });
    }
  });

  describe('while the page shows an alert', () => {
    const showAlert = async (page: Page, nextConfirm: () => Promise<Dialog>) => {
      // An alert blocks the page's script until it is answered. The timer lets evaluate return
      // first; called directly, the alert would hold up evaluate and the test with it.
      await page.evaluate(() => void setTimeout(() => window.alert('Still busy'), 0));
      const alert = await nextConfirm();
      expect([alert.type(), alert.message()]).toEqual(['alert', 'Still busy']);
      return alert;
    };

    it('asks the quit question once the alert is gone', async () => {
      const { program, page, nextConfirm } = await start();
      await markEdited(page);
      const alert = await showAlert(page, nextConfirm);
      program.process.kill('SIGTERM');
      // The signal has to reach the shell while the alert is still up. Accepting the alert earlier
      // could turn this into the plain case of a page that is free to ask.
      await program.waitForLine((line) => line.startsWith('* quit requested'));
      await alert.accept();
      const asked = await nextConfirm();
      expect(asked.message()).toBe(question);
      await asked.dismiss();
      expect(program.process.exitCode).toBeNull();
      // Cancelled, the next SIGTERM is a first one again: it asks. (A call answered after the
      // Cancel Close went out tells that the shell has taken the Cancel.)
      await page.evaluate(() => window.shellBridge!.call('makeAbsolute', '/x.html', null));
      program.process.kill('SIGTERM');
      await (await nextConfirm()).accept();
      expect(await program.exited).toBe(0);
    });

    it('quits on a second SIGTERM, saving nothing', async () => {
      const { program, page, nextConfirm } = await start();
      await markEdited(page);
      await showAlert(page, nextConfirm);
      program.process.kill('SIGTERM');
      // Signals of the same kind are not queued: a second SIGTERM sent before the first was
      // handled could merge with it and count as one.
      await program.waitForLine((line) => line.startsWith('* quit requested (SIGTERM)'));
      program.process.kill('SIGTERM');
      expect(await program.exited).toBe(0);
    });

    it('quits when the question of a SIGTERM stays unanswered for the time its setting gives, leaving the recovery of the unsaved work', async () => {
      const state = mkdtempSync(join(tmpdir(), 'ostrel-close-state-'));
      const recovered = () => {
        const folder = join(state, 'ostrel-slide-editor', 'recovery');
        return existsSync(folder) && readdirSync(folder).some((name) => name.endsWith('.html') && readFileSync(join(folder, name), 'utf8').includes('typed before the quit'));
      };
      const { program, page, nextConfirm } = await start({ OSTREL_QUIT_ANSWER_SECONDS: '0.5', XDG_STATE_HOME: state, OSTREL_RECOVERY_INTERVAL_MS: '50' });
      const paragraph = page.frameLocator('#editor-frame').locator('#slide-wrapper p').first();
      await paragraph.click();
      await page.keyboard.type('typed before the quit');
      // Waits for the recovery file before the alert appears, so this test is about keeping a file
      // that already exists; the 50 ms interval gets it written soon after the typing.
      await expect.poll(recovered, { timeout: 20_000 }).toBe(true);
      await showAlert(page, nextConfirm);
      program.process.kill('SIGTERM');
      expect(await program.waitForLine((line) => line.startsWith('* quit requested'))).toBe(
        '* quit requested (SIGTERM); unanswered for 0.5 s, or on a second SIGTERM, the editor quits without saving');
      expect(await program.exited).toBe(0);
      // Checked again after the exit: quitting without an answer must not remove the file, unlike
      // quitting by consent.
      expect(recovered()).toBe(true);
      rmSync(state, { recursive: true, force: true });
    });
  });

  describe('work typed a moment before an unanswered SIGTERM', () => {
    // The recovery interval is far longer than the test: the work was typed just now, and
    // only the box that holds the page stands between it and the recovery file.
    const boxes: Array<[string, (page: Page, nextConfirm: () => Promise<Dialog>) => Promise<void>]> = [
      ['the quit question itself', async () => {}],
      ['the alert of a failed save', async (page, nextConfirm) => {
        // The folder does not exist, so the write fails and the page shows an alert. The promise
        // is not awaited, since the alert stays open for the rest of the test; nextConfirm only
        // takes it off the queue.
        await page.evaluate(() => void window.slideEditor!.writeToFile('file:///nonexistent-ostrel-folder/deck.html'));
        expect((await nextConfirm()).message()).toMatch(/^Error writing /);
      }],
    ];
    it.each(boxes)('is in the recovery file when the page shows %s', async (_name, showBox) => {
      const state = mkdtempSync(join(tmpdir(), 'ostrel-close-state-'));
      const recovered = () => {
        const folder = join(state, 'ostrel-slide-editor', 'recovery');
        // The folder is tested first because readdirSync throws when it is missing. Only an .html
        // file that contains the typed words counts.
        return existsSync(folder) && readdirSync(folder).some((name) => name.endsWith('.html') && readFileSync(join(folder, name), 'utf8').includes('typed a moment ago'));
      };
      try {
        const { program, page, nextConfirm } = await start({ OSTREL_QUIT_ANSWER_SECONDS: '0.5', XDG_STATE_HOME: state, OSTREL_RECOVERY_INTERVAL_MS: '3600000' });
        const paragraph = page.frameLocator('#editor-frame').locator('#slide-wrapper p').first();
        await paragraph.click();
        await page.keyboard.type('typed a moment ago');
        // The page must have noticed the typing before the signal comes; with nothing unsaved the
        // program would quit without a question and the case would not arise.
        await page.waitForFunction(() => window.slideEditor!.hasUnsavedChanges);
        await showBox(page, nextConfirm);
        program.process.kill('SIGTERM');
        await program.waitForLine((line) => line.startsWith('* quit requested'));
        expect(await program.exited).toBe(0);
        expect(recovered()).toBe(true);
      } finally {
        rmSync(state, { recursive: true, force: true });
      }
    });
  });

  it('quits on the platform\'s request without a question when nothing is unsaved', async () => {
    const { program, confirms } = await start();
    program.process.kill('SIGTERM');
    expect(await program.exited).toBe(0);
    expect(confirms).toEqual([]);
  });
});
