import { readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { answeredServiceNames, oneWayServiceNames } from '../../support/bridge-names';
import { CdpConnection } from '../../../src/shell/host/cdp';
import { createShellServices } from '../../../src/shell/services/index';
import type { ServiceContext } from '../../../src/shell/service-context';
import { scratchDir } from '../../support/scratch';

/**
 * The DevTools connection runs over two streams with nobody at the other end, so a command sent
 * there would get no reply.
 */
function context() {
  const commands: unknown[][] = [];
  const cleanups: Array<() => unknown> = [];
  const ctx: ServiceContext = {
    cdp: new CdpConnection(new PassThrough(), new PassThrough()),
    // No page session means no window, which is why the open dialog further down answers null.
    pageSession: () => undefined,
    sendCommand: (...args) => void commands.push(args),
    onExit: (cleanup) => void cleanups.push(cleanup),
  };
  // Runs the cleanups registered up to that moment and waits for them all, so files can be checked
  // right after exit.
  return { ctx, commands, exit: () => Promise.all(cleanups.map((c) => c())) };
}

describe('createShellServices', () => {
  it('serves its services under the bridge names, and the host\'s own ones are left to the host', () => {
    const { handlers } = createShellServices(context().ctx, { log: () => undefined, env: { XDG_STATE_HOME: tmpdir() } });
    const ours = ['readFile', 'writeFile', 'openFileDialog', 'saveFileDialog', 'selectCssFile', 'selectImageFile', 'makeAbsolute', 'resolvePath', 'makeRelativePath', 'getRealPath', 'getTempFilePath', 'writeTempFile', 'openInBrowser', 'replyPassword',
      'cancelTransfer', 'writeRecovery', 'findRecoveries', 'readRecovery', 'discardRecovery', 'overwriteNextWrite', 'watchDeck', 'exportPdfDialog', 'printPdf'];
    // Both lists are sorted because order does not matter, but the sets must be equal: a service
    // added without its name in this list fails here, just as a lost one does.
    expect([...Object.keys(handlers.answered), ...Object.keys(handlers.oneWay)].sort()).toEqual([...ours].sort());
    // The other direction: each name must be known to the bridge, or the page could not call the
    // service.
    for (const name of ours) expect([...answeredServiceNames, ...oneWayServiceNames] as string[]).toContain(name);
  });

  it('answers empty arguments with records or none, never by throwing', async () => {
    const { handlers } = createShellServices(context().ctx, { log: () => undefined });
    // Arguments come from the page, so a bad one is answered with a record that the page can show.
    expect(await handlers.answered.readFile('', null)).toEqual({ success: false, error: 'Read File needs a path or URL as text' });
    expect(await handlers.answered.writeFile('', 'x', null)).toEqual({ success: false, error: 'Write File needs a path or URL as text' });
    expect(await handlers.answered.makeAbsolute('', null)).toBeNull();
    expect(await handlers.answered.resolvePath('/a', 'b')).toBe('/a/b');
    expect(await handlers.answered.openInBrowser('')).toEqual({ success: false, error: 'Open In Browser needs a URL as text' });
    expect(await handlers.answered.openFileDialog()).toBeNull();
  });

  it('writes the preview where Get Temp File Path says, and removes it at exit', async () => {
    const { ctx, exit } = context();
    // A private temp folder keeps this preview apart from those of other runs.
    const systemTemp = await scratchDir('ostrel-services-');
    const { handlers } = createShellServices(ctx, { log: () => undefined, systemTemp });
    const written = await handlers.answered.writeTempFile('<p>x</p>');
    // Stops with the service's own error if nothing was written, and narrows path to a string for
    // the lines below.
    if (!written.path) throw new Error(`no preview written: ${written.error}`);
    expect(written.success).toBe(true);
    expect(await handlers.answered.getTempFilePath()).toBe(written.path);
    expect(await readFile(written.path, 'utf8')).toBe('<p>x</p>');
    await exit();
    // The folder around the preview has to be gone as well, not merely the file in it.
    await expect(stat(dirname(written.path))).rejects.toThrow(/ENOENT/);
  });
});
