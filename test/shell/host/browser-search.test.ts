/*
 * Checks which browser the shell picks on each platform, without touching the real disk. The
 * environment, the platform and the list of runnable files are all passed in, and the result is
 * either a path or an error text. An explicit setting comes first, then the known names on PATH,
 * then the usual install folders.
 */
import { describe, expect, it } from 'vitest';
import { candidates, findBrowser, noBrowserMessage } from '../../../src/shell/host/browser-search';

const linuxEnv = { PATH: '/usr/local/bin:/usr/bin' };
const search = (env: Record<string, string | undefined>, platform: NodeJS.Platform, present: string[]) =>
  findBrowser({ env, platform, isExecutable: (p) => present.includes(p) });

describe('finding the browser', () => {
  it('takes OSTREL_BROWSER before anything on PATH', () => {
    expect(search({ ...linuxEnv, OSTREL_BROWSER: '/opt/b/chrome' }, 'linux', ['/opt/b/chrome', '/usr/bin/chromium'])).toEqual({ path: '/opt/b/chrome' });
  });

  it('says so when OSTREL_BROWSER names nothing runnable, instead of picking another browser', () => {
    const result = search({ ...linuxEnv, OSTREL_BROWSER: '/opt/none' }, 'linux', ['/usr/bin/chromium']);
    // Chromium is present, so falling back would have worked. The error shows that the user's
    // setting is binding.
    expect(result).toEqual({ error: expect.stringContaining('OSTREL_BROWSER is set to "/opt/none"') });
  });

  it('prefers the names in their order over the order of PATH', () => {
    // google-chrome comes earlier on PATH, but chromium comes first among the names.
    expect(search(linuxEnv, 'linux', ['/usr/local/bin/google-chrome', '/usr/bin/chromium'])).toEqual({ path: '/usr/bin/chromium' });
    // The order of the list of present files plays no part, since it is only asked whether it
    // includes a path. Edge wins because its name ranks before Brave's.
    expect(search(linuxEnv, 'linux', ['/usr/bin/brave-browser', '/usr/bin/microsoft-edge'])).toEqual({ path: '/usr/bin/microsoft-edge' });
  });

  it('looks in the install locations of macOS after PATH', () => {
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(search({ PATH: '/usr/bin', HOME: '/Users/me' }, 'darwin', [chrome])).toEqual({ path: chrome });
    const order = candidates({ env: { PATH: '/usr/bin', HOME: '/Users/me' }, platform: 'darwin' });
    expect(order.indexOf('/usr/bin/chromium')).toBeLessThan(order.indexOf(chrome));
    // The Applications folder in the user's home is searched as well as the system-wide one, so
    // HOME has to be passed in.
    expect(order).toContain('/Users/me/Applications/Brave Browser.app/Contents/MacOS/Brave Browser');
  });

  it('finds .exe names on a Windows PATH, then the usual install folders', () => {
    // The variable is spelled Path here, as Windows usually has it. A plain object, unlike
    // process.env on Windows, distinguishes letter case, so the search has to cope with that
    // spelling itself.
    const env = { Path: 'C:\\Tools', LOCALAPPDATA: 'C:\\Users\\me\\AppData\\Local', ProgramFiles: 'C:\\Program Files' };
    expect(search(env, 'win32', ['C:\\Tools\\chromium.exe'])).toEqual({ path: 'C:\\Tools\\chromium.exe' });
    const edge = 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe';
    expect(search(env, 'win32', [edge])).toEqual({ path: edge });
  });

  it('names what to install when there is no browser', () => {
    const result = search(linuxEnv, 'linux', []);
    expect(result).toEqual({ error: noBrowserMessage });
    expect(noBrowserMessage).toMatch(/Install Chromium/);
  });
});
