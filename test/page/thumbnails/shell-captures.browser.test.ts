// The panel's thumbnails when the shell draws them: the picture it answers is shown, a failed
// capture keeps the old picture, a shell that cannot capture hands the drawing to the renderer.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ThumbnailCaptureResult } from '../../../src/common/records';
import type { Slide } from '../../../src/page/deck/model';
import { capturesAtOnce } from '../../../src/page/thumbnails/thumbnails';
import { itemsPerGroup } from '../../../src/page/window/slides-panel';
import { bridgeDouble, openBuiltPage, until, type BuiltPage } from '../window/built-page';

let page: BuiltPage;
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

/** A picture as the shell's capture answers it, in the colour and size given. */
function picture(colour: string, width = 192, height = 108): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/webp');
}

const slides = (count: number): Slide[] => Array.from({ length: count }, (_, i) => ({ type: i === 1 ? 'notes' : 'slide', content: `<p>entry ${i}</p>` }));
const box = (index: number) => page.doc.getElementById(`thumbnail-${index}`)!;

async function showDeck(answer: (html: string) => ThumbnailCaptureResult | null | Promise<ThumbnailCaptureResult | null>, count = 3) {
  const asked: string[] = [];
  page = await openBuiltPage(bridgeDouble({ captureThumbnail: (html: string) => (asked.push(html), answer(html)) }));
  page.win.console.error = () => {};
  page.editor.customCss = '.slide { width: 960px; height: 540px }';
  page.editor.slides = slides(count);
  page.editor.currentSlideIndex = 0;
  page.editor.updateSlidesList();
  return asked;
}

it('shows the picture the shell captured for each slide, fitted to its box, and never loads the renderer', async () => {
  const red = picture('#f00');
  const asked = await showDeck(() => ({ success: true, image: red }));
  const image = await until(() => box(0).querySelector('img') && box(2).querySelector('img'), 'both pictures');
  // What the shell draws is the thumbnail document of the entry, with its slide number.
  expect(asked.find((html) => html.includes('entry 2'))).toContain('counter-reset: slide 1');
  expect(image.getAttribute('src')).toBe(red);
  // Handlers left on the image would hold the answer for as long as it is shown.
  expect([image.onload, image.onerror]).toEqual([null, null]);
  const [shown, frame] = [image.getBoundingClientRect(), box(2).getBoundingClientRect()];
  expect([shown.width, Math.round(shown.height)]).toEqual([frame.width, Math.round((frame.width * 108) / 192)]);
  expect(page.doc.querySelector('script[src$="renderer.js"]')).toBeNull();
  expect(page.doc.querySelectorAll('iframe[sandbox]').length).toBe(0);
});

it('keeps the old picture when a later capture fails, logging why; an empty box says "Preview unavailable"', async () => {
  const green = picture('#0f0');
  let failing = false;
  await showDeck(() => (failing ? { success: false, error: 'the capture timed out', unavailable: false } : { success: true, image: green }), 1);
  const first = await until(() => box(0).querySelector('img'), 'the first picture');
  const errors: unknown[][] = [];
  page.win.console.error = (...args: unknown[]) => void errors.push(args);
  failing = true;
  await page.editor.generateThumbnail(0);
  expect(box(0).firstElementChild).toBe(first);
  expect(errors).toEqual([['Error generating thumbnail:', 0, 'the capture timed out']]);

  box(0).replaceChildren();
  await page.editor.generateThumbnail(0);
  expect(box(0).textContent).toBe('Preview unavailable');
});

it.each([
  ['answers that no helper browser can be had', { success: false, error: 'the helper browser stopped', unavailable: true } as const],
  ['does not know the service', null],
])('draws with the renderer in the page when the shell %s', async (_, answer) => {
  const asked = await showDeck(() => answer);
  await until(() => box(0).querySelector('canvas') && box(2).querySelector('canvas'), 'both drawings', 20_000);
  // Once told, the page stops asking.
  const before = asked.length;
  await page.editor.generateThumbnail(0);
  expect(asked.length).toBe(before);
});

it('a picture answered after the panel was rebuilt goes into the box that has its index then', async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const blue = picture('#00f');
  const asked = await showDeck(async () => (await held, { success: true, image: blue }), 1);
  await until(() => asked.length, 'the capture asked');
  page.editor.updateSlidesList();
  release();
  await until(() => box(0).querySelector('img'), 'the picture');
  expect(page.doc.querySelectorAll('.slide-item-thumbnail img').length).toBe(1);
});

it('sizes every box by the first picture before the others arrive, and fits a picture of another shape into its box', async () => {
  // 4:3 slides, the third entry's capture held back, and one picture of another shape.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const [first, wide] = [picture('#f00', 160, 120), picture('#0f0', 200, 50)];
  await showDeck(async (html) => {
    if (html.includes('entry 2')) return (await held, { success: true, image: wide });
    return { success: true, image: first };
  }, 4);
  await until(() => box(0).querySelector('img') && box(3).querySelector('img'), 'the first pictures');
  const height = (index: number) => box(index).getBoundingClientRect().height;
  const { width } = box(2).getBoundingClientRect();
  // The box still waiting for its picture already has its size.
  expect(Math.round(height(2))).toBe(Math.round((width * 3) / 4));
  release();
  const shown = await until(() => box(2).querySelector('img'), 'the held picture');
  expect([height(0), height(2), height(3)].map(Math.round)).toEqual(Array(3).fill(Math.round((width * 3) / 4)));
  expect(shown.getBoundingClientRect().height).toBeCloseTo(height(2), 0);
  expect(getComputedStyle(shown).objectFit).toBe('contain');
});

it('asks for the slides in view first, in a group far down a long deck\'s list as at its top', async () => {
  // The answers are held, but those for the deck the page starts with, which may still be asked for.
  const white = picture('#fff');
  const all = await showDeck((html) => (/entry \d+/.test(html) ? new Promise(() => {}) : { success: true, image: white }), 90);
  const list = page.doc.getElementById('slides-list')!;
  // Scrolled before the drawing starts (it waits for the next paint), to the third group.
  const group = list.children[2];
  list.scrollTop += group.getBoundingClientRect().top - list.getBoundingClientRect().top + 300;
  await until(() => all.filter((html) => /entry \d+/.test(html)).length >= capturesAtOnce, 'the first captures');
  const frame = list.getBoundingClientRect();
  const inView = Array.from(list.querySelectorAll('.slide-item-thumbnail'), (box) => [box, box.getBoundingClientRect()] as const)
    .filter(([, a]) => a.bottom >= frame.top && a.top <= frame.bottom)
    .map(([box]) => Number(box.id.replace('thumbnail-', '')));
  expect(inView.length).toBeGreaterThan(2);
  expect(Math.min(...inView)).toBeGreaterThan(2 * itemsPerGroup);
  const first = all.filter((html) => /entry \d+/.test(html)).slice(0, Math.min(inView.length, capturesAtOnce)).map((html) => Number(/entry (\d+)/.exec(html)![1]));
  // An item at an edge of the list may have moved in or out of view since the page measured.
  const [top, bottom] = [Math.min(...inView) - 1, Math.max(...inView) + 1];
  expect({ inView, outOfView: first.filter((index) => index < top || index > bottom) }).toEqual({ inView, outOfView: [] });
});

it('asks for a slide redrawn alone (after an edit) as soon as one of the drawings asked is answered, not behind the rest of the deck', async () => {
  const white = picture('#fff');
  const held: Array<() => void> = [];
  const all = await showDeck((html) => {
    if (!/entry \d+/.test(html)) return { success: true, image: white };
    return new Promise((resolve) => held.push(() => resolve({ success: true, image: white })));
  }, 40);
  const entries = () => all.filter((html) => /entry \d+/.test(html)).map((html) => Number(/entry (\d+)/.exec(html)![1]));
  await until(() => entries().length >= capturesAtOnce, 'the first captures');
  void page.editor.generateThumbnail(35);
  held.shift()!();
  await until(() => entries().length > capturesAtOnce, 'the next capture');
  expect(entries()[capturesAtOnce]).toBe(35);
});

it("never shows a picture answered for what an entry was before: another deck's slide, or the slide before its edit", async () => {
  const [stale, fresh] = [picture('#f00'), picture('#0f0')];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = await showDeck(async (html) => (html.includes('entry 0') && !html.includes('edited') ? (await held, { success: true, image: stale }) : { success: true, image: fresh }), 1);
  await until(() => asked.some((html) => html.includes('entry 0')), 'the first capture asked');
  // Another deck in its place, its one slide drawn while the first answer is still on its way.
  page.editor.slides = [{ type: 'slide', content: '<p>edited entry 0</p>' }];
  page.editor.updateSlidesList();
  await until(() => box(0).querySelector('img')?.getAttribute('src') === fresh, "the new slide's picture");
  release();
  // The held answer arrives and its picture loads (a data: URL: a few milliseconds).
  await held;
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(box(0).querySelector('img')?.getAttribute('src')).toBe(fresh);
});
