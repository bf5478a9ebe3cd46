// The menu template's own tree: the drawn item with what choosing it does. The page gets the
// tree without the actions (`MenuModel`); the shell keeps the actions by item id.
import type { CommandName } from '../../common/bridge';
import type { MenuItemModel } from '../../common/records';
import type { MenuAction, PlatformRole, ShellAction } from './actions';

export interface MenuNode extends Omit<MenuItemModel, 'submenu'> {
  action?: MenuAction;
  submenu?: MenuNode[];
}

export function command(id: string, label: string, name: CommandName, args: string[] = [], accelerator?: string): MenuNode {
  return { id, label, kind: 'normal', ...(accelerator ? { accelerator } : {}), action: { kind: 'command', command: name, args } };
}

export function checkbox(id: string, label: string, name: CommandName): MenuNode {
  return { id, label, kind: 'checkbox', checked: false, enabled: true, action: { kind: 'command', command: name, args: [] } };
}

export function shellItem(id: string, label: string, action: ShellAction, accelerator?: string): MenuNode {
  return { id, label, kind: 'normal', ...(accelerator ? { accelerator } : {}), action: { kind: 'shell', action } };
}

export function roleItem(id: string, label: string, role: PlatformRole, accelerator?: string): MenuNode {
  return { id, label, kind: 'role', role, ...(accelerator ? { accelerator } : {}), action: { kind: 'role', role } };
}

export function submenu(id: string, label: string, items: MenuNode[]): MenuNode {
  return { id, label, kind: 'submenu', submenu: items };
}

export function separator(): MenuNode {
  return { kind: 'separator' };
}

/** Every node of the tree, depth first, in menu order. */
export function* allNodes(nodes: readonly MenuNode[]): Generator<MenuNode> {
  for (const node of nodes) {
    yield node;
    if (node.submenu) yield* allNodes(node.submenu);
  }
}

/** The tree as the page draws it: the same items without their actions. */
export function toModelItems(nodes: readonly MenuNode[]): MenuItemModel[] {
  return nodes.map(({ action: _action, submenu: items, ...item }) => (items ? { ...item, submenu: toModelItems(items) } : item));
}
