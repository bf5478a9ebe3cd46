// The table buttons and the Tables menu on the built page: each change of a table as the slide
// record holds it, one undo back to the exact previous markup, and the saved deck read again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandName } from '../../../src/common/bridge';
import { until } from '../window/built-page';
import { flat, openEditingPage, type EditingPage } from '../window/editing';

let page: EditingPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each test opens its own page, so the engine's undo steps from one test do not reach the next.
  page = await openEditingPage();
});
afterEach(() => {
  // The page is still unset when the very first opening fails, hence the optional call.
  page?.remove();
  vi.restoreAllMocks();
});

/** Each table command with its toolbar button. */
const buttons: Record<string, string> = {
  makeTable: 'make-table', addHeaderRow: 'add-header-row', addRow: 'add-row', addColumn: 'add-column',
  deleteRows: 'delete-rows', deleteColumns: 'delete-columns', toggleHeaderCell: 'toggle-header-cell',
};

/** A case runs once from the toolbar and once from the menu. */
async function fromBoth(command: string, markup: string, after: string) {
  // Both runs get the same starting markup and must reach the same result, one after the other on
  // one page. If only the second fails, look at the command route rather than at the table change
  // itself.
  await page.changes(markup, () => page.click(buttons[command]), after);
  await page.changes(markup, () => page.bridge.command(command as CommandName), after);
}

/**
 * In the markup handed to the page, a vertical bar marks the caret, and square brackets mark the
 * two ends of a selection. The record holds none of these marks.
 */
const t = (body: string) => `<table>${body}</table>`;
/**
 * Each array is one table row, and an empty array gives a row without cells. Nothing is put
 * between the rows, because results are compared as exact strings and a space would count as a
 * difference.
 */
const rows = (...cells: string[][]) => cells.map((row) => `<tr>${row.join('')}</tr>`).join('');
/**
 * The attributes are joined straight onto the tag name, so they must bring their own leading
 * space, and their order counts in the comparison.
 */
const td = (text: string, attributes = '') => `<td${attributes}>${text}</td>`;
const th = (text: string, attributes = '') => `<th${attributes}>${text}</th>`;
const E = '<br>';
/**
 * Three rows of three cells, a to i, without a caret. Tests place one by replacing a letter
 * together with its closing tag, which occurs once.
 */
const three = t(`<tbody>${rows([td('a'), td('b'), td('c')], [td('d'), td('e'), td('f')], [td('g'), td('h'), td('i')])}</tbody>`);

describe('Insert Table', () => {
  // The engine keeps a line below a table at the end of the slide, so that the caret can get there.
  const last = '<p><br></p>';
  // A new table has two rows of two cells. A paragraph selected as a whole is replaced by the
  // table, while a partly selected one stays in front of it, its trailing space turned into a
  // no-break space. For a nested table, the extra line comes after the outer table, not inside the
  // cell.
  it.each([
    ['with the word Total selected: the word goes into the first cell', '<p>Sum: [Total]</p>',
      `<p>Sum:\u00a0</p>${t(`<tbody>${rows([td('Total'), td(E)], [td(E), td(E)])}</tbody>`)}${last}`],
    ['at a caret: four cells, each with a line break', '<p>x|</p>',
      `<p>x</p>${t(`<tbody>${rows([td(E), td(E)], [td(E), td(E)])}</tbody>`)}${last}`],
    ['with markup characters selected: they stay text', '<p>[a&lt;b &amp; c]</p>',
      t(`<tbody>${rows([td('a&lt;b &amp; c'), td(E)], [td(E), td(E)])}</tbody>`) + last],
    ['in a cell of a table: a table inside that cell, the outer table keeping its cells', t(`<tbody>${rows([td('a|'), td('b')])}</tbody>`),
      t(`<tbody>${rows([td('a' + t(`<tbody>${rows([td(E), td(E)], [td(E), td(E)])}</tbody>`)), td('b')])}</tbody>`) + last],
  ])('%s', async (_name, markup, after) => {
    await page.changes(markup, () => page.click('make-table'), after);
  });

  it('from the menu, and the saved deck holds the same table', async () => {
    // The selected text reads like an image tag. Inserted as markup instead of text, it would
    // become an element, and the escaped form expected below would be missing from the record.
    await page.show('<p>[a&lt;img src=x onerror=alert(1)&gt;]</p>');
    page.bridge.command('makeTable');
    // The argument is the record from before the command, without selection marks; the result is
    // the record once it differs from that.
    const made = await page.changed('<p>a&lt;img src=x onerror=alert(1)&gt;</p>');
    expect(made).toContain(td('a&lt;img src=x onerror=alert(1)&gt;'));
    expect(await page.saveAndReadBack()).toBe(made);
  });
});

describe('adding rows and columns', () => {
  // Add Column writes a column span on the new cell and on the one before it, even when it is 1,
  // while cells further right stay untouched. In the last case w goes from 3 to 1 and the new cell
  // gets 3, so both rows end up 4 columns wide. Whether a new cell is a header cell depends on its
  // row group, not on its neighbour: the foot gets one beside a data cell.
  it.each([
    ['Add Headings Row in a table without a head: a head first in the table, as wide as the widest row', 'addHeaderRow',
      t(`<tbody>${rows([td('a|', ' colspan="2"')], [td('b'), td('c'), td('d')])}</tbody>`),
      t(`<thead>${rows([th(E), th(E), th(E)])}</thead><tbody>${rows([td('a', ' colspan="2"')], [td('b'), td('c'), td('d')])}</tbody>`)],
    ['Add Headings Row in a header row: the new row right after it', 'addHeaderRow',
      t(`<thead>${rows([th('h|'), th('i')], [th('j'), th('k')])}</thead><tbody>${rows([td('a'), td('b')])}</tbody>`),
      t(`<thead>${rows([th('h'), th('i')], [th(E), th(E)], [th('j'), th('k')])}</thead><tbody>${rows([td('a'), td('b')])}</tbody>`)],
    ['Add Headings Row after a caption uses the head that is there', 'addHeaderRow',
      t(`<caption>C</caption><thead>${rows([th('h')])}</thead><tbody>${rows([td('a|')])}</tbody>`),
      t(`<caption>C</caption><thead>${rows([th('h')], [th(E)])}</thead><tbody>${rows([td('a')])}</tbody>`)],
    ['Add Row in the second of three body rows: between the second and the third', 'addRow',
      three.replace('e</td>', 'e|</td>'),
      t(`<tbody>${rows([td('a'), td('b'), td('c')], [td('d'), td('e'), td('f')], [td(E), td(E), td(E)], [td('g'), td('h'), td('i')])}</tbody>`)],
    ['Add Row in the header row: at the end of the first body', 'addRow',
      t(`<thead>${rows([th('h|')])}</thead><tbody>${rows([td('a')])}</tbody><tbody>${rows([td('b')])}</tbody>`),
      t(`<thead>${rows([th('h')])}</thead><tbody>${rows([td('a')], [td(E)])}</tbody><tbody>${rows([td('b')])}</tbody>`)],
    ['Add Row in the caption of a table with only a foot: a new body at the end', 'addRow',
      t(`<caption>C|</caption><tfoot>${rows([td('f')])}</tfoot>`),
      t(`<caption>C</caption><tfoot>${rows([td('f')])}</tfoot><tbody>${rows([td(E)])}</tbody>`)],
    ['Add Column in the first cell: a second cell in every row, a header cell in head and foot', 'addColumn',
      t(`<thead>${rows([th('h'), th('i'), th('j')])}</thead><tbody>${rows([td('a|'), td('b'), td('c')])}</tbody><tfoot>${rows([td('x'), td('y'), td('z')])}</tfoot>`),
      t(`<thead>${rows([th('h', ' colspan="1"'), th(E, ' colspan="1"'), th('i'), th('j')])}</thead>`
        + `<tbody>${rows([td('a', ' colspan="1"'), td(E, ' colspan="1"'), td('b'), td('c')])}</tbody>`
        + `<tfoot>${rows([td('x', ' colspan="1"'), th(E, ' colspan="1"'), td('y'), td('z')])}</tfoot>`)],
    ['Add Column after column 0 cuts a cell spanning three', 'addColumn',
      t(`<tbody>${rows([td('a|'), td('b'), td('c')], [td('w', ' colspan="3"')])}</tbody>`),
      t(`<tbody>${rows([td('a', ' colspan="1"'), td(E, ' colspan="1"'), td('b'), td('c')], [td('w', ' colspan="1"'), td(E, ' colspan="3"')])}</tbody>`)],
  ])('%s', async (_name, command, markup, after) => {
    await fromBoth(command, markup, after);
  });

  it('Add Column with the caret in formatted text of a cell, or outside a table, does nothing', async () => {
    for (const markup of [t(`<tbody>${rows([td('<strong>a|</strong>'), td('b')])}</tbody>`), '<p>a|</p>']) {
      await page.show(markup);
      const before = page.record();
      // The length of the undo stack is compared along with the record, because an undo step added
      // without a change of markup would not show in the record.
      const snapshots = page.engine()._undoStackLength;
      // Outside a table, the commands other than makeTable are tried, since that one does work
      // there. With the caret in bold text, only addColumn is.
      for (const command of Object.keys(buttons).filter((name) => name !== 'makeTable' && (markup.startsWith('<p>') || name === 'addColumn'))) {
        page.bridge.command(command as CommandName);
      }
      expect([page.record(), page.engine()._undoStackLength]).toEqual([before, snapshots]);
    }
  });
});

describe('deleting rows and columns', () => {
  // Rows and columns are taken from the first selected cell to the last, whichever comes first in
  // the row. In the last case the selection runs from column 2 back to column 1, so both go: g
  // covers columns 0 and 1 and shrinks to 1, and h in column 2 disappears. A head whose rows are
  // deleted stays as an empty element.
  it.each([
    ['Delete Rows from the second row to the fourth: three rows go, a row span into them keeps its own row', 'deleteRows',
      t(`<tbody>${rows([td('a', ' rowspan="3"'), td('1')], [td('[2')], [td('3')], [td('4]'), td('x')], [td('5'), td('y')])}</tbody>`),
      t(`<tbody>${rows([td('a', ' rowspan="1"'), td('1')], [td('5'), td('y')])}</tbody>`)],
    ['Delete Rows over the head and the body takes both', 'deleteRows',
      t(`<thead>${rows([th('[h')])}</thead><tbody>${rows([td('a]')], [td('b')])}</tbody>`),
      t(`<thead></thead><tbody>${rows([td('b')])}</tbody>`)],
    ['Delete Columns in a plain table removes that column from every row; a cell spanning it and the next shrinks', 'deleteColumns',
      t(`<tbody>${rows([td('a'), td('b|'), td('c')], [td('d'), td('e', ' colspan="2"')])}</tbody>`),
      t(`<tbody>${rows([td('a'), td('c')], [td('d'), td('e', ' colspan="1"')])}</tbody>`)],
    ['Delete Columns where a cell begins in the deleted column and spans three: it keeps two', 'deleteColumns',
      t(`<tbody>${rows([td('a|'), td('b'), td('c')], [td('w', ' colspan="3"')])}</tbody>`),
      t(`<tbody>${rows([td('b'), td('c')], [td('w', ' colspan="2"')])}</tbody>`)],
    ['Delete Columns with a selection from a cell of one row to a cell further left in the next', 'deleteColumns',
      t(`<tbody>${rows([td('a'), td('b'), td('[c')], [td('d'), td('e]'), td('f')], [td('g', ' colspan="2"'), td('h')])}</tbody>`),
      t(`<tbody>${rows([td('a')], [td('d')], [td('g', ' colspan="1"')])}</tbody>`)],
  ])('%s', async (_name, command, markup, after) => {
    await fromBoth(command, markup, after);
  });

  // A foot is drawn at the bottom wherever it is written, so on screen b is the first row and f
  // the last. The rows c and d lie between them, although the markup has them after both. All four
  // go, and their emptied groups stay.
  it('Delete Rows from a foot written before the body: the rows from one to the other as the table shows them', async () => {
    await fromBoth('deleteRows', t(`<tfoot>${rows([td('[f')])}</tfoot><tbody>${rows([td('b]')], [td('c')])}</tbody><tbody>${rows([td('d')])}</tbody>`),
      t(`<tfoot></tfoot><tbody></tbody><tbody></tbody>`));
  });
});

describe('tables whose cells span rows: each command acts on the columns and rows on screen', () => {
  const rs = (n: number | string) => ` rowspan="${n}"`;
  const body = (...cells: string[][]) => t(`<tbody>${rows(...cells)}</tbody>`);
  // An existing cell keeps its attributes in their place, while a new cell gets its column span
  // first and then its row span, so the two orders differ in the expected strings. Where w spans
  // two rows and is cut, the row below stays empty, because the new cell reaches down into it as
  // well. When the row of c is deleted, c lands in front of e, as its column is further left, and
  // its span drops from 2 to 1.
  it.each([
    // a spans two rows: d and e lie in the second and third columns.
    ['Delete Columns of the first column: the cells below the spanning cell stay', 'deleteColumns',
      body([td('a|', rs(2)), td('b'), td('c')], [td('d'), td('e')]), body([td('b'), td('c')], [td('d'), td('e')])],
    ['Delete Columns right of a spanning cell takes the cell below in that column', 'deleteColumns',
      body([td('a', rs(2)), td('b|'), td('c')], [td('d'), td('e')]), body([td('a', rs(2)), td('c')], [td('e')])],
    ['Delete Columns through a cell spanning rows and columns narrows it once', 'deleteColumns',
      body([td('a', rs(2) + ' colspan="2"'), td('b')], [td('c')], [td('x'), td('y|'), td('z')]),
      body([td('a', rs(2) + ' colspan="1"'), td('b')], [td('c')], [td('x'), td('z')])],
    ['Delete Columns with a row span past the last row', 'deleteColumns',
      body([td('a'), td('b|', rs(9))], [td('c')]), body([td('a')], [td('c')])],
    ['Add Column after a spanning cell: the row below gets its new cell first', 'addColumn',
      body([td('a|', rs(2)), td('b')], [td('c')]),
      body([td('a', rs(2) + ' colspan="1"'), td(E, ' colspan="1"'), td('b')], [td(E, ' colspan="1"'), td('c')])],
    ['Add Column through a cell spanning rows: it is cut once, the new cell spans its rows', 'addColumn',
      body([td('a|'), td('b'), td('c')], [td('w', rs(2) + ' colspan="3"')], []),
      body([td('a', ' colspan="1"'), td(E, ' colspan="1"'), td('b'), td('c')], [td('w', rs(2) + ' colspan="1"'), td(E, ' colspan="3"' + rs(2))], [])],
    ['Add Column through a cell whose row span is 0', 'addColumn',
      body([td('a|'), td('b')], [td('w', rs(0) + ' colspan="2"')], []),
      body([td('a', ' colspan="1"'), td(E, ' colspan="1"'), td('b')], [td('w', rs(0) + ' colspan="1"'), td(E, ' colspan="2"' + rs(0))], [])],
    ['Delete Rows of a row a cell spans from: it moves to the next row with its content', 'deleteRows',
      body([td('a'), td('b')], [td('c|', rs(2)), td('d')], [td('e')]), body([td('a'), td('b')], [td('c', rs(1)), td('e')])],
    ['Delete Rows under a cell spanning rows and columns: it is shortened', 'deleteRows',
      body([td('a', rs(3) + ' colspan="2"'), td('b')], [td('c|')], [td('d')], [td('x'), td('y'), td('z')]),
      body([td('a', rs(2) + ' colspan="2"'), td('b')], [td('d')], [td('x'), td('y'), td('z')])],
    ['Delete Rows under a row span of 0 leaves it 0', 'deleteRows',
      body([td('a', rs(0)), td('b')], [td('c|')], [td('d')]), body([td('a', rs(0)), td('b')], [td('d')])],
    ['Add Row under a cell spanning down: no cell in its column, its span grows', 'addRow',
      body([td('a', rs(2)), td('b|')], [td('c')]), body([td('a', rs(3)), td('b')], [td(E)], [td('c')])],
    ['Add Row under the last row of a span: a cell in every column', 'addRow',
      body([td('a', rs(2)), td('b')], [td('c|')]), body([td('a', rs(2)), td('b')], [td('c')], [td(E), td(E)])],
    ['Add Row under a row span past the last row, which covers the new row as it is', 'addRow',
      body([td('a', rs(5)), td('b')], [td('c|')]), body([td('a', rs(5)), td('b')], [td('c')], [td(E)])],
  ])('%s', async (_name, command, markup, after) => {
    await fromBoth(command, markup, after);
  });

  // The new row falls between the two rows that h covers, so h grows from 2 to 3 and only the
  // column of i gets a new cell.
  it('Add Headings Row under a header cell spanning down leaves its column to it', async () => {
    await fromBoth('addHeaderRow', t(`<thead>${rows([th('h|', rs(2)), th('i')], [th('j')])}</thead><tbody>${rows([td('a'), td('b')])}</tbody>`),
      t(`<thead>${rows([th('h', rs(3)), th('i')], [th(E)], [th('j')])}</thead><tbody>${rows([td('a'), td('b')])}</tbody>`));
  });

  it('counts the columns on screen', async () => {
    // No row has more than two cells written, but a also fills the first column of the second row,
    // which puts c and d in columns 1 and 2.
    await page.show(body([td('a', rs(2)), td('b')], [td('c'), td('d')]));
    expect(page.editor.countColumns(page.wrapper().querySelector('table')!)).toBe(3);
  });
});

describe('the caret after its cell or row was deleted', () => {
  // Left in the row or the row group, the caret would take typed text or a format there, which
  // leaves the table when the deck is read again.
  it.each([
    ['Delete Columns: into the next cell of its row', 'deleteColumns', t(`<tbody>${rows([td('a|'), td('b')], [td('c'), td('d')])}</tbody>`),
      t(`<tbody>${rows([td('|b')], [td('d')])}</tbody>`)],
    ['Delete Rows of the last row: to the end of the cell before', 'deleteRows', t(`<tbody>${rows([td('a'), td('b')], [td('c|'), td('d')])}</tbody>`),
      t(`<tbody>${rows([td('a'), td('b|')])}</tbody>`)],
    ['Delete Rows of every row: into the line below the table', 'deleteRows', t(`<tbody>${rows([td('[a')], [td('b]')])}</tbody>`) + '<p>x</p>',
      t('<tbody></tbody>') + '<p>|x</p>'],
  ])('%s', async (_name, command, markup, shown) => {
    await page.show(markup);
    page.bridge.command(command as CommandName);
    // The caret goes to the start of the next cell in the row, else to the end of the cell before,
    // and with no cell left to the line after the table.
    expect(page.shown()).toBe(shown);
    const before = page.record();
    // Formatting at the caret changes the markup exactly where the caret stands. Reading the saved
    // deck back parses that markup again, so anything outside a cell would end up elsewhere and
    // the comparison would fail.
    page.bridge.command('formatInline', 'code');
    await page.changed(before);
    expect(await page.saveAndReadBack()).toBe(page.record());
  });
});

describe('undo and redo of a table left without rows or cells', () => {
  it.each([
    ['Delete Rows of every row', 'deleteRows', t(`<tbody>${rows([td('[a'), td('b')], [td('c'), td('d]')])}</tbody>`), t('<tbody></tbody>')],
    ['Delete Columns of a one-cell row', 'deleteColumns', t(`<tbody>${rows([td('a|')], [td('b'), td('c')])}</tbody>`), t(`<tbody><tr></tr>${rows([td('c')])}</tbody>`)],
  ])('%s: redo brings back the emptied table as it was, with no line break in its rows', async (_name, command, markup, after) => {
    await page.show(markup);
    page.bridge.command(command as CommandName);
    // The pattern strips the caret and selection marks, which leaves the markup as the record held
    // it before the command.
    const changed = await page.changed(flat(markup.replace(/[[\]|]/g, '')));
    expect(changed).toBe(after);
    await page.undo();
    page.bridge.command('redo');
    // The undo has put the record back to the starting markup, so the redo has arrived once the
    // record differs from it. The condition returns the record itself, which ends the wait as soon
    // as it is not empty.
    await until(() => page.record() !== flat(markup.replace(/[[\]|]/g, '')) && page.record(), 'the redo to reach the record');
    expect(page.record()).toBe(after);
    expect(await page.saveAndReadBack()).toBe(after);
  });
});

describe('every table command is its own undo step', () => {
  // Typing is recorded only when the next change begins: undo must stop right after it.
  it.each(['addHeaderRow', 'addRow', 'addColumn', 'deleteRows', 'deleteColumns', 'toggleHeaderCell'])('%s', async (command) => {
    await page.show(three.replace('a</td>', 'a|</td>'));
    // The letter goes straight into the text node, without passing through a command, so it stands
    // for typing that the engine has not yet stored as an undo step.
    (page.wrapper().querySelector('td')!.firstChild as Text).appendData('A');
    const typed = await page.changed(flat(three));
    page.click(buttons[command]);
    await page.changed(typed);
    // Had the command not stored the typed state before its own change, this undo would also take
    // back the A.
    expect(await page.undo()).toBe(typed);
  });
});

describe('switching header and data cells', () => {
  // Cells are switched one by one rather than to a common type: from the caption, h becomes a data
  // cell while a becomes a header cell. Class and column span have to be carried over, as the DOM
  // cannot rename an element and a switched cell is a new one.
  it.each([
    ['in a data cell: a header cell with the same content and attributes', t(`<tbody>${rows([td('<em>a|</em>', ' class="k" colspan="2"'), td('b')])}</tbody>`),
      t(`<tbody>${rows([th('<em>a</em>', ' class="k" colspan="2"'), td('b')])}</tbody>`)],
    ['in a header cell: a data cell again', t(`<tbody>${rows([th('a|'), td('b')])}</tbody>`), t(`<tbody>${rows([td('a'), td('b')])}</tbody>`)],
    ['in the caption: every cell of the table, each by its own type', t(`<caption>C|</caption><thead>${rows([th('h')])}</thead><tbody>${rows([td('a')])}</tbody>`),
      t(`<caption>C</caption><thead>${rows([td('h')])}</thead><tbody>${rows([th('a')])}</tbody>`)],
    ['over two cells: both, and the cells of a table nested in them', t(`<tbody>${rows([td('[a'), td(`${t(`<tbody>${rows([td('n')])}</tbody>`)}b]`), td('c')])}</tbody>`),
      t(`<tbody>${rows([th('a'), th(`${t(`<tbody>${rows([th('n')])}</tbody>`)}b`), td('c')])}</tbody>`)],
  ])('%s', async (_name, markup, after) => {
    await fromBoth('toggleHeaderCell', markup, after);
  });

  // The selection points into the content of cells that are replaced, yet it has to come out at
  // the same offsets, between a and b and between c and d.
  it('keeps the selection in the switched cells', async () => {
    await page.show(t(`<tbody>${rows([td('a[b'), td('c]d')])}</tbody>`));
    page.click('toggle-header-cell');
    expect(page.shown()).toBe(t(`<tbody>${rows([th('a[b'), th('c]d')])}</tbody>`));
  });

  it('shows the TH button pressed in the new header cell', async () => {
    await page.show(t(`<tbody>${rows([td('a|')])}</tbody>`));
    page.click('toggle-header-cell');
    // The button is looked at only after the change has reached the record. The old and new cells
    // differ in type alone, so the text gives no hint.
    await page.changed(t(`<tbody>${rows([td('a')])}</tbody>`));
    expect(page.doc.getElementById('toggle-header-cell')!.classList.contains('active')).toBe(true);
  });
});

describe('a table with spans, caption, foot and a nested table', () => {
  const nested = t(`<tbody>${rows([td('n1'), td('n2')])}</tbody>`);
  // The rows of the outer table fill three columns: h1 and h2 lie in columns 1 and 2 beside q,
  // wide spans 3, and sum with 9 makes 2 + 1. The caret in a selects column 0.
  const complex = t(`<caption>Sales</caption><thead>${rows([th('q', ' rowspan="2"'), th('year', ' colspan="2"')], [th('h1'), th('h2')])}</thead>`
    + `<tbody>${rows([td('a|'), td(nested), td('c')], [td('wide', ' colspan="3"')])}</tbody><tfoot>${rows([td('sum', ' colspan="2"'), td('9')])}</tfoot>`);

  // After Add Column the outer rows are four columns wide: wide is split into 1 + 3, sum into 1 +
  // 2, and the second head row gets its new cell first, because q covers column 0. Delete Columns
  // removes q and a, and narrows wide to 2 and sum to 1. The Add Row result is made from the start
  // markup by replacing the boundary in front of the only cell that spans three columns.
  it.each([
    ['Add Column', 'addColumn', t(`<caption>Sales</caption><thead>${rows([th('q', ' rowspan="2" colspan="1"'), th(E, ' colspan="1"'), th('year', ' colspan="2"')], [th(E, ' colspan="1"'), th('h1'), th('h2')])}</thead>`
      + `<tbody>${rows([td('a', ' colspan="1"'), td(E, ' colspan="1"'), td(nested), td('c')], [td('wide', ' colspan="1"'), td(E, ' colspan="3"')])}</tbody><tfoot>${rows([td('sum', ' colspan="1"'), th(E, ' colspan="2"'), td('9')])}</tfoot>`)],
    ['Delete Columns', 'deleteColumns', t(`<caption>Sales</caption><thead>${rows([th('year', ' colspan="2"')], [th('h1'), th('h2')])}</thead>`
      + `<tbody>${rows([td(nested), td('c')], [td('wide', ' colspan="2"')])}</tbody><tfoot>${rows([td('sum', ' colspan="1"'), td('9')])}</tfoot>`)],
    ['Add Row', 'addRow', complex.replace('a|', 'a').replace('</tr><tr><td colspan="3">', `</tr>${rows([td(E), td(E), td(E)])}<tr><td colspan="3">`)],
  ])('%s changes only the table\'s own rows, and the saved deck reads back the same', async (_name, command, after) => {
    await page.show(complex);
    page.bridge.command(command as CommandName);
    const changed = await page.changed(flat(complex.replace('|', '')));
    expect(changed).toBe(after);
    expect(await page.saveAndReadBack()).toBe(changed);
    expect(await page.undo()).toBe(complex.replace('|', ''));
  });

  it('counts the columns of the widest row, spans included, and none of the nested table', () => {
    return page.show(complex).then(() => {
      const [outer, inner] = Array.from(page.wrapper().querySelectorAll('table'));
      // The outer table comes first in document order. Its cell holding the nested table counts as
      // one column, and a newly created table without rows gives 0.
      expect([page.editor.countColumns(outer), page.editor.countColumns(inner), page.editor.countColumns(page.frameDoc().createElement('table'))]).toEqual([3, 2, 0]);
    });
  });
});
