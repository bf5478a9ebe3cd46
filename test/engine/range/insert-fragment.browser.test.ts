import { describe, expect, it } from 'vitest';
import { resetNodeCategoryCache } from '../../../src/engine/node/category';
import { insertTreeFragmentIntoRange } from '../../../src/engine/range/insert-fragment';
import { fragmentFrom, printMarkup, setup } from '../../support/markup';

// Each case: the tree with the range, the pasted fragment, and the tree afterwards with the caret
// where the caller puts it (the range collapsed to its end).
function paste(markup: string, pasted: string): string {
  resetNodeCategoryCache();
  const { root, range } = setup(markup);
  const { fragment } = fragmentFrom(pasted);
  insertTreeFragmentIntoRange(range!, fragment, root);
  expect(fragment.childNodes.length).toBe(0);
  range!.collapse(false);
  return printMarkup(root, range);
}

describe('insertTreeFragmentIntoRange', () => {
  it.each([
    ['two paragraphs into a paragraph', '<p>ab|cd</p>', '<p>x</p><p>y</p>', '<p>abx</p><p>y|cd</p>'],
    ['one paragraph into a paragraph', '<p>ab|cd</p>', '<p>x</p>', '<p>abx|cd</p>'],
    ['a paragraph into an empty block', '<p>a</p><p>|<br></p>', '<p>x</p>', '<p>a</p><p>x|</p>'],
    ['a paragraph into the empty only item of a list', '<ul><li>|<br></li></ul>', '<p>x</p>', '<p>x|</p>'],
    ['a paragraph into an empty item of a list', '<ul><li>a</li><li>|<br></li></ul>', '<p>x</p>', '<ul><li>a</li></ul><p>x|</p>'],
    ['a paragraph into the empty first item of a list', '<ul><li>|<br></li><li>b</li></ul>', '<p>x</p>', '<p>x|</p><ul><li>b</li></ul>'],
    ['plain text into an empty block', '<p>a</p><p>|<br></p>', 'x', '<p>a</p><p>x|</p>'],
    ['a PRE into a paragraph', '<p>ab|cd</p>', '<pre>x</pre>', '<p>ab</p><pre>x|</pre><p>cd</p>'],
    [
      'a table into a paragraph',
      '<p>ab|cd</p>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
      '<p>ab</p><table><tbody><tr><td>x|</td></tr></tbody></table><p>cd</p>',
    ],
    ['a quote of one paragraph into a paragraph', '<p>ab|cd</p>', '<blockquote><p>x</p></blockquote>', '<p>abx|cd</p>'],
    [
      'two paragraphs into a list item that is not the last',
      '<ul><li>ab|cd</li><li>e</li></ul>',
      '<p>x</p><p>y</p>',
      '<ul><li>abx</li></ul><p>y|cd</p><ul><li>e</li></ul>',
    ],
    [
      'a list of two items into a list item',
      '<ul><li>ab|cd</li><li>e</li></ul>',
      '<ul><li>x</li><li>y</li></ul>',
      '<ul><li>abx</li><li>y|cd</li><li>e</li></ul>',
    ],
    ['a list of one item into a list item', '<ul><li>ab|cd</li></ul>', '<ul><li>x</li></ul>', '<ul><li>abx|cd</li></ul>'],
    [
      'paragraphs inside a quote',
      '<blockquote><p>ab|cd</p></blockquote>',
      '<p>x</p><p>y</p>',
      '<blockquote><p>abx</p><p>y|cd</p></blockquote>',
    ],
    // Typing straight into a quote can leave it holding a bare BR; the quote is the empty block.
    ['a list into a quote that holds only a BR', '<blockquote>|<br></blockquote><p><br></p>', '<ul><li>x</li></ul>', '<ul><li>x|</li></ul><p><br></p>'],
    ['a paragraph into an empty table cell fills the cell', '<table><tbody><tr><td>|<br></td><td>c</td></tr></tbody></table>', '<p>x</p>', '<table><tbody><tr><td>x|</td><td>c</td></tr></tbody></table>'],
    ['a paragraph into the empty paragraph of a table cell keeps the cell', '<table><tbody><tr><td><p>|<br></p></td><td>c</td></tr></tbody></table>', '<p>x</p>', '<table><tbody><tr><td><p>x|</p></td><td>c</td></tr></tbody></table>'],
    ['two paragraphs into a paragraph of a table cell stay in the cell', '<table><tbody><tr><td><p>a|b</p></td><td>c</td></tr></tbody></table>', '<p>x</p><p>y</p>', '<table><tbody><tr><td><p>ax</p><p>y|b</p></td><td>c</td></tr></tbody></table>'],
    // A cell that holds its text itself is the block: what is inserted stays in it as well.
    ['a table into a cell holding text: a table in the cell, the outer table as it was', '<table><tbody><tr><td>a|</td><td>c</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>', '<table><tbody><tr><td>a<table><tbody><tr><td>x|</td></tr></tbody></table></td><td>c</td></tr></tbody></table>'],
    ['two paragraphs into a cell holding text stay in the cell', '<table><tbody><tr><td>a|b</td><td>c</td></tr></tbody></table>', '<p>x</p><p>y</p>', '<table><tbody><tr><td>ax<p>y|b</p></td><td>c</td></tr></tbody></table>'],
    ['a table into a caption: a table in the caption, the outer table whole', '<table><caption>C|D</caption><tbody><tr><td>b</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>', '<table><caption>C<table><tbody><tr><td>x|</td></tr></tbody></table>D</caption><tbody><tr><td>b</td></tr></tbody></table>'],
    ['two paragraphs into a caption stay in the caption', '<table><caption>C|D</caption><tbody><tr><td>b</td></tr></tbody></table>', '<p>x</p><p>y</p>', '<table><caption>Cx<p>y|D</p></caption><tbody><tr><td>b</td></tr></tbody></table>'],
    ['over a selection, which is deleted first', '<p>a[bc]d</p>', '<p>x</p>', '<p>ax|d</p>'],
    ['loose text and a paragraph', '<p>ab|cd</p>', 'x<p>y</p>', '<p>abx</p><p>y|cd</p>'],
    // The empty twin that the split leaves of the B at the caret does not come back with the tail.
    ['formatted text joining formatted text', '<p><b>ab|</b>cd</p>', '<p><b>x</b></p>', '<p><b>abx|</b>cd</p>'],
    ['formatted text before formatted text', '<p>ab|<i>cd</i></p>', '<p><i>x</i></p>', '<p>ab<i>x|cd</i></p>'],
    ['before a space in formatted text', '<p><b>ab| </b>cd</p>', '<p>x</p>', '<p><b>ab</b>x|<b> </b>cd</p>'],
    // What the caret leaves behind at the end of its block is nothing, so it brings no placeholder.
    ['at the end of a paragraph', '<p>ab|</p>', '<p>x</p><p>y</p>', '<p>abx</p><p>y|</p>'],
    ['at the end of formatted text', '<p><b>ab|</b></p>', '<p>x</p><p>y</p>', '<p><b>ab</b>x</p><p>y|</p>'],
    ['before a line break', '<p>ab|<br>cd</p>', '<p>x</p><p>y</p>', '<p>abx</p><p>y|<br>cd</p>'],
    // The line breaks of an item stay BRs: made into blocks, the rest of the line would bring one
    // into the pasted paragraph, or leave loose text beside a blank block in the item.
    ['text and a paragraph after a line break in an item', '<ol><li><br>|<br></li></ol>', 'a<p>b</p>', '<ol><li><br>a</li></ol><p>b|</p>'],
    ['text and a paragraph before a line break in an item', '<blockquote><ol><li>|<br><br></li></ol></blockquote>', 'a<p>b</p>', '<blockquote><ol><li>a</li></ol><p>b|<br></p></blockquote>'],
    ['nothing', '<p>ab|cd</p>', '', '<p>ab|cd</p>'],
  ])('%s', (_name, markup, pasted, expected) => {
    expect(paste(markup, pasted)).toBe(expected);
  });
});

describe('insertTreeFragmentIntoRange, when the first pasted block sits inside another block', () => {
  it('leaves the block that held it able to take the caret', () => {
    resetNodeCategoryCache();
    const { root, range } = setup('<h2><i>|aa</i></h2>');
    // A header cell holding a placeholder and an empty caption, as a paste of a table's cell gives.
    const fragment = document.createDocumentFragment();
    const cell = fragment.appendChild(document.createElement('th'));
    cell.append('\u200B', document.createElement('figcaption'));
    cell.lastChild!.appendChild(document.createElement('br'));
    insertTreeFragmentIntoRange(range!, fragment, root);
    const cellAfter = root.querySelector('th');
    if (cellAfter) expect(cellAfter.querySelector('br') ?? cellAfter.textContent!.replace(/\u200B/g, '')).toBeTruthy();
    expect(root.querySelector('h2')!.textContent).toContain('aa');
  });
});
