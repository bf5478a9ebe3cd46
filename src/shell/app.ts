// Start-up of the program: one per user, the browser's window with the editor page, the
// bridge and its services, the close protocol, and the exit when the window has closed.
// The parts are built in the order they depend on each other; `phase` says where the program is.
import { accessSync, constants } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { commandLineDeck } from './command-line';
import { BridgeHost } from './host/bridge-host';
import { findBrowser } from './host/browser-search';
import { CloseGuard } from './host/close-guard';
import { PolicyInterceptor } from './host/csp';
import { killBrowser, launchBrowser, removeProfile, type LaunchedBrowser } from './host/launch';
import { HelperBrowser } from './host/helper-browser';
import { closeForeignTarget } from './host/foreign-targets';
import { createMenuHost } from './host/menu-host';
import { newScriptNonce } from './host/script-nonce';
import { claimInstance, instanceSocketPath, type Listener, type OpenRequest } from './host/single-instance';
import { removeStaleProfiles } from './host/stale-profiles';
import { WindowHost } from './host/window-host';
import { mark } from './host/start-phases';
import { endedOnPurpose, nextPhase, quitEffect, type Phase, type PhaseEvent } from './lifecycle';
import { MenuState, menuPlatform } from './menu';
import type { ServiceContext } from './service-context';
import { createShellServices } from './services/index';
import { ThumbnailCapturer } from './thumbnails/capture';
import { openInBrowser } from './services/open-in-browser';
import { aboutSettings, applicationName, helperIdleMs, hostSettings, onlineManualUrl, pageDirectory, quitAnswerMs, windowSize } from './settings';

export interface AppInput {
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  cwd: string;
  /** The built shell's own file; the page lies beside it in ../page. */
  shellFile: string;
}

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Runs the program; resolves with its exit status once the window has closed. */
export async function runApp(input: AppInput): Promise<number> {
  mark('shell modules loaded');
  const { argv, env } = input;
  const deck = commandLineDeck(argv, { pwd: env.PWD, cwd: input.cwd });
  const settings = hostSettings(env);

  // Decks that later programs hand over before the window's page can take them wait here.
  const handedOver = new HandedOver();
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
  // Profiles left behind by programs that were killed; nothing waits for this.
  void removeStaleProfiles();
  const browser = launchBrowser({
    browser: found.path, ...windowSize, headless: settings.headless, devtoolsPort: settings.devtoolsPort,
    isRoot: process.getuid?.() === 0,
  });
  mark('browser spawned');
  return runWindow({
    argv, deck, browser, browserPath: found.path, listener: claim.listener, handedOver, pageDir: pageDirectory(input.shellFile),
    quitAnswerMs: quitAnswerMs(env),
  });
}

interface WindowInput {
  argv: readonly string[];
  deck: string | undefined;
  browser: LaunchedBrowser;
  browserPath: string;
  /** Absent when this program could not take the one-per-user socket (it said so). */
  listener: Listener | undefined;
  handedOver: HandedOver;
  pageDir: string;
  /** How long the question of a SIGTERM may stay unanswered. */
  quitAnswerMs: number;
}

/** The window's life, from the launched browser to its exit. */
async function runWindow({ argv, deck, browser, browserPath, listener, handedOver, pageDir, quitAnswerMs }: WindowInput): Promise<number> {
  const { cdp } = browser;
  // Listening from the moment the browser is started: a signal that came before the window is
  // set up would otherwise end the program with its default action and leave the browser behind.
  // The handler runs only once this function has run to its first wait, when everything it uses is set.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => onSignal(signal));
  const log = (message: string) => console.log(message);
  const exitCleanups: Array<() => void | Promise<void>> = [];
  let phase: Phase = 'starting';
  const enter = (event: PhaseEvent) => {
    phase = nextPhase(phase, event);
  };

  // What sends to the page and what closes the window come first: every other part uses them.
  const bridge = new BridgeHost(cdp);
  const guard = new CloseGuard({
    askPage: () => bridge.sendCommand('checkUnsavedChanges'),
    closeWindow: () => void cdp.send('Browser.close').catch(() => killBrowser(browser.process)),
  });
  // The window, its menu and the services need one another at run time only (the page's session,
  // the menu on each load): those uses are closures over parts built further down.
  const serviceContext: ServiceContext = {
    cdp,
    pageSession: () => windowHost.pageSession,
    sendCommand: (command, ...args) => bridge.sendCommand(command, ...args),
    onExit: (cleanup) => exitCleanups.push(cleanup),
  };
  // Started on the first thumbnail or PDF export, closed when idle; its pages never show.
  const helper = new HelperBrowser({ browser: browserPath, isRoot: process.getuid?.() === 0, idleMs: helperIdleMs });
  const services = createShellServices(serviceContext, { printing: helper });
  const thumbnails = new ThumbnailCapturer(helper, { log });
  exitCleanups.push(() => helper.close());
  const policy = new PolicyInterceptor(cdp, services.loginRelay);
  const pageUrl = pathToFileURL(join(pageDir, 'index.html')).href;
  policy.editorPage = { url: pageUrl, nonce: newScriptNonce() };
  const openDeck = (path: string) => {
    console.log(`* openFileByPath ${path}`);
    bridge.sendCommand('fileToOpen', path);
  };
  const windowHost = new WindowHost(cdp, bridge, policy, pageUrl, {
    loaded: () => {
      mark('editor page loaded');
      enter('loaded');
      menu.pageLoaded();
      services.loginRelay.pageLoaded?.();
      // Recovered work: of any deck on a start without one, else asked about when a deck opens.
      services.recovery.pageLoaded(deck === undefined && !handedOver.holdsDeck());
      if (deck !== undefined) openDeck(deck);
      handedOver.deliverTo((request) => {
        void windowHost.bringToFront();
        if (request.deck) openDeck(request.deck);
      });
    },
    closeAttempt: () => guard.attempt(),
    foreignTarget: (session, info) => void closeForeignTarget(cdp, session, info, {
      openLink: (url) => void openInBrowser(url).then((result) => {
        if (!result.success) log(`Error opening browser: ${result.error}`);
      }),
      openDroppedFile: (path) => bridge.sendCommand('fileDropped', path),
    }),
    closed: () => {
      enter('windowClosed');
      guard.windowClosed();
      cdp.send('Browser.close').catch(() => {});
    },
  }, log);

  // Quit and the platform quitting (a session ending, Ctrl+C in the terminal) are close attempts like any other.
  const quit = (): void => {
    const effect = quitEffect(phase);
    enter('quit');
    if (effect === 'endBrowser') killBrowser(browser.process);
    else if (effect === 'askPage') guard.attempt();
  };
  // A second SIGTERM, or none of the page's answers within a while of a SIGTERM (the page held by
  // an alert, nobody at the window), is meant: the window goes without saving; the recovery files
  // keep the unsaved work.
  let terminationAsked = false;
  let terminationTimer: NodeJS.Timeout | undefined;
  const quitWithoutAsking = (): void => {
    clearTimeout(terminationTimer);
    enter('quitUnasked');
    killBrowser(browser.process);
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    if (signal === 'SIGTERM' && (phase === 'open' || phase === 'asking')) {
      if (terminationAsked) return quitWithoutAsking();
      terminationAsked = true;
      log(`* quit requested (SIGTERM); unanswered for ${quitAnswerMs / 1000} s, or on a second SIGTERM, the editor quits without saving`);
      terminationTimer = setTimeout(quitWithoutAsking, quitAnswerMs);
    }
    quit();
  };
  // Registered with each window; the About item of the menus shows them (showAbout).
  const about = aboutSettings(pageDir);
  const menu = createMenuHost(new MenuState(menuPlatform(process.platform)), {
    sendCommand: (command, ...args) => bridge.sendCommand(command, ...args),
    quit,
    toggleDevTools: () => windowHost.toggleDevTools(),
    openManual: () => openInBrowser(onlineManualUrl),
    about: () => about,
    role: (role) => windowHost.runRole(role),
    log,
  });
  bridge.serve({
    answered: {
      ...services.handlers.answered,
      ...menu.handlers.answered,
      captureThumbnail: (thumbnailDocument) => thumbnails.capture(thumbnailDocument),
    },
    oneWay: {
      ...services.handlers.oneWay,
      ...menu.handlers.oneWay,
      // The user confirmed the close: the run's recovery files go first (a crash or a kill keeps them).
      proceedWithClose: () => {
        clearTimeout(terminationTimer);
        void services.recovery.closeConfirmed().finally(() => guard.proceed());
      },
      cancelClose: () => {
        terminationAsked = false;
        clearTimeout(terminationTimer);
        enter('closeCancelled');
        guard.cancel();
      },
      setTitle: (title) => windowHost.setTitle(title ? title : applicationName),
    },
  });

  const exited = new Promise<number>((resolve) => {
    browser.process.on('exit', async (code, signal) => {
      for (const cleanup of exitCleanups.splice(0)) await Promise.resolve().then(cleanup).catch(() => {});
      listener?.close();
      await removeProfile(browser.profileDir);
      if (code === 0 || endedOnPurpose(phase) || guard.closing) resolve(0);
      else {
        const output = browser.lastOutput().trim();
        console.error(`The browser (${browserPath}) stopped ${signal ? `on signal ${signal}` : `with status ${code}`}.${output ? `\n${output}` : ''}`);
        resolve(1);
      }
    });
    browser.process.on('error', (error) => {
      console.error(`The browser (${browserPath}) could not be started: ${error.message}`);
      listener?.close();
      void removeProfile(browser.profileDir).then(() => resolve(1));
    });
  });

  try {
    await windowHost.open();
    console.log(argv.join(' '));
  } catch (error) {
    if (!cdp.isClosed) console.error(`The window could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
    killBrowser(browser.process);
  }
  return exited;
}

/**
 * Decks that later programs hand over: held until the window's page has loaded, then each
 * delivered at once as it comes.
 */
class HandedOver {
  private readonly held: OpenRequest[] = [];
  private deliver: ((request: OpenRequest) => void) | 'hold' = 'hold';

  /** Whether a deck waits to be opened. */
  holdsDeck(): boolean {
    return this.held.some((request) => request.deck);
  }

  add(request: OpenRequest): void {
    if (this.deliver === 'hold') this.held.push(request);
    else this.deliver(request);
  }

  /** The page has loaded: the held requests go to it, and so does every later one. */
  deliverTo(deliver: (request: OpenRequest) => void): void {
    this.deliver = deliver;
    for (const request of this.held.splice(0)) deliver(request);
  }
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
