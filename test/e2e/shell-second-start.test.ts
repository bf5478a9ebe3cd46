// A second start of the program with a deck that is a URL or a file that is not there: the
// running window is handed it as it is, and the page says what went wrong.
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Dialog } from 'playwright';
import { startHttpServer, type TestServer } from '../support/http-server';
import { makeRuntimeDir, startProgram, type Program } from '../support/program';

/**
 * Starts the program three times on one runtime directory. The first start keeps its window, while
 * the two later ones each bring a deck and must exit with status 0. What they handed over is
 * checked in two places: the alerts the first window shows and the openFileByPath lines the first
 * program printed.
 */
const root = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-second-')));
const runtimeDir = makeRuntimeDir();
const programs: Program[] = [];
let server: TestServer | undefined;
afterAll(async () => {
  // Programs are stopped before the directories they use are removed.
  for (const program of programs) await program.stop();
  await server?.stop();
  rmSync(root, { recursive: true, force: true });
  rmSync(runtimeDir, { recursive: true, force: true });
});

describe('a second start with a deck the first cannot open as a file', () => {
  it('hands over a URL unchanged and a missing file by its path; the window reports each', async () => {
    // The status text given here is what the first alert is expected to repeat.
    server = await startHttpServer((_req, res) => res.writeHead(404, 'Not Found').end());
    const first = await startProgram({ runtimeDir });
    programs.push(first);
    const { page } = await first.connect();
    const alerts: string[] = [];
    let wake: (() => void) | undefined;
    // With a listener registered, Playwright leaves each dialog to it, and the page stays blocked
    // until the dialog is answered.
    page.on('dialog', (dialog: Dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
      wake?.();
    });
    // Counts from 1 over the whole test. The length is checked before waiting, so an alert that
    // came before the call is not missed.
    const nextAlert = async (count: number) => {
      while (alerts.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return alerts[count - 1];
    };

    const url = `${server.origin}/talks/gone.html`;
    const withUrl = await startProgram({ runtimeDir, args: [url] });
    programs.push(withUrl);
    expect(await withUrl.exited).toBe(0);
    expect(await nextAlert(1)).toBe('Error opening file: Not Found');

    // The name is relative, so the working directory and PWD both point at root.
    const withMissing = await startProgram({ runtimeDir, args: ['missing deck.html'], cwd: root, env: { PWD: root } });
    programs.push(withMissing);
    expect(await withMissing.exited).toBe(0);
    // Compared as text, which is why root went through realpathSync: a symbolic link in the
    // temporary path could give another spelling.
    const missing = join(root, 'missing deck.html');
    expect(await nextAlert(2)).toBe(`Error opening file: ENOENT: no such file or directory, open '${missing}'`);
    expect(first.lines.filter((line) => line.startsWith('* openFileByPath '))).toEqual([`* openFileByPath ${url}`, `* openFileByPath ${missing}`]);
  });
});
