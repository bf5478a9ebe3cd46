// Reading a table of the slide as the table commands see it: its rows in row groups that are
// the table's own children (a nested table's rows are not its own), their cells and spans, and
// the table laid out in the columns and rows the user sees.
import { layOut, type CellSpans, type Grid } from './table-model';

const rowGroups = new Set(['THEAD', 'TBODY', 'TFOOT']);

export const isCell = (node: Node | null): node is HTMLTableCellElement => node?.nodeName === 'TD' || node?.nodeName === 'TH';

/** The rows of each of the table's own row groups, in document order. */
export function groupsOf(table: Element): HTMLTableRowElement[][] {
  return Array.from(table.children)
    .filter((group) => rowGroups.has(group.nodeName))
    .map((group) => Array.from(group.children).filter((row): row is HTMLTableRowElement => row.nodeName === 'TR'));
}

/** The rows of the table's own row groups, in document order. */
export function rowsOf(table: Element): HTMLTableRowElement[] {
  return groupsOf(table).flat();
}

export function cellsOf(row: Element): HTMLTableCellElement[] {
  return Array.from(row.children).filter(isCell);
}

/** A cell's spans as the platform reads them; a row span of 0 reaches the end of the row group. */
export function cellSpansOf(cell: HTMLTableCellElement): CellSpans {
  return { columns: cell.colSpan, rows: cell.rowSpan };
}

/** A table's rows, their cells and where each cell lies on screen, by the same row numbers. */
export interface TableLayout {
  readonly rows: HTMLTableRowElement[];
  readonly cells: HTMLTableCellElement[][];
  readonly grid: Grid;
}

export function layoutOf(table: Element): TableLayout {
  const groups = groupsOf(table);
  const rows = groups.flat();
  const cells = rows.map(cellsOf);
  return { rows, cells, grid: layOut(cells.map((row) => row.map(cellSpansOf)), groups.map((group) => group.length)) };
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
