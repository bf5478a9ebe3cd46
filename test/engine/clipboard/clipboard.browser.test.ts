// Cut, copy and paste through the engine: what each writes to the clipboard, what each paste
// inserts, and real round trips through the system clipboard with the keyboard.
import { beforeAll, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, settle, type EngineFrame } from '../kerfin/support/engine-frame';
import { setMarkup, show } from '../kerfin/support/content';
import { extractRangeToClipboard } from '../../../src/engine/clipboard/extract';
import { withPlatformFlags } from '../../support/platform-flags';
import { parseMarkup } from '../../support/markup';
import type { Kerfin } from '../../../src/engine/kerfin';

/**
 * One frame serves all tests here, and each test makes its own engine in it. Events, clipboards
 * and selections must come from this frame's window and document, not from the test page's.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
  // The keyboard tests at the end use the real clipboard, which the browser guards with
  // permissions. The grant goes through the browser's debugging protocol, so no prompt can hold up
  // a test.
  await cdp().send('Browser.grantPermissions', { permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
});

/** A copy or cut event with a clipboard of its own, dispatched at the root as the platform would. */
function clipboardEvent(type: 'copy' | 'cut' | 'paste', data: DataTransfer | null = new env.win.DataTransfer()): ClipboardEvent {
  // Passing null gives an event without a clipboard, while leaving the argument out gives an empty
  // one. The event has to be cancelable, or defaultPrevented would stay false whatever the engine
  // did.
  return new env.win.ClipboardEvent(type, { clipboardData: data, bubbles: true, cancelable: true });
}

function written(data: DataTransfer): Record<string, string> {
  return Object.fromEntries([...data.types].map((type) => [type, data.getData(type)]));
}

/** Resolves when the engine has inserted what a paste read asynchronously (its next input). */
function nextInput(engine: Kerfin): Promise<void> {
  // The listener is attached as soon as this is called, so call it before the action that causes
  // the input; called later, it could miss the event and never resolve. It removes itself after
  // one input.
  return new Promise((resolve) => {
    const done = () => {
      engine.removeEventListener('input', done);
      resolve();
    };
    engine.addEventListener('input', done);
  });
}

describe('copy writes the range in the engine\'s structure', () => {
  it.each([
    ['a few characters of one text, no-break spaces as spaces', '<p>a[b&nbsp;c]d</p>', { 'text/plain': 'b c' }],
    ['the middle of one paragraph to the middle of the next', '<p>a[b</p><p>c]d</p>',
      { 'text/html': '<!-- kerfin --><p>b</p><p>c</p>', 'text/plain': 'b\nc' }],
    ['part of a bold word in an item: plain text only', '<ul><li><b>a[bc]d</b></li></ul>', { 'text/plain': 'bc' }],
    ['part of a word both bold and italic: both elements, no item', '<ul><li><b><i>a[bc]d</i></b></li></ul>',
      { 'text/html': '<!-- kerfin --><b><i>bc</i></b>', 'text/plain': 'bc' }],
    ['across two items: inside their list', '<ul><li>a[b</li><li>c]d</li></ul>',
      { 'text/html': '<!-- kerfin --><ul><li>b</li><li>c</li></ul>', 'text/plain': 'b\nc' }],
    ['across two paragraphs of a quote: inside the quote', '<blockquote><p>a[b</p><p>c]d</p></blockquote>',
      { 'text/html': '<!-- kerfin --><blockquote><p>b</p><p>c</p></blockquote>', 'text/plain': 'b\nc' }],
  ])('%s', (_name, markup, expected) => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, markup);
    const before = root.innerHTML;
    const event = clipboardEvent('copy');
    root.dispatchEvent(event);
    expect(written(event.clipboardData!)).toEqual(expected);
    expect(event.defaultPrevented).toBe(true);
    expect(root.innerHTML).toBe(before);
    // The stack still holds the one entry it has after setMarkup: copying makes no undo point.
    expect(engine._undoStackLength).toBe(1);
  });

  // The hooks run in sequence. willCutCopy turns <p>b</p><p>c</p> into |b||c|, and toPlainText
  // receives that result, not the original. The marker comment is added afterwards, so neither
  // hook sees it.
  it('passes the HTML through willCutCopy and takes the plain text from toPlainText', () => {
    const { engine, root } = makeEngine(env, {
      blockTag: 'P', willCutCopy: (html) => html.replace(/<\/?p>/g, '|'), toPlainText: (html) => `text of ${html}`,
    });
    setMarkup(engine, '<p>a[b</p><p>c]d</p>');
    const event = clipboardEvent('copy');
    root.dispatchEvent(event);
    expect(written(event.clipboardData!)).toEqual({ 'text/html': '<!-- kerfin -->|b||c|', 'text/plain': 'text of |b||c|' });
  });

  it('on Windows ends every line of the plain text with a carriage return and a line feed', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const range = parseMarkup(root, '<p>a[b</p><p>c</p><p>d]e</p>')!;
    const event = new ClipboardEvent('copy', { clipboardData: new DataTransfer() });
    // Calling the extraction directly lets the platform flag be overridden just for this call; the
    // range and root belong to the test page, not to the frame.
    withPlatformFlags({ isWin: true }, () => extractRangeToClipboard(event, range, root, false, null, null, false));
    expect(event.clipboardData!.getData('text/plain')).toBe('b\r\nc\r\nd');
    // Plain text only when asked: the HTML stays off the clipboard.
    const plainOnly = new ClipboardEvent('copy', { clipboardData: new DataTransfer() });
    extractRangeToClipboard(plainOnly, range, root, false, null, null, true);
    expect([...plainOnly.clipboardData!.types]).toEqual(['text/plain']);
    root.remove();
  });

  // The event is never dispatched and so has no target: the handler must find the range through
  // the engine's own selection.
  it('is the engine\'s _onCopy, which a host may call with its own event', () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>[a</p><p>b]</p>');
    const event = clipboardEvent('copy');
    engine._onCopy(event);
    expect(event.clipboardData!.getData('text/html')).toBe('<!-- kerfin --><p>a</p><p>b</p>');
  });

  // With nothing to write to, preventing the default would lose the copy altogether, so the event
  // has to pass through untouched.
  it('leaves a copy without a clipboard to the platform', () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a[b]c</p>');
    const event = clipboardEvent('copy', null);
    root.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('cut', () => {
  // The platform's cut is prevented even though there is nothing to cut. The types must stay
  // empty, since writing even an empty string would replace what the user had copied.
  it('with a collapsed selection leaves the clipboard and the slide alone', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    const event = clipboardEvent('cut');
    root.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect([...event.clipboardData!.types]).toEqual([]);
    expect(engine.getHTML()).toBe('<p>ab</p>');
    expect(engine._undoStackLength).toBe(1);
  });

  it('across two blocks writes what a copy writes, joins them at the caret, and one undo brings them back', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>one</p><p>a[b</p><blockquote><p>c]d</p></blockquote>');
    // The copy comes first because the cut removes the range. Both see the same selection, so
    // their clipboards can be compared.
    const copy = clipboardEvent('copy');
    root.dispatchEvent(copy);
    const cut = clipboardEvent('cut');
    root.dispatchEvent(cut);
    await settle();
    expect(written(cut.clipboardData!)).toEqual(written(copy.clipboardData!));
    expect(cut.clipboardData!.getData('text/html')).toBe('<!-- kerfin --><p>b</p><blockquote><p>c</p></blockquote>');
    // The caret sits where the two halves meet. The quote goes as well, since its only paragraph
    // has been joined to the one before.
    expect(show(engine)).toBe('<p>one</p><p>a|d</p>');
    engine.undo();
    expect(engine.getHTML()).toBe('<p>one</p><p>ab</p><blockquote><p>cd</p></blockquote>');
  });
});

/**
 * atob returns one character per byte; the character codes are gathered into an array so that File
 * stores them as binary, not as text.
 */
const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/** A clipboard with these items: strings by type, and files. */
function clipboardOf(strings: Record<string, string>, files: File[] = []): DataTransfer {
  const data = new env.win.DataTransfer();
  // Items keep the order of the object's keys, with files last. A case can thus list plain text
  // before HTML and show that the choice does not depend on order.
  for (const [type, value] of Object.entries(strings)) data.items.add(value, type);
  for (const file of files) data.items.add(file);
  return data;
}

describe('paste reads the clipboard\'s items', () => {
  async function paste(engine: Kerfin, data: DataTransfer | null, { shift = false } = {}) {
    const root = engine.getRoot();
    // A paste event does not say whether Shift is held, so the engine has to learn it from a key
    // event. One is sent before each paste, with Shift up or down, so no state carries over from
    // the previous paste.
    root.dispatchEvent(new env.win.KeyboardEvent('keydown', { key: 'Shift', shiftKey: shift, bubbles: true }));
    const inserted = nextInput(engine);
    const event = clipboardEvent('paste', data);
    root.dispatchEvent(event);
    // The promise is returned inside an object on purpose. An async function that returned it bare
    // would make the caller's await wait for an input, which never comes in the tests where
    // nothing is inserted.
    return { event, inserted };
  }

  // Shift prefers plain text only if there is some; with HTML alone the HTML is still used. The
  // second of two spaces in plain text survives because one becomes a no-break space, and a line
  // break in plain text splits the paragraph.
  it.each([
    ['HTML and plain text: the HTML, sanitised and cleaned', { 'text/plain': 'x y', 'text/html': '<span style="font-weight:bold">x</span><script>pwned()</script>y' }, false,
      '<p>a<b>x</b>y|b</p>'],
    ['HTML and plain text with Shift held: the plain text', { 'text/html': '<b>x</b>', 'text/plain': 'x  y' }, true, '<p>ax&nbsp; y|b</p>'],
    ['only HTML with Shift held: the HTML', { 'text/html': '<i>x</i>' }, true, '<p>a<i>x|</i>b</p>'],
    ['a URI list', { 'text/uri-list': 'https://example.org/a' }, false, '<p>a<a href="https://example.org/a">https://example.org/a</a>|b</p>'],
    ['plain text of two lines', { 'text/plain': 'x\ny' }, false, '<p>ax</p><p>y|b</p>'],
    ['a PNG with rich text and HTML, as word processors copy: the HTML', { 'text/rtf': '{\\rtf1 x}', 'text/html': '<p>x</p>' }, false,
      '<p>ax|b</p>'],
  ])('%s', async (_name, strings, shift, expected) => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    // Only the case with rich text gets the PNG beside it. There the image must not win over the
    // HTML.
    const files = 'text/rtf' in strings ? [new File([png], 'image.png', { type: 'image/png' })] : [];
    const { event, inserted } = await paste(engine, clipboardOf(strings, files), { shift });
    // Checked before waiting: the default has to be prevented while the event is being dispatched,
    // although the insertion follows later.
    expect(event.defaultPrevented).toBe(true);
    await inserted;
    expect(show(engine)).toBe(expected);
    engine.undo();
    expect(show(engine)).toBe('<p>a|b</p>');
  });

  it('a URL over selected text links the selection and inserts no text; at a caret it is inserted', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>see [the docs] here</p>');
    await (await paste(engine, clipboardOf({ 'text/plain': 'www.example.org/docs' }))).inserted;
    expect(engine.getHTML()).toBe('<p>see <a href="http://www.example.org/docs">the docs</a> here</p>');
    setMarkup(engine, '<p>mail [me]</p>');
    await (await paste(engine, clipboardOf({ 'text/plain': 'someone@example.org' }))).inserted;
    expect(engine.getHTML()).toBe('<p>mail <a href="mailto:someone@example.org">me</a></p>');
    setMarkup(engine, '<p>[not a url]</p>');
    await (await paste(engine, clipboardOf({ 'text/plain': 'see https://example.org' }))).inserted;
    expect(engine.getHTML()).toBe('<p>see <a href="https://example.org">https://example.org</a></p>');
  });

  it('an image with plain text fires pasteImage with the clipboard and inserts nothing', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    const seen: DataTransfer[] = [];
    engine.addEventListener('pasteImage', (event: Event) => seen.push((event as CustomEvent<{ clipboardData: DataTransfer }>).detail.clipboardData));
    const data = clipboardOf({ 'text/plain': 'caption' }, [new File([png], 'image.png', { type: 'image/png' })]);
    const { event } = await paste(engine, data);
    // No input event is expected, so the test waits for the engine to settle; awaiting the
    // insertion would hang.
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(seen).toEqual([data]);
    expect(engine.getHTML()).toBe('<p>ab</p>');
  });

  it('items of other kinds only insert nothing, and the platform\'s paste is prevented', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    const { event } = await paste(engine, clipboardOf({}, [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })]));
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(engine.getHTML()).toBe('<p>ab</p>');
    expect(engine._undoStackLength).toBe(1);
  });

  it('without a clipboard on the event takes what the platform pasted into the catcher', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    engine.focus();
    // Waiting starts before the event because the engine takes the pasted content out of the
    // catcher later, by itself.
    const inserted = nextInput(engine);
    root.dispatchEvent(clipboardEvent('paste', null));
    // The catcher has the document's selection now; the platform's paste lands there.
    const catcher = env.doc.body.lastElementChild as HTMLElement;
    expect(catcher.getAttribute('contenteditable')).toBe('true');
    expect(env.doc.getSelection()!.anchorNode).toBe(catcher);
    // A scripted event makes the browser paste nothing, so this command plays the platform's part
    // and inserts at the document's selection, which is inside the catcher. The script element
    // must not survive the way into the engine.
    env.doc.execCommand('insertHTML', false, '<span style="font-weight:bold">x</span><script>pwned()</script>');
    await inserted;
    expect(show(engine)).toBe('<p>a<b>x|</b>b</p>');
    expect(env.doc.body.contains(catcher)).toBe(false);
  });
});

describe('real round trips through the system clipboard', () => {
  /** What the engine put on the clipboard at the last copy or cut, read after its handler. */
  function lastWrites(): { last: Record<string, string> | null } {
    // An object is returned so that a test can read the latest write at any time. The data is
    // copied out during the event because a clipboard event's data can no longer be read once
    // dispatch has ended.
    const seen = { last: null as Record<string, string> | null };
    const keep = (event: Event) => void (seen.last = written((event as ClipboardEvent).clipboardData!));
    env.doc.addEventListener('copy', keep);
    env.doc.addEventListener('cut', keep);
    return seen;
  }

  it('Ctrl+C and Ctrl+V carry the engine\'s HTML; Ctrl+Shift+V pastes plain text', async () => {
    const { engine } = makeEngine(env);
    const writes = lastWrites();
    setMarkup(engine, '<p>[one <b>bold</b></p><ul><li>item]</li></ul>');
    engine.focus();
    await userEvent.keyboard('{Control>}c{/Control}');
    expect(writes.last).toEqual({ 'text/html': '<!-- kerfin --><p>one <b>bold</b></p><ul><li>item</li></ul>', 'text/plain': 'one bold\nitem' });
    setMarkup(engine, '<p>x|</p>');
    engine.focus();
    const pasted = nextInput(engine);
    await userEvent.keyboard('{Control>}v{/Control}');
    await pasted;
    // The pasted content ends in a list, and an empty paragraph follows it. The caret stays at the
    // end of the last item.
    expect(show(engine)).toBe('<p>xone <b>bold</b></p><ul><li>item|</li></ul><p><br></p>');
    setMarkup(engine, '<p>y|</p>');
    engine.focus();
    const plain = nextInput(engine);
    await userEvent.keyboard('{Control>}{Shift>}v{/Shift}{/Control}');
    await plain;
    // The same clipboard now gives two plain lines: bold and list are gone, and the line break
    // starts a second paragraph.
    expect(show(engine)).toBe('<p>yone bold</p><p>item|</p>');
  });

  it('Ctrl+X takes the selection out with one undo point, and Ctrl+V puts it back elsewhere', async () => {
    const { engine } = makeEngine(env);
    const writes = lastWrites();
    setMarkup(engine, '<p>keep [<i>this</i>]</p><p>there</p>');
    engine.focus();
    await userEvent.keyboard('{Control>}x{/Control}');
    await settle();
    expect(writes.last).toEqual({ 'text/html': '<!-- kerfin --><i>this</i>', 'text/plain': 'this' });
    // The space left at the end of the paragraph becomes a no-break space, since an ordinary one
    // would not be displayed there.
    expect(show(engine)).toBe('<p>keep&nbsp;|</p><p>there</p>');
    const range = engine.getSelection();
    range.selectNodeContents(engine.getRoot().lastElementChild!);
    // Collapsing to the end puts the caret after "there", so the paste lands in another paragraph
    // than the cut.
    range.collapse(false);
    engine.setSelection(range);
    const pasted = nextInput(engine);
    await userEvent.keyboard('{Control>}v{/Control}');
    await pasted;
    expect(engine.getHTML()).toBe('<p>keep&nbsp;</p><p>there<i>this</i></p>');
    // The first undo takes back the paste, the second the cut, which also restores the ordinary
    // space.
    engine.undo();
    engine.undo();
    expect(engine.getHTML()).toBe('<p>keep <i>this</i></p><p>there</p>');
  });

  it('Ctrl+C or Ctrl+X with nothing selected keeps what the clipboard holds', async () => {
    const { engine } = makeEngine(env);
    setMarkup(engine, '<p>[kept]</p><p>ab</p>');
    engine.focus();
    await userEvent.keyboard('{Control>}c{/Control}');
    // Both keys are tried at a bare caret, each on fresh content. The paste that follows must
    // still bring "kept" from the first copy; an empty write by either key would have replaced it.
    for (const key of ['c', 'x']) {
      setMarkup(engine, '<p>kept</p><p>a|b</p>');
      engine.focus();
      await userEvent.keyboard(`{Control>}${key}{/Control}`);
      const pasted = nextInput(engine);
      await userEvent.keyboard('{Control>}v{/Control}');
      await pasted;
      expect(show(engine)).toBe('<p>kept</p><p>akept|b</p>');
    }
  });
});
