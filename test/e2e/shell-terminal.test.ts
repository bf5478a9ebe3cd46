// The program started from a terminal that then goes away: its console lines have nowhere to go,
// and the window, the deck and saving must carry on all the same.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Browser, Dialog } from 'playwright';
import { connectWithRetry, editorPage, freePort, makeRuntimeDir } from '../support/program';
import { startOnTerminal, type PtyProgram } from '../support/pty';

/**
 * Runs the program on a pseudo-terminal, hangs that terminal up, and then drives the window
 * through Playwright to show that it still works. The sequence is one long story: unsaved changes
 * make the hang-up ask a question, the question is cancelled, a deck is opened, edited and saved,
 * and closing the page finally ends the program with status 0. Dialogs are queued as they appear
 * and answered by the test itself.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-terminal-'));
const runtimeDir = makeRuntimeDir();
let program: PtyProgram | undefined;
let browser: Browser | undefined;
afterAll(async () => {
  // The browser may already be gone with the program, so a failed close is ignored.
  await browser?.close().catch(() => {});
  // exitCode stays null while the relay runs, so the kill is only for a test that stopped early.
  if (program && program.relay.exitCode === null) {
    program.relay.kill('SIGKILL');
  }
  rmSync(dir, { recursive: true, force: true });
  rmSync(runtimeDir, { recursive: true, force: true });
});

it('keeps the window and saves after its terminal was closed and the quit question was cancelled', async () => {
  const deck = join(dir, 'deck.html');
  writeFileSync(deck, '<!DOCTYPE html>\n<html><head><title>T</title></head><body>\n<section class="slide"><p>Before</p></section>\n</body></html>\n');
  const port = await freePort();
  const env: Record<string, string> = {};
  // Copied entry by entry because values in process.env are typed as possibly undefined, while the
  // new environment takes strings only.
  for (const [key, value] of Object.entries({ ...process.env, XDG_RUNTIME_DIR: runtimeDir, OSTREL_HEADLESS: '1', OSTREL_DEVTOOLS_PORT: String(port) })) {
    if (value !== undefined) env[key] = value;
  }
  program = startOnTerminal([], env);
  const gone = program.exited.then(() => null);
  browser = await connectWithRetry(port, gone);
  const page = await editorPage(browser);
  const dialogs: Dialog[] = [];
  let wake: (() => void) | undefined;
  page.on('dialog', (dialog) => {
    dialogs.push(dialog);
    wake?.();
  });
  // Hands out the oldest dialog still unanswered, waiting if there is none. The page stays blocked
  // until the caller accepts or dismisses it.
  const nextDialog = async () => {
    while (dialogs.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return dialogs.shift()!;
  };
  await page.evaluate(() => (window.slideEditor!.hasUnsavedChanges = true));

  await program.hangUp();
  const question = await nextDialog();
  expect(question.message()).toBe('You have unsaved changes. Are you sure you want to quit?');
  await question.dismiss();

  // Each of these writes console lines to the terminal that is gone.
  await page.evaluate(() => (window.slideEditor!.hasUnsavedChanges = false));
  await page.evaluate((path) => window.slideEditor!.fileToOpen(path), deck);
  await page.frameLocator('#editor-frame').locator('text=Before').waitFor();
  await page.evaluate(() => {
    const editor = window.slideEditor!;
    editor.slides[0].content = '<p>After</p>';
    editor.setEdited();
    // Not returned, since evaluate would then wait for the save, whose dialog is answered only
    // further down.
    void editor.saveFile();
  });
  const saved = await nextDialog();
  expect(saved.message()).toBe('File saved successfully!');
  await saved.accept();
  expect(readFileSync(deck, 'utf8')).toContain('<p>After</p>');
  expect(program.relay.exitCode).toBe(null);

  // With runBeforeUnload the call does not wait for the page to close, so the exit is awaited
  // separately.
  await page.close({ runBeforeUnload: true });
  expect(await program.exited).toBe(0);
});
