import { describe, expect, it, vi } from 'vitest';
import type { AboutSettings, MenuModel } from '../../../src/common/records';
import type { CdpConnection } from '../../../src/shell/host/cdp';
import { createMenuHost, devToolsToggle, platformRoles, type MenuHostActions } from '../../../src/shell/host/menu-host';
import { MenuState } from '../../../src/shell/menu';
import { menuById } from '../menu/outline';

const about: AboutSettings = {
  applicationName: 'Ostrel slide editor', applicationVersion: '0.1', buildVersion: '0.1.3', copyright: 'Copyright',
  authors: ['A'], website: 'https://example.org/', iconPath: '/page/ostrel-logo.png',
};

function host(overrides: Partial<MenuHostActions> = {}) {
  const sent: Array<[string, ...unknown[]]> = [];
  const done: string[] = [];
  const logged: string[] = [];
  const actions: MenuHostActions = {
    sendCommand: (command, ...args) => void sent.push([command, ...args]),
    quit: () => void done.push('quit'),
    toggleDevTools: () => void done.push('devtools'),
    openManual: () => void done.push('manual'),
    about: () => about,
    role: (role) => void done.push(`role ${role}`),
    log: (message) => void logged.push(message),
    ...overrides,
  };
  const state = new MenuState('other', () => {});
  const menuHost = createMenuHost(state, actions);
  const choose = (id: unknown) => menuHost.handlers.menuItemChosen!(id);
  const menus = () => sent.filter(([name]) => name === 'showMenu').map(([, model]) => model as MenuModel);
  const commands = () => sent.filter(([name]) => name !== 'showMenu');
  return { menuHost, state, sent, done, logged, choose, menus, commands };
}

describe('the menu host', () => {
  it('sends the whole menu when the page has loaded', () => {
    const { menuHost, state, menus } = host();
    menuHost.pageLoaded();
    expect(menus()).toEqual([state.model()]);
    expect(menus()[0].menus.map((menu) => menu.label)).toEqual(['File', 'Edit', 'Inline', 'Blocks', 'Tables', 'Slide', 'View', 'Help']);
  });

  it.each([
    { id: 'save-as', commands: [['saveAs']], done: [] },
    { id: 'inline-em', commands: [['formatInline', 'em']], done: [] },
    { id: 'slide-layout.1', commands: [['setSlideLayout', 'cover']], done: [] },
    { id: 'block-language', commands: [['language', 'block']], done: [] },
    { id: 'quit', commands: [], done: ['quit'] },
    { id: 'toggle-devtools', commands: [], done: ['devtools'] },
    { id: 'online-manual', commands: [], done: ['manual'] },
    { id: 'about', commands: [['showAbout', about]], done: [] },
    { id: 'paste', commands: [], done: ['role paste'] },
    // Style Help is disabled until a style sheet names its documentation; an unknown id does nothing.
    { id: 'style-help', commands: [], done: [] },
    { id: 'no-such-item', commands: [], done: [] },
    { id: 42, commands: [], done: [] },
  ])('acts on the chosen item $id', async ({ id, commands: expected, done: expectedDone }) => {
    const { choose, commands, done, menus } = host();
    await choose(id);
    expect(commands()).toEqual(expected);
    expect(done).toEqual(expectedDone);
    expect(menus()).toEqual([]);
  });

  it('flips a check box at once, draws the menu again, then sends the toggle without a value', async () => {
    const { choose, sent } = host();
    await choose('set-clear');
    expect(sent.map(([name]) => name)).toEqual(['showMenu', 'toggleClear']);
    expect(sent[1]).toEqual(['toggleClear']);
    expect(menuById((sent[0][1] as MenuModel).menus, 'set-clear').checked).toBe(true);
  });

  it('draws the menu again only when a state service changes something', () => {
    const { menuHost, menus } = host();
    const { setClear, showHideClear, showUndoRedo, setTextfit } = menuHost.handlers;
    setClear!(true);
    setClear!(true);
    setTextfit!('yes');
    showHideClear!(false);
    showUndoRedo!(false, true);
    showUndoRedo!(false, true);
    const drawn = menus();
    expect(drawn).toHaveLength(3);
    const last = drawn[2].menus;
    expect([menuById(last, 'set-clear').checked, menuById(last, 'set-clear').enabled, menuById(last, 'set-textfit').checked])
      .toEqual([true, false, false]);
    expect([menuById(last, 'undo').enabled, menuById(last, 'redo').enabled]).toEqual([false, true]);
  });

  it('rebuilds the Slide menu from a style sheet record, answers null, and Style Help then works', async () => {
    const { menuHost, menus, choose, commands } = host();
    const answer = menuHost.handlers.updateLayoutAndTransitionsMenus!({
      documentation: 'help.html', 'supports-clear': true,
      layouts: [{ name: 'Two columns', class: ['two', 'cols'] }], transitions: [{ name: 'Fade', class: 'fade' }],
    });
    expect(answer).toBeNull();
    const slide = menus()[0].menus;
    expect(menuById(slide, 'slide-layout').submenu!.map((item) => item.label)).toEqual(['Two columns']);
    await choose('slide-layout.0');
    await choose('default-transitions.0');
    await choose('style-help');
    expect(commands()).toEqual([['setSlideLayout', 'two'], ['setDefaultTransition', 'fade'], ['styleHelp']]);
  });

  it('leaves a record that is not one without a rebuild, and still answers', () => {
    const { menuHost, menus } = host();
    expect(menuHost.handlers.updateLayoutAndTransitionsMenus!('not a record')).toBeNull();
    // The unchanged model may be drawn again; what matters is that the submenus stayed.
    expect(menus().every((model) => menuById(model.menus, 'slide-layout').submenu!.length === 3)).toBe(true);
  });

  it('ignores a failing manual, logs a failing action, and says when About is not ready', async () => {
    const failing = host({
      openManual: () => Promise.reject(new Error('no browser')),
      toggleDevTools: () => Promise.reject(new Error('gone')),
      about: () => undefined,
    });
    await failing.choose('online-manual');
    await failing.choose('toggle-devtools');
    await failing.choose('about');
    expect(failing.logged).toEqual(['Menu: toggle-devtools: gone', 'About: the about panel is not ready yet.']);
    expect(failing.commands()).toEqual([]);
  });
});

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
