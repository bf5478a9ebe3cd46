// Drops on the root: text and HTML take the paste path at the drop point with one undo point,
// a drag inside the slide moves its content, files go on to the host, and nothing of a drop
// is left to the platform.
import { beforeAll, describe, expect, it } from 'vitest';
import { cdp, server } from 'vitest/browser';
import { loadEngineFrame, makeEngine, settle, type EngineFrame } from '../kerfin/support/engine-frame';
import { setMarkup, show } from '../kerfin/support/content';
import type { Kerfin } from '../../../src/engine/kerfin';
import type { Protocol } from 'devtools-protocol';
import { onScreen } from '../kerfin/support/screen';

/**
 * One frame serves all the tests here, while each test makes its own engine in it. Events,
 * transfers and ranges come from this frame's window and document, where the root lives.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * Strings go in before files, and a file added through `items` leaves them in place, so one
 * transfer can carry both, as the files test below needs.
 */
function dataOf(strings: Record<string, string>, files: File[] = []): DataTransfer {
  const data = new env.win.DataTransfer();
  for (const [type, value] of Object.entries(strings)) data.setData(type, value);
  for (const file of files) data.items.add(file);
  return data;
}

/** The middle of a text's first `offset` characters' end, in the frame. */
function pointAfter(text: Text, offset: number): { x: number; y: number } {
  // The box is that of the character following the offset. A quarter of the way into it is nearer
  // its left edge, so a hit test there gives the position before it: offset 4 in "one two" lands
  // between the space and the "t". A character must follow the offset, as `setEnd` throws past the
  // end of the text.
  const range = env.doc.createRange();
  range.setStart(text, offset);
  range.setEnd(text, offset + 1);
  const box = range.getBoundingClientRect();
  return { x: box.left + box.width / 4, y: box.top + box.height / 2 };
}

/** A change of the user's before the drop, so that an undo point taken for the drop shows in the history. */
async function typedBefore(engine: Kerfin): Promise<void> {
  // The text node is changed directly, without an engine command, and `settle` gives the engine
  // time to notice. The first paragraph must begin with a text node. A caret in that node moves
  // along with its letter: `a|b` becomes `typeda|b`.
  const first = engine.getRoot().querySelector('p')!.firstChild as Text;
  first.insertData(0, 'typed');
  await settle();
  expect(engine._isInUndoState).toBe(false);
}

describe('a drop of text or HTML', () => {
  it.each([
    ['HTML: cleaned and sanitised', { 'text/html': '<span style="font-style:italic">x</span><img src=x onerror="pwned()">', 'text/plain': 'x' },
      '<p>a<i>x</i><img src="x">|b</p>'],
    ['plain text', { 'text/plain': 'x\ny' }, '<p>ax</p><p>y|b</p>'],
    ['a URL', { 'text/uri-list': 'https://example.org/' }, '<p>a<a href="https://example.org/">https://example.org/</a>|b</p>'],
    ['HTML beside a type the engine does not know', { 'text/html': '<b>x</b>', 'application/x-other': 'z' }, '<p>a<b>x|</b>b</p>'],
  ])('%s goes in with one undo point before it', async (_name, strings, expected) => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    await typedBefore(engine);
    const event = new env.win.DragEvent('drop', { dataTransfer: dataOf(strings), bubbles: true, cancelable: true });
    root.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    // A string pattern replaces just the first match, so in the row with two paragraphs `ax`
    // becomes `typedax` and the second paragraph is compared as it stands.
    expect(show(engine)).toBe(expected.replace('<p>', '<p>typed'));
    // One state from the start and one taken for the drop. The second must include the typed text,
    // or the undo below would take that away as well.
    expect(engine._undoStackLength).toBe(2);
    engine.undo();
    expect(show(engine)).toBe('<p>typeda|b</p>');
  });

  it('of files records no undo point, inserts nothing, prevents the platform\'s drop and goes on to the host', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    await typedBefore(engine);
    const reached: string[] = [];
    // Runs when the event has bubbled from the root to the document. Each drop adds one entry, so
    // the comparison below also shows that the event arrived exactly once.
    const onDocument = (event: Event) => reached.push([...(event as DragEvent).dataTransfer!.files].map((file) => file.name).join());
    env.doc.addEventListener('drop', onDocument);
    // The transfer also holds plain text, which would end up in the paragraph if the files did not
    // take precedence.
    const data = dataOf({ 'text/plain': 'notes.txt' }, [new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    const event = new env.win.DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
    root.dispatchEvent(event);
    await settle();
    env.doc.removeEventListener('drop', onDocument);
    expect(event.defaultPrevented).toBe(true);
    expect(reached).toEqual(['notes.txt']);
    expect(engine.getHTML()).toBe('<p>typedab</p>');
    expect(engine._undoStackLength).toBe(1);
  });
});

describe('drops through the browser\'s own drag events', () => {
  type DragData = { items: Array<{ mimeType: string; data: string }>; files?: string[]; dragOperationsMask: number };

  async function dragOnto(point: { x: number; y: number }, data: DragData): Promise<void> {
    // Points are measured inside the frame, while the protocol counts from the viewport of the
    // whole page.
    const { x, y } = onScreen(env.win, point.x, point.y);
    const session = cdp();
    // The browser gives a drop to a target that the drag has first entered and moved over, so the
    // steps go in this order and each is awaited.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await session.send('Input.dispatchDragEvent', { type, x, y, data, modifiers: 0 });
    }
  }

  it.each([
    ['HTML', [{ mimeType: 'text/html', data: '<b style="color:#f00">bold</b><script>pwned()</script>' }, { mimeType: 'text/plain', data: 'bold' }],
      '<p>one <b style="color:#f00">bold|</b>two</p>'],
    ['text', [{ mimeType: 'text/plain', data: 'plain ' }], '<p>one plain&nbsp;|two</p>'],
    ['a URL', [{ mimeType: 'text/uri-list', data: 'https://example.org/x' }], '<p>one <a href="https://example.org/x">https://example.org/x</a>|two</p>'],
  ])('%s lands at the pointer with one undo point', async (_name, items, expected) => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>one two|</p>');
    engine.focus();
    const text = root.querySelector('p')!.firstChild as Text;
    // Offset 4 is just before "two" while the caret stands at the end of the text, so content that
    // went in at the caret instead of the pointer would fail here.
    await dragOnto(pointAfter(text, 4), { items, dragOperationsMask: 1 });
    await expect.poll(() => show(engine)).toBe(expected);
    engine.undo();
    expect(engine.getHTML()).toBe('<p>one two</p>');
  });

  it.each([
    ['an image file', '/src/page/ostrel-logo.png'],
    ['an HTML file', '/test/fixtures/clipboard/web-page.html'],
    ['another file', '/package.json'],
  ])('%s changes nothing in the slide and opens nothing', async (_name, file) => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>one two|</p>');
    const location = env.win.location.href;
    const seen: boolean[] = [];
    // The flag is read at the document, after the event has passed the root, so it shows whether
    // the drop was cancelled by then. An uncancelled file drop can make the browser open the file,
    // which the location check below would show.
    const onDocument = (event: Event) => seen.push(event.defaultPrevented);
    env.doc.addEventListener('drop', onDocument);
    const text = root.querySelector('p')!.firstChild as Text;
    await dragOnto(pointAfter(text, 2), { items: [], files: [server.config.root + file], dragOperationsMask: 1 });
    await expect.poll(() => seen).toEqual([true]);
    env.doc.removeEventListener('drop', onDocument);
    expect(engine.getHTML()).toBe('<p>one two</p>');
    expect(engine._undoStackLength).toBe(1);
    expect(env.win.location.href).toBe(location);
  });
});

describe('a drag inside the slide', () => {
  it('moves the selected content to the drop point, and one undo puts it back', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>[<b>moved</b>] stays</p><p>target</p>');
    engine.focus();
    const data = dataOf({ 'text/html': '<b>moved</b>', 'text/plain': 'moved' });
    // The dragstart bubbles from the selected element to the root, so the engine can tell that the
    // drop that follows, with the same transfer, comes from its own content.
    root.querySelector('b')!.dispatchEvent(new env.win.DragEvent('dragstart', { dataTransfer: data, bubbles: true }));
    const target = root.lastElementChild!.firstChild as Text;
    const { x, y } = pointAfter(target, 2);
    const drop = new env.win.DragEvent('drop', { dataTransfer: data, clientX: x, clientY: y, bubbles: true, cancelable: true });
    root.dispatchEvent(drop);
    await settle();
    // The space before "stays" now begins its paragraph, where a plain space would collapse, so it
    // turns into a no-break one. The undo brings the plain space back together with the moved
    // word.
    expect(engine.getHTML()).toBe('<p>&nbsp;stays</p><p>ta<b>moved</b>rget</p>');
    engine.undo();
    expect(engine.getHTML()).toBe('<p><b>moved</b> stays</p><p>target</p>');
  });

  /**
   * A drag with the real mouse: the browser starts it on the pressed content (dragstart in the
   * slide, its own data on the drag), and the protocol hands that data back to drop it at `to`.
   */
  async function dragWithMouse(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const session = cdp();
    const start = onScreen(env.win, from.x, from.y);
    const end = onScreen(env.win, to.x, to.y);
    // Interception has to be on before the press, and the listener in place before the button is
    // held and moved; otherwise the browser would run the drag itself or the event could be
    // missed.
    await session.send('Input.setInterceptDrags', { enabled: true });
    const intercepted = new Promise<Protocol.Input.DragData>((resolve) =>
      session.on('Input.dragIntercepted', (event: Protocol.Input.DragInterceptedEvent) => resolve(event.data)));
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: start.x, y: start.y });
    await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: start.x, y: start.y, button: 'left', clickCount: 1 });
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: start.x + 5, y: start.y, button: 'left', buttons: 1 });
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: end.x, y: end.y, button: 'left', buttons: 1 });
    // If no drag starts, this never resolves and the test runs into its timeout.
    const data = await intercepted;
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await session.send('Input.dispatchDragEvent', { type, x: end.x, y: end.y, data, modifiers: 0 });
    }
    // The release and the switch back leave neither a pressed button nor interception to the next
    // test.
    await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: end.x, y: end.y, button: 'left', clickCount: 1 });
    await session.send('Input.setInterceptDrags', { enabled: false });
    await settle();
  }

  // The browser's own drag data carries the computed style of every dragged run (colour, font,
  // size); a move inside the slide keeps the slide's markup as it was.
  it.each([
    ['formatted text', '<p>one [<i>moved</i>] two</p><p>target here</p>', 'I', '<p>one&nbsp; two</p><p>target <i>moved</i>here</p>'],
    ['a sized image', '<p>one <img src="PNG" alt="pic" class="wide" width="60" height="30"> two</p><p>target here</p>', 'IMG',
      '<p>one&nbsp; two</p><p>target <img src="PNG" alt="pic" class="wide" width="60" height="30">here</p>'],
  ])('of %s with the real mouse moves the slide\'s own markup, in one undo step', async (_name, markup, pressed, expected) => {
    // A data URL needs no server. It is swapped in for the PNG placeholder in the markup and
    // swapped out again for the comparison.
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 30;
    canvas.getContext('2d')!.fillRect(0, 0, 60, 30);
    const png = canvas.toDataURL('image/png');
    const { engine, root } = makeEngine(env);
    setMarkup(engine, markup.replace('PNG', png));
    await Promise.all([...root.querySelectorAll('img')].map((image) => image.decode()));
    const before = engine.getHTML();
    engine.focus();
    const box = root.querySelector(pressed)!.getBoundingClientRect();
    // Offset 7 in "target here" is just before "here".
    await dragWithMouse({ x: box.left + box.width / 2, y: box.top + box.height / 2 }, pointAfter(root.lastElementChild!.firstChild as Text, 7));
    await expect.poll(() => engine.getHTML().replace(png, 'PNG')).toBe(expected);
    engine.undo();
    expect(engine.getHTML()).toBe(before);
  });

  it('onto itself changes nothing', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a [long] word</p>');
    engine.focus();
    const data = dataOf({ 'text/plain': 'long' });
    root.dispatchEvent(new env.win.DragEvent('dragstart', { dataTransfer: data, bubbles: true }));
    // Offset 3 falls between "l" and "o", inside the dragged word, which spans offsets 2 to 6.
    const { x, y } = pointAfter(root.querySelector('p')!.firstChild as Text, 3);
    root.dispatchEvent(new env.win.DragEvent('drop', { dataTransfer: data, clientX: x, clientY: y, bubbles: true, cancelable: true }));
    await settle();
    expect(engine.getHTML()).toBe('<p>a long word</p>');
  });
});
