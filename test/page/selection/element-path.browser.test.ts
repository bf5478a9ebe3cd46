// The element path of the built page, driven by the real mouse and keyboard: its entries, the
// block-format list, a click on an entry, Escape widening the selection, the arrows at an image.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { openBuiltPage, until, type BuiltPage } from '../window/built-page';

let page: BuiltPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = await openBuiltPage();
});
afterEach(() => {
  // The page is undefined if the very first opening failed, and the optional call keeps that error
  // from being hidden by a second one here.
  page?.remove();
  vi.restoreAllMocks();
});

const byId = <T extends HTMLElement = HTMLElement>(id: string) => page.doc.getElementById(id) as T;
const wrapper = () => page.frameDoc().getElementById('slide-wrapper')!;
/**
 * This and the helpers around it look their object up at each call instead of keeping it, so a
 * test that reloads the slide or toggles the view doesn't go on with a stale one.
 */
const engine = () => page.editor.window.editor!;
/**
 * The separators are children too, so "ul > li > em" comes from five spans, and the entry of the
 * li is children[2], not children[1].
 */
const pathText = () => Array.from(byId('element-path').children).map((span) => span.textContent).join(' ');
const named = (element: Element | null) => (element ? element.nodeName.toLowerCase() + (element.id ? '#' + element.id : '') : 'none');

/** Shows one slide with `content` in the editing frame. */
async function showSlide(content: string): Promise<void> {
  page.editor.slides = [{ type: 'slide', content }];
  page.editor.currentSlideIndex = 0;
  page.editor.updateSlidesList();
  page.editor.loadCurrentSlide();
  // Loading is asynchronous, so the wait covers both the engine and the markup. Only the first 12
  // characters are compared, which means two slides shown in one test would need different
  // beginnings to be told apart.
  await until(() => page.editor.window.editor && wrapper().innerHTML.includes(content.slice(0, 12)) && engine(), 'the slide in the engine');
}

/** Where an element of a nested frame is on the screen: the frames' offsets added up. */
function screenPoint(element: Element, at: 'start' | 'middle' | 'end'): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  // Near the element's left edge: the test runner's own frame shows only the left of the page.
  let x = at === 'start' ? rect.left + 1 : at === 'end' ? rect.right - 1 : rect.left + Math.min(rect.width / 2, 8);
  let y = rect.top + rect.height / 2;
  // Each rectangle is relative to its own frame's viewport, so the walk goes from the inside out
  // and converts the point once per frame, until a window has no frame element.
  for (let view: Window | null = element.ownerDocument.defaultView; view && view.frameElement; view = view.parent) {
    const frameElement = view.frameElement as HTMLElement;
    const frame = frameElement.getBoundingClientRect();
    // The test runner may show its own frame scaled down.
    const scale = frameElement.offsetWidth ? frame.width / frameElement.offsetWidth : 1;
    // The border and the inner point are in the frame's own pixels and need scaling, while
    // frame.left is already in the parent's. With a frame at 50 shown at half size and no border,
    // an inner x of 100 becomes 50 + 100 * 0.5 = 100.
    x = frame.left + (frameElement.clientLeft + x) * scale;
    y = frame.top + (frameElement.clientTop + y) * scale;
  }
  return { x, y };
}

/** A real click of the left mouse button. */
async function click(element: Element, at: 'start' | 'middle' | 'end' = 'middle'): Promise<void> {
  const { x, y } = screenPoint(element, at);
  // The events go through the browser's debugging protocol, so focus, caret and selection change
  // as they do for a user, which a scripted click() would not bring about. The protocol takes
  // coordinates of the outermost page, hence screenPoint.
  const session = cdp();
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

/** Puts the caret (or a selection) into the slide as the engine's selection, with the keyboard there. */
function select(startNode: Node, startOffset: number, endNode: Node = startNode, endOffset = startOffset): void {
  // The range has to come from the frame's document, because the nodes live there. Focus is given
  // before the range is set, so that the range is what remains selected whatever focusing does to
  // the selection.
  const range = page.frameDoc().createRange();
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  engine().focus();
  engine().setSelection(range);
}

/**
 * A plain timeout would tell only what was awaited; the replaced error also shows the path that
 * was there instead.
 */
const pathBecomes = (text: string) => until(() => pathText() === text, `the path "${text}"`).catch(() => {
  throw new Error(`the path is "${pathText()}", not "${text}"`);
});
/**
 * This takes the first child as it is, so the element has to begin with text for the offsets used
 * in select to count characters.
 */
const textOf = (selector: string) => wrapper().querySelector(selector)!.firstChild!;

describe('the element path', () => {
  it('shows the elements around a clicked caret with their classes and ids, and the block', async () => {
    await showSlide('<div id="box"><p class="lead">a <strong>bold</strong> c</p></div><p class="a b" id="x">two</p>');
    await click(wrapper().querySelector('strong')!);
    await until(() => pathText() === 'div#box > p.lead > strong', 'the path of the strong');
    expect(Array.from(byId('element-path').children).map((span) => span.className))
      .toEqual(['path-element', 'path-separator', 'path-element', 'path-separator', 'path-element']);
    expect((byId('element-path').firstElementChild as HTMLElement).title).toBe('Click to select this element');
    expect(byId<HTMLSelectElement>('block-format').value).toBe('p');
    // The second click shows that the path follows the caret, and that classes are written before
    // the id, in their order in the attribute.
    await click(wrapper().querySelector('#x')!);
    await until(() => pathText() === 'p.a.b#x', 'the path of the second paragraph');
  });

  it('is empty for a selection across two blocks, and in the HTML view', async () => {
    await showSlide('<p>one</p><p>two</p>');
    select(textOf('p'), 1);
    await until(() => pathText() === 'p', 'the path of the first paragraph');
    // The caret is after the first letter of "one", so extending one line down ends in the second
    // paragraph. The slide's own section is then the nearest element around both ends, and it is
    // not given an entry.
    await userEvent.keyboard('{Shift>}{ArrowDown}{/Shift}');
    await until(() => pathText() === '', 'an empty path');
    expect(named(page.editor.selectedElement())).toBe('section#slide-wrapper');
    expect(byId<HTMLSelectElement>('block-format').selectedIndex).toBe(0);
    select(textOf('p'), 1);
    await until(() => pathText() === 'p', 'the path again');
    page.editor.toggleView();
    // There is no waiting here: toggleView has to empty the path and reset the block list before
    // it returns.
    expect(pathText()).toBe('');
    expect(byId<HTMLSelectElement>('block-format').selectedIndex).toBe(0);
  });

  it('selects an element when its entry is clicked, and gives the keyboard back to the slide', async () => {
    await showSlide('<ul><li>one <em>emphasis</em></li><li>two</li></ul>');
    await click(wrapper().querySelector('em')!);
    await pathBecomes('ul > li > em');
    // Of the five spans for ul, li and em, the third is the item's entry.
    await click(byId('element-path').children[2]);
    await until(() => pathText() === 'ul > li', 'the path ending at the item');
    // Focus has to be right at two levels: the outer document must point to the frame and the
    // frame's document to the slide, or the next key press would miss the text.
    expect(page.doc.activeElement).toBe(byId('editor-frame'));
    expect(page.frameDoc().activeElement).toBe(wrapper());
    expect(named(page.editor.selectedElement())).toBe('li');
    expect(page.editor.previousSelectedElement).toBe(wrapper().querySelector('li'));
    // Selected from outside, the item is not covered; its whole text selected from inside is.
    expect(page.editor.coveredElement()).toBeNull();
    // The range runs from 0 to 3 inside the text "two", so its ends lie within the item. The click
    // on the entry selected the other item from its parent, which coveredElement doesn't count.
    const p = wrapper().querySelector('li:last-child')!;
    select(p.firstChild!, 0, p.firstChild!, 3);
    expect(page.editor.coveredElement()).toBe(p);
  });

  it('shows the classes and ids of a deck as text, never as markup', async () => {
    await showSlide('<p class="&lt;img src=x onerror=alert(1)&gt;" id="&lt;b&gt;">text</p>');
    select(textOf('p'), 1);
    await until(() => pathText() !== '', 'the path');
    // The parser turns the entities back into angle brackets, and the class value is then split at
    // its spaces into three classes: "<img", "src=x" and "onerror=alert(1)>". Joined by dots they
    // give this text.
    expect(pathText()).toBe('p.<img.src=x.onerror=alert(1)>#<b>');
    expect(byId('element-path').querySelector('img, b')).toBeNull();
  });

  it('does nothing but redraw when the element it was drawn for has left the slide', async () => {
    await showSlide('<p>one <em>x</em></p><p>two</p>');
    select(textOf('em'), 1);
    await until(() => pathText() === 'p > em', 'the path of the emphasis');
    // The entry is held in a variable because the path is redrawn later and the span may by then
    // be out of the document; click() still runs its handler.
    const entry = byId('element-path').children[2] as HTMLElement;
    const em = wrapper().querySelector('em')!;
    const before = engine().getHTML();
    em.remove();
    select(textOf('p:last-child'), 1);
    entry.click();
    // The markup differs from before only through the removal of the em. The click itself selects
    // nothing, which is why previousSelectedElement is still null below.
    expect(engine().getHTML()).not.toBe(before);
    expect(pathText()).toBe('p');
    expect(page.editor.previousSelectedElement).toBeNull();
  });
});

describe('Escape', () => {
  it('widens the selection one element at a time, never to the slide itself', async () => {
    await showSlide('<blockquote><p>quoted <strong>text</strong></p></blockquote><p>after</p>');
    await click(wrapper().querySelector('strong')!);
    await until(() => pathText() === 'blockquote > p > strong', 'the caret in the strong');
    // The first Escape doesn't climb yet: a caret inside the strong becomes a selection of the
    // strong itself. The ones after it go to the parent each time.
    await userEvent.keyboard('{Escape}');
    expect(named(page.editor.selectedElement())).toBe('strong');
    await userEvent.keyboard('{Escape}');
    expect(named(page.editor.selectedElement())).toBe('p');
    await userEvent.keyboard('{Escape}');
    expect(named(page.editor.selectedElement())).toBe('blockquote');
    // The parent of the quote is the slide, so a fourth Escape leaves the selection where it is.
    await userEvent.keyboard('{Escape}');
    expect(named(page.editor.selectedElement())).toBe('blockquote');
    await until(() => pathText() === 'blockquote', 'the path of the quote');
  });

  it('with the whole text of an element selected selects the element around it', async () => {
    await showSlide('<p>a <strong>bold</strong> c</p>');
    // Offsets 0 to 4 take in all of "bold", so the strong counts as selected already and one
    // Escape goes straight to the paragraph.
    select(textOf('strong'), 0, textOf('strong'), 4);
    await userEvent.keyboard('{Escape}');
    expect(named(page.editor.selectedElement())).toBe('p');
  });
});

describe('the arrow keys next to an image', () => {
  it('select the image instead of stepping over it, and then move on', async () => {
    await showSlide('<p>ab<img src="data:," width="20" height="20">cd</p>');
    // Offset 2 is the end of "ab", directly before the image.
    select(textOf('p'), 2);
    await userEvent.keyboard('{ArrowRight}');
    expect(named(page.editor.selectedElement())).toBe('img');
    // With the image selected, the same key must collapse the selection to a caret beyond it;
    // otherwise the arrow would be stuck on the image.
    await userEvent.keyboard('{ArrowRight}');
    const after = engine().getSelection();
    expect(after.collapsed).toBe(true);
    expect(named(page.editor.selectedElement())).toBe('p');
    // The mirrored case: offset 0 of "cd" is directly after the image.
    select(wrapper().querySelector('p')!.lastChild!, 0);
    await userEvent.keyboard('{ArrowLeft}');
    expect(named(page.editor.selectedElement())).toBe('img');
  });

  it('with Shift extend the selection as usual', async () => {
    await showSlide('<p>ab<img src="data:," width="20" height="20">cd</p>');
    select(textOf('p'), 2);
    await userEvent.keyboard('{Shift>}{ArrowRight}{ArrowRight}{/Shift}');
    const range = engine().getSelection();
    // The first step takes in the image, which has no text, and the second the "c". The string
    // alone can't show that the image is included, so the next line asks the range.
    expect(range.toString()).toBe('c');
    expect(range.intersectsNode(wrapper().querySelector('img')!)).toBe(true);
  });

  it('select an inline drawing, whose name the platform reports in lower case', async () => {
    await showSlide('<p>ab<svg class="icon" width="20" height="20"></svg>cd</p>');
    select(textOf('p'), 2);
    await userEvent.keyboard('{ArrowRight}');
    expect(named(page.editor.selectedElement())).toBe('svg');
    await until(() => pathText() === 'p > svg.icon', 'the path of the drawing');
  });

  it('elsewhere hand the key to the engine, which steps out of inline code', async () => {
    await showSlide('<p>a <code>b</code></p>');
    select(textOf('code'), 1);
    // The caret stands at the end of the code's text. The letter typed after the arrow shows where
    // the caret went: outside the code element, behind a non-breaking space.
    await userEvent.keyboard('{ArrowRight}x');
    await until(() => engine().getHTML() === '<p>a <code>b</code>&nbsp;x</p>', 'the letter after the code');
  });
});
