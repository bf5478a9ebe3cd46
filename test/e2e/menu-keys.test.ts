// Every accelerator of the menus, pressed on a real keyboard in the application window on a
// virtual display: it reaches the page's command, and the browser's own action for the key
// (a new window, print, save page, zoom, its developer tools) does not happen.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright';
import { startXvfb, xdotoolOn } from '../support/xvfb';
import { commandNames } from '../support/bridge-names';
import { startProgram, type Program } from '../support/program';

const onPath = (tool: string) => spawnSync('sh', ['-c', 'command -v "$0"', tool]).status === 0;

/** The accelerators of the menus on Linux, as xdotool names the keys, and what each must reach. */
const accelerators: Array<[keys: string, reaches: string, keyboard?: 'where it is']> = [
  ['ctrl+n', 'newFile()'], ['ctrl+o', 'openFile()'], ['ctrl+s', 'saveFile()'], ['ctrl+shift+s', 'saveAs()'],
  ['ctrl+z', 'undo()'], ['ctrl+shift+z', 'redo()'], ['ctrl+a', 'selectAll()'], ['ctrl+shift+l', 'changeStyleSheet()'],
  ['ctrl+b', 'formatInline("strong")'], ['ctrl+i', 'formatInline("em")'], ['ctrl+u', 'formatInline("u")'], ['ctrl+k', 'formatLink()'],
  ['ctrl+shift+n', 'addSlide()'], ['ctrl+shift+m', 'addNotes()'], ['ctrl+shift+BackSpace', 'deleteSlide()'], ['ctrl+p', 'playSlides()'],
  ['ctrl+shift+d', 'duplicateSlide()'], ['alt+Up', 'moveSlideUp()'], ['alt+Down', 'moveSlideDown()'],
  // Pressed again in the HTML view it leads to, so that the editing frame is shown for the next key.
  ['ctrl+shift+h', 'toggleView()'], ['ctrl+shift+h', 'toggleView()', 'where it is'],
  // "+" where it needs Shift, and the unshifted key that carries it.
  ['ctrl+plus', 'zoomIn()'], ['ctrl+equal', 'zoomIn()'], ['ctrl+minus', 'zoomOut()'], ['ctrl+0', 'zoomReset()'],
];

describe.runIf(onPath('Xvfb') && onPath('xdotool'))('the accelerators in the application window', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-keys-'));
  let xvfb: ChildProcess;
  let display: string;
  let program: Program;
  let page: Page;
  let browser: Browser;
  let cdp: CDPSession;
  let windowId: string;

  const xdotool = xdotoolOn(() => display);
  /**
   * The windows on show. A search lists the windows, then asks about each: one that goes away in
   * between (the developer tools' window of the last test, being destroyed) fails it with
   * BadWindow, and the search is done again on the windows that are left.
   */
  const visibleWindows = () => {
    for (let attempt = 1; ; attempt++) {
      try {
        return xdotool(['search', '--onlyvisible', '--name', '.']).trim().split('\n').filter(Boolean).length;
      } catch (error) {
        if (attempt === 10 || !String(error).includes('BadWindow')) throw error;
      }
    }
  };
  const targets = async () => (await cdp.send('Target.getTargets')).targetInfos.filter((info) => info.type === 'page');
  const devtools = async () => (await targets()).filter((info) => info.url.startsWith('devtools://'));

  type Where = 'frame' | 'top' | 'dialog field' | 'HTML view';
  /**
   * Puts the keyboard where the user types: into the editing frame's slide by a click, on the top
   * document, into a dialog's text field, or into the HTML view's text area.
   */
  const focus = async (where: Where) => {
    // Without a window manager a click does not give the window the keyboard: the test does.
    xdotool(['windowfocus', '--sync', windowId]);
    await page.evaluate(async (where) => {
      for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog:modal')) dialog.close();
      (window as any).shellBridge.send('showUndoRedo', true, true);
      (document.activeElement as HTMLElement | null)?.blur();
      const editor = window.slideEditor!;
      if (editor.isHtmlView !== (where === 'HTML view')) editor.toggleView();
      if (where === 'dialog field') editor.openStylesheetDialog();
      if (where === 'HTML view') {
        // The view's code editor takes the text area's place once its script has loaded.
        const source = (editor.window as any).htmlSource;
        await source.shown();
        source.focus();
      }
    }, where);
    if (where === 'frame') {
      // A real click: the window's content starts below the browser's own title bar, if any.
      const { x, y } = await page.evaluate(() => {
        const rect = document.getElementById('editor-frame')!.getBoundingClientRect();
        return { x: Math.round(rect.left + 60), y: Math.round(rect.top + 20 + window.outerHeight - window.innerHeight) };
      });
      xdotool(['mousemove', '--window', windowId, String(x), String(y), 'click', '1']);
    }
    return page.evaluate((where) => {
      const frame = document.getElementById('editor-frame') as HTMLIFrameElement;
      if (!document.hasFocus()) return false;
      if (where === 'top') return document.activeElement === document.body;
      if (where === 'dialog field') return document.activeElement?.id === 'stylesheet-url';
      if (where === 'HTML view') return document.activeElement?.id === 'html-editor';
      return (document.activeElement === frame && frame.contentDocument!.activeElement?.id === 'slide-wrapper');
    }, where);
  };
  const seen = () => page.evaluate(() => (window as any).__seen as string[]);

  beforeAll(async () => {
    // Start with a virtual display of its own, and a desktop with no programs for the hand-over of Play.
    ({ xvfb, display } = await startXvfb());
    const empty = join(dir, 'xdg');
    mkdirSync(empty);
    const fakeBrowser = join(dir, 'browser.sh');
    writeFileSync(fakeBrowser, '#!/bin/sh\nexit 0\n');
    chmodSync(fakeBrowser, 0o755);
    program = await startProgram({
      env: {
        DISPLAY: display, OSTREL_HEADLESS: undefined, BROWSER: fakeBrowser, WAYLAND_DISPLAY: undefined, XDG_CURRENT_DESKTOP: undefined,
        DESKTOP_SESSION: undefined, XDG_DATA_DIRS: empty, XDG_DATA_HOME: empty, XDG_CONFIG_DIRS: empty, XDG_CONFIG_HOME: empty,
      },
    });
    ({ page, browser } = await program.connect());
    cdp = await browser.newBrowserCDPSession();
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));
    await page.evaluate((names) => {
      const w = window as any;
      w.__seen = [];
      for (const name of names) {
        if (name === 'showMenu') continue;
        w.shellBridge.on(name, (...args: unknown[]) => w.__seen.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`));
      }
    }, [...commandNames]);
    windowId = xdotool(['search', '--sync', '--onlyvisible', '--name', '.']).trim().split('\n')[0];
    xdotool(['windowfocus', '--sync', windowId]);
  });
  afterAll(async () => {
    await cdp?.detach().catch(() => {});
    await program?.stop();
    xvfb?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('open the developer tools through the shell, and only those, and close them again', async () => {
    await expect.poll(() => focus('top'), { timeout: 5000 }).toBe(true);
    xdotool(['key', '--clearmodifiers', 'ctrl+shift+i']);
    await expect.poll(async () => (await devtools()).length, { timeout: 10_000 }).toBe(1);
    // The developer tools' window takes the keyboard and lies over the application window: the next
    // press goes to the application window again, without a click.
    await expect.poll(() => focus('top'), { timeout: 5000 }).toBe(true);
    xdotool(['key', '--clearmodifiers', 'ctrl+shift+i']);
    await expect.poll(async () => (await devtools()).length, { timeout: 10_000 }).toBe(0);
  });

  it.each(['frame', 'top', 'dialog field', 'HTML view'] as const)('reach the page with the keyboard in the %s, and the browser does nothing of its own', async (where) => {
    const windows = visibleWindows();
    const reached: string[] = [];
    for (const [keys, expected, keyboard] of accelerators) {
      if (!keyboard) await expect.poll(() => focus(where), { timeout: 5000, message: `the keyboard in the ${where} document before ${keys}, after ${reached.join('; ')}` }).toBe(true);
      const before = (await seen()).length;
      xdotool(['key', '--clearmodifiers', keys]);
      await expect.poll(async () => (await seen()).length, { timeout: 5000 }).toBeGreaterThan(before);
      reached.push(`${keys} ${(await seen()).slice(before).join(' and ')}`);
      expect(reached.at(-1)).toBe(`${keys} ${expected}`);
    }
    expect(reached).toEqual(accelerators.map(([keys, expected]) => `${keys} ${expected}`));
    // No window, tab, print preview or save dialog of the browser's own, and no zoom of the page.
    expect((await targets()).map((info) => info.url)).toEqual([expect.stringMatching(/\/dist\/page\/index\.html$/)]);
    expect(visibleWindows()).toBe(windows);
    expect(await page.evaluate(() => devicePixelRatio)).toBe(1);
  });

  it.each(['dialog field', 'HTML view'] as const)('in the %s, Select All, Cut, Copy, Paste, Undo and Redo act on the field', async (where) => {
    const slide = () => page.evaluate(() => window.slideEditor!.slides[window.slideEditor!.currentSlideIndex].content);
    const before = await slide();
    await expect.poll(() => focus(where), { timeout: 5000 }).toBe(true);
    const text = () => page.evaluate((where) => (where === 'HTML view'
      ? (window.slideEditor!.window as any).htmlSource.value as string
      : (document.getElementById('stylesheet-url') as HTMLInputElement).value), where);
    const press = (keys: string) => xdotool(['key', '--clearmodifiers', keys]);
    /** A key of the menus: the page has carried out its command once the test's listener saw it. */
    const viaMenu = async (keys: string, command: string) => {
      const seenBefore = (await seen()).length;
      press(keys);
      await expect.poll(async () => (await seen()).slice(seenBefore), { timeout: 5000 }).toEqual([command]);
    };
    // What is typed after Select All replaces all the field held (the location, the slide's HTML).
    await viaMenu('ctrl+a', 'selectAll()');
    xdotool(['type', '--clearmodifiers', 'one']);
    await expect.poll(text, { timeout: 5000 }).toBe('one');
    await viaMenu('ctrl+a', 'selectAll()');
    press('ctrl+c');
    press('End');
    press('ctrl+v');
    await expect.poll(text, { timeout: 5000 }).toBe('oneone');
    await viaMenu('ctrl+z', 'undo()');
    await expect.poll(text, { timeout: 5000 }).toBe('one');
    await viaMenu('ctrl+shift+z', 'redo()');
    await expect.poll(text, { timeout: 5000 }).toBe('oneone');
    await viaMenu('ctrl+a', 'selectAll()');
    press('ctrl+x');
    await expect.poll(text, { timeout: 5000 }).toBe('');
    press('ctrl+v');
    await expect.poll(text, { timeout: 5000 }).toBe('oneone');
    // Behind the dialog the slide was left alone.
    if (where === 'dialog field') expect(await slide()).toBe(before);
  });

  it('the chords the menus share with the engine act once: the menu\'s command where it has the chord, else the engine\'s', async () => {
    await page.evaluate(() => {
      const editor = window.slideEditor!;
      if (editor.isHtmlView) editor.toggleView();
      editor.slides[editor.currentSlideIndex].content = '<p>one two three</p>';
      editor.loadCurrentSlide();
    });
    await page.waitForFunction(() => window.slideEditor!.window!.editor?.getRoot().textContent === 'one two three');
    await expect.poll(() => focus('frame'), { timeout: 5000 }).toBe(true);
    await page.evaluate(() => {
      const engine = window.slideEditor!.window!.editor!;
      const text = engine.getRoot().querySelector('p')!.firstChild!;
      const range = text.ownerDocument!.createRange();
      range.setStart(text, 4);
      range.setEnd(text, 7);
      engine.setSelection(range);
    });
    /** The elements around "two" in the slide record, by name. */
    const formats = () => page.evaluate(() => {
      const editor = window.slideEditor!;
      const scratch = document.createElement('div');
      scratch.innerHTML = editor.slides[editor.currentSlideIndex].content;
      return [...scratch.querySelectorAll('p *')].map((element) => element.localName).sort().join(' ');
    });
    const steps: Array<[keys: string, command: string | null, formats: string]> = [
      ['ctrl+b', 'formatInline("strong")', 'strong'],
      ['ctrl+i', 'formatInline("em")', 'em strong'],
      ['ctrl+u', 'formatInline("u")', 'em strong u'],
      ['ctrl+z', 'undo()', 'em strong'],
      // Neither is a chord of the menus: the engine's redo and strike-through.
      ['ctrl+y', null, 'em strong u'],
      ['ctrl+shift+7', null, 'em s strong u'],
    ];
    for (const [keys, command, expected] of steps) {
      const before = (await seen()).length;
      xdotool(['key', '--clearmodifiers', keys]);
      // The menu's command has been carried out once the page saw it: what it did is all there is.
      if (command) await expect.poll(async () => (await seen()).slice(before), { timeout: 5000 }).toEqual([command]);
      await expect.poll(formats, { timeout: 5000, message: `after ${keys}` }).toBe(expected);
      expect((await seen()).slice(before)).toEqual(command ? [command] : []);
    }
  });

  it('quit through the close question', async () => {
    await page.evaluate(() => (window.slideEditor!.hasUnsavedChanges = false));
    await expect.poll(() => focus('top'), { timeout: 5000 }).toBe(true);
    xdotool(['key', '--clearmodifiers', 'ctrl+q']);
    expect(await program.exited).toBe(0);
  });
});
