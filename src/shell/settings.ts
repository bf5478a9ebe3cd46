// The program's built-in settings: its name, the window, the about panel, and the
// test-only switches that end-to-end tests set (never set in normal use).
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AboutSettings } from '../common/records';

export const applicationName = 'ostrel-slide-editor';
export const packageVersion = '0.1.3';
export const windowSize = { width: 1400, height: 900 } as const;
/** The headless helper browser (thumbnails) is closed this long after its last use. */
export const helperIdleMs = 15_000;

/** The online manual: the about panel's website and the Help menu's "Online Manual". */
export const onlineManualUrl = 'https://ostrel-editor.org/manual/';
export const copyrightLine = 'Copyright © 2026 the Ostrel slide editor authors';
export const authors: readonly string[] = ['The Ostrel slide editor developers'];

/** The about panel, for a window whose page lies in `pageDir`. */
export function aboutSettings(pageDir: string): AboutSettings {
  return {
    applicationName: 'Ostrel slide editor',
    applicationVersion: '0.1',
    buildVersion: packageVersion,
    copyright: copyrightLine,
    authors: [...authors],
    website: onlineManualUrl,
    iconPath: join(pageDir, 'ostrel-logo.png'),
  };
}

/** Where the built page lies, from the built shell's own file (dist/shell/main.js). */
export function pageDirectory(shellFile: string): string {
  return join(dirname(shellFile), '..', 'page');
}

/** The editor page in `pageDir`, as the window loads it. */
export function editorPageUrl(pageDir: string): string {
  return pathToFileURL(join(pageDir, 'index.html')).href;
}

/** The editor page's one script (index.html names it). */
export function editorScriptUrl(pageDir: string): string {
  return pathToFileURL(join(pageDir, 'page.js')).href;
}

export interface HostSettings {
  /** Test only: run the browser without a window. */
  headless: boolean;
  /** Test only: also open a DevTools port on 127.0.0.1 for a test to attach to. */
  devtoolsPort: number | undefined;
}

export function hostSettings(env: NodeJS.ProcessEnv): HostSettings {
  const port = Number(env.OSTREL_DEVTOOLS_PORT);
  return {
    headless: env.OSTREL_HEADLESS === '1',
    devtoolsPort: Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined,
  };
}

/**
 * How long the page may leave the quit question of a SIGTERM unanswered before the program quits
 * without it (`OSTREL_QUIT_ANSWER_SECONDS`, 10 unless set).
 */
export function quitAnswerMs(env: NodeJS.ProcessEnv): number {
  const seconds = Number(env.OSTREL_QUIT_ANSWER_SECONDS);
  return env.OSTREL_QUIT_ANSWER_SECONDS?.trim() && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 10_000;
}
