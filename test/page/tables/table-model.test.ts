// The table commands' column and row arithmetic over rows of column spans, and over tables whose
// cells span rows, laid out as the user sees them.
import { describe, expect, it } from 'vitest';
import {
  countColumns, deletedColumns, deleteColumns, deleteGridColumns, deleteGridRows, firstColumn, insertColumn, insertGridColumn,
  insertGridRow, layOut, type Cell,
} from '../../../src/page/tables/table-model';

describe('counting columns', () => {
  it.each([
    [[], 0],
    [[[1, 1, 1]], 3],
    [[[1, 2], [1, 1, 1, 1], [3]], 4],
    [[[], [2]], 2],
  ])('%j has %i columns', (rows, columns) => {
    expect(countColumns(rows)).toBe(columns);
  });

  // Index 3 is one past the last cell of [2, 1, 3]. It is accepted and gives the full width 6, the
  // column where a further cell would begin.
  it('a cell begins after the spans of the cells before it', () => {
    expect([0, 1, 2, 3].map((index) => firstColumn([2, 1, 3], index))).toEqual([0, 2, 3, 6]);
  });
});

describe('inserting a column', () => {
  // The number after the row is the column where the new cell should begin, not a cell index. A
  // boundary inside a span gives the new cell the part cut off plus one column: [1, 4] at 3 leaves
  // the second cell columns 1 and 2, and the new cell spans 2 + 1 = 3. A row without cells has
  // nothing to follow or widen, hence after -1 and span 0.
  it.each([
    ['after the first of three plain cells', [1, 1, 1], 1, { after: 0, span: 1, newSpan: 1 }],
    ['after the last cell', [1, 1, 1], 3, { after: 2, span: 1, newSpan: 1 }],
    ['through a cell spanning three: it is cut, the new cell takes the rest', [3], 1, { after: 0, span: 1, newSpan: 3 }],
    ['through the middle of a span', [1, 4], 3, { after: 1, span: 2, newSpan: 3 }],
    ['at the end of a span', [2, 1], 2, { after: 0, span: 2, newSpan: 1 }],
    ['beyond a short row: its last cell widens to reach the column', [1, 1], 4, { after: 1, span: 3, newSpan: 1 }],
    ['into a row without cells', [], 2, { after: -1, span: 0, newSpan: 1 }],
  ])('%s', (_name, row, at, insertion) => {
    expect(insertColumn(row, at)).toEqual(insertion);
  });
});

describe('deleting columns', () => {
  // The range excludes its end column. The result has one entry per cell, null for a removed one,
  // so indexes still match the row. In [2, 1, 1] with 1 to 3, the first cell loses column 1, the
  // second lies in column 2 and goes, and the third lies in column 3 and stays.
  it.each([
    ['one column of a plain row', [1, 1, 1], 1, 2, [1, null, 1]],
    ['a cell spanning the deleted column and the next shrinks to one', [1, 2], 1, 2, [1, 1]],
    ['a cell beginning in the deleted column and spanning three keeps two', [3, 1], 0, 1, [2, 1]],
    ['a cell that covers all deleted columns and more', [4], 1, 3, [2]],
    ['a cell that begins before and ends inside the deleted columns ends where they begin', [2, 1, 1], 1, 3, [1, null, 1]],
    ['cells after the deleted columns stay', [1, 1, 2], 0, 2, [null, null, 2]],
    ['a short row that ends before them', [1], 2, 3, [1]],
  ])('%s', (_name, row, from, to, result) => {
    expect(deleteColumns(row, from, to)).toEqual(result);
  });

  it('take the same columns whichever end cell the selection began in', () => {
    expect(deletedColumns(1, 3)).toEqual({ from: 1, to: 4 });
    expect(deletedColumns(3, 1)).toEqual({ from: 1, to: 4 });
    expect(deletedColumns(2, 2)).toEqual({ from: 2, to: 3 });
  });

  it('never gives a span below one or a span that is not a whole number', () => {
    for (let width = 1; width <= 5; width += 1) {
      const rows = compositions(width);
      for (const row of rows) {
        for (let from = 0; from < width; from += 1) {
          for (let to = from + 1; to <= width; to += 1) {
            const result = deleteColumns(row, from, to);
            const kept = result.filter((span): span is number => span !== null);
            // A cell that loses its last column has to come back as null, so a 0 fails here. The
            // message names the row and the range, since the loops would not show which
            // combination failed.
            expect(kept.every((span) => Number.isInteger(span) && span >= 1), `${row} ${from}-${to}`).toBe(true);
            expect(kept.reduce((a, b) => a + b, 0), `${row} ${from}-${to}`).toBe(width - (to - from));
          }
        }
      }
    }
  });
});

/** Every row of cells whose spans add up to `width`. */
function compositions(width: number): number[][] {
  // One row without cells, not an empty list: the loop below would otherwise have nothing to
  // extend, every larger width would give no rows, and the sweep over deleted ranges would pass
  // without checking anything.
  if (width === 0) return [[]];
  const rows: number[][] = [];
  for (let first = 1; first <= width; first += 1) for (const rest of compositions(width - first)) rows.push([first, ...rest]);
  return rows;
}

/** A cell of `columns` columns and `rows` rows as written. */
const c = (columns: number, rows: number): Cell => ({ columns, rows });

describe('laying out cells that span rows', () => {
  // The third entry counts the rows of each row group; undefined makes the table one group. The
  // last entry gives the column where each written cell begins. In the block case the first cell
  // takes columns 0 and 1 of both rows, so the second row's only cell begins in column 2.
  it.each([
    ['a cell spanning two rows pushes the next row right', [[c(1, 2), 1], [1, 1]], undefined, 3, [[0, 1], [1, 2]]],
    ['a row span running past the last row ends there', [[c(1, 5), 1], [1]], undefined, 2, [[0, 1], [1]]],
    ['a row span of 0 reaches the end of the group', [[c(1, 0), 1], [1], [1]], undefined, 2, [[0, 1], [1], [1]]],
    ['column and row spans together take a block', [[c(2, 2), 1], [1]], undefined, 3, [[0, 2], [2]]],
    ['a row span ends with its row group', [[c(1, 3)], [1, 1]], [1, 1], 2, [[0], [0, 1]]],
    ['a row span of 0 ends with its row group', [[c(1, 0)], [1, 1]], [1, 1], 2, [[0], [0, 1]]],
  ])('%s', (_name, rows, groups, columns, firstColumns) => {
    const grid = layOut(rows, groups);
    // Width depends on the groups too: in one group, the row span of 3 would push the second row's
    // two cells to columns 1 and 2 and make three columns instead of two.
    expect(countColumns(rows, groups)).toBe(columns);
    expect(grid.cells.map((row) => row.map((cell) => cell.column))).toEqual(firstColumns);
  });
});

describe('a new column in a table with row spans', () => {
  const plain = (after: number, span: number | null, newSpan = 1, rows = 1) => ({ after, span, newSpan, rows });
  // A null entry means the row gets no cell, because a new cell from above covers it; a null span
  // means the cell in front keeps its width. In the short row case, the cell spanning two rows
  // cannot widen into column 1, where the last row has its own cell. So the new cell takes columns
  // 1 to 3, while that last cell widens to 2.
  it.each([
    ['after a cell spanning two rows: the row below gets its cell first, right of it', [[c(1, 2), 1], [1]], 1,
      [plain(0, 1), plain(-1, null)]],
    ['after a cell that spans two rows further right: the row below gets its cell after its own', [[1, c(1, 2)], [1]], 2,
      [plain(1, 1), plain(0, null)]],
    ['through a cell spanning two rows: it is cut once, the new cell spans the same rows', [[c(3, 2)], [], [1, 1, 1]], 1,
      [plain(0, 1, 3, 2), null, plain(0, 1)]],
    ['through a cell whose row span is 0: the new cell reaches the group end as well', [[c(2, 0)], []], 1,
      [plain(0, 1, 2, 0), null]],
    ['a short row ending in a cell that spans rows: the new cell fills the gap', [[1, 1, 1], [c(1, 2)], [1]], 3,
      [plain(2, 1), plain(0, null, 3), plain(0, 2)]],
  ])('%s', (_name, rows, at, insertions) => {
    expect(insertGridColumn(layOut(rows), at)).toEqual(insertions);
  });
});

describe('deleting columns of a table with row spans', () => {
  // Index and column differ below a row span: the second row's two cells lie in columns 1 and 2,
  // so deleting column 0 removes neither.
  it.each([
    ['the cells below a cell spanning rows are found by their column', [[c(1, 2), 1, 1], [1, 1]], 0, 1, [[null, 1, 1], [1, 1]]],
    ['a column right of a cell spanning rows', [[c(1, 2), 1, 1], [1, 1]], 1, 2, [[1, null, 1], [null, 1]]],
    ['a cell spanning rows and columns narrows once', [[c(2, 2), 1], [1]], 1, 2, [[1, 1], [1]]],
    ['a cell spanning rows past the table end goes with its column', [[1, c(1, 9)], [1]], 1, 2, [[1, null], [1]]],
  ])('%s', (_name, rows, from, to, result) => {
    expect(deleteGridColumns(layOut(rows), from, to)).toEqual(result);
  });
});

describe('the arithmetic of a table without row spans is the row by row arithmetic', () => {
  it('for every row of up to five columns, every new column and every deleted range', () => {
    for (let width = 1; width <= 5; width += 1) {
      const rows = compositions(width);
      const grid = layOut([...rows, []]);
      for (let at = 1; at <= width + 1; at += 1) {
        const expected = [...rows, []].map((row) => {
          const { after, span, newSpan } = insertColumn(row, at);
          // For a row without cells insertColumn gives span 0 where the grid version gives null.
          // Only the empty row added to the grid gets a negative after, since the new column never
          // begins before 1.
          return { after, span: after < 0 ? null : span, newSpan, rows: 1 };
        });
        expect(insertGridColumn(grid, at)).toEqual(expected);
      }
      for (let from = 0; from < width; from += 1) {
        for (let to = from + 1; to <= width; to += 1) {
          expect(deleteGridColumns(grid, from, to)).toEqual([...rows, []].map((row) => deleteColumns(row, from, to)));
        }
      }
      expect(grid.width).toBe(width);
    }
  });
});

describe('deleting rows of a table with row spans', () => {
  const rowsIn = (first: number, last: number) => (row: number) => row >= first && row <= last;
  // Only surviving cells that change are listed. Row numbers, also in moveTo, are those from
  // before the deletion; before is the index of the kept row's cell to go in front of, or -1 for
  // the end. Rows is the new span, null to leave it alone. A span of 5 in a two-row table that
  // loses one row becomes 1, not 4, because only rows that exist count.
  it.each([
    ['a cell whose span crosses the deleted rows is shortened', [[c(1, 4), 1], [1], [1], [1]], rowsIn(1, 2),
      [{ row: 0, index: 0, rows: 2 }]],
    ['a cell spanning from a deleted row moves to the next kept row, in its column', [[1, 1], [c(1, 2), 1], [1]], rowsIn(1, 1),
      [{ row: 1, index: 0, rows: 1, moveTo: { row: 2, before: 0 } }]],
    ['a moved cell right of the kept row\'s cells goes at its end', [[1, c(1, 2)], [1]], rowsIn(0, 0),
      [{ row: 0, index: 1, rows: 1, moveTo: { row: 1, before: -1 } }]],
    ['a cell spanning rows and columns moves with both spans', [[c(2, 3), 1], [1], [1]], rowsIn(0, 0),
      [{ row: 0, index: 0, rows: 2, moveTo: { row: 1, before: 0 } }]],
    ['a row span of 0 stays 0', [[c(1, 0), 1], [1], [1]], rowsIn(1, 1), [{ row: 0, index: 0, rows: null }]],
    ['a row span past the table end becomes the rows it keeps', [[c(1, 5), 1], [1]], rowsIn(1, 1), [{ row: 0, index: 0, rows: 1 }]],
    ['a cell within the deleted rows goes with them', [[1], [c(1, 2)], [1], [1]], rowsIn(1, 2), []],
    ['cells moving into one row come in column order', [[1, 1, 1], [1, 1, c(1, 3)], [c(1, 2)], [1]], rowsIn(1, 2),
      [{ row: 2, index: 0, rows: 1, moveTo: { row: 3, before: 0 } }, { row: 1, index: 2, rows: 1, moveTo: { row: 3, before: -1 } }]],
  ])('%s', (_name, rows, deleted, changes) => {
    expect(deleteGridRows(layOut(rows), deleted)).toEqual(changes);
  });
});

describe('a new row in a table with row spans', () => {
  // The number is the row the new one goes under, or null when its group has no rows. The new
  // row's cell count is the table width less the columns covered from above: in the first case 2 -
  // 1 = 1, and the covering span grows from 2 to 3.
  it.each([
    ['under a cell spanning down: no cell in its column, its span grows', [[c(1, 2), 1], [1]], 0, { cells: 1, grown: [{ row: 0, index: 0, rows: 3 }] }],
    ['under the last row of a span: a cell in every column', [[c(1, 2), 1], [1]], 1, { cells: 2, grown: [] }],
    ['under a cell spanning rows and columns: none in its columns', [[c(2, 2), 1], [1]], 0, { cells: 1, grown: [{ row: 0, index: 0, rows: 3 }] }],
    ['under a row span of 0, which covers the new row by itself', [[c(1, 0), 1], [1]], 1, { cells: 1, grown: [] }],
    ['under a row span past the table end, which covers the new row by itself', [[c(1, 5), 1], [1]], 1, { cells: 1, grown: [] }],
    ['into a group without rows: a cell for every column', [[c(1, 2), 1], [1]], null, { cells: 2, grown: [] }],
  ])('%s', (_name, rows, below, insertion) => {
    expect(insertGridRow(layOut(rows), below)).toEqual(insertion);
  });
});
