// The window's part of the program, loaded while the browser starts (./main starts it): the
// window with the editor page, the bridge and its services, the close protocol, and the exit
// when the window has closed. The parts are built in the order they depend on each other;
// `phase` says where the program is.
import { BridgeHost } from './host/bridge-host';
import { CloseGuard } from './host/close-guard';
import { PolicyInterceptor } from './host/csp';
import { killBrowser, removeProfile, type LaunchedWindowBrowser } from './host/launch';
import { HelperBrowser } from './host/helper-browser';
import { closeForeignTarget } from './host/foreign-targets';
import { createMenuHost } from './host/menu-host';
import { newScriptNonce } from './host/script-nonce';
import type { Listener, OpenRequest } from './host/single-instance';
import { WindowHost } from './host/window-host';
import { mark } from './host/start-phases';
import { endedOnPurpose, nextPhase, quitEffect, type HeldUntilReady, type Phase, type PhaseEvent } from './lifecycle';
import { MenuState, menuPlatform } from './menu';
import type { ServiceContext } from './service-context';
import { createShellServices } from './services/index';
import { ThumbnailCapturer } from './thumbnails/capture';
import { openInBrowser } from './services/open-in-browser';
import { aboutSettings, applicationName, editorPageUrl, helperIdleMs, onlineManualUrl } from './settings';

export interface WindowInput {
  argv: readonly string[];
  deck: string | undefined;
  browser: LaunchedWindowBrowser;
  browserPath: string;
  /** Absent when this program could not take the one-per-user socket (it said so). */
  listener: Listener | undefined;
  /** Decks handed over by later programs, held until the page has loaded. */
  handedOver: HeldUntilReady<OpenRequest>;
  /** The signals that came since the browser was started, held until the window is set up. */
  signals: HeldUntilReady<NodeJS.Signals>;
  pageDir: string;
  /** How long the question of a SIGTERM may stay unanswered. */
  quitAnswerMs: number;
}

/** The window's life, from the launched browser to its exit. */
export async function runWindow({ argv, deck, browser, browserPath, listener, handedOver, signals, pageDir, quitAnswerMs }: WindowInput): Promise<number> {
  const { cdp } = browser;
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
  const pageUrl = editorPageUrl(pageDir);
  policy.editorPage = { url: pageUrl, nonce: newScriptNonce() };
  const openDeck = (path: string) => {
    console.log(`* openFileByPath ${path}`);
    bridge.sendCommand('fileToOpen', path);
  };
  const windowHost = new WindowHost(cdp, bridge, policy, pageUrl, browser.scriptHold, {
    loaded: () => {
      mark('editor page loaded');
      enter('loaded');
      menu.pageLoaded();
      services.loginRelay.pageLoaded?.();
      // Recovered work: of any deck on a start without one, else asked about when a deck opens.
      services.recovery.pageLoaded(deck === undefined && !handedOver.waiting.some((request) => request.deck));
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

  // The browser's end was watched from its spawn on: one that failed to start is not missed.
  const exited = browser.ended.then(async (end): Promise<number> => {
    if ('error' in end) {
      console.error(`The browser (${browserPath}) could not be started: ${end.error.message}`);
      listener?.close();
      await removeProfile(browser.profileDir);
      return 1;
    }
    for (const cleanup of exitCleanups.splice(0)) await Promise.resolve().then(cleanup).catch(() => {});
    listener?.close();
    await removeProfile(browser.profileDir);
    if (end.code === 0 || endedOnPurpose(phase) || guard.closing) return 0;
    const output = browser.lastOutput().trim();
    console.error(`The browser (${browserPath}) stopped ${end.signal ? `on signal ${end.signal}` : `with status ${end.code}`}.${output ? `\n${output}` : ''}`);
    return 1;
  });

  // Everything the signals use is set now: those that came meanwhile are taken first.
  signals.deliverTo(onSignal);
  try {
    await windowHost.open();
    console.log(argv.join(' '));
  } catch (error) {
    if (!cdp.isClosed) console.error(`The window could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
    killBrowser(browser.process);
  }
  return exited;
}
