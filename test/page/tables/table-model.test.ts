// The table commands' column arithmetic over rows of column spans.
import { describe, expect, it } from 'vitest';
import { countColumns, deletedColumns, deleteColumns, firstColumn, insertColumn } from '../../../src/page/tables/table-model';

describe('counting columns', () => {
  it.each([
    [[], 0],
    [[[1, 1, 1]], 3],
    [[[1, 2], [1, 1, 1, 1], [3]], 4],
    [[[], [2]], 2],
  ])('%j has %i columns', (rows, columns) => {
    expect(countColumns(rows)).toBe(columns);
  });

  it('a cell begins after the spans of the cells before it', () => {
    expect([0, 1, 2, 3].map((index) => firstColumn([2, 1, 3], index))).toEqual([0, 2, 3, 6]);
  });
});

describe('inserting a column', () => {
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
  if (width === 0) return [[]];
  const rows: number[][] = [];
  for (let first = 1; first <= width; first += 1) for (const rest of compositions(width - first)) rows.push([first, ...rest]);
  return rows;
}
