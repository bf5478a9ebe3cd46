import { describe, expect, it, vi } from 'vitest';
import type { CdpConnection } from '../../../src/shell/host/cdp';
import { devToolsToggle, platformRoles } from '../../../src/shell/host/window-host';

/** A protocol connection that answers each method with `answers[method]` (an Error rejects). */
function fakeCdp(answers: Record<string, (params: any) => unknown>) {
  const calls: Array<{ method: string; params: unknown; sessionId?: string }> = [];
  const cdp = {
    send: vi.fn(async (method: string, params?: unknown, sessionId?: string) => {
      calls.push({ method, params, ...(sessionId ? { sessionId } : {}) });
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
    await toggle();
    targets = [{ targetId: 'page-1' }];
    calls.length = 0;
    await toggle();
    expect(methods()).toEqual(['Target.getTargetInfo', 'Target.getTargets', 'Target.openDevTools']);
  });

  it('says on the console when the browser cannot open them', async () => {
    const logged: string[] = [];
    const { cdp } = fakeCdp({ 'Target.getTargetInfo': targetInfo, 'Target.openDevTools': () => new Error("'Target.openDevTools' wasn't found") });
    await devToolsToggle(cdp, () => 'session-1', (message) => logged.push(message))();
    expect(logged).toEqual([expect.stringMatching(/^Toggle DevTools: this browser cannot open its developer tools for the window \(.*wasn't found\)\.$/)]);
  });

  it('does nothing before the window has a page', async () => {
    const { cdp, calls } = fakeCdp({});
    await devToolsToggle(cdp, () => undefined, () => {})();
    expect(calls).toEqual([]);
  });
});

describe('the platform\'s items', () => {
  it.each([
    ['cut', 'linux', 'x', 2], ['copy', 'linux', 'c', 2], ['paste', 'win32', 'v', 2], ['paste', 'darwin', 'v', 4],
  ] as const)('%s on %s is its own shortcut with the browser\'s editing command, on the focused content', async (role, platform, letter, modifiers) => {
    const { cdp, calls } = fakeCdp({});
    await platformRoles(cdp, () => 'session-1', () => {}, platform)(role);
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
    expect(calls.at(-1)).toEqual({ method: 'Browser.setWindowBounds', params: { windowId: 7, bounds: { windowState: 'minimized' } } });
    await role('services');
    expect(logged).toEqual(['Menu: "services" is not available in this window.']);
  });
});
