/*
 * Tests the window's side of the shell against scripted protocol connections. The DevTools and
 * platform item tests use a plain one that answers by method name and lists its calls. The
 * first-document tests run a WindowHost with a real BridgeHost, PolicyInterceptor and ScriptHold
 * on a FakeBrowser, where the order of messages is what counts: the page's script stays paused
 * until the bridge and the policy are in its document. Their start function plays the browser's
 * events in order and returns helpers that ask for the script or fire the load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CdpConnection } from '../../../src/shell/host/cdp';
import { BridgeHost } from '../../../src/shell/host/bridge-host';
import { PolicyInterceptor } from '../../../src/shell/host/csp';
import { ScriptHold } from '../../../src/shell/host/script-hold';
import { devToolsToggle, platformRoles, WindowHost } from '../../../src/shell/host/window-host';
import { FakeBrowser } from './fake-browser';

/** A protocol connection that answers each method with `answers[method]` (an Error rejects). */
function fakeCdp(answers: Record<string, (params: any) => unknown>) {
  const calls: Array<{ method: string; params: unknown; sessionId?: string }> = [];
  const cdp = {
    send: vi.fn(async (method: string, params?: unknown, sessionId?: string) => {
      // The call is noted before its answer is worked out, so a call that fails is listed too.
      calls.push({ method, params, ...(sessionId ? { sessionId } : {}) });
      // A method without an entry answers with an empty object. An Error is thrown inside the
      // async function, so the caller sees a rejected promise, as with a real protocol error.
      const answer = answers[method]?.(params) ?? {};
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as CdpConnection;
  return { cdp, calls, methods: () => calls.map((call) => call.method) };
}

const targetInfo = () => ({ targetInfo: { targetId: 'page-1' } });

describe('Toggle DevTools', () => {
  it('opens the page\'s developer tools, closes them on the next toggle, and reopens them after the user closed them', async () => {
    // The Target.getTargets answer reads this variable at each call, so the test can later take
    // tools-1 away as if the user had closed it.
    let targets = [{ targetId: 'page-1' }, { targetId: 'tools-1' }];
    const { cdp, calls, methods } = fakeCdp({
      'Target.getTargetInfo': targetInfo,
      'Target.openDevTools': () => ({ targetId: 'tools-1' }),
      'Target.getTargets': () => ({ targetInfos: targets }),
    });
    const toggle = devToolsToggle(cdp, () => 'session-1', () => {});
    await toggle();
    expect(calls.find((call) => call.method === 'Target.openDevTools')?.params).toEqual({ targetId: 'page-1' });
    await toggle();
    expect(calls.at(-1)).toEqual({ method: 'Target.closeTarget', params: { targetId: 'tools-1' } });
    // This third toggle opens the tools again, so the toggle believes them open when the target
    // disappears on the next line.
    await toggle();
    targets = [{ targetId: 'page-1' }];
    // Setting the length empties the very array the connection writes to, so what follows sees the
    // last toggle's calls alone.
    calls.length = 0;
    await toggle();
    // The target list is read before anything is opened or closed. Since tools-1 is no longer in
    // it, the toggle opens new tools instead of closing a target that is gone.
    expect(methods()).toEqual(['Target.getTargetInfo', 'Target.getTargets', 'Target.openDevTools']);
  });

  it('says on the console when the browser cannot open them', async () => {
    const logged: string[] = [];
    const { cdp } = fakeCdp({ 'Target.getTargetInfo': targetInfo, 'Target.openDevTools': () => new Error("'Target.openDevTools' wasn't found") });
    // The toggle must resolve although the command was rejected; the failure shows up in the log
    // alone.
    await devToolsToggle(cdp, () => 'session-1', (message) => logged.push(message))();
    expect(logged).toEqual([expect.stringMatching(/^Toggle DevTools: this browser cannot open its developer tools for the window \(.*wasn't found\)\.$/)]);
  });

  it('does nothing before the window has a page', async () => {
    const { cdp, calls } = fakeCdp({});
    // Without a session there is no page to ask about, so not even Target.getTargetInfo may be
    // sent.
    await devToolsToggle(cdp, () => undefined, () => {})();
    expect(calls).toEqual([]);
  });
});

describe('the platform\'s items', () => {
  // In the protocol's modifiers 2 is Ctrl and 4 is Meta, the Command key on a Mac, so paste is
  // Ctrl+V on Windows and Command+V on darwin.
  it.each([
    ['cut', 'linux', 'x', 2], ['copy', 'linux', 'c', 2], ['paste', 'win32', 'v', 2], ['paste', 'darwin', 'v', 4],
  ] as const)('%s on %s is its own shortcut with the browser\'s editing command, on the focused content', async (role, platform, letter, modifiers) => {
    const { cdp, calls } = fakeCdp({});
    await platformRoles(cdp, () => 'session-1', () => {}, platform)(role);
    // A letter's virtual key code equals the character code of its capital: x gives KeyX and 88.
    // The editing command goes with the key down alone, so that it runs once.
    const key = { modifiers, key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0) };
    expect(calls).toEqual([
      { method: 'Input.dispatchKeyEvent', params: { type: 'rawKeyDown', ...key, commands: [role] }, sessionId: 'session-1' },
      { method: 'Input.dispatchKeyEvent', params: { type: 'keyUp', ...key }, sessionId: 'session-1' },
    ]);
  });

  it('hides by minimising the window, and says so for what the window cannot do', async () => {
    const logged: string[] = [];
    const { cdp, calls } = fakeCdp({ 'Target.getTargetInfo': targetInfo, 'Browser.getWindowForTarget': () => ({ windowId: 7 }) });
    const role = platformRoles(cdp, () => 'session-1', (message) => logged.push(message));
    await role('hide');
    // The window id 7 comes from Browser.getWindowForTarget, so the page's target has to be looked
    // up before the bounds can be set.
    expect(calls.at(-1)).toEqual({ method: 'Browser.setWindowBounds', params: { windowId: 7, bounds: { windowState: 'minimized' } } });
    // An item the window cannot carry out resolves with a log line and does not reject.
    await role('services');
    expect(logged).toEqual(['Menu: "services" is not available in this window.']);
  });
});

describe('the window\'s first document', () => {
  const pageUrl = 'file:///app/page/index.html';
  const scriptUrl = 'file:///app/page/page.js';
  const session = 'S1';
  const target = 'T1';

  /**
   * A window host on a fake browser whose page opened on `opened` (the editor page unless said
   * otherwise); `committedUnseen` has the document come in before the page's events were asked for.
   */
  async function start({ opened = pageUrl, committedUnseen = false, scriptFirst = false } = {}) {
    // The page's interception is answered only when the test says so.
    let interceptionOn = () => {};
    // A promise runs its executor at once, so interceptionOn is already the resolver when start
    // calls it further down.
    const interception = new Promise<void>((resolve) => (interceptionOn = resolve));
    const browser = new FakeBrowser((command) => {
      // The page session's Fetch.enable alone is kept waiting. The hold sends its own without a
      // session, and that one is answered at once.
      if (command.method === 'Fetch.enable' && command.sessionId === session) return interception.then(() => ({}));
      if (command.method === 'Page.getFrameTree') return { frameTree: { frame: { id: target, url: opened } } };
      if (command.method !== 'Runtime.evaluate') return {};
      const expression: string = command.params.expression;
      // The expression that puts the policy in also reports whether it ran in the editor page, so
      // a window opened elsewhere answers false.
      if (expression.includes('Content-Security-Policy')) return { result: { value: opened === pageUrl } };
      return { result: { value: expression.includes('shellBridge') } };
    });
    // The hold is made before the other parts, so its Fetch.enable is the first message the
    // browser gets.
    const hold = new ScriptHold(browser.cdp, scriptUrl);
    const bridge = new BridgeHost(browser.cdp);
    const policy = new PolicyInterceptor(browser.cdp, undefined);
    policy.editorPage = { url: pageUrl, nonce: 'N0nce' };
    const loaded = vi.fn();
    const host = new WindowHost(browser.cdp, bridge, policy, pageUrl, hold, { loaded, closeAttempt: () => true, closed: () => {} }, () => {});
    const scriptRequested = async (requestId = 'R1') => {
      browser.emit('Fetch.requestPaused', { requestId, frameId: target, resourceType: 'Script', request: { url: scriptUrl, method: 'GET' } });
      await browser.settle();
    };
    // Not awaited yet: opening needs the events emitted below, and waiting here would keep them
    // from being sent.
    const opening = host.open();
    browser.emit('Target.attachedToTarget', { sessionId: session, targetInfo: { type: 'page', targetId: target, url: opened }, waitingForDebugger: false });
    // The script is asked for while the page's Fetch.enable is still unanswered, so the hooks are
    // not all in yet.
    if (scriptFirst) {
      await scriptRequested();
      // Its document is policed at once, but the script waits for the page's interception.
      expect(browser.commands('Runtime.evaluate')).toHaveLength(1);
      expect(browser.commands('Fetch.continueRequest')).toEqual([]);
    }
    interceptionOn();
    // With committedUnseen the navigation event never comes, as for a document that was there
    // before Page.enable. The frame tree answered above still names it.
    if (!committedUnseen) browser.emit('Page.frameNavigated', { frame: { id: target, url: opened } }, session);
    browser.emit('Runtime.executionContextCreated', { context: { id: 7, auxData: { frameId: target, isDefault: true } } }, session);
    await opening;
    await browser.settle();
    const loadFires = async () => {
      browser.emit('Page.loadEventFired', { timestamp: 1 }, session);
      await browser.settle();
    };
    // Leaving out the session finds browser-level commands alone, because undefined is compared
    // strictly. This tells the hold's Fetch.enable from the page's. A command never sent gives -1.
    const index = (method: string, sessionId?: string) => browser.sent.findIndex((c) => c.method === method && c.sessionId === sessionId);
    return { browser, loaded, scriptRequested, loadFires, index };
  }

  it.each([
    ['once the hooks are in', false],
    ['while the hooks go in', true],
  ])('holds the page\'s script asked for %s until the bridge and the policy are in its document, and reports its load', async (_when, scriptFirst) => {
    const { browser, loaded, scriptRequested, loadFires, index } = await start({ scriptFirst });
    // The browser holds exactly the page's script, from the first message on.
    expect(browser.sent[0]).toMatchObject({ method: 'Fetch.enable', params: { patterns: [{ urlPattern: scriptUrl, requestStage: 'Request' }] } });
    if (!scriptFirst) await scriptRequested();
    // This finds the first evaluation that carries the policy; the script may be let go only after
    // it.
    const policed = browser.sent.findIndex((c) => c.method === 'Runtime.evaluate' && c.params.expression.includes('Content-Security-Policy'));
    const expression: string = browser.sent[policed].params.expression;
    expect(expression).toContain(JSON.stringify("style-src http: file: data: 'unsafe-inline'; img-src http: file: data:; font-src http: file: data:; script-src 'nonce-N0nce'; default-src 'none'"));
    expect(expression).toContain(JSON.stringify(pageUrl));
    expect(browser.commands('Fetch.continueRequest')).toEqual([expect.objectContaining({ params: { requestId: 'R1' } })]);
    for (const hook of ['Runtime.addBinding', 'Page.addScriptToEvaluateOnNewDocument', 'Fetch.enable', 'Page.enable', 'Target.setAutoAttach']) {
      // The check against 0 comes first, because a hook never sent has index -1 and would pass the
      // comparison below.
      expect(index(hook, session), hook).toBeGreaterThanOrEqual(0);
      expect(index(hook, session), hook).toBeLessThan(index('Fetch.continueRequest'));
    }
    expect(index('Fetch.continueRequest')).toBeGreaterThan(policed);
    // The hold on the browser ends after the policy is in, since ending it earlier could let the
    // script through too soon.
    expect(index('Fetch.disable')).toBeGreaterThan(policed);
    // The document the window opened on is kept, with no second load to put the hooks in.
    expect(browser.commands('Page.navigate')).toEqual([]);
    await loadFires();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('reports the load of a document that came in before its events were asked for', async () => {
    const { loaded, scriptRequested, loadFires } = await start({ committedUnseen: true });
    await scriptRequested();
    await loadFires();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('refuses the script in a document that is not the editor page, and loads the editor page', async () => {
    const { browser, loaded, scriptRequested, loadFires } = await start({ opened: 'file:///elsewhere/index.html' });
    await scriptRequested();
    expect(browser.commands('Fetch.failRequest')).toEqual([expect.objectContaining({ params: { requestId: 'R1', errorReason: 'Aborted' } })]);
    expect(browser.commands('Fetch.continueRequest')).toEqual([]);
    // Failing the script is not enough: the window is still on the wrong document and has to be
    // sent to the editor page.
    expect(browser.commands('Page.navigate').map((c) => c.params.url)).toEqual([pageUrl]);
    // This load belongs to the refused document, so reporting it would announce an editor page
    // that is not there yet.
    await loadFires();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('loads the page again when its script got ahead of the hold: the load is not reported', async () => {
    const { browser, loaded, loadFires } = await start();
    // The load fires though no script was ever paused, so the script ran without being held and
    // may have missed the bridge. The page is loaded afresh instead of being reported.
    await loadFires();
    expect(loaded).not.toHaveBeenCalled();
    expect(browser.commands('Page.navigate').map((c) => c.params.url)).toEqual([pageUrl]);
  });
});
