// Reading a table of the slide as the table commands see it: its rows in row groups that are
// the table's own children (a nested table's rows are not its own), their cells and spans.
import type { RowSpans } from './table-model';

const rowGroups = new Set(['THEAD', 'TBODY', 'TFOOT']);

export const isCell = (node: Node | null): node is HTMLTableCellElement => node?.nodeName === 'TD' || node?.nodeName === 'TH';

/** The rows of the table's own row groups, in document order. */
export function rowsOf(table: Element): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (const group of Array.from(table.children)) {
    if (!rowGroups.has(group.nodeName)) continue;
    for (const row of Array.from(group.children)) if (row.nodeName === 'TR') rows.push(row as HTMLTableRowElement);
  }
  return rows;
}

export function cellsOf(row: Element): HTMLTableCellElement[] {
  return Array.from(row.children).filter(isCell);
}

/** A cell's column span as the platform reads it: 1 when absent or not a number. */
export function spanOf(cell: HTMLTableCellElement): number {
  return cell.colSpan;
}

export function spansOf(row: Element): RowSpans {
  return cellsOf(row).map(spanOf);
}

/** The nearest element from `node` up (itself included) that passes `test`, below `root`. */
export function closest(node: Node | null, root: Node, test: (element: Element) => boolean): Element | null {
  for (let current = node; current && current !== root; current = current.parentNode) {
    if (current.nodeType === 1 && test(current as Element)) return current as Element;
  }
  return null;
}

export const tableOf = (node: Node, root: Node) => closest(node, root, (element) => element.nodeName === 'TABLE');

/** An empty cell, with the line break that lets the caret into it. */
export function emptyCell(doc: Document, name: 'td' | 'th'): HTMLTableCellElement {
  const cell = doc.createElement(name);
  cell.appendChild(doc.createElement('br'));
  return cell;
}

export function emptyRow(doc: Document, name: 'td' | 'th', columns: number): HTMLTableRowElement {
  const row = doc.createElement('tr');
  for (let i = 0; i < columns; i += 1) row.appendChild(emptyCell(doc, name));
  return row;
}
