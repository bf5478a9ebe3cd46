// The installed menu: the template with the current style sheet's submenus and the check
// marks and enabled states that the page sets. Each change gives the model to draw again.
import type { MenuModel, StyleSheetInfo } from '../../common/records';
import type { MenuAction } from './actions';
import { allNodes, toModelItems, type MenuNode } from './nodes';
import { slideMenuSource, type SlideMenuSource } from './style-sheet-record';
import { menuTemplate, noStyleSheet, type MenuPlatform } from './template';

export type Warn = (message: string) => void;

/** What the host does when the page reports a chosen item. */
export interface MenuChoice {
  action: MenuAction;
  /** The menu to draw again, when choosing changed it (a check box flips at once). */
  menu?: MenuModel;
}

export class MenuState {
  private sheet: SlideMenuSource = noStyleSheet;
  private nodes: MenuNode[];
  private byId = new Map<string, MenuNode>();
  /** The states the page set, by item id. They outlive rebuilds of the style sheet submenus. */
  private readonly states = { checked: new Map<string, boolean>(), enabled: new Map<string, boolean>() };

  constructor(
    readonly platform: MenuPlatform,
    private readonly warn: Warn = (message) => console.warn(message),
  ) {
    this.nodes = this.build();
  }

  /** The whole menu as the page draws it. */
  model(): MenuModel {
    return { platform: this.platform, menus: toModelItems(this.nodes) };
  }

  /** What choosing the item does, whatever its state; undefined for unknown ids and submenus. */
  actionOf(id: string): MenuAction | undefined {
    return this.byId.get(id)?.action;
  }

  /**
   * Update Layout And Transitions Menus: rebuilds the Slide Layout, Default Transition and
   * Slide Transition submenus and the state of Style Help from a `StyleSheetInfo`.
   */
  updateLayoutAndTransitionsMenus(info: StyleSheetInfo): MenuModel {
    this.sheet = slideMenuSource(info);
    this.nodes = this.build();
    return this.model();
  }

  /** Set Clear: the check mark of "Omit decoration & slide number". */
  setClear(checked: boolean): MenuModel | undefined {
    return this.changed(this.change('checked', 'set-clear', checked));
  }

  /** Set Textfit: the check mark of "Shrink Text To Fit". */
  setTextfit(checked: boolean): MenuModel | undefined {
    return this.changed(this.change('checked', 'set-textfit', checked));
  }

  /** Show Hide Clear: whether the clear item is enabled (it stays in the menu). */
  showHideClear(enabled: boolean): MenuModel | undefined {
    return this.changed(this.change('enabled', 'set-clear', enabled));
  }

  /** Show Undo Redo: whether Undo and Redo are enabled. */
  showUndoRedo(canUndo: boolean, canRedo: boolean): MenuModel | undefined {
    const undoChanged = this.change('enabled', 'undo', canUndo);
    const redoChanged = this.change('enabled', 'redo', canRedo);
    return this.changed(undoChanged || redoChanged);
  }

  /**
   * The page reports the item the user chose. A disabled item does nothing (the page may
   * have drawn an older menu); a check box flips its own mark at once.
   */
  choose(id: string): MenuChoice | undefined {
    const node = this.byId.get(id);
    if (!node?.action) {
      this.warn(`Menu: no item to choose with the id ${JSON.stringify(id)}.`);
      return undefined;
    }
    if (node.enabled === false) return undefined;
    if (node.kind === 'checkbox' && node.id) {
      this.change('checked', node.id, !node.checked);
      return { action: node.action, menu: this.model() };
    }
    return { action: node.action };
  }

  /** The model when something changed, undefined when there is nothing to send. */
  private changed(anything: boolean): MenuModel | undefined {
    return anything ? this.model() : undefined;
  }

  /** Sets one state of an item; true when the item changed. An item not in the menu is skipped. */
  private change(field: 'checked' | 'enabled', id: string, value: boolean): boolean {
    const node = this.byId.get(id);
    if (!node) return false;
    this.states[field].set(id, value);
    if (node[field] === value) return false;
    node[field] = value;
    return true;
  }

  private build(): MenuNode[] {
    const nodes = menuTemplate(this.platform, this.sheet);
    this.byId = new Map();
    for (const node of allNodes(nodes)) {
      if (!node.id) continue;
      this.byId.set(node.id, node);
      const checked = this.states.checked.get(node.id);
      const enabled = this.states.enabled.get(node.id);
      if (checked !== undefined) node.checked = checked;
      if (enabled !== undefined) node.enabled = enabled;
    }
    return nodes;
  }
}
