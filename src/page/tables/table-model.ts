// Column arithmetic of the table commands over a small model of a table's rows: each row is
// the column spans of its cells, in order. Row spans from rows above are not counted.

/** One row: the column span of each of its cells (at least 1). */
export type RowSpans = readonly number[];

export function rowWidth(row: RowSpans): number {
  return row.reduce((sum, span) => sum + span, 0);
}

/** The widest row's number of columns; 0 for a table without rows. */
export function countColumns(rows: readonly RowSpans[]): number {
  return rows.reduce((widest, row) => Math.max(widest, rowWidth(row)), 0);
}

/** The first column of cell `index` of its row. */
export function firstColumn(row: RowSpans, index: number): number {
  return rowWidth(row.slice(0, index));
}

/** Where a row gets its cell of a new column, and the spans of the cell before it and the new one. */
export interface ColumnInsertion {
  /** The index of the cell the new cell follows; -1 for a row without cells. */
  after: number;
  /** The new span of that cell (unchanged when it ends at the new column). */
  span: number;
  /** The new cell's span: the new column and the columns the cut cell had beyond it. */
  newSpan: number;
}

/**
 * A new column at position `at` (right after the column `at` − 1). A cell that straddles the
 * position is cut there; a row that ends before it has its last cell widened to reach it.
 */
export function insertColumn(row: RowSpans, at: number): ColumnInsertion {
  let i = 0;
  for (let index = 0; index < row.length && i < at; index += 1) {
    const span = row[index];
    if (i + span >= at || index === row.length - 1) {
      return { after: index, span: at - i, newSpan: 1 + Math.max(0, i + span - at) };
    }
    i += span;
  }
  return { after: -1, span: 0, newSpan: 1 };
}

/** What becomes of each cell of a row when columns are deleted: its new span, or null when it goes. */
export type ColumnDeletion = Array<number | null>;

/**
 * Deleting the columns from `from` up to but not including `to`: a cell that overlaps them
 * shrinks by the overlap, a cell that lies wholly inside them goes.
 */
export function deleteColumns(row: RowSpans, from: number, to: number): ColumnDeletion {
  let i = 0;
  return row.map((span) => {
    const j = i + span;
    const start = i;
    i = j;
    if (start < from) {
      if (j >= to) return span - (to - from);
      if (j > from) return span - (j - from);
      return span;
    }
    if (start < to) return j > to ? span - (to - start) : null;
    return span;
  });
}

/**
 * The columns that Delete Columns takes, from the first columns of the two end cells of the
 * selection, in either order: from the leftmost first column to the rightmost one, inclusive.
 */
export function deletedColumns(startColumn: number, endColumn: number): { from: number; to: number } {
  return { from: Math.min(startColumn, endColumn), to: Math.max(startColumn, endColumn) + 1 };
}
