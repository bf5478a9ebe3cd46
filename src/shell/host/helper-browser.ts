// A second browser of the same binary, headless over its own pipe, for work the user never sees
// (thumbnails; printing to PDF exists only in a headless browser). Started on first use, its
// pages opened on request, and closed again once nobody has held it for a while.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CdpConnection } from './cdp';
import { createProfile, killBrowser, profileArguments, removeProfile, spawnWithPipe, type LaunchedBrowser } from './launch';
import { profilePrefix } from './stale-profiles';

export interface HelperOptions {
  browser: string;
  isRoot: boolean;
  /** Closed this long after the last holder let go. */
  idleMs: number;
  /** How long the browser may take to answer on its pipe before it counts as refused. */
  startTimeoutMs?: number;
}

/** A page of the helper browser, attached with its own protocol session. */
export interface HelperPage {
  session: string;
  targetId: string;
}

/** The running helper browser as a holder sees it. */
export interface RunningHelper {
  cdp: CdpConnection;
  /** A `file:` page with nothing in it, in the helper's own profile directory. */
  blankUrl: string;
  openPage(): Promise<HelperPage>;
  closePage(page: HelperPage): Promise<void>;
  /** False once this browser has exited (closed when idle, or crashed). */
  readonly alive: boolean;
}

/** The helper's profiles are told from the window's by name; a killed program's are removed as stale all the same. */
export const helperProfilePrefix = `${profilePrefix}helper-`;

export function helperArguments(profileDir: string, isRoot: boolean): string[] {
  const args = ['--headless', ...profileArguments(profileDir), '--disable-extensions', '--mute-audio', '--hide-scrollbars'];
  if (isRoot) args.push('--no-sandbox');
  args.push('about:blank');
  return args;
}

class Running implements RunningHelper {
  alive = true;
  readonly cdp: CdpConnection;
  readonly blankUrl: string;

  constructor(readonly launched: LaunchedBrowser) {
    this.cdp = launched.cdp;
    const blank = join(launched.profileDir, 'blank.html');
    writeFileSync(blank, '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body></body></html>');
    this.blankUrl = pathToFileURL(blank).href;
  }

  async openPage(): Promise<HelperPage> {
    const { targetId } = await this.cdp.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.cdp.send('Target.attachToTarget', { targetId, flatten: true });
    return { session: sessionId, targetId };
  }

  async closePage(page: HelperPage): Promise<void> {
    await this.cdp.send('Target.closeTarget', { targetId: page.targetId }).catch(() => {});
  }
}

export class HelperBrowser {
  private running: Promise<Running> | null = null;
  private holders = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly exits = new Set<Promise<void>>();

  constructor(private readonly options: HelperOptions) {}

  /** Runs `job` with the helper browser running; it is started first when it is not. */
  async hold<T>(job: (helper: RunningHelper) => Promise<T>): Promise<T> {
    this.holders++;
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    try {
      return await job(await this.start());
    } finally {
      if (--this.holders === 0) {
        this.idleTimer = setTimeout(() => void this.close(), this.options.idleMs);
        this.idleTimer.unref?.();
      }
    }
  }

  /** Ends the helper browser, if it runs, and removes its profile. */
  async close(): Promise<void> {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    const running = this.running;
    this.running = null;
    if (running) {
      const helper = await running.catch(() => null);
      if (helper?.alive) {
        await helper.cdp.send('Browser.close').catch(() => killBrowser(helper.launched.process));
      }
    }
    await Promise.all([...this.exits]);
  }

  private start(): Promise<Running> {
    if (this.running) {
      const current = this.running;
      return current.then((helper) => (helper.alive ? helper : this.restart(current)));
    }
    return this.launchOnce();
  }

  private restart(stale: Promise<Running>): Promise<Running> {
    return this.running === stale ? this.launchOnce() : this.start();
  }

  private launchOnce(): Promise<Running> {
    const launching: Promise<Running> = this.launch().catch((error: unknown) => {
      // A later holder tries again.
      if (this.running === launching) this.running = null;
      throw error;
    });
    return (this.running = launching);
  }

  private async launch(): Promise<Running> {
    const profileDir = createProfile(helperProfilePrefix);
    const launched = spawnWithPipe(this.options.browser, helperArguments(profileDir, this.options.isRoot), profileDir);
    const helper = new Running(launched);
    const exited = new Promise<void>((resolve) => {
      const done = () => {
        helper.alive = false;
        void removeProfile(profileDir).then(() => resolve());
      };
      launched.process.once('exit', done);
      launched.process.once('error', done);
    });
    this.exits.add(exited);
    void exited.then(() => this.exits.delete(exited));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refused = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the helper browser did not answer')), this.options.startTimeoutMs ?? 15_000);
      void exited.then(() => reject(new Error('it stopped')));
    });
    try {
      await Promise.race([helper.cdp.send('Browser.getVersion'), refused]);
      return helper;
    } catch (error) {
      killBrowser(launched.process);
      const output = launched.lastOutput().trim().split('\n').pop();
      throw new Error(`the helper browser did not start (${error instanceof Error ? error.message : String(error)})${output ? `: ${output}` : ''}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
