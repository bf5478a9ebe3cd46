// Writes a menu as lines of text, one per item, with what choosing the item does, so that
// tests compare whole menus with the tables they come from.
import type { MenuItemModel } from '../../../src/common/records';
import type { MenuAction } from '../../../src/shell/menu';
import type { MenuState } from '../../../src/shell/menu';

export function describeAction(action: MenuAction | undefined): string {
  if (!action) return 'nothing';
  if (action.kind === 'command') return `${action.command}(${action.args.map((arg) => JSON.stringify(arg)).join(', ')})`;
  if (action.kind === 'shell') return `shell ${action.action}`;
  return `role ${action.role}`;
}

/** One line per item: label, [accelerator], (check box, checked, disabled), and its action. */
export function outline(state: MenuState, items: readonly MenuItemModel[]): string[] {
  return items.map((item) => {
    if (item.kind === 'separator') return '---';
    const marks = [
      item.kind === 'checkbox' ? (item.checked ? 'checked' : 'unchecked') : '',
      item.enabled === false ? 'disabled' : '',
    ].filter(Boolean);
    const head = [item.label, item.accelerator ? `[${item.accelerator}]` : '', marks.length ? `(${marks.join(', ')})` : '']
      .filter(Boolean)
      .join(' ');
    if (item.kind === 'submenu') return `${head} > ${(item.submenu ?? []).length} items`;
    return `${head} -> ${describeAction(item.id ? state.actionOf(item.id) : undefined)}`;
  });
}

export function menuById(items: readonly MenuItemModel[], id: string): MenuItemModel {
  const item = allItems(items).find((candidate) => candidate.id === id);
  if (!item) throw new Error(`no menu item ${id}`);
  return item;
}

export function allItems(items: readonly MenuItemModel[]): MenuItemModel[] {
  return items.flatMap((item) => [item, ...allItems(item.submenu ?? [])]);
}
