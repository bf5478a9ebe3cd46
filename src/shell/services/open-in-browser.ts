// Open In Browser: hands a URL to the system's default handler. Only web pages are handed
// over (http and https URLs, file URLs of .html or .htm files): anything else could run a program.
import type { OpenInBrowserResult } from '../../common/records';
import { errorMessage } from './log';

export type Opener = (target: string) => Promise<unknown>;

/** The URL to hand over, or the reason it is not handed over. */
export function browserTarget(url: unknown): { target: string } | { refusal: string } {
  if (typeof url !== 'string' || url === '') return { refusal: 'Open In Browser needs a URL as text' };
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

// Loaded when first used: the package is large for a start-up that rarely needs it.
const systemOpener: Opener = async (target) => (await import('open')).default(target);

export async function openInBrowser(url: unknown, opener: Opener = systemOpener): Promise<OpenInBrowserResult> {
  const checked = browserTarget(url);
  if ('refusal' in checked) return { success: false, error: checked.refusal };
  try {
    await opener(checked.target);
    return { success: true };
  } catch (error) {
    return { success: false, error: errorMessage(error) };
  }
}
