// Connects the table buttons of the formatting toolbar and the shell's Tables commands to the
// table commands.
import type { ShellBridge } from '../../common/bridge';
import type { TableCommands } from './table-commands';

/**
 * Call it once per document: each call makes new arrow functions, so a second one would add a
 * second click listener to every button.
 */
export function wireTables(doc: Document, tables: TableCommands, bridge: ShellBridge): void {
  // The arrows keep `tables` as `this` and drop the click event.
  const commands = [
    ['make-table', 'makeTable', () => tables.makeTable()],
    ['add-header-row', 'addHeaderRow', () => tables.addHeaderRow()],
    ['add-row', 'addRow', () => tables.addRow()],
    ['add-column', 'addColumn', () => tables.addColumn()],
    ['delete-rows', 'deleteRows', () => tables.deleteRows()],
    ['delete-columns', 'deleteColumns', () => tables.deleteColumns()],
    ['toggle-header-cell', 'toggleHeaderCell', () => tables.toggleHeaderCell()],
  ] as const;
  for (const [button, command, action] of commands) {
    bridge.on(command, action);
    // A page without this button is skipped, its shell command staying registered.
    doc.getElementById(button)?.addEventListener('click', action);
  }
}
