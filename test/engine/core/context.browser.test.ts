// The operations need only the context's parts, not a whole engine: no listeners, no observer
// running, no contenteditable.
import { describe, expect, it, onTestFinished } from 'vitest';
import { makeConfig } from '../../../src/engine/core/config';
import { Events } from '../../../src/engine/core/events';
import { EditorSelection } from '../../../src/engine/core/selection';
import { Bookmarks } from '../../../src/engine/core/bookmarks';
import { PathTracker } from '../../../src/engine/core/path';
import { ChangeReport } from '../../../src/engine/core/changes';
import { History } from '../../../src/engine/core/history';
import type { EditorContext } from '../../../src/engine/core/context';
import { changeFormat } from '../../../src/engine/format/change-format';
import { splitBlock } from '../../../src/engine/blocks/split-block';
import { makeUnorderedList } from '../../../src/engine/lists/make-list';
import { parseMarkup, printMarkup } from '../../support/markup';

/**
 * Builds the parts in dependency order and ties their lifetime to the running test. The markup
 * must hold selection marks, because the parsed range is used without a null check.
 */
function context(markup: string) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const range = parseMarkup(root, markup)!;
  const config = makeConfig({ blockTag: 'P' });
  const selection = new EditorSelection(root);
  const fired: string[] = [];
  const events = new Events(root, config, { handleEvent() {} }, selection);
  // Only these five types are recorded, in the order they fire; an event of another type would
  // leave no trace in the list.
  for (const type of ['input', 'undoStateChange', 'pathChange', 'cursor', 'select']) events.add(type, () => fired.push(type));
  const bookmarks = new Bookmarks(root);
  // The change report and the history need each other. The arrow reads the history only when a
  // change is reported, so it may name a constant that is declared further down; a call before
  // that declaration has run would throw.
  const changes = new ChangeReport(root, () => history.noteChange());
  const focus = () => {};
  const history = new History({ root, config, bookmarks, selection, changes, events, focus });
  // The engine is cut down to its one method that returns the root, so an operation that needs
  // more of the engine fails here.
  const ctx: EditorContext = { root, config, engine: { getRoot: () => root }, selection, bookmarks, history, changes, events, path: new PathTracker(root, config, events), focus, modifiers: { isShiftDown: false } };
  selection.set(range);
  // The history learns of the operation's change through the change report, as in the engine.
  changes.observe();
  onTestFinished(() => {
    changes.disconnect();
    root.remove();
  });
  const print = () => printMarkup(root, selection.get());
  return { ctx, root, fired, print };
}

describe('an operation over a context built from the parts alone', () => {
  it.each([
    ['changeFormat', '<p>a[bc]d</p>', (ctx: EditorContext) => changeFormat(ctx, { tag: 'B' }), '<p>a<b>[bc]</b>d</p>'],
    ['splitBlock', '<p>ab|cd</p>', (ctx: EditorContext) => splitBlock(ctx, false), '<p>ab</p><p>^cd</p>'],
    ['makeUnorderedList', '<p>a|b</p>', (ctx: EditorContext) => makeUnorderedList(ctx), '<ul><li>a|b</li></ul>'],
  ])('%s edits the tree, and the history takes it back', (_name, markup, run, expected) => {
    const { ctx, root, print } = context(markup);
    run(ctx);
    expect(print()).toBe(expected);
    expect(root.hasAttribute('contenteditable')).toBe(false);
    // Undo has to bring back the selection as well, since the printed form carries its marks.
    // After redo only the content is compared, with the marks stripped: '<p>ab</p><p>^cd</p>'
    // becomes '<p>ab</p><p>cd</p>'.
    ctx.history.undo();
    expect(print()).toBe(markup);
    ctx.history.redo();
    expect(root.innerHTML).toBe(expected.replace(/[[\]|^]/g, ''));
  });

  it('a reported change after a snapshot leaves the undo state once, with one undoStateChange', () => {
    const { ctx, fired } = context('<p>a|b</p>');
    ctx.history.save();
    expect(ctx.history.isInUndoState).toBe(true);
    ctx.root.querySelector('p')!.append('c');
    // The test never awaits, so each change is reported by an explicit call. The first report
    // leaves the undo state; the second finds it already left and must not fire the event again.
    ctx.changes.reportPending();
    ctx.root.querySelector('p')!.append('d');
    ctx.changes.reportPending();
    expect(ctx.history.isInUndoState).toBe(false);
    expect(fired.filter((type) => type === 'undoStateChange')).toEqual(['undoStateChange']);
  });
});
