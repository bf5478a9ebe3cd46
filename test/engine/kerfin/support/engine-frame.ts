// Loads the built engine the way the editor does: purify.js, then kerfin.js, as classic scripts
// into a same-origin frame, and creates engines on fresh roots in that frame.
import { onTestFinished } from 'vitest';
import type { Kerfin } from '../../../../src/engine/kerfin';
import type { KerfinOptions } from '../../../../src/engine/core/config';

export type KerfinClass = new (root: HTMLElement, config?: KerfinOptions | null) => Kerfin;

export interface EngineFrame {
  frame: HTMLIFrameElement;
  win: Window & typeof globalThis & { Kerfin: KerfinClass };
  doc: Document;
  Kerfin: KerfinClass;
}

/** The configuration the editor page creates its engines with. */
export const pageConfig: KerfinOptions = { blockTag: 'P', blockAttributes: null, tagAttributes: {}, useImageResizer: false };

function loadScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`could not load ${src}; run node scripts/build.mjs first`));
    doc.head.appendChild(script);
  });
}

export async function loadEngineFrame(): Promise<EngineFrame> {
  const frame = document.createElement('iframe');
  frame.style.width = '800px';
  frame.style.height = '600px';
  document.body.appendChild(frame);
  const doc = frame.contentDocument as Document;
  doc.open();
  doc.write('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  doc.close();
  await loadScript(doc, '/page/purify.js');
  await loadScript(doc, '/page/kerfin.js');
  const win = frame.contentWindow as EngineFrame['win'];
  if (typeof win.Kerfin !== 'function') throw new Error('kerfin.js did not define window.Kerfin');
  return { frame, win, doc, Kerfin: win.Kerfin };
}

/** A new engine on a fresh section in the frame; destroyed and removed when the test ends. */
export function makeEngine(env: EngineFrame, options: KerfinOptions | null = pageConfig): { engine: Kerfin; root: HTMLElement } {
  const root = env.doc.createElement('section');
  env.doc.body.appendChild(root);
  const engine = new env.Kerfin(root, options);
  onTestFinished(() => {
    engine.destroy();
    root.remove();
  });
  return { engine, root };
}

/**
 * Resolves after every pending mutation batch has been delivered: a message round trip is a new
 * task, and observer callbacks run as microtasks before it.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Records the events of the given types, in order, as "type" or "type:detail-json". */
export function recordEvents(engine: Kerfin, types: string[]): string[] {
  const log: string[] = [];
  for (const type of types) {
    engine.addEventListener(type, (event: Event) => {
      const detail = (event as CustomEvent).detail;
      const shown = detail && typeof detail === 'object' && !('range' in detail) ? ':' + JSON.stringify(detail) : '';
      log.push(type + shown);
    });
  }
  return log;
}
