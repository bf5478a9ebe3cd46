/*
 * Checks the way content goes into the engine and comes out again. setHTML cleans the markup,
 * wraps loose content, gives empty blocks a placeholder and sets the caret; getHTML prints the
 * tree without ZWS, on request with markers for the selection. Other tests insert elements at a
 * selection, or call the bottom line and raw HTML steps directly. Expected strings printed by
 * show() mark a caret with a bar and a selection with square brackets, while those from getHTML or
 * innerHTML carry no position.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadEngineFrame, makeEngine, pageConfig, recordEvents, settle, type EngineFrame } from './support/engine-frame';
import { setMarkup, show } from './support/content';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

describe('setHTML', () => {
  it.each([
    ['the empty text', '', '<p>|<br></p>'],
    ['only a BR', '<br>', '<p>|<br></p>'],
    ['loose text, wrapped in a block', 'hello', '<div>|hello</div>'],
    ['an empty paragraph, given a placeholder', '<p></p><p>x</p>', '<p>|<br></p><p>x</p>'],
    ['a trailing BR that breaks nothing', '<p>a<br></p>', '<p>|a</p>'],
    ['indentation between blocks', '<p>a</p>\n  <p>b</p>', '<p>|a</p><p>b</p>'],
    ['a list first, with the caret in its first item', '<ul><li>a</li></ul>', '<ul><li>|a</li></ul>'],
    ['a table first, with the caret in its first cell', '<table><tbody><tr><td>a</td></tr></tbody></table>', '<table><tbody><tr><td>|a</td></tr></tbody></table>'],
    ['a quote first, with the caret in its first block', '<blockquote><p>a</p></blockquote>', '<blockquote><p>|a</p></blockquote>'],
    ['bookmark markers, taking the selection from them', '<p>a<input type="hidden" id="kerfin-selection-start">b<input type="hidden" id="kerfin-selection-end">c</p>', '<p>a[b]c</p>'],
  ])('with %s', (_case, html, expected) => {
    // The default block is a P here, yet loose text is wrapped in a DIV; only content that amounts
    // to nothing, an empty text or a lone BR, becomes a P.
    const { engine } = makeEngine(env);
    engine.setHTML(html);
    expect(show(engine)).toBe(expected);
  });

  // Cleaning tells which blocks may need a placeholder; where it cannot (an inline SVG it does not
  // enter, lines that became blocks after it) every block is looked at. Either way, each block that
  // cannot hold the caret gets one, and no other.
  it.each([
    [
      'empty blocks among blocks of text, in a table cell too',
      '<p>a</p><p></p><div><b></b></div><h2> </h2><p>b</p><table><tbody><tr><td></td><td>c</td></tr></tbody></table>',
      '<p>a</p><p><br></p><div><b></b><br></div><h2><br></h2><p>b</p><table><tbody><tr><td><br></td><td>c</td></tr></tbody></table>',
    ],
    [
      'an inline SVG beside them',
      '<p>a</p><p></p><p><svg viewBox="0 0 2 2"><circle r="1"></circle></svg></p><div></div>',
      '<p>a</p><p><br></p><p><svg viewBox="0 0 2 2"><circle r="1"></circle></svg><br></p><div><br></div>',
    ],
    ['lines of a block that become blocks', '<p>a</p><p></p><div>b<br>c</div><li></li>', '<p>a</p><p><br></p><div><div>b</div><div>c</div></div><li><br></li>'],
    [
      'blocks of one text each, where a ZWS alone or a format alone cannot hold it',
      '<h2>a</h2><p>\u200B</p><p><b>\u200B</b></p><h3><i>c</i></h3><table><tbody><tr><td>\u200B</td><td>d</td></tr></tbody></table>',
      '<h2>a</h2><p><br></p><p><b></b><br></p><h3><i>c</i></h3><table><tbody><tr><td><br></td><td>d</td></tr></tbody></table>',
    ],
  ])('gives a placeholder to each block that cannot hold the caret: %s', (_case, html, expected) => {
    // The BR goes at the end of the block, after any inline content: a DIV holding only an empty B
    // gets it behind the B, not inside. A drawing does not hold the caret, so a paragraph with
    // only an SVG gets a BR too.
    const { engine } = makeEngine(env);
    engine.setHTML(html);
    expect(engine.getHTML()).toBe(expected);
  });

  // Inline content beside blocks goes into a block of its own, whichever way cleaning kept it.
  it.each([
    ['text at the top', '<p>a</p>b', '<p>a</p><div>b</div>'],
    ['a rewritten SPAN in a DIV', '<div><span style="font-weight:bold">a</span><p>b</p></div>', '<div><div><b>a</b></div><p>b</p></div>'],
    ['an image in a quote', '<blockquote><p>b</p><img src="data:,"></blockquote>', '<blockquote><p>b</p><div><img src="data:,"><br></div></blockquote>'],
    ['an inline SVG in a list', '<ul><li>a</li><svg viewBox="0 0 2 2"></svg></ul>', '<ul><li>a</li><div><svg viewBox="0 0 2 2"></svg><br></div></ul>'],
    ['text after a nested list', '<ul><li>a</li><ol><li>b</li></ol>c</ul>', '<ul><li>a</li><ol><li>b</li></ol><div>c</div></ul>'],
  ])('wraps inline content beside blocks: %s', (_case, html, expected) => {
    // The added block is a DIV even in a list, where it stands beside the items instead of
    // becoming one. Its place is that of the loose content, and an image or SVG alone in it is
    // followed by a BR.
    const { engine } = makeEngine(env);
    engine.setHTML(html);
    expect(engine.getHTML()).toBe(expected);
  });

  // A list or a definition list is judged before cleaning renames a TT or unwraps a MARK in it:
  // it held a block then, so its content is put into one.
  it.each([
    ['<ul><tt>x</tt></ul>', '<ul><div><span class="font" style="font-family:menlo,consolas,&quot;courier new&quot;,monospace">x</span></div></ul>'],
    ['<dl><mark>x</mark></dl><p>y</p>', '<dl><div>x</div></dl><p>y</p>'],
  ])('judges the blocks by what they held before cleaning: %s', (html, expected) => {
    const { engine } = makeEngine(env);
    engine.setHTML(html);
    expect(engine.getHTML()).toBe(expected);
  });

  it('leaves the first caret where a format or a line break lands inside the first item of a list', async () => {
    const { engine } = makeEngine(env);
    engine.setHTML('<ul><li>a</li></ul>');
    // The empty B shows where the range really starts: inside the LI, not in the UL in front of
    // it.
    engine.bold();
    expect(engine.getHTML()).toBe('<ul><li><b></b>a</li></ul>');
    engine.setHTML('<ul><li>a</li></ul>');
    // Splitting at the very start of the item puts an empty one, with a BR as placeholder, before
    // the item that keeps the text.
    engine.splitBlock(false);
    expect(engine.getHTML()).toBe('<ul><li><br></li><li>a</li></ul>');
  });

  it('reports no input, resets the history to one state and forces a path update', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<h1>a</h1>');
    // The first wait lets the changes made by setHTML pass unreported, the second lets the typed
    // text be reported. The log thus starts with a history that has something to reset, and
    // without leftovers of earlier events.
    await settle();
    root.querySelector('h1')!.append('typed');
    await settle();
    const log = recordEvents(engine, ['input', 'undoStateChange', 'pathChange', 'cursor']);
    engine.setHTML('<p><b>x</b></p>');
    await settle();
    // The path is P and not P>B, as the caret is placed in the paragraph, outside the B.
    expect(log).toEqual(['pathChange:{"path":"P"}', 'cursor']);
    expect(engine._undoStackLength).toBe(1);
    expect(engine._undoIndex).toBe(0);
    expect(engine._isInUndoState).toBe(true);
  });

  it('passes the text through the configured sanitizer with the engine', async () => {
    const sanitize = vi.fn((html: string, engine: { getRoot(): HTMLElement }) => {
      const fragment = engine.getRoot().ownerDocument.createDocumentFragment();
      fragment.append(engine.getRoot().ownerDocument.createElement('h2'));
      // Setting textContent turns the whole string into text, so its tags come out as entities.
      // That output can only come from the returned fragment, not from the string given to
      // setHTML.
      fragment.firstChild!.textContent = html.toUpperCase();
      return fragment;
    });
    const { engine } = makeEngine(env, { ...pageConfig, sanitizeToDOMFragment: sanitize });
    engine.setHTML('<p>abc</p>');
    expect(sanitize).toHaveBeenLastCalledWith('<p>abc</p>', engine);
    expect(engine.getHTML()).toBe('<h2>&lt;P&gt;ABC&lt;/P&gt;</h2>');
  });

  it('leaves one empty default block when the sanitizer gives nothing', async () => {
    const { engine } = makeEngine(env, { ...pageConfig, sanitizeToDOMFragment: () => env.doc.createDocumentFragment() });
    engine.setHTML('<p>anything</p>');
    expect(engine.getHTML()).toBe('<p><br></p>');
  });
});

describe('getHTML', () => {
  it('never returns ZWS and leaves the tree and the selection alone without the flag', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a<b>\u200B|</b>c</p>');
    const before = show(engine);
    // The ZWS is dropped from the returned text only. In the tree it still holds the caret inside
    // the otherwise empty B, so removing it there would disturb the selection.
    expect(engine.getHTML()).toBe('<p>a<b></b>c</p>');
    expect(show(engine)).toBe(before);
    expect(root.innerHTML).toContain('\u200B');
  });

  it('with the flag includes the markers, while the tree keeps none', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a[b]c</p>');
    // Text in this form can go back into setHTML, which turns the markers into a selection again,
    // as the last row of the first table shows.
    expect(engine.getHTML(true)).toBe('<p>a<input type="hidden" id="kerfin-selection-start">b<input type="hidden" id="kerfin-selection-end">c</p>');
    expect(root.querySelector('input')).toBeNull();
    expect(show(engine)).toBe('<p>a[b]c</p>');
  });

  it('with the flag keeps the visible selection where it was while focused', () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>abcd</p>');
    engine.focus();
    const text = root.querySelector('p')!.firstChild!;
    env.doc.getSelection()!.setBaseAndExtent(text, 1, text, 3);
    engine.getHTML(true);
    const selection = env.doc.getSelection()!;
    const live = selection.getRangeAt(0);
    // The first child is read anew instead of comparing with text, because the node may have been
    // replaced while the markers came and went.
    expect([live.startContainer, live.startOffset, live.endContainer, live.endOffset]).toEqual([root.querySelector('p')!.firstChild, 1, root.querySelector('p')!.firstChild, 3]);
    // Markers at offsets 1 and 3 cut abcd into a, bc and d; a single child shows that the pieces
    // were joined again.
    expect(root.querySelector('p')!.childNodes).toHaveLength(1);
  });

  it('passes the root to the callback and leaves out the image resizer frame', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>a</p>');
    const frame = env.doc.createElement('div');
    frame.className = 'kerfin-image-resize-container';
    root.appendChild(frame);
    const seen: string[] = [];
    // The callback sees the root without the frame, and its result still passes through the ZWS
    // removal: the character at the end of its text is gone from the returned string.
    expect(engine.getHTML(false, (element) => {
      seen.push(element.innerHTML);
      return 'printed\u200B';
    })).toBe('printed');
    expect(seen).toEqual(['<p>a</p>']);
    // Leaving out the frame concerns the output alone; the very same element must be the root's
    // last child afterwards.
    expect(root.lastChild).toBe(frame);
    expect(engine.getHTML()).toBe('<p>a</p>');
  });
});

describe('insertElement and insertImage', () => {
  it('insertImage puts an inline IMG at the caret, the caret after it, and records no state', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    // An attribute wins over the first argument, so the image ends up with other.png.
    const image = engine.insertImage('pic.png', { alt: 'A picture', src: 'other.png' });
    expect(image.nodeName).toBe('IMG');
    expect(show(engine)).toBe('<p>a<img src="other.png" alt="A picture">|b</p>');
    expect(engine._undoStackLength).toBe(1);
  });

  it('insertImage over a whole list item, as the element path selects it, puts the IMG into that item', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<ul><li>a</li><li>b</li></ul><p><br></p>');
    const list = root.firstChild!;
    const range = env.doc.createRange();
    // Offsets 1 to 2 in the UL enclose the second LI itself. The item has to survive with its text
    // replaced, or the IMG would become a direct child of the list.
    range.setStart(list, 1);
    range.setEnd(list, 2);
    engine.setSelection(range);
    engine.insertImage('pic.png');
    expect(show(engine)).toBe('<ul><li>a</li><li><img src="pic.png">|b</li></ul><p><br></p>');
  });

  it('puts a block element after the paragraph of the caret, followed by a blank block with the caret', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>ab|cd</p><p>next</p>');
    // The paragraph is not split at the caret: ab and cd stay together, and the table follows the
    // whole block. A new blank paragraph takes the caret although another paragraph comes next.
    engine.insertElement(makeTable());
    expect(show(engine)).toBe('<p>abcd</p><table><tbody><tr><td>t</td></tr></tbody></table><p>|<br></p><p>next</p>');
  });

  it('replaces an empty block at the caret', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a</p><p>|<br></p><p>b</p>');
    engine.insertElement(makeTable());
    expect(show(engine)).toBe('<p>a</p><table><tbody><tr><td>t</td></tr></tbody></table><p>|<br></p><p>b</p>');
  });

  it('splits a list so that the block goes to the root after the item', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<ul><li>a|</li><li>b</li></ul>');
    engine.insertElement(makeTable());
    // The item after the caret moves into a second UL, and the blank paragraph stands between the
    // table and that list.
    expect(engine.getHTML()).toBe('<ul><li>a</li></ul><table><tbody><tr><td>t</td></tr></tbody></table><p><br></p><ul><li>b</li></ul>');
  });

  // Builds a new table for each call, since inserting an element moves it into the root. It reads
  // env when called, by which time beforeAll has filled it.
  function makeTable(): HTMLElement {
    const table = env.doc.createElement('table');
    table.innerHTML = '<tbody><tr><td>t</td></tr></tbody>';
    return table;
  }
});

describe('the bottom line', () => {
  it.each([
    ['a list at the end', '<ul><li>a</li></ul>', '<ul><li>a</li></ul><p><br></p>'],
    ['a block of another tag at the end', '<h1>a</h1>', '<h1>a</h1><p><br></p>'],
    ['a default block at the end', '<h1>a</h1><p>b</p>', '<h1>a</h1><p>b</p>'],
    ['a P that is a container', '<p>a</p><p><span>a</span><!--c--></p>', '<p>a</p><p><span>a</span><!--c--></p><p><br></p>'],
  ])('with %s', (_case, html, expected) => {
    const { engine, root } = makeEngine(env);
    // Writing to the root directly skips the cleaning of setHTML, so the markup reaches the tested
    // step as written. In the last row the final P holds a comment beside its SPAN; it does not
    // count as a default block, and another P is added.
    root.innerHTML = html;
    engine._ensureBottomLine();
    expect(root.innerHTML).toBe(expected);
  });
});

describe('raw HTML', () => {
  it.each([
    ['a leading BR becomes a default block', '<br>x', '<p><br></p>x'],
    ['an empty root gets a default block', '', '<p><br></p>'],
    ['blocks get placeholders; nothing is cleaned', '<p></p><font>x</font>', '<p><br></p><font>x</font>'],
  ])('%s', async (_case, html, expected) => {
    const { engine, root } = makeEngine(env);
    // Loose text stays directly in the root here, beside the new block, where setHTML would wrap
    // it.
    engine._setRawHTML(html);
    expect(root.innerHTML).toBe(expected);
    expect(engine._getRawHTML()).toBe(expected);
  });
});
