// Lists through the engine: making, converting and removing lists, nesting and un-nesting items.
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Kerfin } from '../../../src/engine/kerfin';
import { editing, expectUndoRestores, loadEngineFrame, settle, type EngineFrame } from '../format/support/editing';

/**
 * One loaded frame is shared by the tests below, and each test loads its own markup into it
 * through `editing`, so none builds on the content another one left. Ranges and input events are
 * also made from this frame's document and window, where the edited nodes live.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * The result is `unknown` because the arrow functions hand back whatever the engine method returns
 * and the tests drop it. Only the content and the undo behaviour afterwards are checked.
 */
type Step = (engine: Kerfin) => unknown;

describe('lists', () => {
  // A row is a name, the markup to load, the step and the expected print. The loaded markup marks
  // a caret with `|` and a selection with `[` and `]`, while these expected strings use `^`, `{`
  // and `}`, so even a row that changes nothing has two different strings. A list splits around an
  // item whose type changes: with the caret in b of a, b, c, `makeOrderedList` gives UL a, OL b,
  // UL c. Joining is the reverse: b between two bulleted lists ends in one UL of a, b, c.
  it.each<[string, string, Step, string]>([
    ['makeUnorderedList on two paragraphs gives one list of their content', '<p class="x">[a</p><p dir="rtl">b]</p><p>c</p>', (e) => e.makeUnorderedList(), '<ul><li>{a</li><li dir="rtl">b}</li></ul><p>c</p>'],
    ['makeOrderedList in the middle item of a bulleted list', '<ul><li>a</li><li>b|</li><li>c</li></ul>', (e) => e.makeOrderedList(), '<ul><li>a</li></ul><ol><li>b^</li></ol><ul><li>c</li></ul>'],
    ['makeOrderedList over a whole list converts it', '<ul><li>{a</li><li>b}</li></ul><p>c</p>', (e) => e.makeOrderedList(), '<ol><li>{a</li><li>b}</li></ol><p>c</p>'],
    ['makeUnorderedList on a paragraph right after a list adds the item to it', '<ul><li>a</li></ul><p>b|</p><p>c</p>', (e) => e.makeUnorderedList(), '<ul><li>a</li><li>b^</li></ul><p>c</p>'],
    ['makeUnorderedList between two bulleted lists joins all three', '<ul><li>a</li></ul><p>b|</p><ul><li>c</li></ul>', (e) => e.makeUnorderedList(), '<ul><li>a</li><li>b^</li><li>c</li></ul>'],
    ['makeOrderedList next to a bulleted list keeps the two apart', '<ul><li>a</li></ul><p>b|</p>', (e) => e.makeOrderedList(), '<ul><li>a</li></ul><ol><li>b^</li></ol>'],
    ['makeUnorderedList on items of a bulleted list changes nothing', '<ul><li>[a</li><li>b]</li></ul><p>c</p>', (e) => e.makeUnorderedList(), '<ul><li>{a</li><li>b}</li></ul><p>c</p>'],
    ['increaseListLevel on the first item changes nothing', '<ul><li>a|</li><li>b</li></ul>', (e) => e.increaseListLevel(), '<ul><li>a^</li><li>b</li></ul>'],
    ['increaseListLevel on the second item nests it under the first', '<ul><li>a</li><li>b|</li><li>c</li></ul>', (e) => e.increaseListLevel(), '<ul><li>a<ul><li>b^</li></ul></li><li>c</li></ul>'],
    // An item that holds a nested list keeps its own text in a DIV (the normal form the engine loads).
    ['increaseListLevel next to a nested list joins it', '<ul><li><div>a</div><ul><li>b</li></ul></li><li>c|</li></ul>', (e) => e.increaseListLevel(), '<ul><li><div>a</div><ul><li>b</li><li>c^</li></ul></li></ul>'],
    ['increaseListLevel on an item with a nested list of its own keeps that list under it', '<ul><li><div>a</div><ul><li>b</li></ul></li><li><div>c|</div><ul><li>d</li></ul></li></ul>', (e) => e.increaseListLevel(), '<ul><li><div>a</div><ul><li>b</li><li><div>c^</div><ul><li>d</li></ul></li></ul></li></ul>'],
    ['increaseListLevel joins the next item\'s nested list onto the one it extends', '<ul><li><div>a</div><ul><li>b</li></ul></li><li>c|</li><li><ul><li>d</li></ul></li></ul>', (e) => e.increaseListLevel(), '<ul><li><div>a</div><ul><li>b</li><li>c^</li><li>d</li></ul></li></ul>'],
    ['decreaseListLevel on a middle top-level item makes it a default block', '<ul><li>a</li><li>b|</li><li>c</li></ul>', (e) => e.decreaseListLevel(), '<ul><li>a</li></ul><p>b^</p><ul><li>c</li></ul>'],
    ['decreaseListLevel on a nested item moves it out, taking the items after it', '<ul><li><div>a</div><ul><li>b|</li><li>c</li></ul></li><li>d</li></ul>', (e) => e.decreaseListLevel(), '<ul><li><div>a</div></li><li>b^<ul><li>c</li></ul></li><li>d</li></ul>'],
    ['decreaseListLevel on the only nested item of an item that holds nothing else leaves that item a blank line', '<ul><li><ul><li>a|</li></ul></li><li>b</li></ul>', (e) => e.decreaseListLevel(), '<ul><li><br></li><li>a^</li><li>b</li></ul>'],
    ['decreaseListLevel on a top-level item that holds a nested list keeps its blocks as they are', '<ul><li><div>a|</div><ul><li>b</li></ul></li></ul><p>c</p>', (e) => e.decreaseListLevel(), '<div>a^</div><ul><li>b</li></ul><p>c</p>'],
    ['makeUnorderedList over two cells makes a list in each, keeping the row\'s cells', '<table><tbody><tr><td>[ab</td><td>c]</td></tr></tbody></table>', (e) => e.makeUnorderedList(), '<table><tbody><tr><td><ul><li>{ab</li></ul></td><td><ul><li>c}</li></ul></td></tr></tbody></table>'],
    ['removeList on a two-level list gives default blocks, the parent text in a DIV', '<ul><li>[a<ul><li>b</li></ul></li><li>c]</li></ul><p>d</p>', (e) => e.removeList(), '<div>{a</div><p>b</p><p>c}</p><p>d</p>'],
  ])('%s', async (_name, markup, step, expected) => {
    // Loading can reshape the markup before the step runs. The `removeList` row loads a bare `a`
    // beside a nested list, yet expects `<div>{a</div>`, because the text already sat in a DIV
    // when the list was taken away.
    const edit = await editing(env, markup);
    step(edit.engine);
    // The print is compared before the undo check, since undoing takes the step's result away
    // again.
    expect(edit.print()).toBe(expected);
    await expectUndoRestores(edit);
  });

  // Ends in the list element itself cannot travel as bookmark markers through setHTML (markers
  // loose in a list are wrapped), so the selection is set on the loaded content.
  it.each<[string, string, number, Step, string]>([
    ['nests exactly that item', '<ul><li>a</li><li>b</li><li>c</li></ul>', 1, (e) => e.increaseListLevel(), '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>'],
    ['un-nests exactly that item', '<ul><li>a</li><li>b</li><li>c</li></ul>', 1, (e) => e.decreaseListLevel(), '<ul><li>a</li></ul><p>b</p><ul><li>c</li></ul>'],
    ['un-nests the first item', '<ul><li>a</li><li>b</li></ul>', 0, (e) => e.decreaseListLevel(), '<p>a</p><ul><li>b</li></ul>'],
    ['un-nests the last item', '<ul><li>a</li><li>b</li></ul>', 1, (e) => e.decreaseListLevel(), '<ul><li>a</li></ul><p>b</p>'],
    ['turns just that item into a numbered one', '<ul><li>a</li><li>b</li><li>c</li></ul>', 1, (e) => e.makeOrderedList(), '<ul><li>a</li></ul><ol><li>b</li></ol><ul><li>c</li></ul>'],
    ['un-nests the only item, leaving no empty list', '<ul><li>a</li></ul><p>x</p>', 0, (e) => e.decreaseListLevel(), '<p>a</p><p>x</p>'],
  ])('a selection of one whole item element %s', async (_name, markup, index, step, expected) => {
    const edit = await editing(env, markup);
    // The rows must start with the list and have no white space between tags: the first child of
    // the root is taken as the list, and `index` counts its child nodes, which are then exactly
    // its items.
    const list = edit.root.firstChild!;
    const range = env.doc.createRange();
    range.setStart(list, index);
    // Both ends lie in the list element and not in any text. Index 1 of a, b, c gives the offsets
    // 1 to 2, which enclose the second item alone; an end offset that was read as touching c would
    // nest or convert one item too many.
    range.setEnd(list, index + 1);
    edit.engine.setSelection(range);
    step(edit.engine);
    // The raw HTML is compared here, without selection marks, so these rows fix the content but
    // say nothing about where the selection ends up.
    expect(edit.root.innerHTML).toBe(expected);
    await settle();
    edit.engine.undo();
    // Undo has to give back the row's markup character for character. That works because these
    // rows are flat lists, which loading leaves as written; a nested list with bare text would
    // come back with a DIV.
    expect(edit.root.innerHTML).toBe(markup);
  });

  it('decreaseListLevel outside a list changes nothing', async () => {
    const edit = await editing(env, '<p>a|</p>');
    edit.engine.decreaseListLevel();
    expect(edit.print()).toBe(edit.before);
    // Equal markup would not reveal a needless undo entry, so the stack length is checked as well.
    expect(edit.engine._undoStackLength).toBe(1);
  });

  it('the list input types reach the list operations', async () => {
    const edit = await editing(env, '<p>a|</p><p>b</p>');
    // A scripted event has no editing action of its own in the browser, so the new list can only
    // come from the engine's handling of the input type. `cancelable` lets a handler's
    // `preventDefault` take effect.
    edit.root.dispatchEvent(new env.win.InputEvent('beforeinput', { inputType: 'insertOrderedList', cancelable: true }));
    expect(edit.print()).toBe('<ol><li>a^</li></ol><p>b</p>');
    // The second event works on the result of the first: the numbered list around a turns into a
    // bulleted one, and does not become a paragraph or a second list.
    edit.root.dispatchEvent(new env.win.InputEvent('beforeinput', { inputType: 'insertUnorderedList', cancelable: true }));
    expect(edit.print()).toBe('<ul><li>a^</li></ul><p>b</p>');
  });

  it('Enter at the end of an item and on the new empty item leaves the list', async () => {
    const edit = await editing(env, '<ul><li>a|</li></ul>');
    // The simulated key goes to the focused element, so the editor needs focus before Enter is
    // pressed.
    edit.engine.focus();
    await userEvent.keyboard('{Enter}');
    expect(edit.print()).toBe('<ul><li>a</li><li>|<br></li></ul>');
    // The second Enter depends on the state checked just above, with the caret in an empty item.
    // That item is dropped and an empty paragraph follows the list, while item a stays.
    await userEvent.keyboard('{Enter}');
    expect(edit.print()).toBe('<ul><li>a</li></ul><p>|<br></p>');
  });
});
