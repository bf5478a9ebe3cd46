// The image resizer of an engine made with it: handles shown outside the slide, drags of each
// handle, the limits, keys on a selected image, undo, and images whose size is unknown.
import { beforeAll, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, recordEvents, settle, type EngineFrame } from '../kerfin/support/engine-frame';
import { setMarkup, show } from '../kerfin/support/content';
import { onScreen } from '../kerfin/support/screen';
import type { Kerfin } from '../../../src/engine/kerfin';

/**
 * Filled once by beforeAll and shared by the tests below. The helpers read it when they are
 * called, not when they are defined, so they may stand here before the frame exists.
 */
let env: EngineFrame;
let png100x50: string;
let png60x60: string;
beforeAll(async () => {
  env = await loadEngineFrame();
  // Paints an opaque rectangle over a canvas and returns it as a data URL, so the natural size of
  // an image is exactly the size asked for and nothing has to be fetched.
  const drawn = (width: number, height: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.fillRect(0, 0, width, height);
    return canvas.toDataURL('image/png');
  };
  png100x50 = drawn(100, 50);
  png60x60 = drawn(60, 60);
});

const resizerConfig = { blockTag: 'P', useImageResizer: true };

/**
 * Makes an engine whose slide is parentWidth wide and fills it with the markup, where PNG100 and
 * PNG60 stand for the drawn images. It returns once the images are decoded, because the ratio and
 * the limits of a drag depend on their natural size.
 */
async function engineWithImages(markup: string, parentWidth = 800): Promise<{ engine: Kerfin; root: HTMLElement; images: HTMLImageElement[] }> {
  const { engine, root } = makeEngine(env, resizerConfig);
  root.style.width = `${parentWidth}px`;
  setMarkup(engine, markup.replaceAll('PNG100', png100x50).replaceAll('PNG60', png60x60));
  const images = [...root.querySelectorAll('img')];
  // decode() rejects for an image that cannot be read. The rejection is swallowed so that the test
  // with a broken image gets through the same setup.
  await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  await settle();
  return { engine, root, images };
}

/**
 * Searches the whole frame document, as the handles stand outside the slide. The result is null
 * while no image is selected, which the tests use as the sign of that.
 */
const container = () => env.doc.querySelector<HTMLElement>('.kerfin-image-resize-container');
const handle = (position: string) => env.doc.querySelector<HTMLElement>(`.kerfin-resize-handle-${position}`)!;
/**
 * A constructed click runs the listeners but does not move the focus, so tests that go on to type
 * call engine.focus() first. The constructor is the frame's own, so the event belongs to the same
 * realm as the engine's document.
 */
const click = (target: Element) => target.dispatchEvent(new env.win.MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * Reads the attributes and not the layout: the values are strings, or null where an attribute is
 * missing.
 */
const size = (image: HTMLImageElement) => [image.getAttribute('width'), image.getAttribute('height')];

/**
 * The fixed pointerId makes the events of one drag belong to the same pointer.
 */
function pointer(target: Element, type: string, x: number, y: number, shiftKey = false): PointerEvent {
  const event = new env.win.PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 7, shiftKey });
  target.dispatchEvent(event);
  return event;
}

/** Drags a handle by (dx, dy) with constructed pointer events, ending in `end`. */
function drag(position: string, dx: number, dy: number, { shiftKey = false, end = 'pointerup' } = {}): void {
  const element = handle(position);
  // Measured once, before the first event. The handle moves as the image grows, so a box read
  // later would shift the points that follow.
  const box = element.getBoundingClientRect();
  const x = box.left + 4;
  const y = box.top + 4;
  pointer(element, 'pointerdown', x, y, shiftKey);
  // The stop halfway proves that the size is worked out from the start of the drag. For `e` by 10
  // the moves are at 5 and 10: the result must be 100 + 20 = 120, while adding up both moves would
  // give 130.
  pointer(element, 'pointermove', x + dx / 2, y + dy / 2, shiftKey);
  pointer(element, 'pointermove', x + dx, y + dy, shiftKey);
  pointer(element, end, x + dx, y + dy, shiftKey);
}

describe('selecting an image', () => {
  it('shows eight handles at its corners and edge midpoints, outside the slide, and changes nothing', async () => {
    const { engine, root, images } = await engineWithImages('<p>a|<img src="PNG100"> b</p>');
    // Recording starts after the content is set, so the list holds what the click causes and
    // nothing from the setup.
    const events = recordEvents(engine, ['input', 'undoStateChange']);
    const before = engine.getHTML();
    click(images[0]);
    await settle();
    const box = images[0].getBoundingClientRect();
    // Centre of a handle measured from the image's top left corner, rounded to whole pixels. On
    // the 100 by 50 image the middle of the right edge is [100, 25].
    const centre = (position: string) => {
      const handleBox = handle(position).getBoundingClientRect();
      return [Math.round(handleBox.left + handleBox.width / 2 - box.left), Math.round(handleBox.top + handleBox.height / 2 - box.top)];
    };
    expect(['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'].map(centre)).toEqual([[0, 0], [50, 0], [100, 0], [100, 25], [100, 50], [50, 50], [0, 50], [0, 25]]);
    expect(handle('se').style.cursor).toBe('nwse-resize');
    expect(root.contains(container())).toBe(false);
    expect(engine.getHTML()).toBe(before);
    // Joining the stack gives one string to search: handle markup must not slip into a saved state
    // either.
    expect(engine._undoStack.join()).not.toContain('resize');
    expect(events).toEqual([]);
  });

  it('moves to another image clicked, stays on a click on a handle, and goes on a click on text', async () => {
    const { root, images } = await engineWithImages('<p>a<img src="PNG100"></p><p>b<img src="PNG60"></p>');
    click(images[0]);
    click(images[1]);
    expect(env.doc.querySelectorAll('.kerfin-image-resize-container')).toHaveLength(1);
    expect(container()!.getBoundingClientRect().width).toBe(60);
    // The handles are outside the slide, yet a click on one must not count as a click away from
    // the image.
    click(handle('n'));
    expect(container()).not.toBeNull();
    click(root.querySelector('p')!);
    expect(container()).toBeNull();
  });

  it('a drop on the slide and the engine\'s end take the handles away', async () => {
    const { engine, root, images } = await engineWithImages('<p>a<img src="PNG100"></p>');
    click(images[0]);
    const data = new env.win.DataTransfer();
    data.setData('text/plain', 'x');
    // dispatchEvent returns after the listeners have run, so the handles must be gone at once,
    // with no settling in between.
    root.dispatchEvent(new env.win.DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    expect(container()).toBeNull();
    click(images[0]);
    engine.destroy();
    expect(container()).toBeNull();
  });

  it('new content for the slide takes the handles away and gives the keyboard back', async () => {
    const { engine, images } = await engineWithImages('<p>a<img src="PNG100"></p>');
    engine.focus();
    click(images[0]);
    engine.setHTML('<p>new</p>');
    expect(container()).toBeNull();
    engine.moveCursorToEnd();
    // While an image is selected a letter is swallowed. The typed x reaching the new paragraph
    // shows that the key handling ended together with the handles.
    await userEvent.keyboard('x');
    await settle();
    expect(engine.getHTML()).toBe('<p>newx</p>');
  });
});

describe('dragging a handle', () => {
  // Side and corner handles go by dx alone: `se` by (10, 30) gives 100 + 20 = 120, the same as `e`
  // by 10. `n` and `s` go by dy alone: `n` by (30, 10) makes the height 50 - 10 = 40 and so the
  // width 80. The other side follows from the ratio of 2.
  it.each([
    ['e', 10, 0, ['120', '60']], ['w', 10, 0, ['80', '40']], ['se', 10, 30, ['120', '60']], ['ne', 10, -30, ['120', '60']],
    ['nw', -10, 0, ['120', '60']], ['sw', 5, 5, ['90', '45']], ['s', 0, 10, ['120', '60']], ['n', 30, 10, ['80', '40']],
  ])('%s by (%d, %d) gives the size %j, with or without Shift, in one undo step', async (position, dx, dy, expected) => {
    for (const shiftKey of [false, true]) {
      const { engine, images } = await engineWithImages('<p>a|<img src="PNG100"></p>');
      const before = engine.getHTML();
      click(images[0]);
      drag(position, dx, dy, { shiftKey });
      expect(size(images[0])).toEqual(expected);
      // The frame of handles must follow the new width at once, before anything settles.
      expect(container()!.getBoundingClientRect().width).toBe(Number(expected[0]));
      await settle();
      // The first replace puts the two attributes in front of src, the second moves them behind
      // it, since attributes set later are serialized last: `<img src="..." width="120"
      // height="60">`.
      expect(engine.getHTML()).toBe(before.replace('<img ', `<img width="${expected[0]}" height="${expected[1]}" `).replace(/(<img)( width="\d+" height="\d+")( src="[^"]*")/, '$1$3$2'));
      engine.undo();
      expect(engine.getHTML()).toBe(before);
      // Handles are looked up in the whole document, so the engine has to go before the second
      // pass makes another one.
      engine.destroy();
    }
  });

  // Without limits `w` by 200 would give 100 - 400 and `e` by 400 would give 100 + 800. The first
  // stops at 40, the others at the smaller of twice the natural width and the parent's width, but
  // the minimum of 40 wins over a parent of 30.
  it.each([
    ['never below 40 px', 800, 'w', 200, ['40', '20']],
    ['never above twice the natural width', 800, 'e', 400, ['200', '100']],
    ['never above the parent\'s width', 150, 'e', 400, ['150', '75']],
    ['40 px when the parent is narrower than that', 30, 'e', 400, ['40', '20']],
  ])('%s', async (_name, parentWidth, position, dx, expected) => {
    const { images } = await engineWithImages('<p><img src="PNG100"></p>', parentWidth as number);
    images[0].setAttribute('width', '100');
    await settle();
    click(images[0]);
    drag(position as string, dx as number, 0);
    expect(size(images[0])).toEqual(expected);
  });

  // An inline parent is as wide as the image itself: the width that bounds the image is its block's.
  it.each([
    ['a link', '<p><a href="https://example.org/"><img src="PNG100"></a></p>'],
    ['a bold run', '<p><b>bold <img src="PNG100"></b></p>'],
  ])('an image inside %s grows up to the width of its block', async (_name, markup) => {
    const { images } = await engineWithImages(markup, 150);
    click(images[0]);
    drag('e', 400, 0);
    // Twice the natural width would allow 200, so the 150 px of the block is the bound that takes
    // effect, and 150 / 2 gives the height of 75. Going by the link's own width would have held
    // the image near 100.
    expect(size(images[0])).toEqual(['150', '75']);
  });

  it('a cancelled pointer ends the drag like a release', async () => {
    const { images } = await engineWithImages('<p><img src="PNG100"></p>');
    click(images[0]);
    drag('e', 10, 0, { end: 'pointercancel' });
    expect(size(images[0])).toEqual(['120', '60']);
    expect(env.doc.body.style.cursor).toBe('');
    // A move after the end must find no drag in progress, or the size would jump again.
    pointer(handle('e'), 'pointermove', 500, 500);
    expect(size(images[0])).toEqual(['120', '60']);
  });

  it('an image of unknown size (broken) keeps the ratio of its box', async () => {
    const { images } = await engineWithImages('<p><img src="data:image/png;base64,AAAA" style="width: 120px; height: 60px; display: inline-block"></p>');
    expect(images[0].naturalWidth).toBe(0);
    click(images[0]);
    drag('e', 10, 0);
    // The natural size is 0, so the ratio comes from the box, 120 / 60 = 2: the width becomes 120
    // + 20 and the height 140 / 2.
    expect(size(images[0])).toEqual(['140', '70']);
    // An inline width overrides the width attribute, so the image would not change on screen if
    // the style stayed.
    expect(images[0].style.width).toBe('');
  });

  it('with the real mouse, through the browser\'s own pointer events', async () => {
    const { images } = await engineWithImages('<p><img src="PNG100"></p>');
    click(images[0]);
    const box = handle('e').getBoundingClientRect();
    // The protocol takes coordinates of the top page's viewport, so points measured inside the
    // frame have to be converted first.
    const from = onScreen(env.win, box.left + 4, box.top + 4);
    const to = onScreen(env.win, box.left + 4 + 15, box.top + 4);
    const session = cdp();
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: from.x, y: from.y });
    await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: from.x, y: from.y, button: 'left', clickCount: 1 });
    // `buttons: 1` says that the left button is still held; without it the move would be a plain
    // hover.
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: to.x, y: to.y, button: 'left', buttons: 1 });
    await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: to.x, y: to.y, button: 'left', clickCount: 1 });
    // The runner shows the frame scaled, so the travel in the frame is about 15 px.
    await expect.poll(() => Number(images[0].getAttribute('width'))).toBeGreaterThan(120);
    expect(container()).not.toBeNull();
  });
});

describe('keys on a selected image', () => {
  it('a letter changes nothing and the image stays selected', async () => {
    const { engine, root, images } = await engineWithImages('<p>a|<img src="PNG100"></p>');
    engine.focus();
    click(images[0]);
    const key = new env.win.KeyboardEvent('keydown', { key: 'x', bubbles: true, cancelable: true });
    root.dispatchEvent(key);
    // A constructed key never types by itself, so the cancelled default is what proves that a real
    // letter would be stopped.
    expect(key.defaultPrevented).toBe(true);
    expect(container()).not.toBeNull();
  });

  // Backspace and Delete remove the image and leave the caret in its place, with a BR where the
  // paragraph would be empty. The arrows keep the image and put the caret in the neighbouring
  // paragraph.
  it.each([
    ['Backspace', '<p>one</p><p>two<img src="PNG100"> three</p>', '<p>one</p><p>two| three</p>'],
    ['Delete', '<p>one</p><p><img src="PNG100"></p><p>two</p>', '<p>one</p><p>|<br></p><p>two</p>'],
    ['ArrowDown', '<p>one<img src="PNG100"></p><p>two</p>', '<p>one<img src="PNG100"></p><p>|two</p>'],
    ['ArrowUp', '<p>one</p><p><img src="PNG100">two</p>', '<p>one|</p><p><img src="PNG100">two</p>'],
  ])('%s, typed on the keyboard, acts on the image alone', async (key, markup, expected) => {
    const { engine, images } = await engineWithImages(markup);
    const before = engine.getHTML();
    engine.focus();
    click(images[0]);
    await userEvent.keyboard(`{${key}}`);
    await settle();
    expect(show(engine).replaceAll(png100x50, 'PNG100')).toBe(expected);
    expect(container()).toBeNull();
    // For the arrows nothing was changed, so the undo must leave the content as it was too.
    engine.undo();
    expect(engine.getHTML()).toBe(before);
  });

  it('keys typed in a field outside the slide are left alone', async () => {
    const { images } = await engineWithImages('<p><img src="PNG100"></p>');
    const field = env.doc.createElement('input');
    env.doc.body.appendChild(field);
    click(images[0]);
    field.focus();
    // Backspace has to delete the b in the field and not the selected image.
    await userEvent.keyboard('ab{Backspace}');
    expect(field.value).toBe('a');
    expect(images[0].isConnected).toBe(true);
    // The frame is shared with the other tests, so the field must not stay behind.
    field.remove();
  });
});
