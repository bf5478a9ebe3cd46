// The program's entry: claims the one-per-user socket and starts the browser first, with only the
// few modules that takes; the rest of the shell (./app) loads while the browser starts its window.
// Runs the editor and exits with its status once the window has closed.
import { accessSync, constants } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { fileURLToPath } from 'node:url';
import { commandLineDeck } from './command-line';
import { ignoreOutputErrors, releaseLostTerminal } from './console-output';
import { findBrowser } from './host/browser-search';
import { killBrowser, launchBrowser, removeProfile } from './host/launch';
import { claimInstance, instanceSocketPath, type Listener, type OpenRequest } from './host/single-instance';
import { removeStaleProfiles } from './host/stale-profiles';
import { mark } from './host/start-phases';
import { HeldUntilReady } from './lifecycle';
import { deferCertificates } from './services/extra-certificates';
import { applicationName, editorPageUrl, editorScriptUrl, hostSettings, pageDirectory, quitAnswerMs, windowSize } from './settings';

ignoreOutputErrors();

const exit = (status: number) => {
  releaseLostTerminal();
  process.exit(status);
};

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Starts the program; resolves with its exit status once the window has closed. */
async function start(): Promise<number> {
  mark('entry modules loaded');
  const { argv, env } = process;
  deferCertificates(env);
  const deck = commandLineDeck(argv, { pwd: env.PWD, cwd: process.cwd() });
  const settings = hostSettings(env);

  // The socket is taken before the browser starts: a second program must never show a window.
  // Decks that later programs hand over before the window's page can take them wait here.
  const handedOver = new HeldUntilReady<OpenRequest>();
  const claim = await claimTheInstance(env, deck, (request) => handedOver.add(request));
  if (claim === 'another') {
    console.log(deck ? `${applicationName} is already running; the deck was handed to its window.` : `${applicationName} is already running.`);
    return 0;
  }
  mark('instance claimed');
  const found = findBrowser({ env, platform: process.platform, isExecutable });
  if ('error' in found) {
    console.error(found.error);
    claim.listener?.close();
    return 1;
  }
  const pageDir = pageDirectory(fileURLToPath(import.meta.url));
  const browser = launchBrowser({
    browser: found.path, pageUrl: editorPageUrl(pageDir), scriptUrl: editorScriptUrl(pageDir),
    ...windowSize, headless: settings.headless, devtoolsPort: settings.devtoolsPort, isRoot: process.getuid?.() === 0,
  });
  mark('browser spawned');
  // Listening from the moment the browser is started: a signal that came before the window is
  // set up would otherwise end the program with its default action and leave the browser behind.
  // The signals wait until the window's part of the shell takes them.
  const signals = new HeldUntilReady<NodeJS.Signals>();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => signals.add(signal));
  // Profiles left behind by programs that were killed; nothing waits for this.
  void removeStaleProfiles();
  let app: typeof import('./app');
  try {
    app = await import('./app');
  } catch (error) {
    killBrowser(browser.process);
    claim.listener?.close();
    await browser.ended;
    await removeProfile(browser.profileDir);
    throw error;
  }
  mark('shell modules loaded');
  return app.runWindow({
    argv, deck, browser, browserPath: found.path, listener: claim.listener, handedOver, signals,
    pageDir, quitAnswerMs: quitAnswerMs(env),
  });
}

/**
 * Takes the one-per-user socket, or hands the deck to the program that holds it. A socket that
 * cannot be had is no reason not to start: decks opened meanwhile will start another window.
 */
async function claimTheInstance(
  env: NodeJS.ProcessEnv, deck: string | undefined, received: (request: OpenRequest) => void,
): Promise<'another' | { listener: Listener | undefined }> {
  try {
    const socketPath = instanceSocketPath({
      env, platform: process.platform, uid: process.getuid?.() ?? 0, tmpdir: tmpdir(), username: safeUsername(),
    });
    const claim = await claimInstance(socketPath, { deck: deck ?? null }, received);
    return claim.primary ? { listener: claim.listener } : 'another';
  } catch (error) {
    console.error(`Warning: decks opened while the editor runs will start another window (${error instanceof Error ? error.message : String(error)}).`);
    return { listener: undefined };
  }
}

function safeUsername(): string {
  try {
    return userInfo().username;
  } catch {
    return 'user';
  }
}

start().then(exit, (error) => {
  console.error(error instanceof Error ? error.message : String(error));
  exit(1);
});
