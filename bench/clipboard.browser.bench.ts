// Pasting through the engine (the paste event read, sanitised, cleaned and inserted) against the
// platform's own insertHTML of the same markup, each from its start to the end of the next frame.
import { beforeAll, describe, expect, it } from 'vitest';
import { server } from 'vitest/browser';
import { report } from './report';
import { loadEngineFrame, makeEngine, pageConfig, type EngineFrame } from '../test/engine/kerfin/support/engine-frame';
import type { Kerfin } from '../src/engine/kerfin';

let env: EngineFrame;
let wordProcessor: string;
beforeAll(async () => {
  env = await loadEngineFrame();
  wordProcessor = await (await fetch(`/@fs${server.config.root}/test/fixtures/clipboard/word-processor.html`)).text();
});

// A web page's article of 250 paragraphs of eight nodes each: 2,000 nodes of styled markup.
const webPage = '<div class="article" style="font-family: Georgia, serif">' + Array.from({ length: 250 }, (_, i) =>
  `<p style="line-height: 1.6" class="para">Item ${i} <span style="font-weight: 700">bold</span> and <a href="https://example.org/${i}?utm_source=x">a link</a>.</p>`,
).join('') + '</div>';

/** Resolves after the next frame has been drawn: a task queued from the frame's callback runs after its paint. */
function endOfNextFrame(): Promise<void> {
  // The promise belongs to the test page, while the frame callback and the channel belong to the
  // engine's window, so the wait follows the frame in which the paste is drawn.
  return new Promise((resolve) => {
    env.win.requestAnimationFrame(() => {
      const channel = new env.win.MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  });
}

/**
 * `prepare` does the untimed setup and hands back the work to time, so each sample starts from
 * fresh content. The first run is a warm-up whose time is dropped. With 9 runs the sorted samples
 * are read at index 4, the middle one; an even count would give the upper of the two middle
 * values.
 */
async function median(prepare: () => () => Promise<void>, runs = 9): Promise<number> {
  await prepare()();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const work = prepare();
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(runs / 2)];
}

function pasteThroughEngine(html: string): () => Promise<void> {
  const { engine, root } = makeEngine(env, pageConfig);
  engine.setHTML('<p>before</p><p>at</p>');
  engine.focus();
  return async () => {
    // The listener must be in place before the event is dispatched: if `willPaste` fired during
    // the dispatch, a later listener would miss it and the wait would never end.
    const inserted = new Promise<void>((resolve) => engine.addEventListener('willPaste', () => resolve()));
    const data = new env.win.DataTransfer();
    data.setData('text/html', html);
    data.setData('text/plain', 'text');
    root.dispatchEvent(new env.win.ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    await inserted;
    await endOfNextFrame();
    finished.push(engine);
  };
}

const finished: Kerfin[] = [];

function platformInsert(html: string): () => Promise<void> {
  const holder = env.doc.createElement('div');
  holder.contentEditable = 'true';
  holder.innerHTML = '<p>before</p><p>at</p>';
  env.doc.body.appendChild(holder);
  holder.focus();
  const range = env.doc.createRange();
  // Collapsing to the end of the last paragraph's contents puts the caret after "at", since
  // `insertHTML` acts on the document's current selection.
  range.selectNodeContents(holder.lastChild!);
  range.collapse(false);
  env.doc.getSelection()!.removeAllRanges();
  env.doc.getSelection()!.addRange(range);
  return async () => {
    env.doc.execCommand('insertHTML', false, html);
    await endOfNextFrame();
    holder.remove();
  };
}

describe('pasting', () => {
  // The markup is passed as functions because `wordProcessor` is still unset when this table is
  // evaluated.
  it.each([
    ['the word-processor fixture', () => wordProcessor, undefined],
    ['a 2,000-node web page', () => webPage, 50],
  ])('%s, paste event to the end of the next frame', async (name, markup, absolute) => {
    const html = markup();
    const engineTime = await median(() => pasteThroughEngine(html));
    const floor = await median(() => platformInsert(html));
    const line = report({ name: `paste of ${name}`, measured: engineTime, floor, floorName: "the platform's insertHTML", targetRatio: 3, targetAbsolute: absolute });
    expect(line).toContain('bench:');
    // `splice(0)` empties the list as it is read, so the next case checks just its own ten
    // engines, the warm-up included. Finding "before" shows that the paste kept the content
    // already there.
    for (const engine of finished.splice(0)) expect(engine.getRoot().textContent).toContain('before');
  });
});
