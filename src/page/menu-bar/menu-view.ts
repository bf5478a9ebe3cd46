// The drawn menu bar: the menus of the shell's model as titles with pop-up menus, opened by
// mouse or keyboard. It only reports the chosen item's id; the shell decides what it does.
import type { MenuItemModel, MenuModel } from '../../common/records';
import { acceleratorLabel, parseAccelerator, type Accelerator } from './accelerator';

/** An item that answers to a key press anywhere in the window. */
export interface AcceleratorEntry {
  id: string;
  accelerator: Accelerator;
  enabled: boolean;
}

/** One drawn title or item, with its pop-up menu when it has one. */
interface Entry {
  item: MenuItemModel;
  element: HTMLElement;
  popup?: HTMLElement;
  entries: Entry[];
  /** Undefined for the titles of the bar. */
  parent?: Entry;
}

type FocusTarget = 'first' | 'last' | 'none';

/** Items whose keys the platform serves itself: the page leaves those keys to the browser. */
const isPlatformItem = (item: MenuItemModel) => item.kind === 'role';
const isDisabled = (item: MenuItemModel) => item.enabled === false;
const labelOf = (entry: Entry) => (entry.item.label ?? '').toLowerCase();

export class MenuBarView {
  private model: MenuModel = { platform: 'other', menus: [] };
  private titles: Entry[] = [];
  private readonly byElement = new WeakMap<Element, Entry>();
  private keys: AcceleratorEntry[] = [];
  private plainKeys = false;
  private active = false;
  private leaving = false;
  /** Where the keyboard was before the bar: the focused element, and inside a frame its own. */
  private returnFocus: HTMLElement[] = [];
  private pointer = { x: NaN, y: NaN };
  private typed = '';
  private typedAt = 0;

  constructor(readonly bar: HTMLElement, private readonly report: (id: string) => void) {
    bar.setAttribute('role', 'menubar');
    bar.setAttribute('aria-label', 'Menu bar');
    bar.addEventListener('keydown', (event) => this.onKeyDown(event));
    bar.addEventListener('mousedown', (event) => this.onMouseDown(event));
    bar.addEventListener('mousemove', (event) => this.onMouseMove(event));
    bar.addEventListener('click', (event) => this.onClick(event));
    bar.addEventListener('focusout', (event) => {
      const next = event.relatedTarget;
      if (this.active && !this.leaving && !(next instanceof Node && bar.contains(next))) this.leave(false);
    });
  }

  get platform(): MenuModel['platform'] {
    return this.model.platform;
  }

  /** Whether the keyboard is in the bar (reached by Alt, F10 or a click on a title). */
  get isActive(): boolean {
    return this.active;
  }

  get accelerators(): readonly AcceleratorEntry[] {
    return this.keys;
  }

  /** Whether some accelerator needs no Control, Command or Alt (then every typed key is looked at). */
  get hasPlainAccelerators(): boolean {
    return this.plainKeys;
  }

  /** Draws the model, keeping the open menu and the focused item of a bar in use. */
  draw(model: MenuModel): void {
    const openIndex = this.titles.findIndex((title) => this.isOpen(title));
    // Submenus open at any depth, outermost first, by the ids of the items that opened them.
    const openIds: string[] = [];
    this.find((entry) => {
      if (entry.parent && this.isOpen(entry) && entry.item.id) openIds.push(entry.item.id);
      return false;
    });
    const focused = this.entryOf(document.activeElement);
    const focusedId = focused?.parent ? focused.item.id : undefined;
    const focusedTitle = focused && !focused.parent ? this.titles.indexOf(focused) : -1;
    this.leaving = true;
    this.model = model;
    this.titles = model.menus.map((item) => this.drawEntry(item));
    this.bar.replaceChildren(...this.titles.map((title) => this.wrapTitle(title)));
    this.bar.hidden = model.menus.length === 0;
    this.keys = collectAccelerators(model.menus);
    this.plainKeys = this.keys.some(({ accelerator }) => !accelerator.primary && !accelerator.alt);
    this.leaving = false;
    if (!this.active) return;
    if (!this.titles.length) {
      this.leave(true);
      return;
    }
    // The menu in use stays open where it was: the page redraws it whenever a state changes.
    const top = this.titles[openIndex];
    if (top) this.openTitle(top, 'none');
    for (const id of openIds) {
      const entry = top && this.find((candidate) => candidate.item.id === id, top.entries);
      if (entry?.parent && this.isOpen(entry.parent)) this.openSubmenu(entry);
    }
    const again = focusedId && top ? this.find((entry) => entry.item.id === focusedId, top.entries) : undefined;
    if (again && (!again.parent?.parent || this.isOpen(again.parent))) this.focusItem(again);
    else (this.titles[focusedTitle] ?? top ?? this.titles[0]).element.focus({ preventScroll: true });
  }

  /** Alt or F10: the keyboard goes to the bar, or back to where it was. */
  toggle(): void {
    if (this.active) this.leave(true);
    else this.enter(this.titles[0]);
  }

  /** Opens the menu whose title starts with the letter (Alt and a letter); false when none does. */
  openByLetter(letter: string): boolean {
    const title = this.titles.find((entry) => labelOf(entry).startsWith(letter.toLowerCase()));
    if (!title) return false;
    this.enter(title);
    this.openTitle(title, 'first');
    return true;
  }

  /** An accelerator was pressed: the menus close, the keyboard goes back, the item is reported. */
  chooseByAccelerator(id: string): void {
    if (this.active) this.leave(true);
    this.report(id);
  }

  private drawEntry(item: MenuItemModel, parent?: Entry): Entry {
    const element = document.createElement(parent ? 'div' : 'button');
    const entry: Entry = { item, element, entries: [], parent };
    this.byElement.set(element, entry);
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
        span('menu-bar-accelerator', item.accelerator ? acceleratorLabel(item.accelerator, this.model.platform) : ''),
        span('menu-bar-arrow', item.kind === 'submenu' ? '▸' : ''),
      );
      if (item.accelerator) element.setAttribute('aria-keyshortcuts', ariaShortcut(item.accelerator, this.model.platform));
    }
    if (item.kind === 'submenu' || !parent) {
      const popup = document.createElement('div');
      popup.className = 'menu-bar-popup';
      popup.setAttribute('role', 'menu');
      popup.setAttribute('aria-label', item.label ?? '');
      popup.hidden = true;
      entry.entries = (item.submenu ?? []).map((child) => this.drawEntry(child, entry));
      popup.append(...entry.entries.map((child) => child.element));
      if (!entry.entries.length) popup.append(span('menu-bar-empty', 'Empty'));
      entry.popup = popup;
      element.setAttribute('aria-haspopup', 'menu');
      element.setAttribute('aria-expanded', 'false');
      if (parent) element.append(popup);
    }
    return entry;
  }

  private wrapTitle(title: Entry): HTMLElement {
    const wrapper = document.createElement('div');
    wrapper.className = 'menu-bar-menu';
    wrapper.setAttribute('role', 'none');
    wrapper.append(title.element, title.popup!);
    return wrapper;
  }

  private entryOf(target: EventTarget | null): Entry | undefined {
    if (!(target instanceof Element) || !this.bar.contains(target)) return undefined;
    const element = target.closest('.menu-bar-item, .menu-bar-title');
    return element ? this.byElement.get(element) : undefined;
  }

  private find(test: (entry: Entry) => boolean, entries: Entry[] = this.titles): Entry | undefined {
    for (const entry of entries) {
      if (test(entry)) return entry;
      const found = this.find(test, entry.entries);
      if (found) return found;
    }
    return undefined;
  }

  private enter(title: Entry | undefined): void {
    if (!title) return;
    if (!this.active) {
      this.returnFocus = focusChain(document).filter((element) => !this.bar.contains(element));
      this.active = true;
      this.bar.classList.add('menu-bar-active');
    }
    title.element.focus({ preventScroll: true });
  }

  /** Closes every menu; with `restore`, the keyboard goes back to where it was before the bar. */
  private leave(restore: boolean): void {
    this.leaving = true;
    for (const title of this.titles) this.closePopup(title);
    this.active = false;
    this.bar.classList.remove('menu-bar-active');
    const back = this.returnFocus.filter((element) => element.isConnected);
    this.returnFocus = [];
    if (restore) {
      // A frame that gets the keyboard back focuses its body unless its own element is focused again.
      if (back.length) for (const element of back) element.focus({ preventScroll: true });
      else if (document.activeElement instanceof HTMLElement && this.bar.contains(document.activeElement)) document.activeElement.blur();
    }
    this.leaving = false;
  }

  private openTitle(title: Entry, focus: FocusTarget): void {
    for (const other of this.titles) if (other !== title) this.closePopup(other);
    this.enter(title);
    title.popup!.hidden = false;
    title.element.setAttribute('aria-expanded', 'true');
    fitToWindow(title.popup!, title.entries);
    this.focusWithin(title, focus);
  }

  private openSubmenu(entry: Entry, focus: FocusTarget = 'none'): void {
    for (const sibling of entry.parent?.entries ?? []) if (sibling !== entry) this.closePopup(sibling);
    if (!entry.popup) return;
    entry.popup.hidden = false;
    entry.element.setAttribute('aria-expanded', 'true');
    fitToWindow(entry.popup, entry.entries);
    this.focusWithin(entry, focus);
  }

  /** Focuses an item of a menu, scrolling a long menu (a style sheet's many layouts) to it. */
  private focusItem(entry: Entry): void {
    entry.element.focus({ preventScroll: true });
    const popup = entry.element.parentElement;
    if (popup && popup.scrollHeight > popup.clientHeight) entry.element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  private closePopup(entry: Entry): void {
    if (!entry.popup || entry.popup.hidden) return;
    for (const child of entry.entries) this.closePopup(child);
    // Focus leaves a menu before it is hidden, or the bar would lose the keyboard.
    if (entry.popup.contains(document.activeElement)) entry.element.focus({ preventScroll: true });
    entry.popup.hidden = true;
    entry.element.setAttribute('aria-expanded', 'false');
  }

  private focusWithin(entry: Entry, focus: FocusTarget): void {
    const items = entry.entries.filter((child) => child.item.kind !== 'separator');
    const target = focus === 'first' ? items[0] : focus === 'last' ? items.at(-1) : undefined;
    if (target) this.focusItem(target);
  }

  private isOpen(entry: Entry): boolean {
    return !!entry.popup && !entry.popup.hidden;
  }

  /** Chooses an item: opens a submenu, or closes the menus and reports the item. */
  private activate(entry: Entry): void {
    if (isDisabled(entry.item) || entry.item.kind === 'separator') return;
    if (entry.item.kind === 'submenu') {
      this.openSubmenu(entry, 'first');
      return;
    }
    this.leave(true);
    if (entry.item.id) this.report(entry.item.id);
  }

  private onKeyDown(event: KeyboardEvent): void {
    const entry = this.entryOf(event.target);
    if (!entry || !this.active) return;
    const handled = entry.parent ? this.itemKey(entry, event) : this.titleKey(entry, event);
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private titleKey(title: Entry, event: KeyboardEvent): boolean {
    const index = this.titles.indexOf(title);
    const open = this.isOpen(title);
    switch (event.key) {
      case 'ArrowLeft':
      case 'ArrowRight': {
        const next = this.titles[(index + (event.key === 'ArrowRight' ? 1 : -1) + this.titles.length) % this.titles.length];
        if (open) this.openTitle(next, 'none');
        else next.element.focus({ preventScroll: true });
        return true;
      }
      case 'ArrowDown':
      case 'Enter':
      case ' ':
        this.openTitle(title, 'first');
        return true;
      case 'ArrowUp':
        this.openTitle(title, 'last');
        return true;
      case 'Escape':
        if (open) this.closePopup(title);
        else this.leave(true);
        return true;
      case 'Tab':
        this.leave(true);
        return true;
    }
    const letter = typedLetter(event);
    if (!letter) return false;
    const match = this.typeAhead(this.titles, title, letter);
    if (match) this.openTitle(match, 'first');
    return true;
  }

  private itemKey(entry: Entry, event: KeyboardEvent): boolean {
    const parent = entry.parent!;
    const siblings = parent.entries.filter((child) => child.item.kind !== 'separator');
    const at = siblings.indexOf(entry);
    const topIndex = this.titles.indexOf(this.topOf(entry));
    const nextTitle = (step: number) => this.titles[(topIndex + step + this.titles.length) % this.titles.length];
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        const step = event.key === 'ArrowDown' ? 1 : -1;
        this.focusItem(siblings[(at + step + siblings.length) % siblings.length]);
        this.closeSubmenusBeside(entry);
        return true;
      }
      case 'Home':
      case 'End':
        this.focusItem((event.key === 'Home' ? siblings[0] : siblings.at(-1))!);
        return true;
      case 'ArrowRight':
        if (entry.item.kind === 'submenu') this.openSubmenu(entry, 'first');
        else this.openTitle(nextTitle(1), 'first');
        return true;
      case 'ArrowLeft':
        if (parent.parent) this.closeInto(parent);
        else this.openTitle(nextTitle(-1), 'first');
        return true;
      case 'Escape':
        this.closeInto(parent);
        return true;
      case 'Enter':
      case ' ':
        this.activate(entry);
        return true;
      case 'Tab':
        this.leave(true);
        return true;
    }
    const letter = typedLetter(event);
    if (!letter) return false;
    const match = this.typeAhead(siblings, entry, letter);
    if (match) this.focusItem(match);
    return true;
  }

  /** Closes the menu of `owner` and puts the keyboard on the item or title that opened it. */
  private closeInto(owner: Entry): void {
    this.closePopup(owner);
    owner.element.focus({ preventScroll: true });
  }

  private closeSubmenusBeside(entry: Entry): void {
    for (const sibling of entry.parent?.entries ?? []) this.closePopup(sibling);
  }

  private topOf(entry: Entry): Entry {
    let top = entry;
    while (top.parent) top = top.parent;
    return top;
  }

  /**
   * Type-ahead: letters typed in quick succession find the next entry whose label begins with
   * them; the same letter again moves on to the next entry with that first letter.
   */
  private typeAhead(entries: Entry[], current: Entry | undefined, letter: string): Entry | undefined {
    const now = Date.now();
    this.typed = now - this.typedAt < 800 ? this.typed + letter.toLowerCase() : letter.toLowerCase();
    this.typedAt = now;
    const text = this.typed;
    const start = current ? entries.indexOf(current) : -1;
    const after = [...entries.slice(start + 1), ...entries.slice(0, start + 1)];
    if (text.length > 1) {
      const match = [...(current ? [current] : []), ...after].find((entry) => labelOf(entry).startsWith(text));
      if (match) return match;
      // Letters that name nothing together start a new search with the last one.
      if (![...text].every((char) => char === text[0])) this.typed = text.slice(-1);
    }
    return after.find((entry) => labelOf(entry).startsWith(this.typed[0]));
  }

  private onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    // The bar never takes the text selection or the caret away from the editor by a click.
    event.preventDefault();
    const entry = this.entryOf(event.target);
    if (!entry || entry.parent) return;
    if (this.isOpen(entry)) this.leave(true);
    else this.openTitle(entry, 'none');
  }

  private onMouseMove(event: MouseEvent): void {
    // The browser reports a resting pointer again when a menu opens beneath it: only a pointer
    // that really moved takes the keyboard's place.
    if (event.screenX === this.pointer.x && event.screenY === this.pointer.y) return;
    this.pointer = { x: event.screenX, y: event.screenY };
    const entry = this.entryOf(event.target);
    if (!entry || !this.active) return;
    if (!entry.parent) {
      if (!this.isOpen(entry) && this.titles.some((title) => this.isOpen(title))) this.openTitle(entry, 'none');
      return;
    }
    if (entry.item.kind === 'separator' || entry.element === document.activeElement) return;
    entry.element.focus({ preventScroll: true });
    if (entry.item.kind === 'submenu') this.openSubmenu(entry);
    else this.closeSubmenusBeside(entry);
  }

  private onClick(event: MouseEvent): void {
    const entry = this.entryOf(event.target);
    if (entry?.parent && this.active) this.activate(entry);
  }
}

/**
 * A menu longer than the window scrolls within it. Menus that open submenus are never that
 * long, and a scrolling box would cut their submenus off, so they are left as they are.
 */
function fitToWindow(popup: HTMLElement, entries: readonly Entry[]): void {
  if (entries.some((entry) => entry.popup)) return;
  popup.style.maxHeight = '';
  popup.style.overflowY = '';
  const room = window.innerHeight - popup.getBoundingClientRect().top - 8;
  if (popup.scrollHeight <= room) return;
  popup.style.maxHeight = `${Math.max(room, 80)}px`;
  popup.style.overflowY = 'auto';
}

/** The focused element, and through same-origin frames the focused element inside each. */
function focusChain(doc: Document): HTMLElement[] {
  const chain: HTMLElement[] = [];
  let active: Element | null = doc.activeElement;
  while (active && active !== active.ownerDocument.body && typeof (active as HTMLElement).focus === 'function') {
    chain.push(active as HTMLElement);
    if (active.tagName !== 'IFRAME') break;
    let inner: Document | null = null;
    try {
      inner = (active as HTMLIFrameElement).contentDocument;
    } catch {}
    active = inner?.activeElement ?? null;
  }
  return chain;
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

/** A printable character typed without Control, Command or Alt. */
function typedLetter(event: KeyboardEvent): string | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey || event.key.length !== 1 || event.key === ' ') return undefined;
  return event.key;
}

function collectAccelerators(items: readonly MenuItemModel[], into: AcceleratorEntry[] = []): AcceleratorEntry[] {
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
