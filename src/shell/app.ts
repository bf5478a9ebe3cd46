// Start-up of the program: one per user, the browser's window with the editor page, the
// bridge and its services, the close protocol, and the exit when the window has closed.
import { accessSync, constants } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CommandName, ServiceName } from '../common/bridge';
import { commandLineDeck } from './command-line';
import { BridgeHost } from './host/bridge-host';
import { findBrowser } from './host/browser-search';
import { CloseGuard } from './host/close-guard';
import { PolicyInterceptor } from './host/csp';
import { killBrowser, launchBrowser, removeProfile } from './host/launch';
import { createMenuHost, devToolsToggle, platformRoles } from './host/menu-host';
import { claimInstance, instanceSocketPath, type Listener, type OpenRequest } from './host/single-instance';
import { WindowHost } from './host/window-host';
import { MenuState, menuPlatform } from './menu';
import type { ServiceContext, ServiceHandler, ServiceHandlers } from './service-context';
import { createShellServices } from './services/index';
import { openInBrowser } from './services/open-in-browser';
import { aboutSettings, applicationName, hostSettings, onlineManualUrl, pageDirectory, windowSize } from './settings';
import type { AboutSettings } from '../common/records';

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
  const { argv, env } = input;
  const deck = commandLineDeck(argv, { pwd: env.PWD, cwd: input.cwd });
  const settings = hostSettings(env);

  // Requests of later programs wait here until the window's page can take them.
  const pendingOpens: OpenRequest[] = [];
  let deliverOpen: ((request: OpenRequest) => void) | undefined;
  let listener: Listener | undefined;
  try {
    const socketPath = instanceSocketPath({
      env, platform: process.platform, uid: process.getuid?.() ?? 0, tmpdir: tmpdir(), username: safeUsername(),
    });
    const claim = await claimInstance(socketPath, { deck: deck ?? null }, (request) => {
      if (deliverOpen) deliverOpen(request);
      else pendingOpens.push(request);
    });
    if (!claim.primary) {
      console.log(deck ? `${applicationName} is already running; the deck was handed to its window.` : `${applicationName} is already running.`);
      return 0;
    }
    listener = claim.listener;
  } catch (error) {
    console.error(`Warning: decks opened while the editor runs will start another window (${error instanceof Error ? error.message : String(error)}).`);
  }
  const found = findBrowser({ env, platform: process.platform, isExecutable });
  if ('error' in found) {
    console.error(found.error);
    listener?.close();
    return 1;
  }

  const browser = launchBrowser({
    browser: found.path, ...windowSize, headless: settings.headless, devtoolsPort: settings.devtoolsPort,
    isRoot: process.getuid?.() === 0,
  });
  const { cdp } = browser;
  const exitCleanups: Array<() => void | Promise<void>> = [];
  let windowClosed = false;
  let pageLoaded = false;
  // Set when the user quits before the page has loaded: the browser is ended on purpose then.
  let quitBeforeLoad = false;
  let about: AboutSettings | undefined;

  const exited = new Promise<number>((resolve) => {
    browser.process.on('exit', async (code, signal) => {
      for (const cleanup of exitCleanups.splice(0)) await Promise.resolve().then(cleanup).catch(() => {});
      listener?.close();
      await removeProfile(browser.profileDir);
      if (code === 0 || windowClosed || guard.closing || quitBeforeLoad) resolve(0);
      else {
        const output = browser.lastOutput().trim();
        console.error(`The browser (${found.path}) stopped ${signal ? `on signal ${signal}` : `with status ${code}`}.${output ? `\n${output}` : ''}`);
        resolve(1);
      }
    });
    browser.process.on('error', (error) => {
      console.error(`The browser (${found.path}) could not be started: ${error.message}`);
      listener?.close();
      void removeProfile(browser.profileDir).then(() => resolve(1));
    });
  });

  const sendCommand = (command: CommandName, ...args: unknown[]) => bridge.sendCommand(command, ...args);
  const guard = new CloseGuard({
    askPage: () => sendCommand('checkUnsavedChanges'),
    closeWindow: () => void cdp.send('Browser.close').catch(() => killBrowser(browser.process)),
  });

  const context: ServiceContext = {
    cdp,
    pageSession: () => windowHost.pageSession,
    sendCommand,
    onExit: (cleanup) => exitCleanups.push(cleanup),
  };
  const services = createShellServices(context, { printing: { browser: found.path, isRoot: process.getuid?.() === 0 } });
  const log = (message: string) => console.log(message);
  const menu = createMenuHost(new MenuState(menuPlatform(process.platform)), {
    sendCommand,
    quit: () => quit(),
    toggleDevTools: devToolsToggle(cdp, () => windowHost.pageSession, log),
    openManual: () => openInBrowser(onlineManualUrl),
    about: () => about,
    role: platformRoles(cdp, () => windowHost.pageSession, log),
    log,
  });
  // A quit request while the page still asks about the last one is the same request: a Ctrl+C in
  // the terminal reaches the program both from the terminal and forwarded by npm.
  let quitAsked = false;
  const hostHandlers: ServiceHandlers = {
    proceedWithClose: () => guard.proceed(),
    cancelClose: () => {
      quitAsked = false;
      guard.cancel();
    },
    setTitle: (title) => windowHost.setTitle(typeof title === 'string' && title !== '' ? title : applicationName),
    pathOfFile: (file) => bridge.pathOfFile(file),
    // The menu bar's services, and the chosen item, which the menu template turns into its action.
    ...menu.handlers,
  };
  const handlerFor = (name: ServiceName): ServiceHandler | undefined => hostHandlers[name] ?? services.handlers[name];
  const bridge = new BridgeHost(cdp, handlerFor);
  const policy = new PolicyInterceptor(cdp, services.loginRelay);
  const pageDir = pageDirectory(input.shellFile);
  const pageUrl = pathToFileURL(join(pageDir, 'index.html')).href;

  const openDeck = (path: string) => {
    console.log(`* openFileByPath ${path}`);
    sendCommand('fileToOpen', path);
  };
  const windowHost = new WindowHost(cdp, bridge, policy, pageUrl, {
    loaded: () => {
      pageLoaded = true;
      quitAsked = false;
      menu.pageLoaded();
      services.loginRelay?.pageLoaded?.();
      if (deck !== undefined) openDeck(deck);
      for (const request of pendingOpens.splice(0)) if (request.deck) openDeck(request.deck);
    },
    closeAttempt: () => guard.attempt(),
    closed: () => {
      windowClosed = true;
      guard.windowClosed();
      cdp.send('Browser.close').catch(() => {});
    },
  });
  deliverOpen = (request) => {
    void windowHost.bringToFront();
    if (!pageLoaded) pendingOpens.push(request);
    else if (request.deck) openDeck(request.deck);
  };

  // Quit and the platform quitting (a session ending, Ctrl+C in the terminal) are close attempts like any other.
  function quit(): void {
    if (!pageLoaded) {
      quitBeforeLoad = true;
      killBrowser(browser.process);
    } else if (!quitAsked) {
      quitAsked = true;
      guard.attempt();
    }
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, quit);

  try {
    await windowHost.open();
    console.log(argv.join(' '));
    // Registered with each window; the About item of the menus shows them (showAbout).
    about = aboutSettings(pageDir);
  } catch (error) {
    if (!cdp.isClosed) console.error(`The window could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
    killBrowser(browser.process);
  }
  return exited;
}

function safeUsername(): string {
  try {
    return userInfo().username;
  } catch {
    return 'user';
  }
}
