// Loading a document of 2,000 text blocks (paragraphs, h2 and h3 headings, bulleted-list items)
// and one 10 by 10 table into the engine, against the same HTML set into a bare contenteditable:
// each timed from just before the load call to the end of the next frame, cold (the first load
// in a fresh document) and warm (the same document again and again).
import { expect, it } from 'vitest';
import { report } from './report';
import { loadEngineFrame, pageConfig, type EngineFrame } from '../test/engine/kerfin/support/engine-frame';

function documentOf(blocks: number): string {
  const parts: string[] = [];
  let items: string[] = [];
  for (let i = 0; i < blocks; i++) {
    const kind = i % 8;
    if (kind === 5 || kind === 6) {
      items.push(`<li>Point ${i} with <b>weight</b> in it</li>`);
      continue;
    }
    if (items.length) parts.push(`<ul>${items.join('')}</ul>`);
    items = [];
    if (kind === 0) parts.push(`<h2>Heading ${i}</h2>`);
    else if (kind === 4) parts.push(`<h3>Part ${i}</h3>`);
    else parts.push(`<p>Paragraph ${i} with <i>some</i> text and <a href="https://example.com/${i}">a link</a>.</p>`);
    if (i === Math.floor(blocks / 2)) {
      const row = (r: number) => `<tr>${Array.from({ length: 10 }, (_, c) => `<td>cell ${r}.${c}</td>`).join('')}</tr>`;
      parts.push(`<table><tbody>${Array.from({ length: 10 }, (_, r) => row(r)).join('')}</tbody></table>`);
    }
  }
  if (items.length) parts.push(`<ul>${items.join('')}</ul>`);
  return parts.join('');
}

/** Resolves at the end of the next frame: after its animation callbacks, style, layout and paint. */
function nextFrameEnd(win: Window & typeof globalThis): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => {
    const channel = new win.MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  }));
}

async function loadIntoEngine(env: EngineFrame, html: string): Promise<number> {
  const root = env.doc.createElement('section');
  env.doc.body.appendChild(root);
  const started = performance.now();
  const engine = new env.Kerfin(root, pageConfig);
  engine.setHTML(html);
  await nextFrameEnd(env.win);
  const elapsed = performance.now() - started;
  expect(root.querySelectorAll('td').length).toBe(100);
  engine.destroy();
  root.remove();
  return elapsed;
}

async function loadIntoBare(env: EngineFrame, html: string): Promise<number> {
  const root = env.doc.createElement('section');
  root.contentEditable = 'true';
  env.doc.body.appendChild(root);
  const started = performance.now();
  root.innerHTML = html;
  await nextFrameEnd(env.win);
  const elapsed = performance.now() - started;
  root.remove();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('loads a document of 2,000 blocks and a table, cold and warm', async () => {
  const html = documentOf(2000);
  const cold = { engine: [] as number[], bare: [] as number[] };
  // Each in a document of its own, the engine's script just loaded there; eleven pairs, which of
  // the two goes first alternating, so that neither always meets the browser busier.
  const coldEngine = async () => {
    const forEngine = await loadEngineFrame();
    cold.engine.push(await loadIntoEngine(forEngine, html));
    forEngine.frame.remove();
  };
  const coldBare = async () => {
    const forBare = await loadEngineFrame();
    cold.bare.push(await loadIntoBare(forBare, html));
    forBare.frame.remove();
  };
  for (let i = 0; i < 11; i++) {
    if (i % 2) {
      await coldBare();
      await coldEngine();
    } else {
      await coldEngine();
      await coldBare();
    }
  }
  const env = await loadEngineFrame();
  const warm = { engine: [] as number[], bare: [] as number[] };
  await loadIntoEngine(env, html);
  await loadIntoBare(env, html);
  for (let i = 0; i < 9; i++) {
    warm.engine.push(await loadIntoEngine(env, html));
    warm.bare.push(await loadIntoBare(env, html));
  }
  env.frame.remove();
  report({ name: 'engine load of 2,000 blocks and a table to the next frame, cold', measured: median(cold.engine), floor: median(cold.bare), floorName: 'bare contenteditable', targetRatio: 1.3 });
  report({ name: 'engine load of 2,000 blocks and a table to the next frame, warm', measured: median(warm.engine), floor: median(warm.bare), floorName: 'bare contenteditable', targetRatio: 1.3 });
});
