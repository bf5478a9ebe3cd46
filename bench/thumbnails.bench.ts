// Thumbnails drawn by the helper browser in the running program, on generated decks of 300 and
// 2,000 slides: the longest task of the editor page while they are drawn (a message loop that
// runs the whole time sees every task) from the first paint of the slide opened on, and from its
// text in the editing frame on (that paint included), the time until those in view and until all are drawn,
// the page's memory, and the memory of the program's browsers then, once the helper has closed
// and once the page's garbage is collected.
import { readFileSync, readdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { deckText } from './decks';
import { report } from './report';
import { helperIdleMs } from '../src/shell/settings';
import { startProgram } from '../test/support/program';

const work = mkdtempSync(join(tmpdir(), 'ostrel-bench-thumbnails-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The kind of a browser's process, from its command line: browser, renderer, gpu-process, utility... */
function processKind(commandLine: string): string {
  return /--type=([\w-]+)/.exec(commandLine)?.[1] ?? 'browser';
}

/** Proportional memory (PSS), in MB, of the window's browser and of the helper browser that
 * `program` started: each with every process below it, and the window's by kind of process. */
function browsersMemory(program: number): { window: number; helper: number; windowKinds: Record<string, number> } {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {}
  }
  const commandLine = (pid: number): string => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      return '';
    }
  };
  const tree = (pid: number, kinds?: Record<string, number>): number => {
    let megabytes = 0;
    try {
      megabytes += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) / 1024;
    } catch {}
    if (kinds) {
      const kind = processKind(commandLine(pid));
      kinds[kind] = (kinds[kind] ?? 0) + megabytes;
    }
    for (const child of children.get(pid) ?? []) megabytes += tree(child, kinds);
    return megabytes;
  };
  const memory = { window: 0, helper: 0, windowKinds: {} as Record<string, number> };
  for (const child of children.get(program) ?? []) {
    if (commandLine(child).includes('--app=')) memory.window += tree(child, memory.windowKinds);
    else memory.helper += tree(child);
  }
  return memory;
}

/** "renderer 180, gpu-process 30, ...": where the window's browser memory is, largest first. */
function kindsLine(kinds: Record<string, number>): string {
  return Object.entries(kinds).sort((a, b) => b[1] - a[1]).map(([kind, megabytes]) => `${kind} ${megabytes.toFixed(0)}`).join(', ');
}

async function drawDeck(slides: number) {
  const deck = join(work, `deck-${slides}.html`);
  writeFileSync(deck, deckText(slides));
  const program = await startProgram();
  try {
    const { page } = await program.connect();
    await page.evaluate(() => void (console.log = () => {}));
    const figures = await page.evaluate(async ({ deck, slides }) => {
      type Probe = { longest: number; looping: boolean };
      // The longest gap between two turns of a message loop that runs until told to stop: nothing
      // else can run while a task holds the thread.
      const makeProbe = (): Probe => {
        const probe = { longest: 0, looping: true };
        let last = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          probe.longest = Math.max(probe.longest, now - last);
          last = now;
          if (probe.looping) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        return probe;
      };
      const whole = makeProbe();
      const started = performance.now();
      await window.slideEditor!.fileToOpen(deck);
      const list = document.getElementById('slides-list')!;
      // Read and listed, and its first slide in the editing frame; once that has been painted,
      // only thumbnails are drawn.
      for (;;) {
        const wrapper = (document.getElementById('editor-frame') as HTMLIFrameElement).contentDocument?.getElementById('slide-wrapper');
        if (window.slideEditor!.window?.editor && wrapper?.textContent?.includes('Topic 0')) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const opened = performance.now() - started;
      // From the slide's text in the frame on, its first frame included: the frame's own first
      // paint of the slide opened (not thumbnail work) is the longest part of that frame.
      const fromShown = makeProbe();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      // The boxes in view, found once (the probe must not lay the list out on every turn), their
      // groups first: what is inside a group out of view is laid out only to be measured.
      const frame = list.getBoundingClientRect();
      const inView = (element: Element) => {
        const a = element.getBoundingClientRect();
        return a.bottom >= frame.top && a.top <= frame.bottom;
      };
      const boxes = Array.from(list.querySelectorAll('.slide-item-thumbnail')).filter((box) => {
        const group = box.closest('.slide-group');
        return (!group || inView(group)) && inView(box);
      });
      const drawing = makeProbe();
      let visible = 0;
      for (;;) {
        const drawn = list.querySelectorAll('.slide-item-thumbnail img').length;
        if (!visible && boxes.length && boxes.every((box) => box.querySelector('img'))) visible = performance.now() - started;
        if (drawn === slides) break;
        if (performance.now() - started > 600_000) throw new Error(`${drawn} of ${slides} thumbnails drawn`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const all = performance.now() - started;
      whole.looping = fromShown.looping = drawing.looping = false;
      // The floor: the same probe in the same page with nothing to draw, for as long (at most 5 s).
      const idle = makeProbe();
      await new Promise((resolve) => setTimeout(resolve, Math.min(all - opened, 5000)));
      idle.looping = false;
      const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      return { opened, visible, all, longest: drawing.longest, idleLongest: idle.longest, longestWithOpen: whole.longest, longestFromShown: fromShown.longest, memory: memory / 1e6, canvases: document.querySelectorAll('.slide-item-thumbnail canvas').length };
    }, { deck, slides });
    expect(figures.canvases).toBe(0);
    const memoryDrawn = browsersMemory(program.process.pid!);
    // The helper closes once idle and gives its memory back.
    await new Promise((resolve) => setTimeout(resolve, helperIdleMs + 3000));
    const memoryIdle = browsersMemory(program.process.pid!);
    // What of it is the page's garbage (its own and the probes'): the same once it is collected.
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const memoryCollected = browsersMemory(program.process.pid!);
    return { ...figures, memoryDrawn, memoryIdle, memoryCollected };
  } finally {
    await program.stop();
  }
}

it('draws the thumbnails of 300 slides in the helper browser', async () => {
  const f = await drawDeck(300);
  report({ name: 'helper browser: longest task while the thumbnails of 300 slides draw', measured: f.longest, floor: f.idleLongest, floorName: 'the same page idle', targetAbsolute: 16 });
  report({ name: 'helper browser: longest task from fileToOpen on (reading the deck included)', measured: f.longestWithOpen });
  report({ name: 'helper browser: longest task from the opened slide\'s text in the frame on (its first paint included), 300 slides', measured: f.longestFromShown });
  report({ name: 'helper browser: thumbnails in view, 300 slides', measured: f.visible, floor: f.opened, floorName: 'the deck read, listed and its first slide shown', targetAbsolute: 1000 });
  report({ name: 'helper browser: all 300 thumbnails drawn', measured: f.all, floor: f.opened, floorName: 'the deck read, listed and its first slide shown', targetAbsolute: 5000 });
  report({ name: 'helper browser: page memory with 300 thumbnails', measured: f.memory, unit: 'MB', targetAbsolute: 92 });
  report({ name: 'helper browser: window\'s browser memory with 300 thumbnails drawn', measured: f.memoryDrawn.window, unit: 'MB' });
  console.log(`bench: helper browser: of which by process (MB): ${kindsLine(f.memoryDrawn.windowKinds)}`);
  report({ name: 'helper browser: the helper browser\'s memory then', measured: f.memoryDrawn.helper, unit: 'MB' });
  report({ name: 'helper browser: the program\'s browsers\' memory once the helper has closed', measured: f.memoryIdle.window + f.memoryIdle.helper, unit: 'MB' });
  report({ name: 'helper browser: the same once the page\'s garbage is collected', measured: f.memoryCollected.window + f.memoryCollected.helper, unit: 'MB' });
});

it('draws the thumbnails of 2,000 slides in the helper browser', async () => {
  const f = await drawDeck(2000);
  report({ name: 'helper browser: longest task while the thumbnails of 2,000 slides draw', measured: f.longest, floor: f.idleLongest, floorName: 'the same page idle', targetAbsolute: 16 });
  report({ name: 'helper browser: longest task from the opened slide\'s text in the frame on (its first paint included), 2,000 slides', measured: f.longestFromShown });
  report({ name: 'helper browser: thumbnails in view, 2,000 slides', measured: f.visible, floor: f.opened, floorName: 'the deck read, listed and its first slide shown', targetAbsolute: 1000 });
  report({ name: 'helper browser: all 2,000 thumbnails drawn', measured: f.all, floor: f.opened, floorName: 'the deck read, listed and its first slide shown' });
  report({ name: 'helper browser: page memory with 2,000 thumbnails', measured: f.memory, unit: 'MB' });
  report({ name: 'helper browser: window\'s browser memory with 2,000 thumbnails drawn', measured: f.memoryDrawn.window, unit: 'MB', targetAbsolute: 500 });
  console.log(`bench: helper browser: of which by process (MB): ${kindsLine(f.memoryDrawn.windowKinds)}`);
  report({ name: 'helper browser: the helper browser\'s memory then', measured: f.memoryDrawn.helper, unit: 'MB' });
  report({ name: 'helper browser: window\'s browser memory once the helper has closed, 2,000 slides', measured: f.memoryIdle.window + f.memoryIdle.helper, unit: 'MB', targetAbsolute: 500 });
  report({ name: 'helper browser: the same once the page\'s garbage is collected, 2,000 slides', measured: f.memoryCollected.window + f.memoryCollected.helper, unit: 'MB' });
});
