// The table commands of the toolbar and the Tables menu: inserting a table, adding header rows,
// rows and columns, deleting rows and columns, and switching header and data cells.
import type { Kerfin } from '../../engine/kerfin';
import { escapeHTML } from '../deck/escape';
import { RangeKeepingRenamer } from '../format/rename-element';
import { activeEngine, type EditingTarget } from '../selection/editing-target';
import { closest, emptyCell, isCell, layoutOf, tableOf, type TableLayout } from './table-dom';
import { deletedColumns, deleteGridColumns, deleteGridRows, insertGridColumn, insertGridRow } from './table-model';

/** The element a boundary of the range lies in. */
function elementAt(node: Node): Node {
  return node.nodeType === 1 ? node : (node.parentNode ?? node);
}

/** Where a cell of the table lies on screen. */
function placementOf(layout: TableLayout, cell: Element) {
  const row = layout.rows.indexOf(cell.parentElement as HTMLTableRowElement);
  return row < 0 ? undefined : layout.grid.cells[row][layout.cells[row].indexOf(cell as HTMLTableCellElement)];
}

/**
 * A new row for the table, to go right after `below` (null: into a row group without rows): a
 * cell for each column, but none where a cell from above reaches down into it, which then
 * spans the new row too.
 */
function newRow(table: Element, name: 'td' | 'th', below: HTMLTableRowElement | null): HTMLTableRowElement {
  const layout = layoutOf(table);
  const at = below ? layout.rows.indexOf(below) : -1;
  const insertion = insertGridRow(layout.grid, at < 0 ? null : at);
  for (const cell of insertion.grown) layout.cells[cell.row][cell.index].rowSpan = cell.rows;
  const row = table.ownerDocument.createElement('tr');
  for (let i = 0; i < insertion.cells; i += 1) row.appendChild(emptyCell(table.ownerDocument, name));
  return row;
}

const tableStructure = new Set(['TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR']);

/**
 * A caret whose cell or row was deleted is left between cells, where typed text or a format
 * would stand outside any cell and leave the table when the deck is read again: it goes into
 * the next cell, else to the end of the one before, else to the line below the table.
 */
function caretIntoCell(range: Range, table: Element): void {
  if (!tableStructure.has(range.startContainer.nodeName) && !tableStructure.has(range.endContainer.nodeName)) return;
  range.collapse(true);
  const point = range.cloneRange();
  const cells = Array.from(table.querySelectorAll('td, th'));
  const next = cells.find((cell) => point.comparePoint(cell, 0) >= 0);
  const previous = cells.filter((cell) => point.comparePoint(cell, 0) < 0).at(-1);
  if (next) {
    range.setStart(next, 0);
  } else if (previous) {
    range.setStart(previous, previous.childNodes.length);
    // Before a trailing placeholder BR, where the caret shows.
    if (previous.lastChild?.nodeName === 'BR') range.setStart(previous, previous.childNodes.length - 1);
  } else {
    const below = table.nextElementSibling;
    if (below) range.setStart(below, 0);
    else range.setStartAfter(table);
  }
  range.collapse(true);
}

/** A row group's last row, after which a row appended to it goes. */
function lastRowOf(group: Element): HTMLTableRowElement | null {
  return (Array.from(group.children).filter((child) => child.nodeName === 'TR').at(-1) as HTMLTableRowElement | undefined) ?? null;
}

export class TableCommands {
  constructor(private readonly target: EditingTarget, private readonly updateFormatButtonStates: () => void) {}

  /** The engine, its root and the two ends of its selection, when a command may act. */
  private where(): { editor: Kerfin; root: HTMLElement; range: Range; start: Node; end: Node } | null {
    // In the HTML view the change would go into the hidden instance and be lost.
    const editor = activeEngine(this.target);
    if (!editor) return null;
    const range = editor.getSelection();
    return { editor, root: editor.getRoot(), range, start: elementAt(range.startContainer), end: elementAt(range.endContainer) };
  }

  /** After a change made directly in the tree: the selection where it was, and the keyboard. */
  private finish(editor: Kerfin, range: Range): void {
    if (editor.getRoot().contains(range.commonAncestorContainer)) editor.setSelection(range);
    this.target.focusEngine();
  }

  makeTable(): void {
    const editor = activeEngine(this.target);
    if (!editor) return;
    const text = editor.getSelectedText();
    // The selection is text: a "<" or "&" in it must stay text, not become markup.
    const first = text === '' ? '<br>' : escapeHTML(text);
    editor.insertHTML(`<table><tr><td>${first}</td><td><br></tr><tr><td><br></td><td><br></tr></table>`);
  }

  countColumns(table: Element): number {
    return layoutOf(table).grid.width;
  }

  addHeaderRow(): void {
    const at = this.where();
    if (!at) return;
    const found = closest(at.end, at.root, (element) => (element.nodeName === 'TR' && element.parentNode?.nodeName === 'THEAD') || element.nodeName === 'TABLE');
    if (!found) return;
    const table = found.nodeName === 'TABLE' ? found : tableOf(found, at.root);
    if (!table) return;
    at.editor.saveUndoState(at.range);
    if (found !== table) {
      found.after(newRow(table, 'th', found as HTMLTableRowElement));
    } else {
      // A caption comes before the head: the head that follows it is the table's own.
      let head = Array.from(table.children).find((child) => child.nodeName === 'THEAD');
      if (!head) {
        head = table.ownerDocument.createElement('thead');
        table.insertBefore(head, table.firstChild);
      }
      head.appendChild(newRow(table, 'th', lastRowOf(head)));
    }
    this.finish(at.editor, at.range);
  }

  addRow(): void {
    const at = this.where();
    if (!at) return;
    const found = closest(at.end, at.root, (element) => (element.nodeName === 'TR' && element.parentNode?.nodeName === 'TBODY') || element.nodeName === 'TABLE');
    if (!found) return;
    const table = found.nodeName === 'TABLE' ? found : tableOf(found, at.root);
    if (!table) return;
    at.editor.saveUndoState(at.range);
    if (found !== table) {
      found.after(newRow(table, 'td', found as HTMLTableRowElement));
    } else {
      let body = Array.from(table.children).find((child) => child.nodeName === 'TBODY');
      if (!body) {
        body = table.ownerDocument.createElement('tbody');
        table.appendChild(body);
      }
      body.appendChild(newRow(table, 'td', lastRowOf(body)));
    }
    this.finish(at.editor, at.range);
  }

  addColumn(): void {
    const at = this.where();
    if (!at || !isCell(at.end) || !at.end.parentElement) return;
    const cell = at.end;
    const table = tableOf(cell, at.root);
    if (!table) return;
    const layout = layoutOf(table);
    const placement = placementOf(layout, cell);
    if (!placement) return;
    const insertions = insertGridColumn(layout.grid, placement.column + placement.columns);
    at.editor.saveUndoState(at.range);
    layout.rows.forEach((row, index) => {
      const insertion = insertions[index];
      if (!insertion) return;
      const name = row.parentNode?.nodeName === 'TBODY' ? 'td' : 'th';
      const added = emptyCell(table.ownerDocument, name);
      added.colSpan = insertion.newSpan;
      if (insertion.rows !== 1) added.rowSpan = insertion.rows;
      if (insertion.after < 0) {
        row.insertBefore(added, row.firstChild);
        return;
      }
      const before = layout.cells[index][insertion.after];
      if (insertion.span !== null) before.colSpan = insertion.span;
      before.after(added);
    });
    this.finish(at.editor, at.range);
  }

  deleteRows(): void {
    const at = this.where();
    if (!at) return;
    const isRow = (element: Element) => element.nodeName === 'TR';
    const startRow = closest(at.start, at.root, isRow);
    const endRow = closest(at.end, at.root, isRow);
    if (!startRow || !endRow) return;
    const table = tableOf(startRow, at.root);
    if (!table || table !== tableOf(endRow, at.root)) return;
    const rows = Array.from((table as HTMLTableElement).rows);
    const first = rows.indexOf(startRow as HTMLTableRowElement);
    const last = rows.indexOf(endRow as HTMLTableRowElement);
    if (first < 0 || last < 0) return;
    const deleted = new Set(rows.slice(Math.min(first, last), Math.max(first, last) + 1));
    const layout = layoutOf(table);
    const changes = deleteGridRows(layout.grid, (row) => deleted.has(layout.rows[row]));
    at.editor.saveUndoState(at.range);
    // Cells move before their rows go, while the cells they are placed by are still there.
    for (const change of changes) {
      const cell = layout.cells[change.row][change.index];
      if (change.rows !== null) cell.rowSpan = change.rows;
      if (!change.moveTo) continue;
      const target = layout.rows[change.moveTo.row];
      target.insertBefore(cell, change.moveTo.before < 0 ? null : layout.cells[change.moveTo.row][change.moveTo.before]);
    }
    for (let index = Math.max(first, last); index >= Math.min(first, last); index -= 1) rows[index].remove();
    caretIntoCell(at.range, table);
    this.finish(at.editor, at.range);
  }

  deleteColumns(): void {
    const at = this.where();
    if (!at) return;
    const startCell = closest(at.start, at.root, isCell) as HTMLTableCellElement | null;
    const endCell = closest(at.end, at.root, isCell) as HTMLTableCellElement | null;
    if (!startCell || !endCell || !startCell.parentElement || !endCell.parentElement) return;
    const table = tableOf(startCell, at.root);
    if (!table || table !== tableOf(endCell, at.root)) return;
    const layout = layoutOf(table);
    const start = placementOf(layout, startCell);
    const end = placementOf(layout, endCell);
    if (!start || !end) return;
    // A selection dragged from a right cell to a left one counts the same columns.
    const { from, to } = deletedColumns(start.column, end.column);
    at.editor.saveUndoState(at.range);
    deleteGridColumns(layout.grid, from, to).forEach((row, rowIndex) => {
      row.forEach((span, index) => {
        const cell = layout.cells[rowIndex][index];
        if (span === null) cell.remove();
        else if (span !== cell.colSpan) cell.colSpan = span;
      });
    });
    caretIntoCell(at.range, table);
    this.finish(at.editor, at.range);
  }

  toggleHeaderCell(): void {
    const at = this.where();
    if (!at) return;
    const first = this.cellAt(at.start, at.root, 'first');
    const last = this.cellAt(at.end, at.root, 'last');
    if (!first || !last) return;
    const table = tableOf(first, at.root);
    if (!table || table !== tableOf(last, at.root)) return;
    at.editor.saveUndoState(at.range);
    const walker = table.ownerDocument.createTreeWalker(table, NodeFilter.SHOW_ELEMENT);
    walker.currentNode = first;
    const toSwitch: Element[] = [];
    for (let node: Node | null = first; node; node = walker.nextNode()) {
      // The walk ends after the last cell and what it holds: a table nested in it is walked too.
      if (node !== last && node.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_PRECEDING && !last.contains(node)) break;
      if (isCell(node)) toSwitch.push(node);
    }
    const renamer = new RangeKeepingRenamer(at.range);
    for (const cell of toSwitch) renamer.rename(cell, cell.nodeName === 'TD' ? 'th' : 'td');
    at.editor.setSelection(renamer.range(table.ownerDocument));
    this.updateFormatButtonStates();
    this.target.focusEngine();
  }

  /** The cell at a boundary, or the first (or last) cell inside the row, group or table there. */
  private cellAt(node: Node, root: Node, which: 'first' | 'last'): Element | null {
    const found = closest(node, root, (element) => isCell(element) || ['TR', 'THEAD', 'TBODY', 'TFOOT', 'TABLE'].includes(element.nodeName));
    if (!found) return null;
    if (isCell(found)) return found;
    const cells = found.querySelectorAll('td, th');
    return (which === 'first' ? cells[0] : cells[cells.length - 1]) ?? null;
  }
}
