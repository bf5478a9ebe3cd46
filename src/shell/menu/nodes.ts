// The menu template's own tree: the drawn item with what choosing it does. The page gets the
// tree without the actions (`MenuModel`); the shell keeps the actions by item id.
import type { CommandArgs, CommandCall, CommandName } from '../../common/bridge';
import type { MenuItemModel } from '../../common/records';
import type { MenuAction, PlatformRole, ShellAction } from './actions';

export interface MenuNode extends Omit<MenuItemModel, 'submenu'> {
  action?: MenuAction;
  submenu?: MenuNode[];
}

/** Commands that take no arguments. */
type PlainCommand = { [K in CommandName]: CommandArgs<K> extends [] ? K : never }[CommandName];

/** An item that sends `name` with `args`, the arguments the bridge declares for it. */
export function command<K extends CommandName>(id: string, label: string, name: K, args: CommandArgs<K>, accelerator?: string): MenuNode {
  const action: MenuAction = { kind: 'command', ...call(name, args) };
  return { id, label, kind: 'normal', ...(accelerator ? { accelerator } : {}), action };
}

export function checkbox(id: string, label: string, name: PlainCommand): MenuNode {
  return { id, label, kind: 'checkbox', checked: false, enabled: true, action: { kind: 'command', ...call(name, []) } };
}

/**
 * The signature above ties the arguments to the command; TypeScript cannot carry that tie from
 * one generic command into the union of all of them, so it is asserted once here.
 */
function call<K extends CommandName>(command: K, args: CommandArgs<K>): CommandCall {
  const made: CommandCall<K> = { command, args };
  return made as CommandCall;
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
