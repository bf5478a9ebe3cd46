// Starts the browser as the one application window: a fresh profile that is removed at exit,
// and the DevTools protocol over a pipe (file descriptors 3 and 4), no port opened.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp';
import { ScriptHold } from './script-hold';
import { ownerMark, profilePrefix } from './stale-profiles';

export interface LaunchOptions {
  browser: string;
  /** The editor page (a file: URL): the window opens on it. */
  pageUrl: string;
  /** Its one script, held from the browser's start until the window's page is ready for it. */
  scriptUrl: string;
  width: number;
  height: number;
  headless?: boolean;
  /** Test only: a DevTools port on 127.0.0.1 besides the pipe. */
  devtoolsPort?: number;
  isRoot?: boolean;
}

/** A browser of ours on its own profile over the pipe: nothing of it talks to the network by itself. */
export function profileArguments(profileDir: string): string[] {
  return [
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-blink-features=AutomationControlled',
  ];
}

/**
 * The window's JavaScript heap is collected once it has grown by half since the last full
 * collection. By its own measure the engine lets a small heap grow up to fourfold first, and the
 * page's DOM garbage is only freed with it: a page that stays busy (thumbnails of a long deck
 * arriving for half a minute) then held some 250 MB of garbage, a few tens of megabytes this way.
 *
 * Its young generation stays at 1 MB: the page's work comes in small pieces (a key, a picture
 * answered), and collecting a young generation grown to its default 16 MB paused the page for
 * 10-15 ms at a time while thumbnails arrived, about one frame; a small one is collected more
 * often, each time in a fraction of that.
 */
export const windowHeapGrowth = '--js-flags=--heap-growing-percent=50 --max-semi-space-size=1';

export function browserArguments(options: Omit<LaunchOptions, 'scriptUrl'>, profileDir: string): string[] {
  const args = [
    `--app=${options.pageUrl}`,
    `--window-size=${options.width},${options.height}`,
    ...profileArguments(profileDir),
    windowHeapGrowth,
  ];
  // The sandbox refuses to run as root; --test-type hides the warning bar about its absence.
  if (options.isRoot) args.push('--no-sandbox', '--test-type');
  if (options.headless) args.push('--headless');
  if (options.devtoolsPort !== undefined) args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  return args;
}

/** The profile is thrown away at exit, so it offers no password saving and no translation. */
export const profilePreferences = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  translate: { enabled: false },
  browser: { check_default_browser: false },
};

/** A fresh profile; `prefix` names what it is for (it keeps the prefix that stale profiles are found by). */
export function createProfile(prefix: string = profilePrefix): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify(profilePreferences));
  const owner = ownerMark();
  writeFileSync(join(dir, owner.name), owner.text);
  return dir;
}

/** Removes the profile; never throws (a profile left in the temporary directory harms nothing). */
export async function removeProfile(dir: string): Promise<void> {
  // The browser's helper processes may write their last files for a moment after it exits.
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Ends the browser and its helper processes (they share its process group). */
export function killBrowser(child: ChildProcess): void {
  try {
    if (process.platform !== 'win32' && child.pid) process.kill(-child.pid, 'SIGTERM');
    else child.kill();
  } catch {
    child.kill();
  }
}

/** How the browser's process ended: its exit, or the error that kept it from starting. */
export type BrowserEnd = { code: number | null; signal: NodeJS.Signals | null } | { error: Error };

export interface LaunchedBrowser {
  process: ChildProcess;
  /** Settles once, on the process's exit or on its failure to start, whenever it is awaited. */
  ended: Promise<BrowserEnd>;
  cdp: CdpConnection;
  profileDir: string;
  /** The browser's last output, for the message when it fails to start. */
  lastOutput(): string;
}

export interface LaunchedWindowBrowser extends LaunchedBrowser {
  /** The editor page's script, held until the window's page is ready for it. */
  scriptHold: ScriptHold;
}

export function launchBrowser(options: LaunchOptions): LaunchedWindowBrowser {
  const profileDir = createProfile();
  const launched = spawnWithPipe(options.browser, browserArguments(options, profileDir), profileDir);
  // The first message on the pipe, read before the page's document asks for its script (a script
  // that got ahead of it finds no bridge, and the window's host loads the page again).
  return { ...launched, scriptHold: new ScriptHold(launched.cdp, options.scriptUrl) };
}

/** Starts `browser` with `args` (which name `profileDir` and the pipe) and connects to its pipe. */
export function spawnWithPipe(browser: string, args: string[], profileDir: string): LaunchedBrowser {
  const child = spawn(browser, args, {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
    // Its own process group: a Ctrl+C in the terminal reaches the shell, which asks the page
    // before anything closes, instead of killing the browser under the user's work.
    detached: process.platform !== 'win32',
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const ended = new Promise<BrowserEnd>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (error) => resolve({ error }));
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  return { process: child, ended, cdp: new CdpConnection(toBrowser, fromBrowser), profileDir, lastOutput: () => output };
}
