// Where the menu bar's keyboard and open menus are, as a value, and how each key, click and
// pointer move changes it. Plain functions over the menu model: the view only draws the result.
import type { MenuItemModel, MenuModel } from '../../common/records';

/** A title or item by its indices: [title], [title, item], [title, item, item of its submenu], ... */
export type MenuPath = readonly number[];

export interface MenuState {
  /** The keyboard is in the bar (reached by Alt, F10 or a click on a title). */
  readonly active: boolean;
  /** The innermost open menu's owner; every owner on the way there is open too. Empty: none open. */
  readonly open: MenuPath;
  /** The focused title or item; empty while the bar does not have the keyboard. */
  readonly focus: MenuPath;
}

/** What a step asks of the view besides drawing the new state. */
export interface MenuStep {
  state: MenuState;
  /** The view consumed the event (it prevents the key's default action). */
  handled: boolean;
  /** The chosen item's id, to report to the shell. */
  chosen?: string;
  /** The bar was left: the keyboard goes back to where it was before the bar. */
  restoreFocus?: boolean;
  /** The type-ahead run to keep after a typed letter. */
  typed?: string;
}

export type MenuAction =
  | { type: 'toggle' }
  | { type: 'leave'; restoreFocus: boolean }
  | { type: 'openTitle'; index: number; focus: FocusTarget }
  | { type: 'key'; key: string; typed?: string }
  | { type: 'press'; path: MenuPath }
  | { type: 'click'; path: MenuPath }
  | { type: 'pointer'; path: MenuPath };

export type FocusTarget = 'first' | 'last' | 'none';

export const closedMenus: MenuState = { active: false, open: [], focus: [] };

export function itemAt(model: MenuModel, path: MenuPath): MenuItemModel | undefined {
  let items: readonly MenuItemModel[] | undefined = model.menus;
  let item: MenuItemModel | undefined;
  for (const index of path) {
    item = items?.[index];
    items = item?.submenu;
  }
  return path.length ? item : undefined;
}

/** Whether the menu owned by `path` (a title's or a submenu item's) is open. */
export function isOpen(state: MenuState, path: MenuPath): boolean {
  return path.length > 0 && path.length <= state.open.length && path.every((index, at) => state.open[at] === index);
}

export const samePath = (a: MenuPath, b: MenuPath) => a.length === b.length && a.every((index, at) => b[at] === index);
const labelOf = (item: MenuItemModel | undefined) => (item?.label ?? '').toLowerCase();
const isDisabled = (item: MenuItemModel) => item.enabled === false;

/** The indices of the entries one can reach with the keyboard in the menu owned by `owner`. */
function reachable(model: MenuModel, owner: MenuPath): number[] {
  const items = itemAt(model, owner)?.submenu ?? [];
  return items.flatMap((item, index) => (item.kind === 'separator' ? [] : [index]));
}

function withFocus(model: MenuModel, owner: MenuPath, focus: FocusTarget): MenuPath {
  const items = reachable(model, owner);
  const index = focus === 'first' ? items[0] : focus === 'last' ? items.at(-1) : undefined;
  return index === undefined ? owner : [...owner, index];
}

const step = (state: MenuState, handled = true): MenuStep => ({ state, handled });
const leave = (restoreFocus: boolean): MenuStep => ({ state: closedMenus, handled: true, restoreFocus });

function openTitle(model: MenuModel, index: number, focus: FocusTarget): MenuState {
  return { active: true, open: [index], focus: withFocus(model, [index], focus) };
}

function openSubmenu(model: MenuModel, state: MenuState, path: MenuPath, focus: FocusTarget): MenuState {
  if (!itemAt(model, path)?.submenu) return state;
  return { ...state, open: path, focus: focus === 'none' ? state.focus : withFocus(model, path, focus) };
}

/** Chooses an item: opens its submenu, or closes the menus and reports it. */
function activate(model: MenuModel, state: MenuState, path: MenuPath): MenuStep {
  const item = itemAt(model, path);
  if (!item || isDisabled(item) || item.kind === 'separator') return step(state);
  if (item.kind === 'submenu') return step(openSubmenu(model, state, path, 'first'));
  return { ...leave(true), chosen: item.id };
}

/** Moves `by` titles along the bar, round at either end. */
function titleBeside(model: MenuModel, title: number, by: number): number {
  const count = model.menus.length;
  return (title + by + count) % count;
}

/**
 * Type-ahead: letters typed in quick succession (`typed`, the view keeps the run) find the next
 * entry whose label begins with them; the same letter again moves on to the next entry with that
 * first letter. Returns the found index (of `labels`) and the run to keep.
 */
export function typeAhead(labels: readonly string[], current: number, typed: string): { index: number | undefined; typed: string } {
  const text = typed.toLowerCase();
  const order = [...labels.keys()];
  const after = [...order.slice(current + 1), ...order.slice(0, current + 1)];
  const starts = (index: number, prefix: string) => labels[index].toLowerCase().startsWith(prefix);
  let run = text;
  if (text.length > 1) {
    const match = [...(current >= 0 ? [current] : []), ...after].find((index) => starts(index, text));
    if (match !== undefined) return { index: match, typed: run };
    // Letters that name nothing together start a new search with the last one.
    if (![...text].every((char) => char === text[0])) run = text.slice(-1);
  }
  return { index: after.find((index) => starts(index, run[0])), typed: run };
}

function titleKey(model: MenuModel, state: MenuState, key: string, typed: string | undefined): MenuStep {
  const title = state.focus[0];
  const open = isOpen(state, [title]);
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      const next = titleBeside(model, title, key === 'ArrowRight' ? 1 : -1);
      return step(open ? openTitle(model, next, 'none') : { ...state, focus: [next] });
    }
    case 'ArrowDown':
    case 'Enter':
    case ' ':
      return step(openTitle(model, title, 'first'));
    case 'ArrowUp':
      return step(openTitle(model, title, 'last'));
    case 'Escape':
      return open ? step({ ...state, open: [] }) : leave(true);
    case 'Tab':
      return leave(true);
  }
  if (typed === undefined) return step(state, false);
  const found = typeAhead(model.menus.map(labelOf), title, typed);
  return { ...step(found.index === undefined ? state : openTitle(model, found.index, 'first')), typed: found.typed };
}

function itemKey(model: MenuModel, state: MenuState, key: string, typed: string | undefined): MenuStep {
  const path = state.focus;
  const owner = path.slice(0, -1);
  const siblings = reachable(model, owner);
  const at = siblings.indexOf(path.at(-1)!);
  const item = itemAt(model, path);
  const sibling = (index: number | undefined) => (index === undefined ? path : [...owner, index]);
  switch (key) {
    case 'ArrowDown':
    case 'ArrowUp': {
      const by = key === 'ArrowDown' ? 1 : -1;
      // Moving on closes any submenu opened beside the item.
      return step({ ...state, focus: sibling(siblings[(at + by + siblings.length) % siblings.length]), open: owner });
    }
    case 'Home':
    case 'End':
      return step({ ...state, focus: sibling(key === 'Home' ? siblings[0] : siblings.at(-1)) });
    case 'ArrowRight':
      if (item?.kind === 'submenu') return step(openSubmenu(model, state, path, 'first'));
      return step(openTitle(model, titleBeside(model, path[0], 1), 'first'));
    case 'ArrowLeft':
      if (owner.length > 1) return step({ ...state, open: owner.slice(0, -1), focus: owner });
      return step(openTitle(model, titleBeside(model, path[0], -1), 'first'));
    case 'Escape':
      return step({ ...state, open: owner.slice(0, -1), focus: owner });
    case 'Enter':
    case ' ':
      return activate(model, state, path);
    case 'Tab':
      return leave(true);
  }
  if (typed === undefined) return step(state, false);
  const labels = siblings.map((index) => labelOf(itemAt(model, [...owner, index])));
  const found = typeAhead(labels, at, typed);
  return { ...step(found.index === undefined ? state : { ...state, focus: sibling(siblings[found.index]) }), typed: found.typed };
}

function pointer(model: MenuModel, state: MenuState, path: MenuPath): MenuStep {
  if (!state.active) return step(state, false);
  if (path.length === 1) {
    // Across the titles the pointer carries an open menu along; it opens none by itself.
    const anyOpen = state.open.length > 0;
    return step(!isOpen(state, path) && anyOpen ? openTitle(model, path[0], 'none') : state, false);
  }
  const item = itemAt(model, path);
  if (!item || item.kind === 'separator' || samePath(path, state.focus)) return step(state, false);
  const focused = { ...state, focus: path };
  return step(item.kind === 'submenu' ? { ...focused, open: path } : { ...focused, open: path.slice(0, -1) }, false);
}

/** The state after `action`, with what the view must do besides drawing it. */
export function nextMenuState(model: MenuModel, state: MenuState, action: MenuAction): MenuStep {
  const titles = model.menus.length;
  switch (action.type) {
    case 'toggle':
      if (state.active) return leave(true);
      return step(titles ? { active: true, open: [], focus: [0] } : state);
    case 'leave':
      return leave(action.restoreFocus);
    case 'openTitle':
      return step(action.index < titles ? openTitle(model, action.index, action.focus) : state);
    case 'key':
      if (!state.active || !state.focus.length) return step(state, false);
      return state.focus.length === 1 ? titleKey(model, state, action.key, action.typed) : itemKey(model, state, action.key, action.typed);
    case 'press':
      if (action.path.length !== 1) return step(state);
      return isOpen(state, action.path) ? leave(true) : step(openTitle(model, action.path[0], 'none'));
    case 'click':
      return state.active && action.path.length > 1 ? activate(model, state, action.path) : step(state, false);
    case 'pointer':
      return pointer(model, state, action.path);
  }
}

/** The path of the item with `id` inside the menu owned by `within`. */
function pathOfId(model: MenuModel, within: MenuPath, id: string): MenuPath | undefined {
  const items = itemAt(model, within)?.submenu ?? [];
  for (const [index, item] of items.entries()) {
    const path = [...within, index];
    if (item.id === id) return path;
    const inner = item.submenu && pathOfId(model, path, id);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * The state of a bar in use carried over to a new model (the shell redraws it whenever a state
 * changes): the open menu stays open, its submenus are found again by the ids of the items that
 * opened them, and the focused item by its id.
 */
export function carryOver(before: MenuModel, state: MenuState, after: MenuModel): MenuStep {
  if (!state.active) return step(closedMenus, false);
  if (!after.menus.length) return leave(true);
  const title = state.open[0];
  const top = title !== undefined && title < after.menus.length ? title : undefined;
  let open: MenuPath = top === undefined ? [] : [top];
  for (let depth = 2; top !== undefined && depth <= state.open.length; depth++) {
    const id = itemAt(before, state.open.slice(0, depth))?.id;
    const found = id ? pathOfId(after, [top], id) : undefined;
    // Only a submenu inside the one reopened so far opens again.
    if (!found || !samePath(found.slice(0, -1), open) || !itemAt(after, found)?.submenu) break;
    open = found;
  }
  const focusedId = state.focus.length > 1 ? itemAt(before, state.focus)?.id : undefined;
  const again = focusedId && top !== undefined ? pathOfId(after, [top], focusedId) : undefined;
  if (again && (again.length === 2 || isOpen({ ...state, open }, again.slice(0, -1)))) return step({ active: true, open, focus: again }, false);
  const focusedTitle = state.focus.length === 1 && state.focus[0] < after.menus.length ? state.focus[0] : undefined;
  return step({ active: true, open, focus: [focusedTitle ?? top ?? 0] }, false);
}
