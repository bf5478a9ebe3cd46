// The window's own menu bar: draws each menu model the shell sends, takes the menus' keys in the
// top document and in the editing frame, reports the chosen item, and shows the about panel.
import type { ShellBridge } from '../../common/bridge';
import type { AboutSettings, MenuModel } from '../../common/records';
import { showAboutPanel } from '../about-panel';
import { listenForMenuKeys } from './key-listener';
import { installMenuStyles } from './menu-style';
import { MenuBarView } from './menu-view';
import { shellBridge } from '../shell-bridge';

let current: MenuBarView | undefined;
let stopCurrent: (() => void) | undefined;
/** Frames attached before the bar was installed; they get its keys once it is. */
const waitingFrames: Array<{ frame: Window; stop: (() => void) | undefined }> = [];

/** The installed bar and its two commands' handlers: Show Menu draws a model, Show About the about panel. */
export interface MenuBar {
  readonly view: MenuBarView;
  showMenu(model: MenuModel): void;
  showAbout(settings: AboutSettings): void;
}

/**
 * Puts the menu bar into `bar` (the `nav#menu-bar` first in the body); the page subscribes the
 * handlers it returns to the shell's Show Menu and Show About.
 */
export function installMenuBar(bar: HTMLElement, bridge: ShellBridge = shellBridge()): MenuBar {
  const view = setUp(bar, bridge);
  return {
    view,
    showMenu: (model) => draw(view, model),
    showAbout: (settings) => {
      showAboutPanel(settings, { openWebsite: (url) => void bridge.call('openInBrowser', url) }, bar.ownerDocument);
    },
  };
}

/** The window's one bar: its style sheet, its view and its keys, once. */
function setUp(bar: HTMLElement, bridge: ShellBridge): MenuBarView {
  if (current?.bar === bar) return current;
  installMenuStyles(bar.ownerDocument);
  bar.hidden = true;
  const view = new MenuBarView(bar, (id) => bridge.send('menuItemChosen', id));
  // A bar set up again (a test's fresh bar) takes over the window's keys from the old one.
  stopCurrent?.();
  current = view;
  stopCurrent = listenForMenuKeys(bar.ownerDocument.defaultView ?? window, view);
  for (const waiting of waitingFrames.splice(0)) waiting.stop = listenForMenuKeys(waiting.frame, view);
  return view;
}

function draw(view: MenuBarView, model: unknown): void {
  if (isMenuModel(model)) view.draw(model);
  else console.error('Menu bar: the shell sent a menu that is not one; the bar stays as it was.');
}

/**
 * The menus' keys in the editing frame: call once for the frame's window, before the engine's
 * own key handlers are installed there, so that an accelerator never reaches the engine.
 * Returns the function that stops listening.
 */
export function attachMenuAccelerators(frameWindow: Window): () => void {
  if (current) return listenForMenuKeys(frameWindow, current);
  const waiting = { frame: frameWindow, stop: undefined as (() => void) | undefined };
  waitingFrames.push(waiting);
  return () => {
    const at = waitingFrames.indexOf(waiting);
    if (at >= 0) waitingFrames.splice(at, 1);
    waiting.stop?.();
  };
}

function isMenuModel(value: unknown): value is MenuModel {
  const model = value as MenuModel | null;
  return !!model && typeof model === 'object' && (model.platform === 'mac' || model.platform === 'other') && Array.isArray(model.menus);
}
