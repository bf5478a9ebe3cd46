// Column and row arithmetic of the table commands over a small model of a table's rows: each row
// is its cells in order, each cell its column span, or its column and row spans. Laid out as the
// browser lays a table out, a cell that spans rows occupies its columns in the rows below it too.

/** A cell's spans; `rows` is the row span as written, 0 meaning to the end of its row group. */
export interface CellSpans {
  readonly columns: number;
  readonly rows: number;
}

/** A cell: its column span alone (one row), or both spans. */
export type Cell = number | CellSpans;

/** One row: its cells in order (column spans of at least 1). */
export type RowSpans = readonly Cell[];

const columnsOf = (cell: Cell): number => (typeof cell === 'number' ? cell : cell.columns);
const declaredRowsOf = (cell: Cell): number => (typeof cell === 'number' ? 1 : cell.rows);

export function rowWidth(row: RowSpans): number {
  return row.reduce<number>((sum, cell) => sum + columnsOf(cell), 0);
}

/** The first column of cell `index` of its row, not counting cells of the rows above. */
export function firstColumn(row: RowSpans, index: number): number {
  return rowWidth(row.slice(0, index));
}

/** Where a cell lies on screen. */
export interface Placement {
  /** Its own row, and its index among that row's cells. */
  readonly row: number;
  readonly index: number;
  readonly column: number;
  readonly columns: number;
  /** The rows it covers, from its own row down, cut at the end of its row group. */
  readonly rows: number;
  /** Its row span as written. */
  readonly declaredRows: number;
}

export interface Grid {
  /** The number of columns: the end of the rightmost occupied slot. */
  readonly width: number;
  /** Each row's own cells, in order. */
  readonly cells: readonly (readonly Placement[])[];
  /** What occupies each slot, by row and column. */
  readonly slots: readonly (readonly (Placement | undefined)[])[];
}

/**
 * Lays the rows out in slots: each cell takes the first free column of its row, and a cell that
 * spans rows keeps its columns taken in the rows below, up to the end of its row group (the
 * groups are `groupSizes` rows each, in order; one group by default).
 */
export function layOut(rows: readonly RowSpans[], groupSizes: readonly number[] = [rows.length]): Grid {
  const slots: (Placement | undefined)[][] = rows.map(() => []);
  const cells: Placement[][] = rows.map(() => []);
  let width = 0;
  let groupStart = 0;
  for (const size of groupSizes) {
    const groupEnd = groupStart + size;
    for (let row = groupStart; row < groupEnd; row += 1) {
      let column = 0;
      rows[row].forEach((cell, index) => {
        while (slots[row][column]) column += 1;
        const declaredRows = declaredRowsOf(cell);
        const covered = declaredRows === 0 ? groupEnd - row : Math.min(declaredRows, groupEnd - row);
        const placement: Placement = { row, index, column, columns: columnsOf(cell), rows: covered, declaredRows };
        cells[row].push(placement);
        for (let r = row; r < row + covered; r += 1) {
          // Overlapping cells: the slot stays with the cell that took it first.
          for (let c = column; c < column + placement.columns; c += 1) slots[r][c] ??= placement;
        }
        column += placement.columns;
        width = Math.max(width, column);
      });
    }
    groupStart = groupEnd;
  }
  return { width, cells, slots };
}

/** The number of columns on screen; 0 for a table without rows. */
export function countColumns(rows: readonly RowSpans[], groupSizes?: readonly number[]): number {
  return layOut(rows, groupSizes).width;
}

/** The cells of `row` on screen, its own and those of rows above reaching into it, in column order. */
function cellsInRow(grid: Grid, row: number): Placement[] {
  return [...new Set(grid.slots[row].filter((slot): slot is Placement => slot !== undefined))];
}

/** Where a row gets its cell of a new column, and the spans of the cell before it and the new one. */
export interface ColumnInsertion {
  /** The index of the cell the new cell follows; -1 for a row without cells before the column. */
  after: number;
  /** The new span of that cell (unchanged when it ends at the new column). */
  span: number;
  /** The new cell's span: the new column and the columns the cut cell had beyond it. */
  newSpan: number;
}

/**
 * A new column at position `at` (right after the column `at` − 1) in a row whose cells all lie in
 * it. A cell that straddles the position is cut there; a row that ends before it has its last
 * cell widened to reach it.
 */
export function insertColumn(row: RowSpans, at: number): ColumnInsertion {
  let i = 0;
  for (let index = 0; index < row.length && i < at; index += 1) {
    const span = columnsOf(row[index]);
    if (i + span >= at || index === row.length - 1) {
      return { after: index, span: at - i, newSpan: 1 + Math.max(0, i + span - at) };
    }
    i += span;
  }
  return { after: -1, span: 0, newSpan: 1 };
}

/** A row's cell of a new column: as for a single row, and the new cell's row span. */
export interface GridColumnInsertion {
  after: number;
  /** The new column span of the cell at `after`, or null when it stays as it is. */
  span: number | null;
  newSpan: number;
  /** The new cell's row span (as written). */
  rows: number;
}

/**
 * A new column at `at` in each row of the grid, or null for a row that needs no cell there: a
 * cell cut by the column belongs to its own row, and the cell that takes its columns beyond the
 * new one spans the same rows. A row reached by a cell from above gets its own cell beside it.
 */
export function insertGridColumn(grid: Grid, at: number): Array<GridColumnInsertion | null> {
  return grid.cells.map((own, row) => {
    const before = cellsInRow(grid, row).filter((cell) => cell.column < at).at(-1);
    if (!before) return { after: -1, span: null, newSpan: 1, rows: 1 };
    const end = before.column + before.columns;
    if (before.row === row) {
      if (end >= at) {
        const rows = end > at ? before.declaredRows : 1;
        return { after: before.index, span: at - before.column, newSpan: 1 + end - at, rows };
      }
      // A short row: its last cell widens to reach the column, unless it spans rows, which
      // would widen those rows too; the new cell fills the gap then.
      if (before.rows === 1) return { after: before.index, span: at - before.column, newSpan: 1, rows: 1 };
      return { after: before.index, span: null, newSpan: 1 + at - end, rows: 1 };
    }
    if (end > at) return null;
    const after = own.filter((cell) => cell.column < at).at(-1)?.index ?? -1;
    return { after, span: null, newSpan: 1 + at - end, rows: 1 };
  });
}

/** What becomes of each cell of a row when columns are deleted: its new span, or null when it goes. */
export type ColumnDeletion = Array<number | null>;

/**
 * The cell at `start` with `span` columns when the columns from `from` up to but not including
 * `to` are deleted: a cell that overlaps them shrinks by the overlap, one wholly inside them goes.
 */
function narrowed(start: number, span: number, from: number, to: number): number | null {
  const end = start + span;
  if (start < from) {
    if (end >= to) return span - (to - from);
    if (end > from) return span - (end - from);
    return span;
  }
  if (start < to) return end > to ? span - (to - start) : null;
  return span;
}

/** Deleting the columns from `from` up to but not including `to` from a row whose cells all lie in it. */
export function deleteColumns(row: RowSpans, from: number, to: number): ColumnDeletion {
  return row.map((cell, index) => narrowed(firstColumn(row, index), columnsOf(cell), from, to));
}

/** Deleting columns from every row of the grid: each cell once, in its own row, by its column on screen. */
export function deleteGridColumns(grid: Grid, from: number, to: number): ColumnDeletion[] {
  return grid.cells.map((own) => own.map((cell) => narrowed(cell.column, cell.columns, from, to)));
}

/**
 * The columns that Delete Columns takes, from the first columns of the two end cells of the
 * selection, in either order: from the leftmost first column to the rightmost one, inclusive.
 */
export function deletedColumns(startColumn: number, endColumn: number): { from: number; to: number } {
  return { from: Math.min(startColumn, endColumn), to: Math.max(startColumn, endColumn) + 1 };
}

/** A cell kept when rows are deleted whose rows change: its new row span, and where it moves. */
export interface RowDeletionChange {
  readonly row: number;
  readonly index: number;
  /** Its new row span, or null when the written one stays right (0: to the end of the group). */
  readonly rows: number | null;
  /** For a cell whose own row goes: the kept row it moves to, before that row's cell `before` (-1: at the end). */
  readonly moveTo?: { readonly row: number; readonly before: number };
}

/**
 * Deleting the rows for which `deleted` holds: a cell whose rows cross them is shortened by
 * them; a cell whose own row goes but that reaches a kept row moves there, in its column, so
 * that what it holds stays. Moves come in column order, so that inserting them in turn keeps
 * the cells of a row in order.
 */
export function deleteGridRows(grid: Grid, deleted: (row: number) => boolean): RowDeletionChange[] {
  const changes: RowDeletionChange[] = [];
  for (const own of grid.cells) {
    for (const cell of own) {
      const kept: number[] = [];
      for (let row = cell.row; row < cell.row + cell.rows; row += 1) if (!deleted(row)) kept.push(row);
      if (kept.length === 0 || kept.length === cell.rows) continue;
      const rows = cell.declaredRows === 0 ? null : kept.length;
      if (kept[0] === cell.row) {
        changes.push({ row: cell.row, index: cell.index, rows });
        continue;
      }
      const before = grid.cells[kept[0]].find((other) => other.column > cell.column)?.index ?? -1;
      changes.push({ row: cell.row, index: cell.index, rows, moveTo: { row: kept[0], before } });
    }
  }
  const column = (change: RowDeletionChange) => grid.cells[change.row][change.index].column;
  return changes.sort((a, b) => (a.moveTo ? 1 : 0) - (b.moveTo ? 1 : 0) || column(a) - column(b));
}

/** A new row: how many one-column cells it gets, and the cells above whose row span grows to cover it. */
export interface RowInsertion {
  readonly cells: number;
  readonly grown: ReadonlyArray<{ readonly row: number; readonly index: number; readonly rows: number }>;
}

/**
 * A new row of one-column cells right below row `below` of its group (or, for null, in a group
 * without rows). A cell that reaches below that row spans the new row too: the new row gets no
 * cell in its columns, and its row span grows by one unless the written span covers it already.
 */
export function insertGridRow(grid: Grid, below: number | null): RowInsertion {
  let cells = 0;
  const grown: Array<{ row: number; index: number; rows: number }> = [];
  for (let column = 0; column < grid.width; column += 1) {
    const cell = below === null ? undefined : grid.slots[below][column];
    const reachesBelow = cell && below !== null && (cell.declaredRows === 0 || cell.row + cell.declaredRows - 1 > below);
    if (!cell || !reachesBelow) {
      cells += 1;
      continue;
    }
    if (column === cell.column && cell.declaredRows !== 0 && cell.declaredRows <= cell.rows) {
      grown.push({ row: cell.row, index: cell.index, rows: cell.rows + 1 });
    }
  }
  return { cells, grown };
}
