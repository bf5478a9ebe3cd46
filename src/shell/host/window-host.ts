// The one window's page: attaches to it, sets the bridge, the policy and the close guard on it
// before the editor page loads, and reports each completed load of the editor page. It also
// carries out the window's own actions: the platform's clipboard keys and the developer tools.
import type { Protocol } from 'devtools-protocol';
import type { PlatformRole } from '../menu';
import type { CdpConnection } from './cdp';
import { isBrowserTool } from './foreign-targets';
import type { BridgeHost } from './bridge-host';
import type { PolicyInterceptor } from './csp';
import { NavigationGuard } from './navigation-guard';
import { mark } from './start-phases';

export interface WindowEvents {
  /** The editor page (not the bootstrap page) has finished loading. */
  loaded(): void;
  /** The window is about to close (a vetoed beforeunload prompt); true lets it go through. */
  closeAttempt(): boolean;
  /** The window's page is gone. */
  closed(): void;
  /** A window the editor did not open, paused before it loaded anything. */
  foreignTarget?(session: string, info: Protocol.Target.TargetInfo): void;
}

export class WindowHost {
  private session: string | undefined;
  private targetId: string | undefined;
  private mainFrameId: string | undefined;
  private currentUrl = '';
  /** The policy held the request of the main frame's next document, the editor page. */
  private requestPoliced = false;
  /** The main frame's current document came in under the policy. */
  private documentPoliced = false;

  /** Toggle DevTools: the browser's developer tools for the page. */
  readonly toggleDevTools: () => Promise<void>;
  /** Cut, copy, paste on the focused content, or the macOS hiding. */
  readonly runRole: (role: PlatformRole) => Promise<void>;

  constructor(
    private readonly cdp: CdpConnection,
    private readonly bridge: BridgeHost,
    private readonly policy: PolicyInterceptor,
    private readonly pageUrl: string,
    private readonly events: WindowEvents,
    log: (message: string) => void,
  ) {
    this.toggleDevTools = devToolsToggle(cdp, () => this.session, log);
    this.runRole = platformRoles(cdp, () => this.session, log);
  }

  get pageSession(): string | undefined {
    return this.session;
  }

  /** Waits for the window's page, prepares it and loads the editor page into it. */
  async open(): Promise<void> {
    const attached = new Promise<{ sessionId: string; targetId: string }>((resolve) => {
      this.cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }, parent) => {
        if (targetInfo.type === 'page' && !parent && !this.session) {
          resolve({ sessionId, targetId: targetInfo.targetId });
          return;
        }
        if (targetInfo.type === 'page' && !parent && this.events.foreignTarget && !isBrowserTool(targetInfo.url)) {
          this.events.foreignTarget(sessionId, targetInfo);
          return;
        }
        // Frames of other sites run in their own process; the policy must hold there as well.
        const prepare = targetInfo.type === 'iframe' ? this.prepareFrame(sessionId) : Promise.resolve();
        void prepare.finally(() => {
          if (waitingForDebugger) this.cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(() => {});
        });
      });
    });
    this.cdp.on('Target.targetDestroyed', ({ targetId }) => {
      if (targetId === this.targetId) this.events.closed();
    });
    this.cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId === this.session) this.events.closed();
    });
    await Promise.all([
      this.cdp.send('Target.setDiscoverTargets', { discover: true }),
      this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    const { sessionId, targetId } = await attached;
    mark('first page attached');
    this.session = sessionId;
    this.targetId = targetId;
    // The navigation goes out right behind the hooks, without waiting for their answers: the
    // browser takes a session's messages in order, so the editor page's request meets the policy
    // already. Its load is reported only when the policy held its request and the bridge is seen
    // in it; a load that got ahead of either is loaded again.
    const hooked = this.preparePage(sessionId);
    const navigated = this.cdp.send('Page.navigate', { url: this.pageUrl }, sessionId);
    await hooked;
    mark('hooks set');
    await navigated;
    mark('editor page navigated');
    // The bootstrap page is no place to go back to.
    this.cdp.send('Page.resetNavigationHistory', undefined, sessionId).catch(() => {});
  }

  async setTitle(title: string): Promise<void> {
    const context = this.bridge.context;
    if (!this.session || context === undefined) return;
    await this.cdp.send('Runtime.callFunctionOn', {
      functionDeclaration: 'function (title) { document.title = title; }',
      executionContextId: context,
      arguments: [{ value: title }],
    }, this.session);
  }

  /** Brings the window forward (a second program was started). */
  async bringToFront(): Promise<void> {
    if (!this.session || !this.targetId) return;
    try {
      const { windowId } = await this.cdp.send('Browser.getWindowForTarget', { targetId: this.targetId });
      await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    } catch {}
    await this.cdp.send('Page.bringToFront', undefined, this.session).catch(() => {});
  }

  private async preparePage(session: string): Promise<void> {
    this.cdp.on('Page.javascriptDialogOpening', ({ type }, sessionId) => {
      if (sessionId !== session || type !== 'beforeunload') return;
      // Veto first: while the prompt is open the page evaluates nothing, not even the question.
      const letGo = this.events.closeAttempt();
      this.cdp.send('Page.handleJavaScriptDialog', { accept: letGo }, session).catch(() => {});
    });
    this.cdp.on('Fetch.requestPaused', (event, sessionId) => {
      if (sessionId === session && event.resourceType === 'Document' && event.frameId === this.mainFrameId
        && event.request.url === this.pageUrl && event.responseStatusCode === undefined) {
        this.requestPoliced = true;
        mark('editor page requested');
      }
    });
    this.cdp.on('Page.frameNavigated', ({ frame }, sessionId) => {
      if (sessionId !== session || frame.parentId) return;
      this.currentUrl = frame.url;
      if (frame.url === this.pageUrl) mark('editor page committed');
      this.documentPoliced = this.requestPoliced;
      this.requestPoliced = false;
    });
    // A refused load leaves its frame, or the window, with the document it had (./navigation-guard).
    const guard = new NavigationGuard(() => this.mainFrameId);
    this.cdp.on('Page.frameRequestedNavigation', ({ frameId, url }, sessionId) => {
      if (sessionId === session && this.currentUrl === this.pageUrl) guard.navigationRequested(frameId, url);
    });
    this.policy.refuses = (event, sessionId) => sessionId === session && this.currentUrl === this.pageUrl && guard.refuses(event);
    this.cdp.on('Page.loadEventFired', (_params, sessionId) => {
      if (sessionId === session && this.currentUrl === this.pageUrl) void this.pageLoaded(session);
    });
    // A page target's id is its main frame's id. The hooks are sent together, the editor page's
    // navigation right behind them.
    this.mainFrameId = this.targetId;
    const auto = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };
    await Promise.all([
      this.cdp.send('Page.enable', undefined, session),
      this.policy.enable(session),
      this.bridge.install(session, this.targetId!, this.pageUrl),
      this.cdp.send('Target.setAutoAttach', auto, session),
    ]);
    await this.cdp.send('Runtime.runIfWaitingForDebugger', undefined, session).catch(() => {});
  }

  private async prepareFrame(session: string): Promise<void> {
    try {
      await this.policy.enable(session);
      await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, session);
    } catch {}
  }

  private async pageLoaded(session: string): Promise<void> {
    // One evaluation does both: a beforeunload prompt needs the page to have seen a user gesture
    // (the close guard rests on it), and a load that got ahead of the bridge (never seen so far)
    // shows no bridge (or was not held by the policy); it is loaded again, under both now.
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: "typeof window.shellBridge === 'object'", userGesture: true, contextId: this.bridge.context,
    }, session).catch(() => ({ result: { value: false } }));
    if (result.value !== true || !this.documentPoliced) {
      await this.cdp.send('Page.navigate', { url: this.pageUrl }, session).catch(() => {});
      return;
    }
    this.events.loaded();
  }
}

/** The clipboard items' keys: the editing command the browser runs, and the letter of its shortcut. */
const clipboardKeys: Partial<Record<PlatformRole, { command: string; letter: string }>> = {
  cut: { command: 'cut', letter: 'x' }, copy: { command: 'copy', letter: 'c' }, paste: { command: 'paste', letter: 'v' },
};

/**
 * The key press of a clipboard item, as the platform's own shortcut: in a frame the browser runs
 * an editing command only for a key it knows, and the engine's clipboard handlers then run as for the keys.
 */
export function clipboardKeyEvents(role: PlatformRole, platform: NodeJS.Platform) {
  const key = clipboardKeys[role];
  if (!key) return undefined;
  const upper = key.letter.toUpperCase();
  const common = { modifiers: platform === 'darwin' ? 4 : 2, key: key.letter, code: `Key${upper}`, windowsVirtualKeyCode: upper.charCodeAt(0) };
  return [
    { type: 'rawKeyDown' as const, ...common, commands: [key.command] },
    { type: 'keyUp' as const, ...common },
  ];
}

/**
 * The platform's items for the window's page, over the protocol. Cut, copy and paste go to
 * the focused content as the browser's own editing commands, so the page's clipboard handlers
 * run as for the keys; hiding minimises the window.
 */
export function platformRoles(cdp: CdpConnection, session: () => string | undefined, log: (message: string) => void, platform: NodeJS.Platform = process.platform) {
  return async (role: PlatformRole): Promise<void> => {
    const sessionId = session();
    const events = clipboardKeyEvents(role, platform);
    if (events && sessionId) {
      for (const event of events) await cdp.send('Input.dispatchKeyEvent', event, sessionId);
      return;
    }
    const target = await pageTarget(cdp, sessionId);
    if (role === 'hide' && target) {
      const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target });
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      return;
    }
    log(`Menu: "${role}" is not available in this window.`);
  };
}

/**
 * Toggle DevTools: opens the browser's developer tools for the page, or closes the ones it
 * opened. Browsers without the protocol's openDevTools get a console line saying so.
 */
export function devToolsToggle(cdp: CdpConnection, session: () => string | undefined, log: (message: string) => void) {
  let open: string | undefined;
  return async (): Promise<void> => {
    const target = await pageTarget(cdp, session());
    if (!target) return;
    if (open) {
      const id = open;
      open = undefined;
      const { targetInfos } = await cdp.send('Target.getTargets');
      // The user may have closed the developer tools' window already; then this toggle opens them again.
      if (targetInfos.some((info) => info.targetId === id)) {
        await cdp.send('Target.closeTarget', { targetId: id });
        return;
      }
    }
    try {
      // Not in every browser's protocol yet, hence not in its typed table either.
      const send = cdp.send.bind(cdp) as unknown as (method: string, params: object) => Promise<{ targetId?: string }>;
      const opened = await send('Target.openDevTools', { targetId: target });
      open = opened.targetId;
    } catch (error) {
      log(`Toggle DevTools: this browser cannot open its developer tools for the window (${error instanceof Error ? error.message : String(error)}).`);
    }
  };
}

/** The window page's target, from its protocol session. */
async function pageTarget(cdp: CdpConnection, sessionId: string | undefined): Promise<string | undefined> {
  if (!sessionId) return undefined;
  const { targetInfo } = await cdp.send('Target.getTargetInfo', undefined, sessionId);
  return targetInfo.targetId;
}
