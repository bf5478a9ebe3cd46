// The one window's page: attaches to it, sets the bridge, the policy and the close guard on it
// before the editor page's script runs, and reports each completed load of the editor page. It also
// carries out the window's own actions: the platform's clipboard keys and the developer tools.
import type { Protocol } from 'devtools-protocol';
import type { PlatformRole } from '../menu';
import type { CdpConnection } from './cdp';
import { isBrowserTool } from './foreign-targets';
import type { BridgeHost } from './bridge-host';
import type { PolicyInterceptor } from './csp';
import { NavigationGuard } from './navigation-guard';
import type { ScriptHold } from './script-hold';
import { mark } from './start-phases';

export interface WindowEvents {
  /** The editor page has finished loading, under the policy and with the bridge. */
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
    private readonly scriptHold: ScriptHold,
    private readonly events: WindowEvents,
    log: (message: string) => void,
  ) {
    this.toggleDevTools = devToolsToggle(cdp, () => this.session, log);
    this.runRole = platformRoles(cdp, () => this.session, log);
  }

  get pageSession(): string | undefined {
    return this.session;
  }

  /**
   * Waits for the window's page, which opens on the editor page, and prepares it while the
   * browser holds the page's script.
   */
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
    // A page target's id is its main frame's id.
    this.mainFrameId = targetId;
    const prepared = this.preparePage(sessionId).then(() => mark('hooks set'));
    // The page's script may be asked for while the hooks go in: its document is policed at once,
    // and the script goes on once they are all in.
    this.scriptHold.onHeld((request) => void this.scriptRequested(sessionId, request, prepared));
    await prepared;
  }

  /** The page's document may have come in before its events were asked for. */
  private async noteCurrentDocument(session: string): Promise<void> {
    try {
      const { frameTree } = await this.cdp.send('Page.getFrameTree', undefined, session);
      if (this.currentUrl) return;
      this.currentUrl = frameTree.frame.url;
      this.bridge.noteTopDocument(frameTree.frame.url);
    } catch {}
  }

  /**
   * The editor page's script is asked for. In the window's first document no response could
   * carry the policy, so it goes into the document here, with the run's nonce on the page's
   * script, before the script may load; a document that is not the editor page gets no script
   * and the editor page instead. Anywhere else the script goes on: a document loaded later
   * had the policy with its response.
   */
  private async scriptRequested(session: string, request: Protocol.Fetch.RequestPausedEvent, prepared: Promise<void>): Promise<void> {
    const editor = this.policy.editorPagePolicy;
    if (request.frameId !== this.mainFrameId || !editor) {
      await prepared;
      await this.scriptHold.release(request);
      return;
    }
    mark("editor page's script held");
    let policed = false;
    try {
      const args = [editor.policy, editor.nonce, this.pageUrl].map((value) => JSON.stringify(value)).join(', ');
      const { result } = await this.cdp.send('Runtime.evaluate', { expression: `(${policeDocument})(${args})`, returnByValue: true }, session);
      policed = result.value === true;
    } catch {}
    await prepared;
    if (policed) {
      this.documentPoliced = true;
      mark('editor page policed');
      await this.scriptHold.release(request);
    } else {
      await this.scriptHold.refuse(request);
      await this.cdp.send('Page.navigate', { url: this.pageUrl }, session).catch(() => {});
    }
    this.scriptHold.end();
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
    // The hooks are sent together; the frame tree right behind the page's events, in case the
    // document came in before them.
    const auto = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };
    await Promise.all([
      this.cdp.send('Page.enable', undefined, session),
      this.noteCurrentDocument(session),
      this.policy.enable(session),
      this.bridge.install(session, this.targetId!, this.pageUrl),
      this.cdp.send('Target.setAutoAttach', auto, session),
    ]);
    // Not awaited: the window's first page does not wait for it (it opened before the shell attached),
    // and its answer comes only between the renderer's tasks.
    this.cdp.send('Runtime.runIfWaitingForDebugger', undefined, session).catch(() => {});
  }

  private async prepareFrame(session: string): Promise<void> {
    try {
      await this.policy.enable(session);
      await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, session);
    } catch {}
  }

  private async pageLoaded(session: string): Promise<void> {
    // One evaluation does both: a beforeunload prompt needs the page to have seen a user gesture
    // (the close guard rests on it), and a load whose script got ahead of the hold shows no bridge
    // (or came in without the policy); it is loaded again, under both now.
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: "typeof window.shellBridge === 'object'", userGesture: true, contextId: this.bridge.context,
    }, session).catch(() => ({ result: { value: false } }));
    if (result.value !== true || !this.documentPoliced) {
      await this.cdp.send('Page.navigate', { url: this.pageUrl }, session).catch(() => {});
      return;
    }
    // A page whose script got ahead of the hold was loaded again under the policy: nothing more to hold.
    this.scriptHold.end();
    this.events.loaded();
  }
}

/**
 * Runs in the window's first document while its script is held: the policy as the document's
 * first element, and the nonce on its scripts (the page's own script finds it there). False
 * when the document is not the editor page.
 */
const policeDocument = `function (policy, nonce, url) {
  if (location.href !== url || !document.head) return false;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  document.head.prepend(meta);
  for (const script of document.scripts) script.setAttribute('nonce', nonce);
  return true;
}`;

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
