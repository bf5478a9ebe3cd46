/*
 * Drives the menu host without a window: a chosen item id or a call from the page goes in, and
 * recording actions show what comes out. Drawing the menu is itself a showMenu command to the
 * page, so the helpers split what was sent into menus and other commands. A real MenuState sits
 * behind the handlers, so its changes are tested together with the host's routing.
 */
import { describe, expect, it } from 'vitest';
import type { AboutSettings, MenuModel } from '../../../src/common/records';
import { createMenuHost, type MenuHostActions } from '../../../src/shell/host/menu-host';
import { MenuState } from '../../../src/shell/menu';
import { menuById } from '../menu/outline';

const about: AboutSettings = {
  applicationName: 'Ostrel slide editor', applicationVersion: '0.1', buildVersion: '0.1.3', copyright: 'Copyright',
  authors: ['A'], website: 'https://example.org/', iconPath: '/page/ostrel-logo.png',
};

/**
 * Each call builds its own state and recording arrays, so nothing carries over between tests. The
 * overrides are spread last and replace a recording action, which then no longer adds to done.
 */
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
  const choose = (id: string) => menuHost.handlers.oneWay.menuItemChosen(id);
  // The models stay in the order they were sent, so menus()[0] is the first drawing and the last
  // entry is what the page shows now.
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

  // A number after the dot is a position in the submenu counted from zero: slide-layout.1 sends
  // the class of the second layout, here cover.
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
  ])('acts on the chosen item $id', async ({ id, commands: expected, done: expectedDone }) => {
    const { choose, commands, done, menus } = host();
    await choose(id);
    expect(commands()).toEqual(expected);
    expect(done).toEqual(expectedDone);
    // None of these choices changes the state of an item, so none may cause a new drawing.
    expect(menus()).toEqual([]);
  });

  it('flips a check box at once, draws the menu again, then sends the toggle without a value', async () => {
    const { choose, sent } = host();
    await choose('set-clear');
    expect(sent.map(([name]) => name)).toEqual(['showMenu', 'toggleClear']);
    expect(sent[1]).toEqual(['toggleClear']);
    // The model sent with showMenu must already hold the flipped value, so the state changes
    // before the drawing and not after it.
    expect(menuById((sent[0][1] as MenuModel).menus, 'set-clear').checked).toBe(true);
  });

  it('draws the menu again only when a state service changes something', () => {
    const { menuHost, menus } = host();
    // The handlers are taken off their object and called bare, so they must not depend on this.
    const { setClear, showHideClear, showUndoRedo } = menuHost.handlers.oneWay;
    setClear(true);
    setClear(true);
    showHideClear(false);
    showUndoRedo(false, true);
    showUndoRedo(false, true);
    const drawn = menus();
    // Five calls give three drawings: setClear(true), showHideClear(false) and the first
    // showUndoRedo each change something, while the two repeats do not.
    expect(drawn).toHaveLength(3);
    // The third model carries all the changes together. Disabling set-clear leaves its check mark
    // on.
    const last = drawn[2].menus;
    expect([menuById(last, 'set-clear').checked, menuById(last, 'set-clear').enabled, menuById(last, 'set-textfit').checked])
      .toEqual([true, false, false]);
    expect([menuById(last, 'undo').enabled, menuById(last, 'redo').enabled]).toEqual([false, true]);
  });

  it('rebuilds the Slide menu from a style sheet record, answers null, and Style Help then works', async () => {
    const { menuHost, menus, choose, commands } = host();
    const answer = menuHost.handlers.answered.updateLayoutAndTransitionsMenus({
      documentation: 'help.html', 'supports-clear': true,
      layouts: [{ name: 'Two columns', class: ['two', 'cols'] }], transitions: [{ name: 'Fade', class: 'fade' }],
    });
    expect(answer).toBeNull();
    // The first drawing already has the new layouts, so the update itself redraws and the page
    // need not ask for it.
    const slide = menus()[0].menus;
    expect(menuById(slide, 'slide-layout').submenu!.map((item) => item.label)).toEqual(['Two columns']);
    await choose('slide-layout.0');
    await choose('default-transitions.0');
    await choose('style-help');
    // A class may be a list or a string. Of the list two, cols the first name alone is sent; the
    // string fade is sent whole.
    expect(commands()).toEqual([['setSlideLayout', 'two'], ['setDefaultTransition', 'fade'], ['styleHelp']]);
  });

  it('ignores a failing manual and logs a failing action', async () => {
    // Both actions reject, yet both choices must resolve, or the awaits below would fail the test.
    // The log line is made of the item id and the error's message.
    const failing = host({
      openManual: () => Promise.reject(new Error('no browser')),
      toggleDevTools: () => Promise.reject(new Error('gone')),
    });
    await failing.choose('online-manual');
    await failing.choose('toggle-devtools');
    expect(failing.logged).toEqual(['Menu: toggle-devtools: gone']);
    expect(failing.commands()).toEqual([]);
  });
});
