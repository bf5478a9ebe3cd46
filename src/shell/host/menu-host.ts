// The menu bar's host side: serves the page's menu services from the one MenuState, sends the
// page the menu to draw, and carries out the items the shell or the platform serves itself.
import type { CommandName } from '../../common/bridge';
import type { AboutSettings, MenuModel } from '../../common/records';
import type { MenuState, PlatformRole, ShellAction } from '../menu';
import type { ServiceHandlers } from '../service-context';
import type { CdpConnection } from './cdp';

/** What the host does for the items that are not page commands. */
export interface MenuHostActions {
  sendCommand(command: CommandName, ...args: unknown[]): void;
  /** The close protocol's attempt: the page is asked before the window closes. */
  quit(): void;
  toggleDevTools(): Promise<void> | void;
  /** Opens the online manual in the default browser; its answer is not reported. */
  openManual(): Promise<unknown> | void;
  /** The about panel's settings, once the window has them. */
  about(): AboutSettings | undefined;
  /** Cut, copy, paste on the focused content, or the macOS hiding. */
  role(role: PlatformRole): Promise<void> | void;
  log(message: string): void;
}

export interface MenuHost {
  /** The page has loaded: it gets the whole menu to draw. */
  pageLoaded(): void;
  handlers: ServiceHandlers;
}

export function createMenuHost(menu: MenuState, actions: MenuHostActions): MenuHost {
  const show = (model: MenuModel | undefined) => {
    if (model) actions.sendCommand('showMenu', model);
  };
  const run = (action: ShellAction) => {
    switch (action) {
      case 'quit':
        return actions.quit();
      case 'toggleDevTools':
        return actions.toggleDevTools();
      case 'onlineManual':
        // The manual is a convenience: a failure to open it is not worth a message.
        return Promise.resolve(actions.openManual()).catch(() => {});
      case 'about': {
        const about = actions.about();
        if (about) actions.sendCommand('showAbout', about);
        else actions.log('About: the about panel is not ready yet.');
        return;
      }
    }
  };
  const handlers: ServiceHandlers = {
    menuItemChosen: async (id) => {
      const choice = menu.choose(id);
      if (!choice) return;
      show(choice.menu);
      const { action } = choice;
      try {
        if (action.kind === 'command') actions.sendCommand(action.command, ...action.args);
        else if (action.kind === 'shell') await run(action.action);
        else await actions.role(action.role);
      } catch (error) {
        actions.log(`Menu: ${String(id)}: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    updateLayoutAndTransitionsMenus: (info) => {
      show(menu.updateLayoutAndTransitionsMenus(info));
      return null;
    },
    setClear: (value) => show(menu.setClear(value)),
    setTextfit: (value) => show(menu.setTextfit(value)),
    showHideClear: (value) => show(menu.showHideClear(value)),
    showUndoRedo: (canUndo, canRedo) => show(menu.showUndoRedo(canUndo, canRedo)),
  };
  return { pageLoaded: () => show(menu.model()), handlers };
}

/** The clipboard items' keys: the editing command the browser runs, and the letter of its shortcut. */
const clipboardKeys: Partial<Record<PlatformRole, { command: string; letter: string }>> = {
  cut: { command: 'cut', letter: 'x' }, copy: { command: 'copy', letter: 'c' }, paste: { command: 'paste', letter: 'v' },
};

/**
 * The key press of a clipboard item, as the platform's own shortcut: in a frame the browser runs
 * an editing command only for a key it knows, and the engine's clipboard handlers then run as for the keys.
 */
export function clipboardKeyEvents(role: PlatformRole, platform: NodeJS.Platform) {
  const key = clipboardKeys[role];
  if (!key) return undefined;
  const upper = key.letter.toUpperCase();
  const common = { modifiers: platform === 'darwin' ? 4 : 2, key: key.letter, code: `Key${upper}`, windowsVirtualKeyCode: upper.charCodeAt(0) };
  return [
    { type: 'rawKeyDown' as const, ...common, commands: [key.command] },
    { type: 'keyUp' as const, ...common },
  ];
}

/**
 * The platform's items for the window's page, over the protocol. Cut, copy and paste go to
 * the focused content as the browser's own editing commands, so the page's clipboard handlers
 * run as for the keys; hiding minimises the window.
 */
export function platformRoles(cdp: CdpConnection, session: () => string | undefined, log: (message: string) => void, platform: NodeJS.Platform = process.platform) {
  return async (role: PlatformRole): Promise<void> => {
    const sessionId = session();
    const events = clipboardKeyEvents(role, platform);
    if (events && sessionId) {
      for (const event of events) await cdp.send('Input.dispatchKeyEvent', event, sessionId);
      return;
    }
    const target = await pageTarget(cdp, sessionId);
    if (role === 'hide' && target) {
      const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target });
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      return;
    }
    log(`Menu: "${role}" is not available in this window.`);
  };
}

/**
 * Toggle DevTools: opens the browser's developer tools for the page, or closes the ones it
 * opened. Browsers without the protocol's openDevTools get a console line saying so.
 */
export function devToolsToggle(cdp: CdpConnection, session: () => string | undefined, log: (message: string) => void) {
  let open: string | undefined;
  return async (): Promise<void> => {
    const target = await pageTarget(cdp, session());
    if (!target) return;
    if (open) {
      const id = open;
      open = undefined;
      const { targetInfos } = await cdp.send('Target.getTargets');
      // The user may have closed the developer tools' window already; then this toggle opens them again.
      if (targetInfos.some((info) => info.targetId === id)) {
        await cdp.send('Target.closeTarget', { targetId: id });
        return;
      }
    }
    try {
      // Not in every browser's protocol yet, hence not in its typed table either.
      const send = cdp.send.bind(cdp) as unknown as (method: string, params: object) => Promise<{ targetId?: string }>;
      const opened = await send('Target.openDevTools', { targetId: target });
      open = opened.targetId;
    } catch (error) {
      log(`Toggle DevTools: this browser cannot open its developer tools for the window (${error instanceof Error ? error.message : String(error)}).`);
    }
  };
}

/** The window page's target, from its protocol session. */
async function pageTarget(cdp: CdpConnection, sessionId: string | undefined): Promise<string | undefined> {
  if (!sessionId) return undefined;
  const { targetInfo } = await cdp.send('Target.getTargetInfo', undefined, sessionId);
  return targetInfo.targetId;
}
