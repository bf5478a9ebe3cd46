import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openInBrowser } from '../../../src/shell/services/open-in-browser';
import { scratchDir } from '../../support/scratch';

describe('openInBrowser', () => {
  it.each([
    ['https://example.org/deck.html', 'https://example.org/deck.html'],
    ['http://127.0.0.1:8080/a b', 'http://127.0.0.1:8080/a%20b'],
    ['file:///tmp/x/slide-deck-preview.html', 'file:///tmp/x/slide-deck-preview.html'],
    ['file:///tmp/my talks/DECK.HTM', 'file:///tmp/my%20talks/DECK.HTM'],
  ])('hands %s over', async (url, target) => {
    const handed: string[] = [];
    expect(await openInBrowser(url, async (t) => void handed.push(t))).toEqual({ success: true });
    expect(handed).toEqual([target]);
  });

  it.each([
    ['file:///usr/bin/xterm'],
    ['file:///tmp/deck.html.desktop'],
    ['file:///home/u/run.sh?x=.html'],
    ['javascript:alert(1)'],
    ['smb://server/share/deck.html'],
    ['/tmp/deck.html'],
  ])('refuses %s and says why', async (url) => {
    const handed: string[] = [];
    const result = await openInBrowser(url, async (t) => void handed.push(t));
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Not opened in the browser: /);
    expect(handed).toEqual([]);
  });

  it('reports a failed hand-over with its message', async () => {
    expect(await openInBrowser('https://example.org/', async () => Promise.reject(new Error('no handler')))).toEqual({ success: false, error: 'no handler' });
  });
});

describe('openInBrowser with the system handler', () => {
  const saved = process.env.BROWSER;
  afterEach(() => {
    if (saved === undefined) delete process.env.BROWSER;
    else process.env.BROWSER = saved;
  });

  it.runIf(process.platform === 'linux' && !process.env.DISPLAY && !process.env.XDG_CURRENT_DESKTOP)('hands the URL to the browser the desktop names', async () => {
    // Without a desktop, xdg-open hands a web URL to $BROWSER: a program that writes down what it got.
    const dir = await scratchDir('ostrel-browser-');
    const out = join(dir, 'got.txt');
    const browser = join(dir, 'browser.sh');
    await writeFile(browser, `#!/bin/sh\nprintf '%s\\n' "$@" > "${out}.part" && mv "${out}.part" "${out}"\n`);
    await chmod(browser, 0o755);
    process.env.BROWSER = browser;
    expect(await openInBrowser('https://example.org/a deck.html')).toEqual({ success: true });
    expect(await fileOnceThere(out)).toBe('https://example.org/a%20deck.html\n');
  });
});

/** The hand-over runs detached: the file appears when the browser program has run. */
async function fileOnceThere(path: string): Promise<string> {
  for (;;) {
    const text = await readFile(path, 'utf8').catch(() => null);
    if (text !== null) return text;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('openInBrowser when no browser takes the URL', () => {
  const saved = process.env.BROWSER;
  afterEach(() => {
    if (saved === undefined) delete process.env.BROWSER;
    else process.env.BROWSER = saved;
  });

  // Play and Style Help said nothing on a machine without a browser: the hand-over counted as
  // done once xdg-open had started, though it ended at once with its failure status.
  it.runIf(process.platform === 'linux' && !process.env.DISPLAY && !process.env.XDG_CURRENT_DESKTOP)('reports the failure of the system handler', async () => {
    const dir = await scratchDir('ostrel-browser-');
    const browser = join(dir, 'no-browser.sh');
    await writeFile(browser, '#!/bin/sh\nexit 1\n');
    await chmod(browser, 0o755);
    process.env.BROWSER = browser;
    expect(await openInBrowser('https://example.org/deck.html')).toEqual({ success: false, error: 'No browser took the URL: xdg-open ended with status 3' });
  });
});
