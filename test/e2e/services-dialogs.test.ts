// The dialogs of the running program: the open dialogs through the window's own file chooser,
// the save dialog through OSTREL_DIALOG and, once, through zenity itself on a virtual display.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startXvfb } from '../support/xvfb';
import { repoRoot, startProgram, type Program } from '../support/program';

const fakeZenity = join(repoRoot, 'test', 'fixtures', 'services', 'fake-zenity');
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-dialogs-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the open dialogs of the running program', () => {
  let program: Program;
  let page: Page;
  beforeAll(async () => {
    program = await startProgram();
    ({ page } = await program.connect());
  });
  afterAll(() => program?.stop());

  it.each([
    ['openFileDialog', '.html,.htm'],
    ['selectCssFile', '.css'],
    ['selectImageFile', '.jpg,.jpeg,.png,.gif,.webp,.svg'],
  ])('%s shows the chooser for %s and answers the full path', async (service, accept) => {
    const file = join(dir, 'my deck.html');
    writeFileSync(file, '<p>x</p>');
    // The test plays the user: the chooser is intercepted and answered with the file's path.
    const cdp = await page.context().newCDPSession(page);
    // Interception needs the Page domain of the same session.
    await cdp.send('Page.enable');
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    const offered = new Promise<string[]>((resolve) => {
      cdp.once('Page.fileChooserOpened', async ({ backendNodeId }) => {
        const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
        await cdp.send('DOM.setFileInputFiles', { backendNodeId, files: [file] });
        resolve(node.attributes ?? []);
      });
    });
    const path = await page.evaluate((service) => window.shellBridge!.call(service as 'openFileDialog'), service);
    expect(path).toBe(file);
    expect(await offered).toEqual(expect.arrayContaining(['accept', accept]));
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: false });
    await cdp.detach();
  });
});

describe('the save dialog through OSTREL_DIALOG', () => {
  let program: Program;
  let page: Page;
  const argsLog = join(dir, 'fake-args.txt');
  const chosen = join(dir, 'chosen deck.html');
  beforeAll(async () => {
    program = await startProgram({ env: { OSTREL_DIALOG: fakeZenity, FAKE_DIALOG_ANSWER: chosen, FAKE_DIALOG_LOG: argsLog } });
    ({ page } = await program.connect());
  });
  afterAll(() => program?.stop());

  it('proposes "slides.html" for a new deck and answers the chosen path', async () => {
    expect(await page.evaluate(() => window.shellBridge!.call('saveFileDialog', null))).toBe(chosen);
    expect(readFileSync(argsLog, 'utf8').split('\n')).toContain('--filename=slides.html');
  });

  it('proposes the deck\'s own file', async () => {
    await page.evaluate(() => window.shellBridge!.call('saveFileDialog', 'file:///home/ann/my%20talks/deck.html'));
    expect(readFileSync(argsLog, 'utf8').split('\n')).toContain('--filename=/home/ann/my talks/deck.html');
  });
});

const onPath = (program: string) => spawnSync('sh', ['-c', 'command -v "$0"', program]).status === 0;
const haveDisplay = onPath('Xvfb') && onPath('zenity');
// Typing into the dialogs takes xdotool; without it only their lifetime is tested.
const canType = onPath('xdotool');

describe.runIf(haveDisplay)('the native dialogs on a virtual display', () => {
  let xvfb: ChildProcess;
  let display: string;
  let program: Program;
  let page: Page;

  beforeAll(async () => {
    ({ xvfb, display } = await startXvfb());
    // A real window this time, so that the browser shows its own file chooser.
    program = await startProgram({ env: { DISPLAY: display, OSTREL_DIALOG: undefined, OSTREL_HEADLESS: undefined } });
    ({ page } = await program.connect());
  });
  afterAll(async () => {
    await program?.stop();
    xvfb?.kill();
  });

  /** Starts the page's Save File Dialog; the answer is kept in the page as `answer`. */
  async function showSaveDialog(current: string | null): Promise<void> {
    await page.evaluate((current) => {
      (window as any).answer = window.shellBridge!.call('saveFileDialog', current);
    }, current);
  }

  it.runIf(canType)('proposes the deck\'s file, which the user accepts', async () => {
    const proposed = join(dir, 'proposed deck.html');
    await showSaveDialog(proposed);
    expect(await untilAnswered('Save As', () => xdotool(display, ['key', 'Return']))).toBe(proposed);
  });

  it.runIf(canType)('answers the path the user typed', async () => {
    const typed = join(dir, 'typed by the user.html');
    await showSaveDialog(null);
    expect(await untilAnswered('Save As', () => {
      xdotool(display, ['key', '--clearmodifiers', 'ctrl+a']);
      xdotool(display, ['type', '--delay', '5', typed]);
      xdotool(display, ['key', 'Return']);
    })).toBe(typed);
  });

  it.runIf(canType)('shows the browser\'s own chooser for Open File Dialog, answering the chosen path, and null on cancel', async () => {
    const file = join(dir, 'opened deck.html');
    writeFileSync(file, '<p>x</p>');
    await page.evaluate(() => {
      (window as any).answer = window.shellBridge!.call('openFileDialog');
    });
    const answer = await untilAnswered('^Open File$', (chooser) => {
      // Ctrl+L opens the chooser's location field, once the chooser has settled.
      xdotool(display, ['sleep', '1', 'key', '--clearmodifiers', 'ctrl+l']);
      xdotool(display, ['key', '--clearmodifiers', 'ctrl+a']);
      xdotool(display, ['type', '--delay', '5', file]);
      // Return in the location field only completes the name: the Open button takes it, at the
      // chooser's bottom right corner.
      const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(xdotool(display, ['getwindowgeometry', chooser]))!.map(Number);
      xdotool(display, ['sleep', '0.5', 'mousemove', '--window', chooser, String(width - 50), String(height - 24), 'click', '1']);
    });
    expect(answer).toBe(file);

    await page.evaluate(() => {
      (window as any).answer = window.shellBridge!.call('selectCssFile');
    });
    const cancelled = await untilAnswered('^Open File$', () => xdotool(display, ['key', 'Escape']));
    expect(cancelled).toBeNull();
  }, 90_000);

  /** The visible window of that name, or null once it is gone. */
  function findWindow(name: string): string | null {
    const found = spawnSync('xdotool', ['search', '--onlyvisible', '--name', name], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8', timeout: 20_000 });
    return found.stdout.trim().split('\n')[0] || null;
  }

  /**
   * Plays the user's steps in the dialog window of that name until the page's pending call has
   * answered, and gives the answer. A busy machine maps a dialog before it takes keys and then
   * drops what was typed, so the steps are repeated (each one types over the field).
   */
  async function untilAnswered(name: string, steps: (dialog: string) => void): Promise<unknown> {
    xdotool(display, ['search', '--sync', '--onlyvisible', '--name', name]);
    for (let attempt = 0; attempt < 8; attempt++) {
      const dialog = findWindow(name);
      if (dialog) {
        xdotool(display, ['windowfocus', '--sync', dialog]);
        steps(dialog);
      }
      const settled = await page.evaluate(() => Promise.race([
        ((window as any).answer as Promise<unknown>).then((value) => ({ value })),
        new Promise((resolve) => setTimeout(() => resolve(null), 3000)),
      ]));
      if (settled) return (settled as { value: unknown }).value;
    }
    throw new Error(`the dialog "${name}" never answered`);
  }

  it('ends a dialog still open when the program exits', async () => {
    await page.evaluate(() => void window.shellBridge!.call('saveFileDialog', null));
    const zenity = await childNamed(program.process.pid!, 'zenity');
    await page.evaluate(() => window.shellBridge!.send('proceedWithClose'));
    await program.exited;
    // The shell ended it before it went (a container's first process may leave it a zombie).
    const state = existsSync(`/proc/${zenity}/stat`) ? readFileSync(`/proc/${zenity}/stat`, 'utf8').split(') ')[1]?.[0] : 'gone';
    expect(['gone', 'Z', 'X']).toContain(state);
  });
});

/** The process id of the program's child of that name, once it runs. */
async function childNamed(parent: number, name: string): Promise<string> {
  for (;;) {
    const found = spawnSync('pgrep', ['-P', String(parent), '-x', name], { encoding: 'utf8' }).stdout.trim();
    if (/^\d+$/.test(found)) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function xdotool(display: string, args: string[]): string {
  const run = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8', timeout: 20_000 });
  if (run.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
}

