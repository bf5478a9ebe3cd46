// The editor window on a generated deck of 300 slides with images and a style sheet, with no
// shell to capture thumbnails (so the page's own renderer draws them, as where no helper
// browser can be had): the first slide editable after the bytes arrive, the longest task while
// the thumbnails draw, the time until all are drawn, the page's memory, and one keystroke in a
// slide of 2,000 nodes.
import { expect, it } from 'vitest';
import { report, time } from './report';
import { bridgeDouble, openBuiltPage, until } from '../test/page/window/built-page';
import { thumbnailRenderOptions, type RenderElement } from '../src/page/thumbnails/renderer';

import { deckText, picture, styleSheet } from './decks';

it('opens a deck of 300 slides and draws its thumbnails', async () => {
  const text = deckText(300);
  const bytes = new TextEncoder().encode(text);
  const page = await openBuiltPage(bridgeDouble());
  const win = page.win;
  win.console.log = () => {};
  // The longest task is the longest gap between two turns of a message loop that runs the
  // whole time: nothing else can run while a task holds the thread.
  let longest = 0;
  let last = performance.now();
  let looping = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (looping) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);

  const started = win.performance.now();
  await page.editor.fileOpened({ url: 'file:///bench/deck.html', body: bytes });
  await until(() => page.frameDoc().getElementById('slide-wrapper')!.textContent!.includes('Topic 0') && page.editor.window!.editor, 'the first slide', 60_000);
  const editable = win.performance.now() - started;
  await until(() => page.doc.querySelectorAll('.slide-item-thumbnail canvas').length === 300, 'every thumbnail', 120_000);
  const allDrawn = win.performance.now() - started;
  looping = false;
  const memory = (win.performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  expect(page.doc.querySelectorAll('iframe[sandbox]').length).toBe(0);

  const parseFloor = await time(() => new DOMParser().parseFromString(text, 'text/html'));
  const render = (win as unknown as { ostrelRenderer: RenderElement }).ostrelRenderer;
  const frame = page.doc.createElement('iframe');
  frame.style.cssText = 'position: absolute; left: -9999px; width: 1920px; height: 1080px';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.srcdoc = `<style>${styleSheet}</style><section class="slide"><h2>Topic</h2><img src="${picture}"><p>One slide.</p></section>`;
  page.doc.body.appendChild(frame);
  await loaded;
  const drawFloor = await time(() => render(frame.contentDocument!.querySelector('section')!, thumbnailRenderOptions));
  frame.remove();

  report({ name: 'fileOpened to first slide editable, 300 slides', measured: editable, floor: parseFloor, floorName: 'DOMParser of the deck', targetAbsolute: 300 });
  report({ name: 'in-page renderer (fallback): longest task while thumbnails draw', measured: longest, floor: drawFloor, floorName: 'one slide drawn by the renderer', targetAbsolute: 50 });
  report({ name: 'in-page renderer (fallback): all 300 thumbnails drawn', measured: allDrawn, floor: drawFloor * 300, floorName: '300 drawings by the renderer alone', targetAbsolute: 15_000 });
  report({ name: 'in-page renderer (fallback): page memory with 300 thumbnails', measured: memory / 1e6, unit: 'MB' });
  page.remove();
});

it('one keystroke in a slide of 2,000 nodes', async () => {
  const page = await openBuiltPage(bridgeDouble());
  page.win.console.log = () => {};
  const content = Array.from({ length: 400 }, (_, i) => `<p>Line ${i} with <b>bold</b> and <i>it</i></p>`).join('');
  page.editor.slides = [{ type: 'slide', content }];
  page.editor.currentSlideIndex = 0;
  page.editor.updateSlidesList();
  page.editor.loadCurrentSlide();
  const engine = await until(() => page.frameDoc().getElementById('slide-wrapper')!.querySelectorAll('*').length >= 1000 && page.editor.window!.editor, 'the big slide');
  const nodes = page.frameDoc().getElementById('slide-wrapper')!.getElementsByTagName('*').length + page.frameDoc().getElementById('slide-wrapper')!.querySelectorAll('p').length * 3;
  engine.moveCursorToEnd();
  const keystroke = await time(() => {
    engine.insertPlainText('x', false);
    page.editor.window!.updateCurrentSlideContent();
  }, 21);
  expect(page.editor.slides[0].content).toContain('x');
  const floor = await time(() => page.frameDoc().getElementById('slide-wrapper')!.innerHTML, 21);
  report({ name: `keystroke with record update, slide of ~${nodes} nodes`, measured: keystroke, floor, floorName: 'innerHTML of the slide', targetAbsolute: 16 });
  page.remove();
});
