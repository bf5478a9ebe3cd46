// The bridge between the running shell and its window's page.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { repoRoot, startProgram, type Program } from '../support/program';

/**
 * Calls, sends and handlers of window.shellBridge are exercised from inside the page of a running
 * program, and the results are compared in the test process. One program and one page serve all
 * the tests, so titles and handlers set by one test are still there for the next. That is why the
 * test that expects the title "Slide Editor" has to run before the one that changes it.
 */
let program: Program;
let page: Page;
const dir = mkdtempSync(join(tmpdir(), 'ostrel-bridge-'));

beforeAll(async () => {
  program = await startProgram();
  ({ page } = await program.connect());
});
afterAll(async () => {
  await program.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the bridge', () => {
  it('is in the top document, with nothing else of the shell', async () => {
    const seen = await page.evaluate(() => ({
      methods: Object.keys(window.shellBridge!).sort(),
      raw: typeof (window as any).__ostrelBridge,
      title: document.title,
      editor: typeof window.slideEditor,
      node: typeof (window as any).process + typeof (window as any).require,
    }));
    // The node field joins two typeof results, so "undefinedundefined" means that neither process
    // nor require exists in the page.
    expect(seen).toEqual({ methods: ['call', 'on', 'send'], raw: 'undefined', title: 'Slide Editor', editor: 'object', node: 'undefinedundefined' });
  });

  it('carries bytes both ways unchanged, as byte arrays in the page', async () => {
    const file = join(dir, 'bytes.bin');
    const result = await page.evaluate(async (file) => {
      // The 256 bytes run from 255 down to 0, each value once, so a step that treated them as text
      // would show up as a changed byte.
      const bytes = new Uint8Array(256).map((_, i) => 255 - i);
      const written = await window.shellBridge!.call('writeFile', file, bytes, null);
      const read = await window.shellBridge!.call('readFile', file, null);
      // The type is checked here because instanceof needs the page's own Uint8Array; the bytes
      // then leave as a plain array of numbers.
      return { written: written.success, isBytes: read.body instanceof Uint8Array, body: Array.from(read.body as Uint8Array) };
    }, file);
    expect(result).toEqual({ written: true, isBytes: true, body: Array.from({ length: 256 }, (_, i) => 255 - i) });
    // Reading the file directly rules out two opposite errors in writing and reading that cancel
    // each other out.
    expect([...readFileSync(file)]).toEqual(result.body);
  });

  it('answers a service nobody serves with a failure record', async () => {
    // The call has to resolve with a record; a rejected promise would make evaluate throw before
    // the comparison.
    const answer = await page.evaluate(() => window.shellBridge!.call('noSuchService' as any));
    expect(answer).toEqual({ success: false, error: 'noSuchService is not available' });
  });

  it('gives frames no way to the shell', async () => {
    const seen = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>frame</p>';
      // The listener is attached before the frame enters the document, so its load event cannot be
      // missed.
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.append(frame);
      await loaded;
      // A srcdoc frame shares its parent's origin, so the test may look at the properties of its
      // window.
      const w = frame.contentWindow as any;
      const seen = { bridge: typeof w.shellBridge, raw: typeof w.__ostrelBridge };
      frame.remove();
      return seen;
    });
    expect(seen).toEqual({ bridge: 'undefined', raw: 'undefined' });
  });

  it('sets the window title, and the application name for no title', async () => {
    await page.evaluate(() => window.shellBridge!.send('setTitle', '/decks/talk.html (edited)'));
    await page.waitForFunction(() => document.title === '/decks/talk.html (edited)');
    await page.evaluate(() => window.shellBridge!.send('setTitle', null));
    await page.waitForFunction(() => document.title === 'ostrel-slide-editor');
  });

  it('answers the About item with the about panel\'s settings', async () => {
    const about = await page.evaluate(() => new Promise((resolve) => {
      // The handler is registered before the menu item is sent, because a command that finds no
      // handler is dropped.
      window.shellBridge!.on('showAbout', resolve);
      window.shellBridge!.send('menuItemChosen', 'about');
    }));
    expect(about).toEqual({
      applicationName: 'Ostrel slide editor',
      applicationVersion: '0.1',
      buildVersion: '0.1.3',
      copyright: expect.stringContaining('Copyright'),
      authors: [expect.any(String)],
      website: expect.stringMatching(/^https:\/\//),
      iconPath: join(repoRoot, 'dist', 'page', 'ostrel-logo.png'),
    });
  });

  it('drops commands without a handler and hands decoded arguments to every handler of the others', async () => {
    // Plays the shell's side of the page's receiver: a command before any handler, then pieces.
    const seen = await page.evaluate(() => {
      // This function takes the frames as strings: either a whole JSON message, or pieces that
      // start with "P", a number and the piece's index.
      const receive = (window as any).__ostrelBridgeReceive as (frame: string) => void;
      const got: unknown[] = [];
      // If this early command were kept for later handlers, got would hold entries without
      // arguments, and the expected list of two would not match.
      receive(JSON.stringify({ kind: 'command', command: 'zoomIn', args: [] }));
      window.shellBridge!.on('zoomIn', (...args: unknown[]) => got.push(['first', ...args]));
      window.shellBridge!.on('zoomIn', (...args: unknown[]) => got.push(['second', ...args]));
      const whole = JSON.stringify({ kind: 'command', command: 'zoomIn', args: [{ $bytes: 'AQID' }, 'x'] });
      // The cut after ten characters leaves {"kind":"c in the first piece, which is no JSON by
      // itself, so nothing can be handed out until the second piece is joined to it.
      receive(`P9,0,${whole.slice(0, 10)}`);
      receive(`P9,1,${whole.slice(10)}`);
      // The list is read straight after the last piece, so both handlers must have run before
      // receive returned.
      return got.map(([who, bytes, text]: any) => [who, bytes instanceof Uint8Array ? Array.from(bytes) : bytes, text]);
    });
    expect(seen).toEqual([['first', [1, 2, 3], 'x'], ['second', [1, 2, 3], 'x']]);
  });

  it('gives the full path of a chosen file', async () => {
    const file = join(dir, 'chosen deck.html');
    writeFileSync(file, '<p>x</p>');
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'test-chooser';
      document.body.append(input);
    });
    // As the native chooser does: the file is given by its path (Playwright would send its bytes).
    const cdp = await page.context().newCDPSession(page);
    // The answer carries an objectId, a handle to the input element in the page, which the next
    // command needs to find its target.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.getElementById("test-chooser")' });
    await cdp.send('DOM.setFileInputFiles', { objectId: result.objectId, files: [file] });
    await cdp.detach();
    const path = await page.evaluate(async () => {
      const input = document.getElementById('test-chooser') as HTMLInputElement;
      // The File object itself is the argument; its name property would give only "chosen
      // deck.html", without the folder.
      const path = await window.shellBridge!.call('pathOfFile', input.files![0]);
      input.remove();
      return path;
    });
    expect(path).toBe(file);
  });
});
