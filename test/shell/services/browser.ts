// A headless Chromium driven over the DevTools pipe, for the services that work inside the
// window (the file chooser, the login relay), without the rest of the program.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from '../../../src/shell/host/cdp';
import { hostResolverRules } from '../../../vitest.config';

/**
 * Whoever launches a browser has to await `close`, which ends the process and deletes its profile
 * directory.
 */
export interface TestBrowser {
  cdp: CdpConnection;
  /** The session of the one page. */
  session: string;
  navigate(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<TestBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'ostrel-test-profile-'));
  const args = ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run', '--disable-background-networking', hostResolverRules, 'about:blank'];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // With `--remote-debugging-pipe` Chromium reads commands from descriptor 3 and writes answers to
  // descriptor 4, so the two pipes must stay at these positions.
  const child: ChildProcess = spawn(process.env.CHROMIUM_PATH || '/usr/bin/chromium', args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  // Registered right after the spawn: if the process ended before anyone listened, `close` would
  // wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let targetId: string | undefined;
  // The page may not be listed yet when the pipe first answers. The loop asks up to 100 times with
  // 50 ms between, so about 5 seconds plus the time of the calls.
  for (let attempt = 0; !targetId && attempt < 100; attempt++) {
    const { targetInfos } = await cdp.send('Target.getTargets');
    targetId = targetInfos.find((t) => t.type === 'page')?.targetId;
    if (!targetId) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!targetId) throw new Error('the browser showed no page');
  // `flatten` lets messages of the page share this connection, told apart by their session id.
  const { sessionId: session } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  await cdp.send('Page.enable', undefined, session);
  await cdp.send('Runtime.enable', undefined, session);

  return {
    cdp,
    session,
    async navigate(url) {
      // Listens before navigating, since a fast page could fire its load event before the
      // command's reply is handled.
      const loaded = new Promise<void>((resolve) => {
        const off = cdp.on('Page.loadEventFired', (_e, s) => {
          if (s === session) {
            off();
            resolve();
          }
        });
      });
      await cdp.send('Page.navigate', { url }, session);
      await loaded;
    },
    async evaluate<T>(expression: string) {
      // Waits for a promise the expression may return and copies the result by value, so it should
      // be plain data and not a DOM node.
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, session);
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    },
    async close() {
      // The pipe can close before the reply arrives, so a failure here is ignored. The exit is
      // what counts, forced after 5 seconds, and the profile is removed only then because a
      // running browser still writes to it.
      await cdp.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      await rm(profile, { recursive: true, force: true }).catch(() => undefined);
    },
  };
}
