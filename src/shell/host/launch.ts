// Starts the browser as the one application window: a fresh profile that is removed at exit,
// and the DevTools protocol over a pipe (file descriptors 3 and 4), no port opened.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp';
import { ownerMark } from './stale-profiles';

/** The tiny first page: the window opens on it, and the host navigates once its hooks are set. */
export const bootstrapUrl = 'data:text/html,<title>Slide Editor</title>';

export interface LaunchOptions {
  browser: string;
  width: number;
  height: number;
  headless?: boolean;
  /** Test only: a DevTools port on 127.0.0.1 besides the pipe. */
  devtoolsPort?: number;
  isRoot?: boolean;
}

export function browserArguments(options: LaunchOptions, profileDir: string): string[] {
  const args = [
    `--app=${bootstrapUrl}`,
    `--window-size=${options.width},${options.height}`,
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

export function createProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-profile-'));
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

export interface LaunchedBrowser {
  process: ChildProcess;
  cdp: CdpConnection;
  profileDir: string;
  /** The browser's last output, for the message when it fails to start. */
  lastOutput(): string;
}

export function launchBrowser(options: LaunchOptions): LaunchedBrowser {
  const profileDir = createProfile();
  const child = spawn(options.browser, browserArguments(options, profileDir), {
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
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  return { process: child, cdp: new CdpConnection(toBrowser, fromBrowser), profileDir, lastOutput: () => output };
}
