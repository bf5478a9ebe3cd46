// The one window's page: attaches to it, sets the bridge, the policy and the close guard on it
// before the editor page loads, and reports each completed load of the editor page.
import type { CdpConnection } from './cdp';
import type { BridgeHost } from './bridge-host';
import type { PolicyInterceptor } from './csp';
import { mark } from './start-phases';

export interface WindowEvents {
  /** The editor page (not the bootstrap page) has finished loading. */
  loaded(): void;
  /** The window is about to close (a vetoed beforeunload prompt); true lets it go through. */
  closeAttempt(): boolean;
  /** The window's page is gone. */
  closed(): void;
}

export class WindowHost {
  private session: string | undefined;
  private targetId: string | undefined;
  private mainFrameId: string | undefined;
  private currentUrl = '';

  constructor(
    private readonly cdp: CdpConnection,
    private readonly bridge: BridgeHost,
    private readonly policy: PolicyInterceptor,
    private readonly pageUrl: string,
    private readonly events: WindowEvents,
  ) {}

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
    // already, and its load is reported only once the bridge is seen in it.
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
    this.cdp.on('Page.frameNavigated', ({ frame }, sessionId) => {
      if (sessionId === session && !frame.parentId) this.currentUrl = frame.url;
    });
    this.cdp.on('Page.loadEventFired', (_params, sessionId) => {
      if (sessionId === session && this.currentUrl === this.pageUrl) void this.pageLoaded(session);
    });
    // A page target's id is its main frame's id. The hooks are sent together, and the editor page
    // is loaded only once every one of them has answered.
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
    const { result } = await this.cdp.send('Runtime.evaluate', { expression: "typeof window.shellBridge === 'object'", contextId: this.bridge.context }, session)
      .catch(() => ({ result: { value: false } }));
    if (result.value !== true) {
      // A load that got ahead of the bridge (never seen so far): load it again, under the bridge now.
      await this.cdp.send('Page.navigate', { url: this.pageUrl }, session).catch(() => {});
      return;
    }
    // A beforeunload prompt needs the page to have seen a user gesture; the close guard rests on it.
    await this.cdp.send('Runtime.evaluate', { expression: '0', userGesture: true, contextId: this.bridge.context }, session).catch(() => {});
    this.events.loaded();
  }
}
