// The drawn menu bar: the menus of the shell's model as titles with pop-up menus, opened by
// mouse or keyboard. Where the keyboard and the open menus are is a MenuState that the events
// change (./menu-state) and this view draws. It only reports the chosen item's id; the shell
// decides what it does.
import type { MenuModel } from '../../common/records';
import { collectAccelerators, drawEntry, wrapTitle, type AcceleratorEntry, type Entry } from './menu-entries';
import { carryOver, closedMenus, isOpen, nextMenuState, samePath, type MenuAction, type MenuPath, type MenuState, type MenuStep } from './menu-state';

export type { AcceleratorEntry } from './menu-entries';

export class MenuBarView {
  private model: MenuModel = { platform: 'other', menus: [] };
  private state: MenuState = closedMenus;
  private titles: Entry[] = [];
  private readonly byElement = new WeakMap<Element, Entry>();
  private keys: AcceleratorEntry[] = [];
  private plainKeys = false;
  /** Set while the view itself moves the keyboard, so that its own focus changes do not leave the bar. */
  private drawing = false;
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
      if (this.state.active && !this.drawing && !(next instanceof Node && bar.contains(next))) this.apply({ type: 'leave', restoreFocus: false });
    });
  }

  get platform(): MenuModel['platform'] {
    return this.model.platform;
  }

  /** Whether the keyboard is in the bar (reached by Alt, F10 or a click on a title). */
  get isActive(): boolean {
    return this.state.active;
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
    const before = this.model;
    this.drawing = true;
    this.model = model;
    this.titles = model.menus.map((item, index) => drawEntry(item, [index], model.platform, this.byElement));
    this.bar.replaceChildren(...this.titles.map(wrapTitle));
    this.bar.hidden = model.menus.length === 0;
    this.keys = collectAccelerators(model.menus);
    this.plainKeys = this.keys.some(({ accelerator }) => !accelerator.primary && !accelerator.alt);
    this.drawing = false;
    // The fresh elements show nothing open yet: the carried-over state is drawn from scratch.
    const carried = carryOver(before, this.state, model);
    this.state = this.state.active ? { active: true, open: [], focus: [] } : closedMenus;
    this.show(carried);
  }

  /** Alt or F10: the keyboard goes to the bar, or back to where it was. */
  toggle(): void {
    this.apply({ type: 'toggle' });
  }

  /** Opens the menu whose title starts with the letter (Alt and a letter); false when none does. */
  openByLetter(letter: string): boolean {
    const index = this.model.menus.findIndex((item) => (item.label ?? '').toLowerCase().startsWith(letter.toLowerCase()));
    if (index < 0) return false;
    this.apply({ type: 'openTitle', index, focus: 'first' });
    return true;
  }

  /** An accelerator was pressed: the menus close, the keyboard goes back, the item is reported. */
  chooseByAccelerator(id: string): void {
    if (this.state.active) this.apply({ type: 'leave', restoreFocus: true });
    this.report(id);
  }

  private apply(action: MenuAction): MenuStep {
    const result = nextMenuState(this.model, this.state, action);
    // The pointer focuses the item under it, which is in view already.
    this.show(result, action.type !== 'pointer');
    if (result.chosen) this.report(result.chosen);
    return result;
  }

  /** Draws `result.state` over what is shown: the keyboard first, then the menus. */
  private show(result: MenuStep, scrollToFocus = true): void {
    const before = this.state;
    const next = result.state;
    this.state = next;
    this.drawing = true;
    if (!before.active && next.active) {
      this.returnFocus = focusChain(document).filter((element) => !this.bar.contains(element));
      this.bar.classList.add('menu-bar-active');
    }
    // Menus open before the keyboard moves into them, and the keyboard leaves a menu before it
    // is hidden, or the bar would lose it.
    this.openMenus(this.titles, next, before);
    const focused = next.active ? this.entryAt(next.focus) : undefined;
    if (focused && focused.element !== document.activeElement) {
      if (focused.parent && scrollToFocus) this.focusItem(focused);
      else focused.element.focus({ preventScroll: true });
    }
    this.closeMenus(this.titles, next);
    if (before.active && !next.active) this.leave(result.restoreFocus === true);
    this.drawing = false;
  }

  private openMenus(entries: readonly Entry[], next: MenuState, before: MenuState): void {
    for (const entry of entries) {
      if (!entry.popup || !isOpen(next, entry.path)) continue;
      entry.popup.hidden = false;
      entry.element.setAttribute('aria-expanded', 'true');
      if (!isOpen(before, entry.path)) fitToWindow(entry.popup, entry.entries);
      this.openMenus(entry.entries, next, before);
    }
  }

  private closeMenus(entries: readonly Entry[], next: MenuState): void {
    for (const entry of entries) {
      if (!entry.popup || entry.popup.hidden) continue;
      this.closeMenus(entry.entries, next);
      if (isOpen(next, entry.path)) continue;
      entry.popup.hidden = true;
      entry.element.setAttribute('aria-expanded', 'false');
    }
  }

  /** The bar was left; with `restore`, the keyboard goes back to where it was before the bar. */
  private leave(restore: boolean): void {
    this.bar.classList.remove('menu-bar-active');
    const back = this.returnFocus.filter((element) => element.isConnected);
    this.returnFocus = [];
    if (!restore) return;
    // A frame that gets the keyboard back focuses its body unless its own element is focused again.
    if (back.length) for (const element of back) element.focus({ preventScroll: true });
    else if (document.activeElement instanceof HTMLElement && this.bar.contains(document.activeElement)) document.activeElement.blur();
  }

  private entryOf(target: EventTarget | null): Entry | undefined {
    if (!(target instanceof Element) || !this.bar.contains(target)) return undefined;
    const element = target.closest('.menu-bar-item, .menu-bar-title');
    return element ? this.byElement.get(element) : undefined;
  }

  private entryAt(path: MenuPath): Entry | undefined {
    let entries = this.titles;
    let entry: Entry | undefined;
    for (const index of path) {
      entry = entries[index];
      entries = entry?.entries ?? [];
    }
    return entry;
  }

  /** Focuses an item of a menu, scrolling a long menu (a style sheet's many layouts) to it. */
  private focusItem(entry: Entry): void {
    entry.element.focus({ preventScroll: true });
    const popup = entry.element.parentElement;
    if (popup && popup.scrollHeight > popup.clientHeight) entry.element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  private onKeyDown(event: KeyboardEvent): void {
    const entry = this.entryOf(event.target);
    if (!entry || !this.state.active) return;
    const letter = typedLetter(event);
    let typed: string | undefined;
    if (letter) {
      const now = Date.now();
      typed = now - this.typedAt < 800 ? this.typed + letter.toLowerCase() : letter.toLowerCase();
      this.typedAt = now;
    }
    // The key belongs to the entry it was typed on, which is the focused one.
    if (!samePath(entry.path, this.state.focus)) this.state = { ...this.state, focus: entry.path };
    const result = this.apply({ type: 'key', key: event.key, typed });
    if (result.typed !== undefined) this.typed = result.typed;
    if (result.handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    // The bar never takes the text selection or the caret away from the editor by a click.
    event.preventDefault();
    const entry = this.entryOf(event.target);
    if (entry && !entry.parent) this.apply({ type: 'press', path: entry.path });
  }

  private onMouseMove(event: MouseEvent): void {
    // The browser reports a resting pointer again when a menu opens beneath it: only a pointer
    // that really moved takes the keyboard's place.
    if (event.screenX === this.pointer.x && event.screenY === this.pointer.y) return;
    this.pointer = { x: event.screenX, y: event.screenY };
    const entry = this.entryOf(event.target);
    if (entry) this.apply({ type: 'pointer', path: entry.path });
  }

  private onClick(event: MouseEvent): void {
    const entry = this.entryOf(event.target);
    if (entry?.parent) this.apply({ type: 'click', path: entry.path });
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

/** A printable character typed without Control, Command or Alt. */
function typedLetter(event: KeyboardEvent): string | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey || event.key.length !== 1 || event.key === ' ') return undefined;
  return event.key;
}

