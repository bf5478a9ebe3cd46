// Capturing thumbnails in the helper browser: a picture at a fifth of the slide's own size,
// a failure record for a document with no slide, and "unavailable" where no helper starts.
import { afterAll, expect, it } from 'vitest';
import { HelperBrowser } from '../../../src/shell/host/helper-browser';
import { ThumbnailCapturer } from '../../../src/shell/thumbnails/capture';

const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const isRoot = process.getuid?.() === 0;
const helper = new HelperBrowser({ browser, isRoot, idleMs: 60_000 });
afterAll(() => helper.close());

const thumbnailDocument = (style: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="UTF-8"><style>${style}</style><style>body { margin: 0; padding: 0 }section.slide { margin: 0 }</style></head><body class="ostrel"><section class="slide" inert>${body}</section></body></html>`;

/** Width and height of a WebP picture (its VP8 or VP8L header). */
function webpSize(dataUrl: string): [number, number] {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const chunk = bytes.subarray(12, 16).toString();
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  throw new Error(`not a WebP picture: ${chunk}`);
}

it.each([
  ['a slide of 960 by 540', '.slide { width: 960px; height: 540px; background: #345 }', '<h2>One</h2>', [192, 108]],
  ['a slide taller than the window', '.slide { width: 1000px; height: 2000px; background: #345 }', '<h2>Tall</h2>', [200, 400]],
])('captures %s at a fifth of its size', async (_, style, body, size) => {
  const capturer = new ThumbnailCapturer(helper, { log: () => {} });
  const result = await capturer.capture(thumbnailDocument(style, body));
  if (!result.success) throw new Error(result.error);
  expect(result.image.startsWith('data:image/webp;base64,')).toBe(true);
  expect(webpSize(result.image)).toEqual(size);
});

it('captures many slides side by side, each its own', async () => {
  const capturer = new ThumbnailCapturer(helper, { log: () => {} });
  const colours = ['#f00', '#0f0', '#00f', '#ff0', '#0ff', '#f0f', '#000', '#fff', '#888', '#123'];
  const results = await Promise.all(colours.map((colour) => capturer.capture(thumbnailDocument(`.slide { width: 960px; height: 540px; background: ${colour} }`, ''))));
  expect(results.every((result) => result.success)).toBe(true);
  const images = results.map((result) => (result.success ? result.image : ''));
  expect(new Set(images).size).toBe(colours.length);
});

it('answers a failure, not "unavailable", for a document with no slide in it', async () => {
  const capturer = new ThumbnailCapturer(helper, { log: () => {} });
  expect(await capturer.capture('<p>no section</p>')).toEqual({ success: false, error: 'the slide could not be laid out', unavailable: false });
  expect(await capturer.capture(42)).toMatchObject({ success: false, unavailable: false });
});

it('answers "unavailable" from then on, logging it once, where no helper browser starts', async () => {
  const logged: string[] = [];
  const capturer = new ThumbnailCapturer(new HelperBrowser({ browser: '/bin/false', isRoot, idleMs: 1000 }), { log: (line) => logged.push(line) });
  const first = await capturer.capture(thumbnailDocument('', 'x'));
  const second = await capturer.capture(thumbnailDocument('', 'x'));
  expect([first.success, !first.success && first.unavailable, second.success, !second.success && second.unavailable]).toEqual([false, true, false, true]);
  expect(logged.length).toBe(1);
  expect(logged[0]).toMatch(/^Thumbnails are drawn in the window: /);
});
