// The menu bar's host side: serves the page's menu services from the one MenuState, sends the
// page the menu to draw, and carries out the items the shell or the platform serves itself.
import type { CommandArgs, CommandCall, CommandName } from '../../common/bridge';
import type { AboutSettings, MenuModel } from '../../common/records';
import type { MenuState, PlatformRole, ShellAction } from '../menu';
import type { SomeHandlers } from '../service-context';

/** What the host does for the items that are not page commands. */
export interface MenuHostActions {
  sendCommand<K extends CommandName>(command: K, ...args: CommandArgs<K>): void;
  /** The close protocol's attempt: the page is asked before the window closes. */
  quit(): void;
  toggleDevTools(): Promise<void> | void;
  /** Opens the online manual in the default browser; its answer is not reported. */
  openManual(): Promise<unknown> | void;
  /** The about panel's settings. */
  about(): AboutSettings;
  /** Cut, copy, paste on the focused content, or the macOS hiding. */
  role(role: PlatformRole): Promise<void> | void;
  log(message: string): void;
}

export type MenuHost = ReturnType<typeof createMenuHost>;

export function createMenuHost(menu: MenuState, actions: MenuHostActions) {
  const sendCall = <K extends CommandName>(call: CommandCall<K>) => actions.sendCommand(call.command, ...call.args);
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
      case 'about':
        return actions.sendCommand('showAbout', actions.about());
    }
  };
  const answered = {
    updateLayoutAndTransitionsMenus: (info) => {
      show(menu.updateLayoutAndTransitionsMenus(info));
      return null;
    },
  } satisfies SomeHandlers['answered'];
  const oneWay = {
    menuItemChosen: async (id) => {
      const choice = menu.choose(id);
      if (!choice) return;
      show(choice.menu);
      const { action } = choice;
      try {
        if (action.kind === 'command') sendCall(action);
        else if (action.kind === 'shell') await run(action.action);
        else await actions.role(action.role);
      } catch (error) {
        actions.log(`Menu: ${String(id)}: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    setClear: (value) => show(menu.setClear(value)),
    setTextfit: (value) => show(menu.setTextfit(value)),
    showHideClear: (value) => show(menu.showHideClear(value)),
    showUndoRedo: (canUndo, canRedo) => show(menu.showUndoRedo(canUndo, canRedo)),
  } satisfies SomeHandlers['oneWay'];
  return {
    /** The page has loaded: it gets the whole menu to draw. */
    pageLoaded: () => show(menu.model()),
    handlers: { answered, oneWay },
  };
}
