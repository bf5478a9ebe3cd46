// A deck file dragged with the pointer from another program's window (a browser showing a link
// to it) onto the slide of the running editor, on a virtual display: neither window navigates
// to the file, and what the drag carries goes into the slide through the engine, undoably.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright';
import { startXvfb, xdotoolOn } from '../support/xvfb';
import { startProgram, type Program } from '../support/program';

const onPath = (tool: string) => spawnSync('sh', ['-c', 'command -v "$0"', tool]).status === 0;
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

describe.runIf(onPath('Xvfb') && onPath('xdotool'))('a file dragged in from outside the window', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-drag-'));
  const deckFile = join(dir, 'dragged.html');
  let xvfb: ChildProcess;
  let display: string;
  let program: Program;
  let page: Page;
  let sourceBrowser: Browser;
  let source: Page;

  const xdotool = xdotoolOn(() => display);
  /** A window's content origin on the screen: its position plus the height of anything above the page. */
  const contentOrigin = async (windowName: string, of: Page) => {
    const id = xdotool(['search', '--sync', '--onlyvisible', '--name', `^${windowName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`]).trim().split('\n')[0];
    const geometry = xdotool(['getwindowgeometry', '--shell', id]);
    const x = Number(/X=(-?\d+)/.exec(geometry)![1]);
    const y = Number(/Y=(-?\d+)/.exec(geometry)![1]);
    const chrome = await of.evaluate(() => window.outerHeight - window.innerHeight);
    return { x, y: y + chrome };
  };

  /** Drags the source window's link to `point` of the editor's page, until `over` says the drag is seen there; the button stays down. */
  async function dragLinkTo(point: { x: number; y: number }, over: () => Promise<boolean>): Promise<void> {
    const from = await contentOrigin('drag source', source);
    const link = await source.locator('#file').boundingBox();
    const to = await contentOrigin(await page.title(), page);
    const drags = await source.evaluate(() => (window as any).__drags as number);
    const start = { x: Math.round(from.x + link!.x + 20), y: Math.round(from.y + link!.y + link!.height / 2) };
    const end = { x: Math.round(to.x + point.x), y: Math.round(to.y + point.y) };
    // A click on the source page's empty space first: without it, a second drag from the page
    // did not start on this display.
    xdotool(['mousemove', '--sync', String(start.x), String(Math.round(from.y + link!.y + link!.height + 60)), 'click', '1']);
    xdotool(['mousemove', '--sync', String(start.x), String(start.y), 'mousedown', '1']);
    // The drag begins once the pointer has travelled a few pixels with the button held.
    for (let step = 1; step <= 5; step++) xdotool(['mousemove', '--sync', String(start.x - step * 4), String(start.y)]);
    await expect.poll(() => source.evaluate(() => (window as any).__drags as number), { timeout: 10_000 }).toBe(drags + 1);
    // Across into the editor's window, until the place under the pointer sees the drag over it.
    for (let step = 1; step <= 10; step++) {
      xdotool(['mousemove', '--sync', String(Math.round(start.x + ((end.x - start.x) * step) / 10)), String(Math.round(start.y + ((end.y - start.y) * step) / 10))]);
    }
    await expect.poll(async () => {
      xdotool(['mousemove', '--sync', String(end.x + 1), String(end.y)]);
      xdotool(['mousemove', '--sync', String(end.x), String(end.y)]);
      return over();
    }, { timeout: 10_000 }).toBe(true);
  }

  beforeAll(async () => {
    writeFileSync(deckFile, '<!DOCTYPE html><html><head><title>Dragged</title></head><body><section class="slide"><h1>Dragged deck</h1></section></body></html>');
    ({ xvfb, display } = await startXvfb('2200x1000'));
    program = await startProgram({ env: { DISPLAY: display, OSTREL_HEADLESS: undefined, WAYLAND_DISPLAY: undefined } });
    ({ page } = await program.connect());
    page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
    // The other program: a browser window beside the editor's, showing a link to the deck file.
    sourceBrowser = await chromium.launch({
      executablePath: chromiumPath, headless: false,
      args: ['--window-position=1500,50', '--window-size=600,400', '--no-first-run'],
      env: { ...process.env, DISPLAY: display },
    });
    source = await sourceBrowser.newPage();
    await source.setContent(`<title>drag source</title><a id="file" href="${pathToFileURL(deckFile).href}" style="font-size:40px">dragged.html</a>`);
    await source.evaluate(() => {
      (window as any).__drags = 0;
      document.addEventListener('dragstart', () => (window as any).__drags++);
    });
  });
  afterAll(async () => {
    await sourceBrowser?.close().catch(() => {});
    await program?.stop();
    xvfb?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('onto the slide navigates nothing and goes into the slide with an undo point', async () => {
    await page.evaluate(() => {
      const frame = document.getElementById('editor-frame') as HTMLIFrameElement;
      const w = window as any;
      w.__dragSeen = [];
      for (const type of ['dragover', 'drop']) frame.contentDocument!.addEventListener(type, (event) => {
        if (w.__dragSeen.at(-1) !== type) w.__dragSeen.push(type);
        void event;
      }, true);
    });
    const pageUrl = page.url();
    const slide = await page.evaluate(() => {
      const frame = document.getElementById('editor-frame')!.getBoundingClientRect();
      const wrapper = (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument!.getElementById('slide-wrapper')!.getBoundingClientRect();
      return { x: frame.left + wrapper.left + 40, y: frame.top + wrapper.top + wrapper.height / 2 };
    });
    await dragLinkTo(slide, () => page.evaluate(() => (window as any).__dragSeen.includes('dragover')));
    xdotool(['mouseup', '1']);
    await expect.poll(() => page.evaluate(() => (window as any).__dragSeen.includes('drop')), { timeout: 10_000 }).toBe(true);
    const slideHtml = () => page.evaluate(() => (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument!.getElementById('slide-wrapper')!.innerHTML);
    await expect.poll(slideHtml, { timeout: 10_000 }).toContain('dragged.html');
    expect(await slideHtml()).toMatch(/^<p>New <a [^>]*href="file:\/\/\/[^"]*dragged\.html"[^>]*>dragged\.html<\/a>slide content<\/p>$/);
    expect(page.url()).toBe(pageUrl);
    const frameUrl = await page.evaluate(() => (document.getElementById('editor-frame') as HTMLIFrameElement).contentWindow!.location.href);
    expect(frameUrl).not.toContain('dragged.html');
    expect(sourceBrowser.contexts()[0].pages().map((p) => p.url())).toEqual(['about:blank']);
    await page.evaluate(() => (window.slideEditor!.window as unknown as { editor: { undo(): void } }).editor.undo());
    expect(await slideHtml()).toBe('<p>New slide content</p>');
  });

  it('onto the HTML view puts its text there, as the platform does, and navigates nothing', async () => {
    const pageUrl = page.url();
    await page.evaluate(async () => {
      const editor = window.slideEditor!;
      editor.toggleView();
      // The view's code editor takes the text area's place once its script has loaded.
      const source = (editor.window as any).htmlSource;
      await source.shown();
      source.show('');
      (window as any).__areaDragged = false;
      document.getElementById('html-editor')!.addEventListener('dragover', () => ((window as any).__areaDragged = true));
    });
    const area = await page.evaluate(() => {
      const box = document.getElementById('html-editor')!.getBoundingClientRect();
      return { x: box.left + 40, y: box.top + 10 };
    });
    await dragLinkTo(area, () => page.evaluate(() => (window as any).__areaDragged as boolean));
    xdotool(['mouseup', '1']);
    await expect.poll(() => page.evaluate(() => (window.slideEditor!.window as any).htmlSource.value as string), { timeout: 10_000 })
      .toContain(pathToFileURL(deckFile).href);
    expect([page.url(), await page.evaluate(() => window.slideEditor!.currentFilePath)]).toEqual([pageUrl, null]);
    expect(sourceBrowser.contexts()[0].pages().map((p) => p.url())).toEqual(['about:blank']);
  });
});
