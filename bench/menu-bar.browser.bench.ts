// The menu bar: drawing a whole menu with a large style sheet's submenus, against the DOM's own
// parse of the same rows; and the cost its key listener adds to every typed key.
import { expect, it } from 'vitest';
import type { MenuItemModel, MenuModel } from '../src/common/records';
import { listenForMenuKeys } from '../src/page/menu-bar/key-listener';
import { MenuBarView } from '../src/page/menu-bar/menu-view';
import { report, time } from './report';

/**
 * An item without a shortcut gets no accelerator key at all, rather than one set to undefined.
 */
const item = (id: string, label: string, accelerator?: string): MenuItemModel => ({ id, label, kind: 'normal', ...(accelerator ? { accelerator } : {}) });

/** Nine menus of fourteen items, and a Slide menu with 60 layouts and 30 transitions twice. */
function bigModel(): MenuModel {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  // Entries 4 and 9 of each menu are separators, which have neither id nor label. The first three
  // entries get shortcuts, with Shift in odd menus: menu 0 starts with CmdOrCtrl+A, menu 1 with
  // CmdOrCtrl+Shift+D.
  const menus: MenuItemModel[] = Array.from({ length: 9 }, (_, m) => ({
    id: `menu-${m}`, label: `Menu ${m}`, kind: 'submenu',
    submenu: Array.from({ length: 14 }, (_, i) => (i % 5 === 4 ? { kind: 'separator' as const }
      : item(`m${m}.${i}`, `Item ${m}.${i}`, i < 3 ? `CmdOrCtrl+${m % 2 ? 'Shift+' : ''}${letters[(m * 3 + i) % 26]}` : undefined))),
  }));
  const sub = (id: string, count: number): MenuItemModel => ({
    id, label: id, kind: 'submenu', submenu: Array.from({ length: count }, (_, i) => item(`${id}.${i}`, `${id} ${i}`)),
  });
  // These go into the sixth menu's own array, which is built anew on each call, so one test's
  // model can't affect the other's.
  menus[5].submenu!.push(sub('slide-layout', 60), sub('default-transitions', 30), sub('slide-transitions', 30));
  return { platform: 'other', menus };
}

/**
 * A submenu's parent counts as well as its entries. For the big model that is 9 x 15 = 135, plus 3
 * parents and 120 entries in the sixth menu, 258 in all.
 */
const countItems = (items: readonly MenuItemModel[]): number => items.reduce((n, entry) => n + 1 + countItems(entry.submenu ?? []), 0);

it('draws a menu of about 250 items', async () => {
  const model = bigModel();
  const bar = document.createElement('nav');
  document.body.append(bar);
  const view = new MenuBarView(bar, () => {});
  // This first draw is checked before any timing: every entry, separators and nested ones
  // included, must have exactly one element.
  view.draw(model);
  expect(bar.querySelectorAll('.menu-bar-title, .menu-bar-item, .menu-bar-separator')).toHaveLength(countItems(model.menus));

  // The floor: the same rows, with their parts, from one string through the HTML parser.
  const rows = (items: readonly MenuItemModel[]): string => items.map((entry) => (entry.kind === 'separator' ? '<div class="s"></div>'
    : `<div class="i" tabindex="-1" role="menuitem"><span></span><span>${entry.label}</span><span>${entry.accelerator ?? ''}</span><span></span>`
      + `${entry.submenu ? `<div hidden>${rows(entry.submenu)}</div>` : ''}</div>`)).join('');
  // The string is built outside the timed work, so the floor holds parsing and replacing the rows
  // but not putting the text together.
  const html = rows(model.menus);
  const floorBar = document.createElement('nav');
  document.body.append(floorBar);
  const floor = await time(() => {
    floorBar.innerHTML = html;
  }, 21);
  // Each run draws over the menu already there, as the floor replaces its earlier rows, so both
  // include discarding the old ones.
  const drawing = await time(() => view.draw(model), 21);
  report({ name: `menu bar draw, ${countItems(model.menus)} items`, measured: drawing, floor, floorName: 'innerHTML of the same rows', targetRatio: 4, targetAbsolute: 16 });
  bar.remove();
  floorBar.remove();
});

it('adds little to a typed key', async () => {
  const bar = document.createElement('nav');
  document.body.append(bar);
  const view = new MenuBarView(bar, () => {});
  view.draw(bigModel());
  const target = document.createElement('div');
  document.body.append(target);
  // The events are made once and dispatched again in every round, which keeps their construction
  // out of the figures. They must be cancelable, or preventDefault would leave no trace for the
  // check at the end.
  const keys = Array.from({ length: 5000 }, (_, i) => new KeyboardEvent('keydown', { key: 'abcdefghij'[i % 10], code: `Key${'ABCDEFGHIJ'[i % 10]}`, bubbles: true, cancelable: true }));
  const press = () => {
    for (const event of keys) target.dispatchEvent(event);
  };
  // The floor: a capturing listener on the window that does nothing.
  const idle = () => {};
  window.addEventListener('keydown', idle, true);
  const floor = await time(press, 11);
  // Removal needs the same capture flag as the registration. Otherwise the idle listener would
  // stay and be timed along with the menu's.
  window.removeEventListener('keydown', idle, true);
  const stop = listenForMenuKeys(window, view);
  const listening = await time(press, 11);
  // Ctrl+A is the first item's shortcut in menu 0, so this press must be taken by the menu.
  const accelerator = new KeyboardEvent('keydown', { key: 'a', code: 'KeyA', ctrlKey: true, bubbles: true, cancelable: true });
  const shortcuts = Array.from({ length: 5000 }, () => new KeyboardEvent('keydown', { key: 'y', code: 'KeyY', ctrlKey: true, bubbles: true, cancelable: true }));
  const withControl = await time(() => {
    for (const event of shortcuts) target.dispatchEvent(event);
  }, 11);
  report({ name: 'menu keys on 5000 Ctrl+Y presses that are no accelerator', measured: withControl, floor, floorName: 'an idle capturing listener', targetRatio: 4 });
  // Dispatch is synchronous, so the outcome is known on return. It has to happen before stop()
  // takes the listener away.
  target.dispatchEvent(accelerator);
  stop();
  // A cancelled event stays cancelled when dispatched again, so this one look covers all the
  // rounds: plain letters must pass through untouched.
  expect(keys.some((event) => event.defaultPrevented)).toBe(false);
  // Shows that the listener was really at work; one that ignored every key would also look fast.
  expect(accelerator.defaultPrevented).toBe(true);
  report({ name: 'menu keys on 5000 typed keys', measured: listening, floor, floorName: 'an idle capturing listener', targetRatio: 1.5 });
  bar.remove();
  target.remove();
});
