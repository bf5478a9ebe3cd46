// Files dropped in the editing frame of the built page: a deck opens (asking first about unsaved
// changes), an image goes into the slide as its file URL with an undo point, anything else is
// refused, and no drop anywhere in the frame is left to the browser.
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeDouble, openBuiltPage, until, type BuiltPage } from './built-page';
import { kindOfDroppedFile } from '../../../src/page/window/frame-drop';

/**
 * Undefined whenever no page is open, as in the rows about kindOfDroppedFile, which open none; the
 * clean-up then has nothing to remove.
 */
let page: BuiltPage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
});

const deck = '<!DOCTYPE html><html><head><title>t</title></head><body><section class="slide"><h1>Dropped</h1></section></body></html>';

/**
 * A page whose double gives every dropped file a path in /home/me/ and answers each read with the
 * same deck, whatever the URL.
 */
async function pageWithEngine(): Promise<BuiltPage> {
  page = await openBuiltPage(bridgeDouble({
    pathOfFile: (file: File) => `/home/me/${file.name}`,
    makeAbsolute: (path: string) => (path.startsWith('/') ? `file://${path}` : path),
    readFile: (url: string) => ({ success: true, url, body: new TextEncoder().encode(deck), type: 'text/html', status: 200 }),
  }));
  // Waited for because the tests read and change the slide through the engine right after this
  // returns.
  await page.editor.initializeKerfin();
  return page;
}

function dropFile(target: Element, name: string, type: string): DragEvent {
  // The constructors come from the frame's own window, as they would in a real drop there: an
  // object made by the test's window is no instance of the frame's File or DragEvent.
  const view = target.ownerDocument.defaultView as Window & typeof globalThis;
  const transfer = new view.DataTransfer();
  transfer.items.add(new view.File(['x'], name, { type }));
  const drop = new view.DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer });
  target.dispatchEvent(drop);
  // Dispatching is synchronous, so the caller can read defaultPrevented from the event at once,
  // even though the file is handled later.
  return drop;
}

describe('a file dropped in the editing frame', () => {
  it.each([
    ['slides.html', 'text/html', 'deck'], ['Talk.HTM', '', 'deck'], ['photo.JPG', '', 'image'],
    ['chart', 'image/svg+xml', 'image'], ['notes.txt', 'text/plain', 'other'], ['page.html.txt', 'text/plain', 'other'],
  ])('%s (%s) is a %s', (name, type, kind) => {
    // Name or type is enough by itself: "Talk.HTM" has no type and "chart" has no extension. Case
    // does not matter, and only the last extension counts, so "page.html.txt" is no deck.
    expect(kindOfDroppedFile({ name, type })).toBe(kind);
  });

  it('an HTML file opens as a deck, after the question about unsaved changes', async () => {
    const built = await pageWithEngine();
    built.editor.setEdited();
    // Queued before the drop, because the question comes up while the drop is being handled.
    built.confirmAnswers.push(true);
    const slide = built.frameDoc().getElementById('slide-wrapper')!;
    expect(dropFile(slide, 'Talk.html', 'text/html').defaultPrevented).toBe(true);
    await until(() => built.editor.slides[0]?.content.includes('Dropped'), 'the dropped deck');
    expect(built.bridge.calls.find((call) => call.service === 'readFile')!.args[0]).toBe('file:///home/me/Talk.html');
    expect(built.confirms).toEqual(['Open a file? Unsaved changes will be lost.']);
  });

  it('an image goes into the slide at the caret as its file URL, and one undo takes it out', async () => {
    const built = await pageWithEngine();
    const engine = built.editor.window.editor!;
    engine.setHTML('<p>text</p>');
    // Read back from the engine instead of repeating the literal, so that the comparison after the
    // undo does not depend on how the engine writes its HTML.
    const before = engine.getHTML();
    const slide = built.frameDoc().getElementById('slide-wrapper')!;
    dropFile(slide.querySelector('p')!, 'photo one.png', 'image/png');
    const image = await until(() => slide.querySelector('img'), 'the image');
    expect(image.getAttribute('src')).toBe('file:///home/me/photo one.png');
    // A single undo has to restore exactly the earlier HTML, so the insertion must be one step of
    // its own in the history.
    engine.undo();
    expect(engine.getHTML()).toBe(before);
  });

  it('another file gets the window\'s refusal and changes nothing', async () => {
    const built = await pageWithEngine();
    const slide = built.frameDoc().getElementById('slide-wrapper')!;
    const before = slide.innerHTML;
    dropFile(slide, 'notes.txt', 'text/plain');
    await until(() => built.alerts.length > 0, 'the alert');
    expect(built.alerts).toEqual(['Please drop an HTML file']);
    expect(slide.innerHTML).toBe(before);
  });

  it('outside the slide, a drop of anything is never the browser\'s', async () => {
    const built = await pageWithEngine();
    const body = built.frameDoc().body;
    const view = built.frameDoc().defaultView as Window & typeof globalThis;
    const transfer = new view.DataTransfer();
    // A link instead of a file: left to the browser, such a drop could make the frame navigate
    // away from the slide.
    transfer.setData('text/uri-list', 'https://example.org/');
    const over = new view.DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: transfer });
    body.dispatchEvent(over);
    const drop = new view.DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer });
    body.dispatchEvent(drop);
    // Both events count: preventing dragover makes the place a drop target, and preventing drop
    // keeps the browser from acting on the data.
    expect([over.defaultPrevented, drop.defaultPrevented]).toEqual([true, true]);
    expect(dropFile(body, 'a.pdf', 'application/pdf').defaultPrevented).toBe(true);
  });
});
