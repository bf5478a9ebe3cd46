// The file, network and path services of the running program, called from its window as the
// page calls them: a protected WebDAV server, the preview file and the browser hand-over.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startNginx, type NginxServer } from '../support/nginx';
import { recordingBrowserEnv, startProgram, type Program } from '../support/program';

/**
 * The real path is taken because the temporary folder may be reached through a symbolic link, and
 * the tests compare paths and URLs literally.
 */
const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-files-')));
const handedOver = join(dir, 'handed-over.txt');
let nginx: NginxServer;
let program: Program;
let page: Page;

beforeAll(async () => {
  mkdirSync(join(dir, 'site', 'talks'), { recursive: true });
  writeFileSync(join(dir, 'site', 'talks', 'deck.html'), '<section class="slide">Grüße</section>');
  nginx = await startNginx({ root: join(dir, 'site'), users: { ann: 'webdav-pw' }, realm: 'Talks' });
  // The environment replaces the system's browser with a recorder that writes the URL it is given
  // to `handedOver`, so no real browser opens.
  program = await startProgram({ env: recordingBrowserEnv(dir, handedOver) });
  ({ page } = await program.connect());
});
// If the setup failed halfway, `program` or `nginx` is still undefined; the optional calls let the
// rest of the cleanup run.
afterAll(async () => {
  await program?.stop();
  await nginx?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The service name and arguments travel into the page as data. The casts satisfy the type checker
 * alone, so at run time any service can be called this way.
 */
const call = (service: string, ...args: unknown[]) => page.evaluate(({ service, args }) => window.shellBridge!.call(service as 'readFile', ...(args as [string, null])), { service, args });

describe('the file services of the running program', () => {
  it('reads a deck from a protected server after a 401, and writes it back with PUT', async () => {
    const url = `${nginx.origin}/talks/deck.html`;
    // Null means no credentials. The page learns from the status and the `authenticate` field that
    // it has to ask for them.
    const refused = await call('readFile', url, null);
    expect(refused).toMatchObject({ success: false, status: 401, authenticate: 'Basic realm="Talks"' });
    const read = await page.evaluate(async (url) => {
      const result = await window.shellBridge!.call('readFile', url, 'ann:webdav-pw');
      // The body arrives as bytes and is decoded inside the page, so that a plain string comes
      // back to the test.
      return { ...result, body: new TextDecoder().decode(result.body as Uint8Array) };
    }, url);
    expect(read).toMatchObject({ success: true, url, status: 200, type: 'text/html', body: '<section class="slide">Grüße</section>' });

    const written = await call('writeFile', url, '<section class="slide">saved</section>', 'ann:webdav-pw');
    expect(written).toMatchObject({ success: true, status: 204 });
    expect(readFileSync(join(dir, 'site', 'talks', 'deck.html'), 'utf8')).toBe('<section class="slide">saved</section>');
    const lines = program.lines.filter((l) => l.startsWith('* ') || l.startsWith('  -> '));
    // Sizes are in UTF-8 bytes: the deck read has 38 characters, but "ü" and "ß" take two bytes
    // each, giving 40. The saved deck is plain ASCII, so its 38 characters are 38 bytes. The size
    // of the server's 401 page is left open.
    expect(lines).toEqual([
      `* readFile ${url} no auth`,
      expect.stringMatching(/^ {2}-> \(\d+\) -> 401$/),
      `* readFile ${url} with auth`,
      '  -> (40) -> 200',
      `* writeFile ${url} (38 bytes) with auth`,
      '  -> 204 (0 bytes)',
    ]);
    expect(program.lines.join('\n')).not.toContain('webdav-pw');
  });

  it('makes references absolute against a deck on disk and on the web', async () => {
    const deck = join(dir, 'talks', 'deck.html');
    // The reference is resolved from the deck's folder: `../img/a.png` climbs out of `talks`, on
    // disk as on the web. An empty reference gives null.
    expect(await call('makeAbsolute', '../img/a.png', deck)).toBe(pathToFileURL(join(dir, 'img', 'a.png')).href);
    expect(await call('makeAbsolute', '../img/a.png', `${nginx.origin}/talks/deck.html`)).toBe(`${nginx.origin}/img/a.png`);
    expect(await call('makeAbsolute', '')).toBeNull();
  });

  it('writes the preview in its own directory and hands its file URL to the browser', async () => {
    const preview = (await call('writeTempFile', '<p>play</p>')) as { success: boolean; path: string };
    expect(preview.success).toBe(true);
    expect(await call('getTempFilePath')).toBe(preview.path);
    expect(readFileSync(preview.path, 'utf8')).toBe('<p>play</p>');
    // The mask drops the file type bits, leaving the permissions: the owner alone may enter the
    // preview's directory.
    expect(statSync(dirname(preview.path)).mode & 0o777).toBe(0o700);

    expect(await call('openInBrowser', 'file://' + preview.path)).toEqual({ success: true });
    // The call can answer before the recorder has written its file, so the test waits for it. The
    // loop has no limit of its own; the test's timeout ends it.
    for (let i = 0; !existsSync(handedOver); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readFileSync(handedOver, 'utf8')).toBe(pathToFileURL(preview.path).href + '\n');
  });

  it('refuses to hand anything but a web page to the system', async () => {
    // A file URL that does not end in .html or .htm is answered with an error result, not an
    // exception.
    expect(await call('openInBrowser', 'file:///usr/bin/xterm')).toEqual({
      success: false,
      error: 'Not opened in the browser: only http and https URLs, and file URLs of .html or .htm files, are handed over',
    });
  });
});
