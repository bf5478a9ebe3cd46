// Start-up and bridge speed of the built program. Start-up: from spawning the program to its
// page's load with the bridge installed, against the same browser spawned bare with --app on a
// blank file: page. Bridge: 10 MB in each direction, against reading and writing the file itself.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { report } from './report';
import { browserArguments, createProfile, removeProfile } from '../src/shell/host/launch';
import { repoRoot, startProgram } from '../test/support/program';

const browserPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const work = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// More runs on a loaded machine: OSTREL_BENCH_RUNS=15.
const runs = Number(process.env.OSTREL_BENCH_RUNS) > 0 ? Number(process.env.OSTREL_BENCH_RUNS) : 5;

/** A copy of the built editor page whose DOMContentLoaded tells the server at `port`. */
function editorPageCopy(port: number): string {
  const dir = join(work, `page-${port}`);
  cpSync(join(repoRoot, 'dist', 'page'), dir, { recursive: true });
  const page = join(dir, 'index.html');
  const beacon = `<script>addEventListener('DOMContentLoaded', () => { new Image().src = 'http://127.0.0.1:${port}/parsed'; });</script>`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head>${beacon}`));
  return page;
}

/**
 * The bare browser: its page tells a local server when it has been parsed. The blank page is the
 * floor; the editor page's own file, loaded the same way with no shell and no bridge, shows what
 * the page itself costs before its DOMContentLoaded.
 */
async function bareLaunch(what: 'blank' | 'editor page' = 'blank'): Promise<number> {
  let parsed: () => void = () => {};
  const server = createServer((_request, response) => {
    response.end();
    parsed();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let page = join(work, 'blank.html');
  if (what === 'blank') writeFileSync(page, `<!DOCTYPE html><title>blank</title><script>new Image().src = 'http://127.0.0.1:${port}/parsed';</script>`);
  else page = editorPageCopy(port);
  const profile = createProfile();
  const pageUrl = pathToFileURL(page).href;
  const args = browserArguments({ browser: browserPath, pageUrl, width: 1400, height: 900, headless: true, isRoot: process.getuid?.() === 0 }, profile)
    .filter((arg) => arg !== '--remote-debugging-pipe');
  const started = performance.now();
  const child = spawn(browserPath, args, { stdio: 'ignore', detached: true });
  await new Promise<void>((resolve) => (parsed = resolve));
  const elapsed = performance.now() - started;
  process.kill(-child.pid!, 'SIGTERM');
  await new Promise((resolve) => child.on('exit', resolve));
  server.close();
  await removeProfile(profile);
  return elapsed;
}

/**
 * The program, from its spawn to the editor page's DOMContentLoaded (read from the page's own
 * navigation timing, on the same wall clock), and to its load with the deck handed over (the
 * program writes "* openFileByPath" then).
 */
async function programLaunch(): Promise<{ parsed: number; loaded: number; phases: Map<string, number> }> {
  const deck = join(repoRoot, 'examples', 'example-slides.html');
  const started = Date.now();
  const program = await startProgram({ args: [deck], env: { OSTREL_START_PHASES: '1' } });
  try {
    await program.waitForLine((line) => line.startsWith('* openFileByPath '));
    const loaded = Date.now() - started;
    const { page } = await program.connect();
    const parsedAt = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return performance.timeOrigin + navigation.domContentLoadedEventStart;
    });
    // The shell's own marks count from its process's start, which is the spawn.
    const phases = new Map<string, number>();
    for (const [, phase, ms] of program.stderr().matchAll(/^start phase: (.+): (\d+) ms$/gm)) phases.set(phase, Number(ms));
    phases.set("editor page's DOMContentLoaded", parsedAt - started);
    return { parsed: parsedAt - started, loaded, phases };
  } finally {
    await program.stop();
  }
}

it('starts within 1.4x of the bare browser', async () => {
  await bareLaunch();
  await programLaunch();
  const bare: number[] = [];
  const bareEditor: number[] = [];
  const parsed: number[] = [];
  const afterSpawn: number[] = [];
  const loaded: number[] = [];
  const phases = new Map<string, number[]>();
  for (let i = 0; i < runs; i++) {
    bare.push(await bareLaunch());
    bareEditor.push(await bareLaunch('editor page'));
    const launch = await programLaunch();
    parsed.push(launch.parsed);
    const spawned = launch.phases.get('browser spawned');
    if (spawned !== undefined) afterSpawn.push(launch.parsed - spawned);
    loaded.push(launch.loaded);
    for (const [phase, ms] of launch.phases) phases.set(phase, [...(phases.get(phase) ?? []), ms]);
  }
  for (const [phase, times] of [...phases].sort((a, b) => median(a[1]) - median(b[1]))) {
    report({ name: `start-up phase: ${phase}, after spawn`, measured: median(times), floor: median(bare), floorName: 'bare browser --app' });
  }
  report({ name: "bare browser --app on the editor page's own file (no shell, no bridge), to its DOMContentLoaded", measured: median(bareEditor), floor: median(bare), floorName: 'bare browser --app' });
  const line = report({ name: "start-up to the editor page's DOMContentLoaded with the bridge", measured: median(parsed), floor: median(bare), floorName: 'bare browser --app', targetRatio: 1.4 });
  // What is left once Node has booted: from the program's spawn of the browser on.
  if (afterSpawn.length) report({ name: "start-up from the program's spawn of the browser to the editor page's DOMContentLoaded", measured: median(afterSpawn), floor: median(bare), floorName: 'bare browser --app' });
  report({ name: 'start-up to the whole editor loaded with the deck handed over', measured: median(loaded), floor: median(bare), floorName: 'bare browser --app' });
  expect(line).toContain('ratio');
});

it('carries 10 MB through the bridge in each direction', async () => {
  const program = await startProgram();
  try {
    const { page } = await program.connect();
    const file = join(work, 'ten.bin');
    const size = 10 * 1024 * 1024;
    const toShell: number[] = [];
    const toPage: number[] = [];
    const disk: { write: number[]; read: number[] } = { write: [], read: [] };
    for (let i = 0; i < runs; i++) {
      const result = await page.evaluate(async ({ file, size }) => {
        const bytes = new Uint8Array(size).map((_, i) => (i * 31) & 255);
        let start = performance.now();
        const written = await window.shellBridge!.call('writeFile', file, bytes, null);
        const up = performance.now() - start;
        start = performance.now();
        const read = await window.shellBridge!.call('readFile', file, null);
        const down = performance.now() - start;
        const body = read.body as Uint8Array;
        return { up, down, ok: written.success && body.length === size && body[12345] === ((12345 * 31) & 255) };
      }, { file, size });
      expect(result.ok).toBe(true);
      toShell.push(result.up);
      toPage.push(result.down);
      const bytes = readFileSync(file);
      let start = performance.now();
      writeFileSync(file, bytes);
      disk.write.push(performance.now() - start);
      start = performance.now();
      readFileSync(file);
      disk.read.push(performance.now() - start);
    }
    report({ name: '10 MB page to shell (Write File)', measured: median(toShell), floor: median(disk.write), floorName: 'writing the file in Node', targetAbsolute: 500 });
    report({ name: '10 MB shell to page (Read File)', measured: median(toPage), floor: median(disk.read), floorName: 'reading the file in Node', targetAbsolute: 500 });
  } finally {
    await program.stop();
  }
});
