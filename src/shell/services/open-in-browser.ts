// Open In Browser: hands a URL to the system's default handler. Only web pages are handed
// over (http and https URLs, file URLs of .html or .htm files): anything else could run a program.
import type { ChildProcess } from 'node:child_process';
import { basename } from 'node:path';
import type { OpenInBrowserResult } from '../../common/records';
import { errorMessage } from './log';

export type Opener = (target: string) => Promise<unknown>;

/** The URL to hand over, or the reason it is not handed over. */
export function browserTarget(url: string): { target: string } | { refusal: string } {
  if (url === '') return { refusal: 'Open In Browser needs a URL as text' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { refusal: 'Not opened in the browser: the text is not a URL' };
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return { target: parsed.href };
  if (parsed.protocol === 'file:' && /\.html?$/i.test(parsed.pathname)) return { target: parsed.href };
  return { refusal: 'Not opened in the browser: only http and https URLs, and file URLs of .html or .htm files, are handed over' };
}

/**
 * How long a launcher that is still running is given to fail. xdg-open runs a browser it starts
 * in the foreground, so a launcher still there by then has handed the URL over.
 */
const launcherGraceMs = 3000;

// Loaded when first used: the package is large for a start-up that rarely needs it.
const systemOpener: Opener = async (target) => launched(await (await import('open')).default(target), launcherGraceMs);

/**
 * The launcher's early end: with no browser to take the URL (xdg-open on a machine without one)
 * it ends at once with a failure status, which would otherwise be reported as a success.
 */
function launched(child: ChildProcess, graceMs: number): Promise<void> {
  const failed = (code: number | null, signal: NodeJS.Signals | null) =>
    new Error(`No browser took the URL: ${basename(child.spawnfile)} ended ${signal ? `on signal ${signal}` : `with status ${code}`}`);
  if (child.exitCode !== null || child.signalCode !== null) {
    return child.exitCode === 0 ? Promise.resolve() : Promise.reject(failed(child.exitCode, child.signalCode));
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.off('exit', exit);
      resolve();
    }, graceMs);
    timer.unref();
    const exit = (code: number | null, signal: NodeJS.Signals | null) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(failed(code, signal));
    };
    child.once('exit', exit);
  });
}

export async function openInBrowser(url: string, opener: Opener = systemOpener): Promise<OpenInBrowserResult> {
  const checked = browserTarget(url);
  if ('refusal' in checked) return { success: false, error: checked.refusal };
  try {
    await opener(checked.target);
    return { success: true };
  } catch (error) {
    return { success: false, error: errorMessage(error) };
  }
}
