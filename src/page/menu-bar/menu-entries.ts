// The elements of the drawn menu bar: a title or item of the shell's menu model as an element
// with its pop-up menu, and the accelerators the model names.
import type { MenuItemModel, MenuModel } from '../../common/records';
import { acceleratorLabel, parseAccelerator, type Accelerator } from './accelerator';
import type { MenuPath } from './menu-state';

/** An item that answers to a key press anywhere in the window. */
export interface AcceleratorEntry {
  id: string;
  accelerator: Accelerator;
  enabled: boolean;
}

/** One drawn title or item, with its pop-up menu when it has one. */
export interface Entry {
  item: MenuItemModel;
  path: MenuPath;
  element: HTMLElement;
  popup?: HTMLElement;
  entries: Entry[];
  /** Undefined for the titles of the bar. */
  parent?: Entry;
}

/** Items whose keys the platform serves itself: the page leaves those keys to the browser. */
const isPlatformItem = (item: MenuItemModel) => item.kind === 'role';
const isDisabled = (item: MenuItemModel) => item.enabled === false;

/** Draws `item` at `path` with its submenus; `drawn` learns each element's entry. */
export function drawEntry(item: MenuItemModel, path: MenuPath, platform: MenuModel['platform'], drawn: WeakMap<Element, Entry>, parent?: Entry): Entry {
  const element = document.createElement(parent ? 'div' : 'button');
  const entry: Entry = { item, path, element, entries: [], parent };
  drawn.set(element, entry);
  element.tabIndex = -1;
  if (!parent) {
    (element as HTMLButtonElement).type = 'button';
    element.className = 'menu-bar-title';
    element.textContent = item.label ?? '';
    element.setAttribute('role', 'menuitem');
  } else if (item.kind === 'separator') {
    element.className = 'menu-bar-separator';
    element.setAttribute('role', 'separator');
    return entry;
  } else {
    element.className = 'menu-bar-item';
    element.setAttribute('role', item.kind === 'checkbox' ? 'menuitemcheckbox' : 'menuitem');
    if (item.id) element.dataset.id = item.id;
    if (item.kind === 'checkbox') element.setAttribute('aria-checked', String(item.checked === true));
    if (isDisabled(item)) element.setAttribute('aria-disabled', 'true');
    // Labels are plain text: an ampersand is shown as it is, never taken for a mnemonic.
    element.append(
      span('menu-bar-check', item.kind === 'checkbox' && item.checked ? '✓' : ''),
      span('menu-bar-label', item.label ?? ''),
      span('menu-bar-accelerator', item.accelerator ? acceleratorLabel(item.accelerator, platform) : ''),
      span('menu-bar-arrow', item.kind === 'submenu' ? '▸' : ''),
    );
    if (item.accelerator) element.setAttribute('aria-keyshortcuts', ariaShortcut(item.accelerator, platform));
  }
  if (item.kind === 'submenu' || !parent) {
    const popup = document.createElement('div');
    popup.className = 'menu-bar-popup';
    popup.setAttribute('role', 'menu');
    popup.setAttribute('aria-label', item.label ?? '');
    popup.hidden = true;
    entry.entries = (item.submenu ?? []).map((child, index) => drawEntry(child, [...path, index], platform, drawn, entry));
    popup.append(...entry.entries.map((child) => child.element));
    if (!entry.entries.length) popup.append(span('menu-bar-empty', 'Empty'));
    entry.popup = popup;
    element.setAttribute('aria-haspopup', 'menu');
    element.setAttribute('aria-expanded', 'false');
    if (parent) element.append(popup);
  }
  return entry;
}

/** A title with its pop-up menu, as the bar holds it. */
export function wrapTitle(title: Entry): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.className = 'menu-bar-menu';
  wrapper.setAttribute('role', 'none');
  wrapper.append(title.element, title.popup!);
  return wrapper;
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

export function collectAccelerators(items: readonly MenuItemModel[], into: AcceleratorEntry[] = []): AcceleratorEntry[] {
  for (const item of items) {
    if (item.submenu) collectAccelerators(item.submenu, into);
    if (!item.id || !item.accelerator || isPlatformItem(item)) continue;
    const accelerator = parseAccelerator(item.accelerator);
    if (accelerator) into.push({ id: item.id, accelerator, enabled: !isDisabled(item) });
  }
  return into;
}

/** The shortcut as assistive technology names it ("Control+Shift+S", "Meta+Shift+S"). */
function ariaShortcut(text: string, platform: MenuModel['platform']): string {
  const accelerator = parseAccelerator(text);
  if (!accelerator) return text;
  const key = { Plus: '+', Minus: '-' }[accelerator.key] ?? (accelerator.key.length === 1 ? accelerator.key.toUpperCase() : accelerator.key);
  return [accelerator.primary ? (platform === 'mac' ? 'Meta' : 'Control') : '', accelerator.alt ? 'Alt' : '', accelerator.shift ? 'Shift' : '', key]
    .filter(Boolean)
    .join('+');
}
