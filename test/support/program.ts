// Starts the built program headless with a DevTools port on 127.0.0.1, connects Playwright to
// its window, and stops it again. End-to-end tests of every half share this helper.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Dialog, type Page } from 'playwright';
import { launchEnvironment } from '../../src/shell/launch-environment.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const programFile = join(repoRoot, 'dist', 'shell', 'main.js');

/**
 * The environment of a program that has no desktop, so that Open In Browser goes to $BROWSER:
 * a script in `dir` that writes down each URL handed to it, one a line, in `record` (the file is
 * replaced whole each time, so a reader never sees half of it).
 */
export function recordingBrowserEnv(dir: string, record: string): Record<string, string | undefined> {
  const browser = join(dir, 'browser.sh');
  writeFileSync(browser, `#!/bin/sh\n{ cat "${record}" 2>/dev/null; printf '%s\\n' "$1"; } > "${record}.part" && mv "${record}.part" "${record}"\n`);
  chmodSync(browser, 0o755);
  return { BROWSER: browser, DISPLAY: undefined, WAYLAND_DISPLAY: undefined, XDG_CURRENT_DESKTOP: undefined, DESKTOP_SESSION: undefined };
}

export interface StartOptions {
  /** Arguments after the program's path. */
  args?: string[];
  /** Added to (or, with undefined values, removed from) the test's environment. */
  env?: Record<string, string | undefined>;
  cwd?: string;
  /** A runtime directory of its own (the default) keeps programs of parallel tests apart. */
  runtimeDir?: string;
}

export interface Program {
  process: ChildProcess;
  port: number;
  runtimeDir: string;
  /** Every line the program wrote to stdout so far. */
  lines: string[];
  stderr(): string;
  /** Resolves with the first stdout line that passes `test` (already written, or to come). */
  waitForLine(test: (line: string) => boolean, timeoutMs?: number): Promise<string>;
  /** Resolves with the exit status. */
  exited: Promise<number | null>;
  /**
   * Playwright attached to the browser, and the window's page once the editor page is loaded.
   * `onDialog` hears every alert and question from the moment Playwright is attached: one that
   * the page puts on its load (a recovery offer) can come before the page is handed back, and
   * Playwright dismisses a dialog nobody listens for.
   */
  connect(onDialog?: (dialog: Dialog) => void): Promise<{ browser: Browser; page: Page }>;
  /** Stops the program (however it is), then removes its runtime directory. */
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function makeRuntimeDir(): string {
  return mkdtempSync(join(tmpdir(), 'ostrel-test-runtime-'));
}

export async function startProgram(options: StartOptions = {}): Promise<Program> {
  const port = await freePort();
  const ownRuntime = options.runtimeDir === undefined;
  const runtimeDir = options.runtimeDir ?? makeRuntimeDir();
  const env: Record<string, string> = {};
  // The program's state (recovery files) goes to the runtime directory, never to the user's own.
  const state = { XDG_STATE_HOME: join(runtimeDir, 'state') };
  // Started as its launcher starts it (scripts/start.mjs).
  const given = launchEnvironment({ ...process.env, XDG_RUNTIME_DIR: runtimeDir, ...state, OSTREL_HEADLESS: '1', OSTREL_DEVTOOLS_PORT: String(port), ...options.env });
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) env[key] = value;
  }
  const child = spawn(process.execPath, [programFile, ...(options.args ?? [])], { cwd: options.cwd ?? repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const waiters: Array<{ test: (line: string) => boolean; resolve: (line: string) => void }> = [];
  let partial = '';
  let errors = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (data: string) => {
    partial += data;
    const parts = partial.split('\n');
    partial = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      for (const waiter of [...waiters]) {
        if (waiter.test(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
      }
    }
  });
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (data: string) => (errors += data));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let attached: Browser | undefined;

  const program: Program = {
    process: child,
    port,
    runtimeDir,
    lines,
    stderr: () => errors,
    waitForLine(test, timeoutMs = 20_000) {
      const found = lines.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such line; stdout so far:\n${lines.join('\n')}\nstderr:\n${errors}`)), timeoutMs);
        waiters.push({ test, resolve: (line) => (clearTimeout(timer), resolve(line)) });
      });
    },
    exited,
    async connect(onDialog) {
      const browser = await connectWithRetry(port, exited);
      attached = browser;
      if (onDialog) for (const context of browser.contexts()) context.on('dialog', onDialog);
      const page = await editorPage(browser);
      return { browser, page };
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        // Asked to quit, the program closes its window and removes its profile; one that is
        // held up (a question left open on the page) is killed, and its browser follows it.
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      await attached?.close().catch(() => {});
      if (ownRuntime) rmSync(runtimeDir, { recursive: true, force: true });
    },
  };
  return program;
}

export async function connectWithRetry(port: number, exited: Promise<number | null>): Promise<Browser> {
  let gone = false;
  void exited.then(() => (gone = true));
  for (let attempt = 0; ; attempt++) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch (error) {
      if (gone || attempt > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The window's page, once the editor page's document is there with its bridge. */
export async function editorPage(browser: Browser): Promise<Page> {
  for (let attempt = 0; attempt < 200; attempt++) {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) {
        if (page.url().endsWith('/dist/page/index.html')) {
          await page.waitForFunction(() => document.readyState === 'complete' && 'slideEditor' in window);
          return page;
        }
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the editor page did not appear');
}
