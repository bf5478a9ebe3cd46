// Finds the Chromium-family browser that hosts the window: the OSTREL_BROWSER setting,
// then the browsers' names on PATH, then the usual install locations of macOS and Windows.
import nodePath from 'node:path';

export const browserNames = [
  'chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser',
] as const;

export interface SearchInput {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  /** True when `path` is a file the user may run. */
  isExecutable(path: string): boolean;
}

export type SearchResult = { path: string } | { error: string };

export const noBrowserMessage =
  'No Chromium-family browser was found. Install Chromium (on Debian or Ubuntu: apt-get install chromium), ' +
  'Google Chrome, Microsoft Edge or Brave, or set OSTREL_BROWSER to the path of one.';

export function findBrowser(input: SearchInput): SearchResult {
  const chosen = input.env.OSTREL_BROWSER;
  if (chosen) {
    // A setting that names nothing runnable is an error, not a reason to pick another browser.
    return input.isExecutable(chosen)
      ? { path: chosen }
      : { error: `OSTREL_BROWSER is set to "${chosen}", which is not a program that can be run.` };
  }
  for (const candidate of candidates(input)) {
    if (input.isExecutable(candidate)) return { path: candidate };
  }
  return { error: noBrowserMessage };
}

/** Every place looked at, in order (after the setting). */
export function candidates(input: Pick<SearchInput, 'env' | 'platform'>): string[] {
  const windows = input.platform === 'win32';
  const path = windows ? nodePath.win32 : nodePath.posix;
  const dirs = (input.env.PATH ?? input.env.Path ?? '').split(windows ? ';' : ':').filter(Boolean);
  const suffixes = windows ? ['.exe', '.cmd', '.bat'] : [''];
  const onPath = browserNames.flatMap((name) => dirs.flatMap((dir) => suffixes.map((suffix) => path.join(dir, name + suffix))));
  return [...onPath, ...installLocations(input)];
}

function installLocations({ env, platform }: Pick<SearchInput, 'env' | 'platform'>): string[] {
  if (platform === 'darwin') {
    const apps = [
      'Chromium.app/Contents/MacOS/Chromium',
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      'Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
    const roots = ['/Applications', ...(env.HOME ? [nodePath.posix.join(env.HOME, 'Applications')] : [])];
    return roots.flatMap((root) => apps.map((app) => nodePath.posix.join(root, app)));
  }
  if (platform === 'win32') {
    const exes = [
      'Chromium\\Application\\chrome.exe',
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ];
    const roots = [env.LOCALAPPDATA, env.ProgramFiles, env['ProgramFiles(x86)']].filter((r): r is string => !!r);
    return roots.flatMap((root) => exes.map((exe) => nodePath.win32.join(root, exe)));
  }
  return [];
}
