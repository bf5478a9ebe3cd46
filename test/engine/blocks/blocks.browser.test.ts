// Block operations through the engine: Enter and Shift+Enter typed on the keyboard (they reach
// splitBlock through beforeinput), visiting and replacing blocks, alignment, direction, quotes.
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Kerfin } from '../../../src/engine/kerfin';
import { editing, expectUndoRestores, loadEngineFrame, type EngineFrame } from '../format/support/editing';

/**
 * Loads the engine once into a frame and runs each case on markup of its own, prepared by editing.
 * In that markup | stands for the caret and [ ] for the ends of a selection, and print gives the
 * content back with such marks. A case types keys or calls an engine method, compares the result,
 * and in the larger tables also checks that undo brings the starting state back. Expected strings
 * also use ^ and { }: a caret beside the BR of an empty P is printed as |, one in front of the
 * text "tle" as ^.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * The result is unknown because the tables' arrow functions hand back whatever the engine method
 * returns, and the tests ignore it.
 */
type Step = (engine: Kerfin) => unknown;

describe('Enter and Shift+Enter', () => {
  // Each row holds a name, the markup before, the keys to type and the print expected after. What
  // Enter does depends on the block around the caret: a heading is followed by a P, a P by another
  // P with the same class, a DT by a DD and the reverse, while a table cell or caption gets a line
  // break. An empty item or an empty quote line leaves its list or quote instead, and the
  // container is cut in two when something follows, as with a, empty, c in the quote.
  it.each<[string, string, string, string]>([
    ['Enter at the end of a heading starts a default block', '<h1>Title|</h1>', '{Enter}', '<h1>Title</h1><p>|<br></p>'],
    ['Enter in the middle of a heading moves the rest into a default block', '<h1>Ti|tle</h1>', '{Enter}', '<h1>Ti</h1><p>^tle</p>'],
    ['Enter in a P keeps its class in both halves', '<p class="note">ab|cd</p>', '{Enter}', '<p class="note">ab</p><p class="note">^cd</p>'],
    ['Enter at the end of a term gives a definition', '<dl><dt>term|</dt></dl>', '{Enter}', '<dl><dt>term</dt><dd>|<br></dd></dl>'],
    ['Enter at the end of a definition gives a term', '<dl><dd>says|</dd></dl>', '{Enter}', '<dl><dd>says</dd><dt>|<br></dt></dl>'],
    ['Enter at the end of bold text in a heading gives a plain default block', '<h2><b>bold|</b></h2>', '{Enter}', '<h2><b>bold</b></h2><p>|<br></p>'],
    ['Enter in a list item gives a new item', '<ul><li>ab|cd</li></ul>', '{Enter}', '<ul><li>ab</li><li>^cd</li></ul>'],
    ['Enter on an empty list item outdents it', '<ul><li>a</li><li>|<br></li></ul>', '{Enter}', '<ul><li>a</li></ul><p>|<br></p>'],
    ['Enter on an empty last line of a quote takes it out', '<blockquote><p>a</p><p>|<br></p></blockquote>', '{Enter}', '<blockquote><p>a</p></blockquote><p>|<br></p>'],
    ['Enter on an empty middle line of a quote splits the quote', '<blockquote><p>a</p><p>|<br></p><p>c</p></blockquote>', '{Enter}', '<blockquote><p>a</p></blockquote><p>|<br></p><blockquote><p>c</p></blockquote>'],
    ['Enter on the only line of a quote replaces the quote', '<blockquote><p>|<br></p></blockquote>', '{Enter}', '<p>|<br></p>'],
    ['Enter on an empty paragraph outside lists and quotes splits it like any other', '<p>a</p><p>|<br></p>', '{Enter}', '<p>a</p><p><br></p><p>|<br></p>'],
    ['Enter on an empty nested item moves it out under its parent item', '<ul><li><div>a</div><ul><li>b</li><li>|<br></li></ul></li></ul>', '{Enter}', '<ul><li><div>a</div><ul><li>b</li></ul></li><li>|<br></li></ul>'],
    ['Enter over a selection deletes it first', '<p>a[bc]d</p>', '{Enter}', '<p>a</p><p>^d</p>'],
    ['Enter before a linked image keeps the image in its link, the caret before it', '<p>|<a href="#x"><img src="data:,"></a></p>', '{Enter}', '<p><br></p><p>|<a href="#x"><img src="data:,"></a><br></p>'],
    ['Shift+Enter inserts a line break', '<p>ab|cd</p>', '{Shift>}{Enter}{/Shift}', '<p>ab<br>^cd</p>'],
    ['Enter in a table cell inserts a line break', '<table><tbody><tr><td>ab|cd</td></tr></tbody></table>', '{Enter}', '<table><tbody><tr><td>ab<br>^cd</td></tr></tbody></table>'],
    // A second block beside the caption would stand in the table itself, and leave it on reading.
    ['Enter in a table caption inserts a line break', '<table><caption>ab|cd</caption><tbody><tr><td>e</td></tr></tbody></table>', '{Enter}', '<table><caption>ab<br>^cd</caption><tbody><tr><td>e</td></tr></tbody></table>'],
    ['Enter in the middle of a code block inserts a line feed', '<pre>ab|cd</pre>', '{Enter}', '<pre>ab\n|cd<br></pre>'],
    ['the first Enter at the end of a code block also appends a BR', '<pre>abcd|</pre>', '{Enter}', '<pre>abcd\n^<br></pre>'],
    ['Enter on an empty line of a code block leaves it between two halves', '<pre>ab\n|\ncd</pre>', '{Enter}', '<pre>ab</pre><p>|<br></p><pre>cd</pre>'],
    ['Enter on an empty last line of a code block removes the empty half', '<pre>ab\n|<br></pre>', '{Enter}', '<pre>ab</pre><p>|<br></p>'],
  ])('%s', async (_name, markup, keys, expected) => {
    const edit = await editing(env, markup);
    // Keys go to whatever element has the focus, so without this they would not reach the engine.
    edit.engine.focus();
    await userEvent.keyboard(keys);
    expect(edit.print()).toBe(expected);
    await expectUndoRestores(edit);
  });

  it('splitBlock before a bold image puts the caret before the image, never inside it', async () => {
    const edit = await editing(env, '<p>a|<b><img src="data:,"></b>c</p>');
    edit.engine.splitBlock(false);
    // An IMG can hold no content, so a caret inside it would be of no use for typing. The B moves
    // to the new block along with its image, and the caret goes into the B, in front of the image.
    expect(edit.print()).toBe('<p>a</p><p><b>|<img src="data:,"></b>c</p>');
  });

  it('after Enter at the end of bold text in a P, typing continues in bold', async () => {
    const edit = await editing(env, '<p><b>bold|</b></p>');
    edit.engine.focus();
    await userEvent.keyboard('{Enter}x');
    // The new P takes over the B, so the x lands inside it, and the BR that kept the empty line
    // open stays behind it.
    expect(edit.engine.getHTML()).toBe('<p><b>bold</b></p><p><b>x</b><br></p>');
  });

  it('after Enter at the end of a link, typed text is not part of the link', async () => {
    const edit = await editing(env, '<p><a href="http://a.example/">link|</a></p>');
    edit.engine.focus();
    await userEvent.keyboard('{Enter}x');
    // Unlike the B in the test before, the A is not carried over into the new block. Typing
    // therefore goes into the plain P, and no BR is left here.
    expect(edit.engine.getHTML()).toBe('<p><a href="http://a.example/">link</a></p><p>x</p>');
  });

  it('Enter in a code block reports the change at once', async () => {
    const edit = await editing(env, '<pre>ab|</pre>');
    let inputs = 0;
    edit.engine.addEventListener('input', () => inputs++);
    edit.engine.splitBlock(false);
    // The count is read right after splitBlock with no await between, so an event sent later, even
    // from a microtask, would still leave it at 0. Exactly 1 also rules out a second report of the
    // same change.
    expect(inputs).toBe(1);
  });
});

describe('visiting and replacing blocks', () => {
  it('forEachBlock stops at the first block whose callback returns true', async () => {
    const edit = await editing(env, '<p>[a</p><p>b</p><p>c]</p>');
    const seen: string[] = [];
    edit.engine.forEachBlock((block) => {
      seen.push(block.textContent ?? '');
      // After the first push the length is 1, so the callback returns true at once. If the walk
      // went on, "b" and "c" would be in the list too.
      return seen.length === 1;
    }, false);
    expect(seen).toEqual(['a']);
  });

  it('forEachBlock visits every block from the start block to the end block', async () => {
    const edit = await editing(env, '<p>x</p><p>a[a</p><ul><li>b</li></ul><p>c]c</p><p>y</p>');
    const seen: string[] = [];
    // push returns the new length; void discards it, so the callback returns nothing that could be
    // taken as a request to stop.
    edit.engine.forEachBlock((block) => void seen.push(block.nodeName + ':' + block.textContent), false);
    // The blocks at both ends count whole: the selection starts between the two letters of "aa",
    // yet the text seen is "aa". For the list it is the LI that is visited, not the UL around it.
    expect(seen).toEqual(['P:aa', 'LI:b', 'P:cc']);
  });

  // Each row gives the markup and what the callback should be handed. A list is cut to the
  // selected items, so of a, b, c, d with b and c selected a UL with just those two arrives,
  // whereas a paragraph is not cut at the selection.
  it.each<[string, string, string]>([
    ['all the items of a list hand over the list itself', '<ul><li>[a</li><li>b]</li></ul><p>c</p>', '<ul><li>a</li><li>b</li></ul>'],
    ['some items hand over a split-off part of the list', '<ul><li>a</li><li>[b</li><li>c]</li><li>d</li></ul>', '<ul><li>b</li><li>c</li></ul>'],
    ['part of a paragraph hands over the whole paragraph', '<p>a|b</p><p>c</p>', '<p>ab</p>'],
  ])('modifyBlocks: %s', async (_name, markup, handed) => {
    const edit = await editing(env, markup);
    let seen = '';
    // A function expression is needed here, since an arrow function would ignore the this that the
    // engine passes.
    edit.engine.modifyBlocks(function (this: Kerfin, fragment) {
      expect(this).toBe(edit.engine);
      // The markers are taken out of a copy only. The fragment itself goes back into the document
      // with its markers, which the selection checked at the end depends on.
      const copy = fragment.cloneNode(true) as DocumentFragment;
      copy.querySelectorAll('input').forEach((marker) => marker.remove());
      const holder = env.doc.createElement('div');
      holder.append(copy);
      seen = holder.innerHTML;
      return fragment;
    });
    expect(seen).toBe(handed);
    // Handing back the same fragment must leave no trace, even where the list was split to get at
    // it: the parts are joined again into one UL with four items.
    expect(edit.print()).toBe(edit.before);
  });
});

// Select All and the element path put the selection's ends between the root's children, where
// the bookmark markers stand beside the blocks that are taken out.
describe('block operations over all the root\'s blocks', () => {
  // The markup has no selection marks, because the test sets the selection itself.
  it.each<[string, string, Step, string]>([
    ['makeOrderedList', '<p>a</p><p>b</p>', (e) => e.makeOrderedList(), '<ol><li>a</li><li>b</li></ol>'],
    ['increaseQuoteLevel', '<p>a</p>', (e) => e.increaseQuoteLevel(), '<blockquote><p>a</p></blockquote>'],
    ['code', '<p>a</p><h2>b</h2>', (e) => e.code(), '<pre>a\nb</pre>'],
  ])('%s leaves no stray line break beside the result', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    const range = env.doc.createRange();
    // Both ends lie in the root and not in a block: for two paragraphs the range runs from offset
    // 0 to offset 2.
    range.setStart(edit.root, 0);
    range.setEnd(edit.root, edit.root.childNodes.length);
    edit.engine.setSelection(range);
    step(edit.engine);
    // The raw markup is compared without selection marks, so a leftover BR or marker beside the
    // new block would show up.
    expect(edit.root.innerHTML).toBe(expected);
  });
});

describe('alignment, direction and quotes', () => {
  // In the expected class the leading space belongs to the result: the alignment is added as a
  // space and a name, so no class gives " align-center", while "note align-left" loses its old
  // alignment and becomes "note align-right". With null, both attributes disappear entirely and no
  // empty class or style is left.
  it.each<[string, string, Step, string]>([
    ['setTextAlignment writes the class and the style', '<p>a^</p>', (e) => e.setTextAlignment('center'), '<p class=" align-center" style="text-align: center;">a^</p>'],
    ['setTextAlignment replaces an older alignment, keeping other classes', '<p class="note align-left" style="text-align: left;">[a</p><h1>b]</h1>', (e) => e.setTextAlignment('right'), '<p class="note align-right" style="text-align: right;">{a</p><h1 class=" align-right" style="text-align: right;">b}</h1>'],
    ['setTextAlignment without an alignment removes both', '<p class=" align-center" style="text-align: center;">a|</p>', (e) => e.setTextAlignment(null), '<p>a^</p>'],
    ['setTextDirection sets dir on every block', '<p>[a</p><p>b]</p>', (e) => e.setTextDirection('rtl'), '<p dir="rtl">{a</p><p dir="rtl">b}</p>'],
    ['setTextDirection without a direction removes dir', '<p dir="rtl">a|</p>', (e) => e.setTextDirection(null), '<p>a^</p>'],
    ['increaseQuoteLevel wraps the blocks in a quote, with no stray line below', '<p>[a</p><p>b]</p>', (e) => e.increaseQuoteLevel(), '<blockquote><p>{a</p><p>b}</p></blockquote>'],
    ['increaseQuoteLevel right after a quote joins the two', '<blockquote><p>a</p></blockquote><p>b|</p><p>c</p>', (e) => e.increaseQuoteLevel(), '<blockquote><p>a</p><p>b^</p></blockquote><p>c</p>'],
    ['decreaseQuoteLevel removes one level', '<blockquote><blockquote><p>a|</p></blockquote></blockquote><p>c</p>', (e) => e.decreaseQuoteLevel(), '<blockquote><p>a^</p></blockquote><p>c</p>'],
    ['removeQuote removes every level', '<blockquote><blockquote><p>a|</p></blockquote></blockquote><p>c</p>', (e) => e.removeQuote(), '<p>a^</p><p>c</p>'],
    ['replaceWithBlankLine replaces the selected blocks by one blank line', '<p>x</p><p>[a</p><p>b]</p><p>y</p>', (e) => e.replaceWithBlankLine(), '<p>x</p><p>|<br></p><p>y</p>'],
  ])('%s', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    step(edit.engine);
    expect(edit.print()).toBe(expected);
    // Rows that take something away, such as removeQuote or replaceWithBlankLine, must be undone
    // as completely as those that add something.
    await expectUndoRestores(edit);
  });
});

describe('block operations with the selection inside one table cell', () => {
  // Builds the markup before as well as after, with just the first cell varying. The second cell
  // stays "c", so a step that reaches beyond its cell makes the comparison fail.
  const row = (first: string) => `<table><tbody><tr><td>${first}</td><td>c</td></tr></tbody></table>`;
  // A cell may hold bare text with no block around it. A list or code block takes that text
  // directly, a quote puts it in a DIV first, and a step with nothing to do must not leave such a
  // DIV behind. In the last row, replace puts the selection's end into the second cell, which is
  // the one place where "c</td>" occurs.
  it.each<[string, string, Step, string]>([
    ['a list of the cell\'s text stays in the cell', row('a|b'), (e) => e.makeUnorderedList(), row('<ul><li>a|b</li></ul>')],
    ['a list of a paragraph of the cell stays in the cell, and the next cell keeps its own', row('<p>a|b</p><p>d</p>'), (e) => e.makeOrderedList(), row('<ol><li>a|b</li></ol><p>d</p>')],
    ['a code block of the cell\'s text stays in the cell', row('a|b'), (e) => e.code(), row('<pre>a|b</pre>')],
    ['a quote of the cell\'s text stays in the cell', row('a|b'), (e) => e.increaseQuoteLevel(), row('<blockquote><div>a|b</div></blockquote>')],
    ['an operation with nothing to do leaves the cell\'s text as it was', row('a|b'), (e) => e.decreaseQuoteLevel(), row('a|b')],
    ['a list from the caption into a cell: a list in the caption and in the cell', '<p>x</p><table><caption>[C</caption><tbody><tr><td>c]</td></tr></tbody></table><p>y</p>', (e) => e.makeUnorderedList(), '<p>x</p><table><caption><ul><li>{C</li></ul></caption><tbody><tr><td><ul><li>c}</li></ul></td></tr></tbody></table><p>y</p>'],
    ['a list of a table caption stays in the caption', '<table><caption>C|</caption><tbody><tr><td>c</td></tr></tbody></table>', (e) => e.makeUnorderedList(), '<table><caption><ul><li>C^</li></ul></caption><tbody><tr><td>c</td></tr></tbody></table>'],
    // The page selects a whole cell (Escape, the element path) as the cell node in its row.
    ['a list of a whole selected cell stays in the cell, nothing put into the row', '<table><tbody><tr>[<td>ab</td>]<td>c</td></tr></tbody></table>', (e) => e.makeUnorderedList(), row('<ul><li>{ab}</li></ul>')],
    ['a quote of a whole selected cell stays in the cell: the table is not cut apart', '<table><tbody><tr>[<td>ab</td>]<td>c</td></tr></tbody></table>', (e) => e.increaseQuoteLevel(), row('<blockquote><div>{ab}</div></blockquote>')],
    ['removing a list where there is none leaves a selected row as it was', '<table><tbody>[<tr><td>ab</td><td>c</td></tr>]</tbody></table>', (e) => e.removeList(), row('{ab').replace('c</td>', 'c}</td>')],
  ])('%s', async (_name, markup, step, expected) => {
    const edit = await editing(env, markup);
    step(edit.engine);
    expect(edit.print()).toBe(expected);
    // Undo is checked for the rows that change nothing too, so a step without effect must not
    // upset the history either.
    await expectUndoRestores(edit);
  });
});
