/*
 * Times a freshly loaded engine taking in a document of 2,000 generated blocks, beside a bare
 * editable section given the same HTML. Each of six rounds loads new frames for both, and prints
 * its own line of milliseconds instead of an average.
 */
import { it } from 'vitest';
import { loadEngineFrame, pageConfig } from '../test/engine/kerfin/support/engine-frame';
import { platformSanitizerConfig } from '../src/engine/core/allow-list';
function documentOf(blocks: number): string {
  const parts: string[] = [];
  let items: string[] = [];
  for (let i = 0; i < blocks; i++) {
    const kind = i % 8;
    if (kind === 5 || kind === 6) { items.push(`<li>Point ${i} with <b>weight</b> in it</li>`); continue; }
    // A run of items is closed by the next block of another kind: items 5 and 6 become one
    // two-item list when block 7 arrives.
    if (items.length) parts.push(`<ul>${items.join('')}</ul>`);
    items = [];
    if (kind === 0) parts.push(`<h2>Heading ${i}</h2>`);
    else if (kind === 4) parts.push(`<h3>Part ${i}</h3>`);
    else parts.push(`<p>Paragraph ${i} with <i>some</i> text and <a href="https://example.com/${i}">a link</a>.</p>`);
  }
  return parts.join('');
}
/**
 * The animation frame callback runs before layout and paint, so the message posted from it lets
 * the promise resolve in a later task, normally once that frame's rendering is done.
 */
const frameEnd = (win: Window) => new Promise<void>((r) => win.requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0); }));
it('cold', async () => {
  const html = documentOf(2000);
  for (let k = 0; k < 6; k++) {
    const env = await loadEngineFrame();
    const a0 = performance.now();
    new (env.win as any).Sanitizer(platformSanitizerConfig());
    const a1 = performance.now();
    const root = env.doc.createElement('section'); env.doc.body.appendChild(root);
    const s0 = performance.now();
    const engine = new env.Kerfin(root, pageConfig);
    const s1 = performance.now();
    engine.setHTML(html);
    const s2 = performance.now();
    await frameEnd(env.win);
    const s3 = performance.now();
    const env2 = await loadEngineFrame();
    const r3 = env2.doc.createElement('section'); r3.contentEditable = 'true'; env2.doc.body.appendChild(r3);
    const b0 = performance.now();
    // The floor: parsing and insertion by the browser alone, without the engine.
    r3.innerHTML = html;
    const b1 = performance.now();
    await frameEnd(env2.win);
    const b2 = performance.now();
    console.log(`cold: newSanitizer ${(a1-a0).toFixed(1)} ctor ${(s1-s0).toFixed(1)} setHTML ${(s2-s1).toFixed(1)} frame ${(s3-s2).toFixed(1)} | bare ${(b1-b0).toFixed(1)} frame ${(b2-b1).toFixed(1)}`);
    env.frame.remove(); env2.frame.remove();
  }
});
