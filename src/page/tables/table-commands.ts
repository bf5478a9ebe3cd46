// The table commands of the toolbar and the Tables menu: inserting a table, adding header rows,
// rows and columns, deleting rows and columns, and switching header and data cells.
import type { Kerfin } from '../../engine/kerfin';
import { escapeHTML } from '../deck/escape';
import { RangeKeepingRenamer } from '../format/rename-element';
import { activeEngine, type EditingTarget } from '../selection/editing-target';
import { cellsOf, closest, emptyCell, emptyRow, isCell, rowsOf, spansOf, tableOf } from './table-dom';
import { countColumns, deletedColumns, deleteColumns, firstColumn, insertColumn } from './table-model';

/** The element a boundary of the range lies in. */
function elementAt(node: Node): Node {
  return node.nodeType === 1 ? node : (node.parentNode ?? node);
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
    return countColumns(rowsOf(table).map(spansOf));
  }

  addHeaderRow(): void {
    const at = this.where();
    if (!at) return;
    const found = closest(at.end, at.root, (element) => (element.nodeName === 'TR' && element.parentNode?.nodeName === 'THEAD') || element.nodeName === 'TABLE');
    if (!found) return;
    const table = found.nodeName === 'TABLE' ? found : tableOf(found, at.root);
    if (!table) return;
    at.editor.saveUndoState(at.range);
    const row = emptyRow(table.ownerDocument, 'th', this.countColumns(table));
    if (found !== table) {
      found.after(row);
    } else {
      // A caption comes before the head: the head that follows it is the table's own.
      let head = Array.from(table.children).find((child) => child.nodeName === 'THEAD');
      if (!head) {
        head = table.ownerDocument.createElement('thead');
        table.insertBefore(head, table.firstChild);
      }
      head.appendChild(row);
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
    const row = emptyRow(table.ownerDocument, 'td', this.countColumns(table));
    if (found !== table) {
      found.after(row);
    } else {
      let body = Array.from(table.children).find((child) => child.nodeName === 'TBODY');
      if (!body) {
        body = table.ownerDocument.createElement('tbody');
        table.appendChild(body);
      }
      body.appendChild(row);
    }
    this.finish(at.editor, at.range);
  }

  addColumn(): void {
    const at = this.where();
    if (!at || !isCell(at.end) || !at.end.parentElement) return;
    const cell = at.end;
    const table = tableOf(cell, at.root);
    if (!table) return;
    const ownRow = cellsOf(cell.parentElement!);
    const position = firstColumn(spansOf(cell.parentElement!), ownRow.indexOf(cell)) + cell.colSpan;
    at.editor.saveUndoState(at.range);
    for (const row of rowsOf(table)) {
      const name = row.parentNode?.nodeName === 'TBODY' ? 'td' : 'th';
      const added = emptyCell(table.ownerDocument, name);
      const cells = cellsOf(row);
      const insertion = insertColumn(spansOf(row), position);
      added.colSpan = insertion.newSpan;
      if (insertion.after < 0) {
        row.insertBefore(added, row.firstChild);
        continue;
      }
      const before = cells[insertion.after];
      before.colSpan = insertion.span;
      before.after(added);
    }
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
    at.editor.saveUndoState(at.range);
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
    const columnOf = (cell: HTMLTableCellElement) => firstColumn(spansOf(cell.parentElement!), cellsOf(cell.parentElement!).indexOf(cell));
    // A selection dragged from a right cell to a left one counts the same columns.
    const { from, to } = deletedColumns(columnOf(startCell), columnOf(endCell));
    at.editor.saveUndoState(at.range);
    for (const row of rowsOf(table)) {
      const cells = cellsOf(row);
      deleteColumns(spansOf(row), from, to).forEach((span, index) => {
        if (span === null) cells[index].remove();
        else if (span !== cells[index].colSpan) cells[index].colSpan = span;
      });
    }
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
