/*
 * Checks how an engine holds its selection: what getSelection answers with and without focus, when
 * setSelection becomes visible, how bookmark markers carry a range, and which element path a range
 * yields. Case markup writes the ends as [ and ] and a caret as |. It enters through setMarkup,
 * which goes by setHTML and markers, or through parseMarkup, which fills the root directly and
 * returns a range. Results are read with show for the engine's own answer, or with
 * documentSelection for what the platform shows; the two may differ while the engine is unfocused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadEngineFrame, makeEngine, pageConfig, recordEvents, type EngineFrame } from './support/engine-frame';
import { samePlaces, setMarkup, show } from './support/content';
import { parseMarkup, printMarkup } from '../../support/markup';

/**
 * One frame serves all the tests here, so its focus and document selection carry over from test to
 * test. A test that depends on either has to set it up itself.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * Prints the platform's selection, not the one the engine remembers. makeEngine builds its roots
 * as section elements, so the nearest section above the range is taken as the root; without one
 * the whole body is printed. getRangeAt(0) throws when the document has no range, so a selection
 * must exist before the call.
 */
function documentSelection(): string {
  const selection = env.doc.getSelection()!;
  const range = selection.getRangeAt(0);
  const root = range.commonAncestorContainer.parentElement?.closest('section') ?? env.doc.body;
  return printMarkup(root, range);
}

describe('getSelection', () => {
  it('while unfocused returns the remembered range, wherever the document selection is', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a[b]c</p>');
    // The input takes the focus away from the engine, so the expected range can only come from
    // what setMarkup left remembered.
    const field = env.doc.createElement('input');
    env.doc.body.appendChild(field);
    field.value = 'dialog text';
    field.focus();
    field.select();
    expect(show(engine)).toBe('<p>a[b]c</p>');
    field.remove();
  });

  it('after a raw replacement gives a caret at the start of the new content', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>ab|c</p>');
    // A boundary in a removed node becomes a position in its parent, so the caret ends up directly
    // in the root. It therefore prints before the h1 and not inside its text.
    engine._setRawHTML('<h1>new</h1><p>x</p>');
    // The live range was moved by the platform when its nodes went.
    expect(show(engine)).toBe('|<h1>new</h1><p>x</p>');
  });

  it('falls back to the start of the first element when the remembered range lies outside the root', async () => {
    const { engine } = makeEngine(env);
    engine.setHTML('<h1>new</h1><p>x</p>');
    const detached = env.doc.createElement('p');
    detached.textContent = 'gone';
    const range = env.doc.createRange();
    // The detached paragraph has another root than the new range, so setStart pulls the end along
    // and the range is a caret at offset 2 of "gone".
    range.setStart(detached.firstChild!, 2);
    engine.setSelection(range);
    expect(show(engine)).toBe('<h1>|new</h1><p>x</p>');
    // The fallback is only an answer: the range outside the root is still the remembered one after
    // show has called getSelection.
    expect(engine._lastSelection).toBe(range);
  });

  it('reads the live selection while focused and reports a start inside an image as before it', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a<img src="data:,">b</p>');
    engine.focus();
    const image = root.querySelector('img')!;
    // An image cannot hold a caret, yet the platform accepts a boundary in it. The answer must be
    // the place before it in the paragraph: "a" is child 0 and the image child 1, hence offset 1.
    env.doc.getSelection()!.setBaseAndExtent(image, 0, image, 0);
    const range = engine.getSelection();
    expect(range.startContainer).toBe(image.parentNode);
    expect(range.startOffset).toBe(1);
    // A read while focused also renews the remembered range, with the same object that it returns.
    expect(engine._lastSelection).toBe(range);
  });

  it('returns the remembered object itself, so changing it changes the remembered selection', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    const range = engine.getSelection();
    // No setSelection follows: moving the start from 1 to 0 is enough to turn a|b into [a]b. A
    // caller that wants to move the range for its own use must clone it first.
    range.setStart(range.startContainer, 0);
    expect(show(engine)).toBe('<p>[a]b</p>');
  });
});

describe('setSelection and the focus cycle', () => {
  it('while unfocused changes nothing visible; the next focus shows the range', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>abc</p>');
    const field = env.doc.createElement('input');
    env.doc.body.appendChild(field);
    field.focus();
    const text = root.querySelector('p')!.firstChild!;
    const range = env.doc.createRange();
    range.setStart(text, 1);
    range.setEnd(text, 2);
    engine.setSelection(range);
    expect(env.doc.activeElement).toBe(field);
    expect(env.doc.getSelection()!.anchorNode).not.toBe(text);
    engine.focus();
    // Read from the platform, since show would print the remembered range even if focus had
    // restored nothing.
    expect(documentSelection()).toBe('<p>a[b]c</p>');
    field.remove();
  });

  it('does not restore after a mousedown in the root: the click places the caret', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>abc</p>');
    engine.focus();
    engine.blur();
    const text = root.querySelector('p')!.firstChild!;
    // The remembered caret is at 1 and the clicked one at 3, so the print tells which won: a
    // restore would give a|bc.
    const remembered = env.doc.createRange();
    remembered.setStart(text, 1);
    engine.setSelection(remembered);
    // A dispatched mousedown does not move the caret as a real click does, so the next step places
    // it by hand. It must come before focus(), which decides there whether to restore.
    root.dispatchEvent(new env.win.MouseEvent('mousedown', { bubbles: true }));
    // Where the platform put the caret for the click.
    env.doc.getSelection()!.setBaseAndExtent(text, 3, text, 3);
    engine.focus();
    expect(documentSelection()).toBe('<p>abc|</p>');
  });

  it('shows the range at once while focused', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>abc</p>');
    engine.focus();
    const range = env.doc.createRange();
    // Setting only the start, behind the end of a new range, moves the end too, so this is a
    // caret.
    range.setStart(root.querySelector('p')!.firstChild!, 2);
    engine.setSelection(range);
    expect(documentSelection()).toBe('<p>ab|c</p>');
  });
});

describe('moving the cursor to the start or the end', () => {
  it.each([
    ['start', '<h1><b>a</b>b</h1><ul><li>c</li></ul>', '<h1><b>|a</b>b</h1><ul><li>c</li></ul>'],
    ['end', '<h1>a</h1><ul><li>b<i>c</i></li></ul>', '<h1>a</h1><ul><li>b<i>c|</i></li></ul>'],
  ])('to the %s goes down to the nearest text', (where, html, expected) => {
    const { engine } = makeEngine(env);
    engine.setHTML(html);
    if (where === 'start') engine.moveCursorToStart();
    else engine.moveCursorToEnd();
    expect(show(engine)).toBe(expected);
  });
});

describe('bookmarks', () => {
  // Besides plain ranges and carets, the rows put the ends at different depths, in different
  // blocks and at the end of a text.
  it.each([
    '<p>a[b]c</p>',
    '<p>a|b</p>',
    '<p><b>a[b</b>c]d</p>',
    '<p>[a</p><p>b]</p>',
    '<p>ab|</p>',
    '<ul><li>x[y</li></ul><p>z]</p>',
    // Like neighbours that the markers did not split stay apart.
    '<p><b>a</b>|<b>b</b></p>',
    '<p><i>x</i><i>y</i>a[b]c</p>',
  ])('saving and restoring %s gives the same ends and joins the split text again', (markup) => {
    const { engine, root } = makeEngine(env);
    const range = parseMarkup(root, markup)!;
    engine._saveRangeToBookmark(range);
    expect(root.querySelectorAll('input[type=hidden]')).toHaveLength(2);
    const restored = engine._getRangeAndRemoveBookmark(range);
    // The range passed in is moved to the restored ends and returned, which is why the print below
    // can read it.
    expect(restored).toBe(range);
    // The ends may come back as child positions beside the text (printed ^ { }): the same places.
    // A ¦ in the print would be a text node left split.
    expect(samePlaces(printMarkup(root, range))).toBe(markup);
    expect(root.querySelector('input')).toBeNull();
  });

  it('puts two adjacent markers for a collapsed range, start first, and restores a caret', async () => {
    const { engine, root } = makeEngine(env);
    const range = parseMarkup(root, '<p>a|b</p>')!;
    engine._saveRangeToBookmark(range);
    const start = root.querySelector('#kerfin-selection-start')!;
    // Not even an empty text node may stand between the markers, as nextSibling would find it.
    expect(start.nextSibling).toBe(root.querySelector('#kerfin-selection-end'));
    expect(engine._getRangeAndRemoveBookmark()!.collapsed).toBe(true);
  });

  // The null tells a caller without a fallback range that the content held no markers.
  it('without markers gives back the range passed in, or nothing', async () => {
    const { engine, root } = makeEngine(env);
    const range = parseMarkup(root, '<p>a|b</p>')!;
    expect(engine._getRangeAndRemoveBookmark(range)).toBe(range);
    expect(engine._getRangeAndRemoveBookmark()).toBeNull();
  });
});

describe('the element path', () => {
  // Each row is a title, markup with a caret and the path. Classes are sorted, so "note big" gives
  // .big.note, and spaces leave the values: rgb(255, 0, 0) becomes rgb(255,0,0). The root adds
  // nothing, so a caret directly in it gives an empty path.
  const cases: Array<[string, string, string]> = [
    ['text in a B in a classed P with a direction', '<p class="note big" dir="rtl"><b>a|</b></p>', 'P.big.note[dir=rtl]>B'],
    ['a colour span', '<div><span class="color" style="color: rgb(255, 0, 0)">a|</span></div>', 'DIV>SPAN.color[color=rgb(255,0,0)]'],
    ['classes sorted', '<p class="b a">a|</p>', 'P.a.b'],
    ['an id', '<p id="x">a|</p>', 'P#x'],
    ['highlight, font family and size', '<p><span class="highlight font size" style="background-color: rgb(0, 0, 255); font-family: Times New Roman; font-size: 12px">a|</span></p>',
      'P>SPAN.font.highlight.size[backgroundColor=rgb(0,0,255)][fontFamily="TimesNewRoman"][fontSize=12px]'],
    ['nested list', '<ul><li><ol><li>a|</li></ol></li></ul>', 'UL>LI>OL>LI'],
    ['the root itself', '|<p>a</p>', ''],
  ];
  it.each(cases)('%s', (_case, markup, path) => {
    const { engine, root } = makeEngine(env);
    const range = parseMarkup(root, markup)!;
    expect(engine._getPath(range.startContainer)).toBe(path);
  });

  it('adds nothing for SVG elements', async () => {
    const { engine, root } = makeEngine(env);
    root.innerHTML = '<p><svg><g><text>t</text></g></svg></p>';
    expect(engine._getPath(root.querySelector('text')!.firstChild)).toBe('P');
  });

  it('honours the configured class names', async () => {
    // The span has both the configured and the default class name. Both are listed as classes, but
    // the colour value appears once.
    const { engine, root } = makeEngine(env, { ...pageConfig, classNames: { color: 'ink' } });
    const range = parseMarkup(root, '<p><span class="ink color" style="color: red">a|</span></p>')!;
    expect(engine._getPath(range.startContainer)).toBe('P>SPAN.color.ink[color=red]');
  });
});

describe('path updates', () => {
  it('fires pathChange once for the same place without force, but cursor every time', async () => {
    const { engine, root } = makeEngine(env);
    const range = parseMarkup(root, '<p><b>a|b</b></p>')!;
    const log = recordEvents(engine, ['pathChange', 'cursor', 'select']);
    engine._updatePath(range);
    engine._updatePath(range);
    expect(log).toEqual(['pathChange:{"path":"P>B"}', 'cursor', 'cursor']);
    expect(engine.getPath()).toBe('P>B');
    // Force does not repeat pathChange for an unchanged path. The first two calls logged three
    // entries, so slice(3) leaves those of this call.
    engine._updatePath(range, true);
    expect(log.slice(3)).toEqual(['cursor']);
  });

  it('names a selection across two blocks "(selection)" and fires for every moved end', async () => {
    const { engine, root } = makeEngine(env);
    const range = parseMarkup(root, '<p>a[b</p><p>c]d</p><p>e</p>')!;
    const log = recordEvents(engine, ['pathChange', 'select']);
    engine._updatePath(range);
    // The end moves from "cd" to "e" while the path stays "(selection)". A comparison of path
    // strings alone would miss the move.
    range.setEnd(root.lastChild!.firstChild!, 1);
    engine._updatePath(range);
    expect(log).toEqual(['pathChange:{"path":"(selection)"}', 'select', 'pathChange:{"path":"(selection)"}', 'select']);
    expect(engine.getPath()).toBe('(selection)');
  });

  it('follows selectionchange only while focused', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a<b>b</b></p>');
    const log = recordEvents(engine, ['pathChange']);
    const bold = root.querySelector('b')!.firstChild!;
    env.doc.getSelection()!.setBaseAndExtent(bold, 1, bold, 1);
    env.doc.dispatchEvent(new env.win.Event('selectionchange'));
    expect(log).toEqual([]);
    engine.focus();
    // focus() shows the remembered range again, so the caret has to be put back into the bold text
    // before the event.
    env.doc.getSelection()!.setBaseAndExtent(bold, 1, bold, 1);
    env.doc.dispatchEvent(new env.win.Event('selectionchange'));
    expect(log).toContain('pathChange:{"path":"P>B"}');
  });
});
