// Play: the live deck written to the preview file and handed to the default browser.
import type { ShellBridge } from '../../common/bridge';
import type { Dialogs } from './deck-view';
import type { SlideDeck } from './model';
import { generatePlayHtml, type DeckWriterSettings } from './writer';

/**
 * The file URL of a local path. An ordinary POSIX path gives "file://" and the path itself;
 * characters that would end the path or change it (space, "%", "#", "?") are percent-escaped,
 * and a Windows path gets its slashes and leading "/".
 */
export function fileUrlOfPath(path: string): string {
  let slashed = path.replace(/\\/g, '/');
  if (/^[A-Za-z]:/.test(slashed)) slashed = `/${slashed}`;
  return `file://${encodeURI(slashed).replace(/#/g, '%23').replace(/\?/g, '%3F')}`;
}

/** The played copy of `deck`; its base element carries the deck's absolute location. */
export async function generateHtmlForPlay(deck: SlideDeck, bridge: ShellBridge, settings: DeckWriterSettings): Promise<string> {
  let baseHref: string | null = null;
  if (deck.currentFilePath) {
    const absolute: unknown = await bridge.call('makeAbsolute', deck.currentFilePath, null);
    if (typeof absolute === 'string' && absolute !== '') baseHref = absolute;
  }
  return generatePlayHtml(deck, settings, { baseHref });
}

/** Writes the preview file and opens it; failures are alerts and change nothing. */
export async function playDeck(deck: SlideDeck, bridge: ShellBridge, settings: DeckWriterSettings, dialogs: Dialogs): Promise<void> {
  const text = await generateHtmlForPlay(deck, bridge, settings);
  const written = await bridge.call('writeTempFile', text);
  if (!written.success || !written.path) {
    dialogs.alert(`Error writing temporary file: ${written.error ?? 'no path was returned'}`);
    return;
  }
  const opened = await bridge.call('openInBrowser', fileUrlOfPath(written.path));
  if (!opened.success) dialogs.alert(`Error opening browser: ${opened.error ?? 'unknown error'}`);
}
