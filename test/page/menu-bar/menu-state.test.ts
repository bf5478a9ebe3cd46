/*
 * Checks the menu bar's navigation as plain state transitions, without a browser or any elements.
 * A state says whether the bar is in use and holds two index paths into the model: open for the
 * opened menus, and focus for the title or item with the keyboard. The navigation tests send one
 * action through nextMenuState and compare the result, while the redraw tests carry a state from
 * one model to another with carryOver. Type-ahead is checked by itself on a plain list of labels.
 * The paths are positions, so the expected values depend on the order of items in the fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemModel, MenuModel } from '../../../src/common/records';
import { carryOver, closedMenus, nextMenuState, typeAhead, type MenuAction, type MenuState } from '../../../src/page/menu-bar/menu-state';

/**
 * The id is the label in lower case, so choosing Open yields 'open', and items with the same label
 * in two models count as the same item when a state is carried over.
 */
const item = (label: string, more: Partial<MenuItemModel> = {}): MenuItemModel => ({ kind: 'normal', id: label.toLowerCase(), label, ...more });
const separator: MenuItemModel = { kind: 'separator' };
const menu = (label: string, submenu: MenuItemModel[]): MenuItemModel => ({ kind: 'submenu', label, id: `menu-${label.toLowerCase()}`, submenu });

// File: New, Open, ---, Recent ▸ (One, Two), Quit (disabled) · Edit: Undo · View: (empty)
const model: MenuModel = {
  platform: 'other',
  menus: [
    menu('File', [item('New'), item('Open'), separator, menu('Recent', [item('One'), item('Two')]), item('Quit', { enabled: false })]),
    menu('Edit', [item('Undo')]),
    menu('View', []),
  ],
};

/**
 * Takes the focus first, then the open path. at([0, 3, 1], [0, 3]) means that File and its item 3,
 * Recent, are open and the keyboard is on Two. A focus of one number is a title. Separators count
 * as positions, which is why Recent is 3 and not 2.
 */
const at = (focus: number[], open: number[] = []): MenuState => ({ active: true, open, focus });
/**
 * The typed letters travel beside the key; for named keys such as ArrowDown they stay undefined.
 */
const key = (k: string, typed?: string): MenuAction => ({ type: 'key', key: k, typed });

describe('the menu bar\'s navigation', () => {
  // Each row is a start state, one action and the part of the result that matters. For example,
  // ArrowDown from [0, 1], Open, passes the separator at 2 and lands on [0, 3]; from Quit at [0,
  // 4] it goes round to [0, 0] and drops Recent from the open path.
  it.each<[string, MenuState, MenuAction, Partial<ReturnType<typeof nextMenuState>>]>([
    ['F10 reaches the first title', closedMenus, { type: 'toggle' }, { state: at([0]) }],
    ['F10 again leaves and gives the keyboard back', at([1], [1]), { type: 'toggle' }, { state: closedMenus, restoreFocus: true }],
    ['ArrowDown on a title opens it on its first item', at([0]), key('ArrowDown'), { state: at([0, 0], [0]) }],
    ['ArrowUp on a title opens it on its last item', at([0]), key('ArrowUp'), { state: at([0, 4], [0]) }],
    ['an empty menu opens with the keyboard on its title', at([2]), key('Enter'), { state: at([2], [2]) }],
    ['ArrowLeft on a closed first title goes round to the last', at([0]), key('ArrowLeft'), { state: at([2]) }],
    ['ArrowRight on an open title opens the next one', at([0], [0]), key('ArrowRight'), { state: at([1], [1]) }],
    ['Escape on an open title closes its menu', at([0], [0]), key('Escape'), { state: at([0]) }],
    ['Escape on a closed title leaves the bar', at([0]), key('Escape'), { state: closedMenus, restoreFocus: true }],
    ['ArrowDown skips the separator', at([0, 1], [0]), key('ArrowDown'), { state: at([0, 3], [0]) }],
    ['ArrowDown moves round and closes the submenu beside', at([0, 4], [0, 3]), key('ArrowDown'), { state: at([0, 0], [0]) }],
    ['End goes to the last item', at([0, 0], [0]), key('End'), { state: at([0, 4], [0]) }],
    ['ArrowRight on a submenu item opens it on its first item', at([0, 3], [0]), key('ArrowRight'), { state: at([0, 3, 0], [0, 3]) }],
    ['ArrowLeft in a submenu closes it onto its item', at([0, 3, 1], [0, 3]), key('ArrowLeft'), { state: at([0, 3], [0]) }],
    ['ArrowLeft in a menu opens the previous one', at([1, 0], [1]), key('ArrowLeft'), { state: at([0, 0], [0]) }],
    ['ArrowRight on a plain item opens the next menu', at([0, 0], [0]), key('ArrowRight'), { state: at([1, 0], [1]) }],
    ['Escape in a menu closes it onto its title', at([0, 1], [0]), key('Escape'), { state: at([0]) }],
    ['Enter on an item chooses it and leaves', at([0, 1], [0]), key('Enter'), { state: closedMenus, chosen: 'open', restoreFocus: true }],
    ['Enter on a disabled item does nothing, but takes the key', at([0, 4], [0]), key('Enter'), { state: at([0, 4], [0]), handled: true }],
    ['Tab leaves the bar', at([0, 1], [0]), key('Tab'), { state: closedMenus, restoreFocus: true }],
    ['a key that means nothing is left alone', at([0, 1], [0]), key('F5'), { state: at([0, 1], [0]), handled: false }],
    ['a typed letter finds the item', at([0, 0], [0]), key('q', 'q'), { state: at([0, 4], [0]), typed: 'q' }],
    ['a typed letter on the bar opens that menu', at([0]), key('v', 'v'), { state: at([2], [2]) }],
    ['a click on a title opens it without moving into it', closedMenus, { type: 'press', path: [1] }, { state: at([1], [1]) }],
    ['a click on the open title closes it and leaves', at([1], [1]), { type: 'press', path: [1] }, { state: closedMenus, restoreFocus: true }],
    ['a click on an item chooses it', at([0], [0]), { type: 'click', path: [0, 0] }, { chosen: 'new' }],
    ['the pointer carries an open menu to the next title', at([0], [0]), { type: 'pointer', path: [1] }, { state: at([1], [1]) }],
    ['the pointer opens nothing over a closed bar', at([0]), { type: 'pointer', path: [1] }, { state: at([0]) }],
    ['the pointer on a submenu item opens it', at([0, 0], [0]), { type: 'pointer', path: [0, 3] }, { state: at([0, 3], [0, 3]) }],
    ['the pointer on a plain item closes the submenu beside', at([0, 3, 0], [0, 3]), { type: 'pointer', path: [0, 1] }, { state: at([0, 1], [0]) }],
    ['the pointer does nothing while the bar does not have the keyboard', closedMenus, { type: 'pointer', path: [0] }, { state: closedMenus }],
  ])('%s', (_, state, action, expected) => {
    // Fields that a row does not name are not compared, so the row for a clicked item says nothing
    // about the state after it. All rows share one model, which nextMenuState must therefore leave
    // unchanged.
    expect(nextMenuState(model, state, action)).toMatchObject(expected);
  });

  // There is no title that could take the keyboard, so the bar must not become active.
  it('with no menus F10 stays where it is', () => {
    expect(nextMenuState({ platform: 'other', menus: [] }, closedMenus, { type: 'toggle' }).state).toEqual(closedMenus);
  });
});

describe('a redrawn model', () => {
  // Compared with the first model, Recent moves from 3 to 4 and loses One, so Two moves from 1 to
  // 0, and View is gone.
  const moved: MenuModel = {
    platform: 'other',
    // A new first item moves everything in File one place down.
    menus: [menu('File', [item('Fresh'), item('New'), item('Open'), separator, menu('Recent', [item('Two')]), item('Quit')]), menu('Edit', [item('Undo')])],
  };

  // In the first row the focus is on Two at [0, 3, 1], which the new model holds at [0, 4, 0]. In
  // the second, One no longer exists: the open path is still carried over to [0, 4], but the
  // keyboard falls back to the title [0].
  it.each<[string, MenuState, MenuModel, MenuState]>([
    ['keeps the open submenu and the focused item by their ids', at([0, 3, 1], [0, 3]), moved, at([0, 4, 0], [0, 4])],
    ['puts the keyboard on the open menu\'s title when the focused item is gone', at([0, 3, 0], [0, 3]), moved, at([0], [0, 4])],
    ['keeps a focused title', at([1]), moved, at([1])],
    ['goes to the first title when the open one is gone', at([2], [2]), moved, at([0])],
  ])('%s', (_, state, after, expected) => {
    expect(carryOver(model, state, after).state).toEqual(expected);
  });

  it('leaves the bar when no menu is left, and leaves an idle bar idle', () => {
    // With no title left to hold the focus, the keyboard has to be given back, as when the user
    // leaves the bar.
    expect(carryOver(model, at([0], [0]), { platform: 'other', menus: [] })).toMatchObject({ state: closedMenus, restoreFocus: true });
    expect(carryOver(model, closedMenus, moved).state).toEqual(closedMenus);
  });
});

describe('type-ahead', () => {
  const labels = ['copy', 'cut', 'paste', 'clear'];
  // Each row gives the current index, the letters typed so far, the index found and the letters to
  // keep. 'cc' counts as c pressed again, so from clear at 3 it goes round to copy at 0. No label
  // begins with 'cp', so the search starts over with 'p', finds paste at 2 and keeps just 'p'.
  it.each([
    ['a letter finds the next label with it', 0, 'c', 1, 'c'],
    ['the same letter again moves on round the end', 3, 'cc', 0, 'cc'],
    ['letters together find the label they begin', 0, 'cl', 3, 'cl'],
    ['letters that name nothing start over with the last one', 0, 'cp', 2, 'p'],
    ['a letter that names nothing finds nothing', 0, 'z', undefined, 'z'],
  ])('%s', (_, current, typed, index, run) => {
    expect(typeAhead(labels, current, typed)).toEqual({ index, typed: run });
  });
});
