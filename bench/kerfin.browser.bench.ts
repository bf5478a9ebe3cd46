// Speed and memory of the engine's content operations on slides of 200 and 2,000 nodes, against
// the platform's own work on the same HTML (innerHTML set and get) measured in the same run.
import { describe, expect, it } from 'vitest';
import { report, time } from './report';
import { loadEngineFrame, makeEngine, type EngineFrame } from '../test/engine/kerfin/support/engine-frame';
import { prettifyContents } from '../src/page/deck/prettify';
import { sanitizeWith, sanitizerKind } from '../src/engine/core/sanitize';

/** A slide of headings, paragraphs with inline formatting, and lists; about `nodes` nodes. */
function slideOf(nodes: number): string {
  const parts: string[] = [];
  // The count errs low on purpose of the check below: a paragraph adds 10 but makes 11 nodes,
  // namely itself, four texts of its own and three inline elements with a text each. For 200 the
  // loop stops after 24 blocks at a count of 208, so a slide never has fewer nodes than asked for.
  let count = 0;
  for (let i = 0; count < nodes; i++) {
    // Of ten blocks the first is a heading, the fifth and tenth are lists and the other seven are
    // paragraphs, 88 by this count. Block 1 is the first paragraph, whose leading text the tests
    // below type into.
    if (i % 5 === 4) {
      parts.push(`<ul><li>item ${i} one</li><li>item <b>${i}</b> two</li></ul>`);
      count += 8;
    } else if (i % 10 === 0) {
      parts.push(`<h2>Heading ${i}</h2>`);
      count += 2;
    } else {
      parts.push(`<p>Paragraph ${i} with <b>bold</b>, <i>italic</i> and <a href="https://example.com/${i}">a link</a> in it.</p>`);
      count += 10;
    }
  }
  return parts.join('');
}

function countNodes(root: Node): number {
  let count = 0;
  // The walker starts on the root and nextNode leaves it before the first count, so only
  // descendants are counted, text nodes included.
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_ALL);
  while (walker.nextNode()) count++;
  return count;
}

/**
 * Shared by both tests and loaded by whichever runs first, so either can run alone.
 */
let env: EngineFrame;

/** The platform's timer is coarse (0.1 ms here): time enough repetitions, give one's share. */
async function timeEach(work: () => unknown | Promise<unknown>, repeat: number, runs = 9): Promise<number> {
  // A warm-up batch comes on top of the runs: repeat 40 with 9 runs calls the work 400 times. Work
  // that changes the document does so that often.
  const total = await time(async () => {
    for (let i = 0; i < repeat; i++) await work();
  }, runs);
  return total / repeat;
}

describe('Kerfin content operations', () => {
  it.each([200, 2000])('on a slide of %i nodes', async (size) => {
    env ??= await loadEngineFrame();
    const html = slideOf(size);
    const { engine, root } = makeEngine(env);
    const plain = env.doc.createElement('section');
    env.doc.body.appendChild(plain);

    // Both sizes get the same amount of work per batch: 200 nodes 40 times or 2,000 nodes 4 times,
    // 8,000 nodes either way.
    const repeat = size <= 200 ? 40 : 4;
    const setFloor = await timeEach(() => {
      plain.innerHTML = html;
    }, repeat);
    const setMeasured = await timeEach(() => engine.setHTML(html), repeat);
    expect(countNodes(root)).toBeGreaterThanOrEqual(size);
    // A missed target is only printed; the test fails on its expectations alone.
    report({ name: `setHTML, ${size} nodes`, measured: setMeasured, floor: setFloor, floorName: 'innerHTML set', targetRatio: 4 });
    // Where setHTML's time goes: the sanitizer's share on its own.
    const sanitizeMeasured = await timeEach(() => engine._config.sanitizeToDOMFragment(html, engine), repeat);
    report({ name: `  of which the sanitizer (${sanitizerKind(env.doc) === 'platform' ? "the browser's" : 'DOMPurify'}), ${size} nodes`, measured: sanitizeMeasured, floor: setFloor, floorName: 'innerHTML set' });
    // The other sanitizer, as a browser without its own would run it.
    const purifierMeasured = await timeEach(() => sanitizeWith('purifier', html, env.doc), repeat);
    report({ name: `  DOMPurify instead, ${size} nodes`, measured: purifierMeasured, floor: setFloor, floorName: 'innerHTML set' });

    // The floor must serialize the engine's resulting markup, which need not equal the HTML that
    // went in.
    plain.innerHTML = root.innerHTML;
    let read = '';
    const getFloor = await timeEach(() => {
      read = plain.innerHTML;
    }, repeat * 10);
    const getMeasured = await timeEach(() => {
      read = engine.getHTML(false, (element) => element.innerHTML);
    }, repeat * 10);
    // The engine's loop assigned last, so this compares its output. It has to come before the
    // steps below, which change the text.
    expect(read).toBe(root.innerHTML);
    report({ name: `getHTML with a serializer, ${size} nodes`, measured: getMeasured, floor: getFloor, floorName: 'innerHTML get', targetRatio: 2 });
    const prettyMeasured = await timeEach(() => engine.getHTML(false, prettifyContents), repeat * 5);
    report({ name: `getHTML with the page's pretty printer, ${size} nodes`, measured: prettyMeasured, floor: getFloor, floorName: 'innerHTML get' });

    const text = root.querySelector('p')!.firstChild as Text;
    const undoMeasured = await timeEach(() => {
      text.appendData('x');
      // Reporting the change by hand lets the whole step run synchronously, without waiting for
      // the document's observers.
      engine._docWasChanged();
      engine.saveUndoState();
    }, repeat * 5);
    report({ name: `saveUndoState after a one-character change, ${size} nodes`, measured: undoMeasured, floor: getFloor, floorName: 'innerHTML get' });

    // One typed character as the page sees it: the observed batch, its input event, the read.
    let stored = '';
    const typedMeasured = await timeEach(async () => {
      // The listener is in place before the text changes, so the event can't be missed, and it
      // removes itself so that later rounds don't serialize twice. Without an input event the
      // promise stays pending and the test times out.
      const seen = new Promise<void>((resolve) => {
        const onInput = () => {
          stored = engine.getHTML(false, prettifyContents);
          engine.removeEventListener('input', onInput);
          resolve();
        };
        engine.addEventListener('input', onInput);
      });
      text.appendData('y');
      await seen;
    }, repeat * 5);
    // The generated slide has no letter y, so finding one shows that a typed character reached the
    // stored HTML.
    expect(stored).toContain('y');
    report({ name: `one typed character (batch, input, getHTML), ${size} nodes`, measured: typedMeasured, targetAbsolute: size <= 200 ? 2 : 16 });
    plain.remove();
  });

  it('holds 1,000 undo snapshots of the 2,000-node slide', async () => {
    env ??= await loadEngineFrame();
    const { engine, root } = makeEngine(env);
    engine.setHTML(slideOf(2000));
    const text = root.querySelector('p')!.firstChild as Text;
    // Only some browsers offer this memory reading. Elsewhere it gives 0, and the heap figure
    // below is left out.
    const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    const heapBefore = heap();
    const started = performance.now();
    for (let i = 0; i < 1000; i++) {
      text.appendData('z');
      engine._docWasChanged();
      engine.saveUndoState();
    }
    const perSnapshot = (performance.now() - started) / 1000;
    // The loop's 1,000 snapshots and one entry that was there before it.
    expect(engine._undoStackLength).toBe(1001);
    // Lengths count UTF-16 units, taken as two bytes each and turned into units of 2^20 bytes. The
    // floor uses the same rule, so the ratio doesn't depend on how the engine stores strings.
    const held = engine._undoStack.reduce((sum, snapshot) => sum + snapshot.length * 2, 0) / 2 ** 20;
    // This takes the final HTML, with all 1,000 typed letters, for every copy, so it slightly
    // exceeds the sum of full copies made along the way.
    const floor = (root.innerHTML.length * 2 * 1001) / 2 ** 20;
    report({ name: '1,000 undo snapshots of the 2,000-node slide: text held', measured: held, floor, floorName: '1,001 copies of its innerHTML', unit: 'MB' });
    if (heapBefore) report({ name: '1,000 undo snapshots: JS heap growth (coarse)', measured: (heap() - heapBefore) / 2 ** 20, unit: 'MB' });
    report({ name: 'one snapshot (change, report, saveUndoState), 2,000 nodes', measured: perSnapshot });
  });
});
