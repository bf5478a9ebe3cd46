// The keys the engine handles itself on a 2,000-node slide, pressed for real: Backspace joining
// two blocks in the middle, and Space after an address (link detection), each from the key press
// to the end of the next frame, against a plain character typed at the same place.
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { report } from './report';
import { loadEngineFrame, makeEngine, pageConfig, type EngineFrame } from '../test/engine/kerfin/support/engine-frame';
import type { Kerfin } from '../src/engine/kerfin';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

const paragraphs = 500;
const middle = paragraphs / 2;
// 500 paragraphs of a P, a text, an I and its text: 2,000 nodes. The middle one ends with an address.
const slide = Array.from({ length: paragraphs }, (_, i) =>
  i === middle ? `<p><i>beta</i> alpha ${i} www.example.org</p>` : `<p>alpha ${i} <i>beta</i></p>`).join('');

interface Timing {
  /** From the key press to the end of the key's work: its handlers, the platform's action, the zero-delay follow-up. */
  work: number;
  /** From the key press to the end of the next frame after that work. */
  frame: number;
}

/**
 * Times one press of `keys` at the place `place` sets. The window's own keydown listener runs
 * after the engine's (which listens on its root), so its zero-delay timer comes after the
 * engine's follow-up.
 */
async function pressTime(engine: Kerfin, place: () => void, keys: string): Promise<Timing> {
  engine.setHTML(slide);
  engine.focus();
  place();
  const view = env.win;
  const timing = new Promise<Timing>((resolve) => {
    view.addEventListener('keydown', (event) => {
      const start = event.timeStamp;
      view.setTimeout(() => {
        const work = view.performance.now() - start;
        view.requestAnimationFrame(() => {
          const channel = new view.MessageChannel();
          channel.port1.onmessage = () => resolve({ work, frame: view.performance.now() - start });
          channel.port2.postMessage(null);
        });
      }, 0);
    }, { once: true });
  });
  await userEvent.keyboard(keys);
  return timing;
}

async function median(engine: Kerfin, place: () => void, keys: string, runs = 15): Promise<Timing> {
  await pressTime(engine, place, keys);
  const samples: Timing[] = [];
  for (let i = 0; i < runs; i++) samples.push(await pressTime(engine, place, keys));
  const mid = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(runs / 2)];
  return { work: mid(samples.map((t) => t.work)), frame: mid(samples.map((t) => t.frame)) };
}

describe('keys on a 2,000-node slide', () => {
  it('Backspace joining two blocks in the middle, and Space after an address', async () => {
    const { engine, root } = makeEngine(env, { ...pageConfig, addLinks: true });
    const caret = (node: Node, offset: number) => {
      const range = env.doc.createRange();
      range.setStart(node, offset);
      engine.setSelection(range);
    };
    const startOfMiddle = () => caret(root.children[middle + 1].firstChild!, 0);
    const endOfAddress = () => {
      const text = root.children[middle].lastChild as Text;
      caret(text, text.length);
    };

    const backspace = await median(engine, startOfMiddle, '{Backspace}');
    expect(root.children.length).toBe(paragraphs - 1);
    const typedAtStart = await median(engine, startOfMiddle, 'x');
    const space = await median(engine, endOfAddress, ' ');
    expect(root.children[middle].querySelector('a')?.getAttribute('href')).toBe('http://www.example.org');
    const typedAtEnd = await median(engine, endOfAddress, 'x');

    const figures: Array<[string, Timing, Timing]> = [
      ['Backspace joining two blocks, 2,000 nodes', backspace, typedAtStart],
      ['Space after an address (link detection), 2,000 nodes', space, typedAtEnd],
    ];
    for (const [name, measured, floor] of figures) {
      report({ name: `${name}, key to end of next frame`, measured: measured.frame, floor: floor.frame, floorName: 'a character typed there', targetRatio: 1.5, targetAbsolute: 16 });
      report({ name: `${name}, key to end of its work`, measured: measured.work, floor: floor.work, floorName: 'a character typed there', targetRatio: 1.5, targetAbsolute: 16 });
    }
  });
});
