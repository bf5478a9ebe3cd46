// The editing operations on a 2,000-node slide and the link pattern on a megabyte of prose, each
// against the platform's own work on the same content, measured in the same run.
import { beforeAll, describe, expect, it } from 'vitest';
import { report } from './report';
import { linkRegExp } from '../src/engine/format/link-pattern';
import { loadEngineFrame, makeEngine, pageConfig, type EngineFrame } from '../test/engine/kerfin/support/engine-frame';
import type { Kerfin } from '../src/engine/kerfin';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

const paragraphs = 500;
// 500 paragraphs of a P, a text, an I and its text: 2,000 nodes.
const slide = Array.from({ length: paragraphs }, (_, i) => `<p>alpha ${i} <i>beta</i></p>`).join('');

/** Median time of `work` over fresh content; `prepare` runs before each measurement, untimed. */
function median<T>(prepare: () => T, work: (prepared: T) => void, runs = 7): number {
  work(prepare());
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const prepared = prepare();
    const start = performance.now();
    work(prepared);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(runs / 2)];
}

function loaded(): { engine: Kerfin; root: HTMLElement } {
  const made = makeEngine(env, pageConfig);
  made.engine.setHTML(slide);
  const range = env.doc.createRange();
  range.setStart(made.root, 0);
  range.setEnd(made.root, made.root.childNodes.length);
  made.engine.setSelection(range);
  return made;
}

function textNodes(root: Node): Text[] {
  const walker = env.doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text);
  return found;
}

// The platform's own passes over an editable copy of the slide in the same frame.
type Pass = (holder: HTMLElement) => void;

const wrapTexts: Pass = (holder) => {
  for (const text of textNodes(holder)) {
    const b = env.doc.createElement('b');
    text.replaceWith(b);
    b.appendChild(text);
  }
};

const buildList: Pass = (holder) => {
  const list = env.doc.createElement('ul');
  for (const p of Array.from(holder.children)) {
    const item = env.doc.createElement('li');
    item.append(...p.childNodes);
    list.appendChild(item);
  }
  holder.replaceChildren(list);
};

const rebuildFlat: Pass = (holder) => {
  const out = env.doc.createDocumentFragment();
  for (const p of Array.from(holder.children)) {
    const block = env.doc.createElement('p');
    for (const text of textNodes(p)) block.appendChild(text);
    out.appendChild(block);
  }
  holder.replaceChildren(out);
};

/**
 * Two floors per operation: the pass alone, and the pass followed by what every operation ends
 * with, the focus in the content and a selection shown over the result (where the platform
 * lays the changed content out again, most of the time either takes).
 */
function floors(pass: Pass): { alone: number; shown: number } {
  const copy = () => {
    const holder = env.doc.createElement('section');
    holder.contentEditable = 'true';
    holder.innerHTML = slide;
    env.doc.body.appendChild(holder);
    return holder;
  };
  const alone = median(copy, (holder) => {
    pass(holder);
    holder.remove();
  });
  const shown = median(copy, (holder) => {
    pass(holder);
    holder.focus({ preventScroll: true });
    env.doc.getSelection()!.setBaseAndExtent(holder, 0, holder, holder.childNodes.length);
    holder.remove();
  });
  return { alone, shown };
}

function reportOperation(name: string, measured: number, pass: Pass, passName: string): void {
  const { alone, shown } = floors(pass);
  report({ name, measured, floor: shown, floorName: `${passName} and selection`, targetRatio: 10, targetAbsolute: 50 });
  report({ name, measured, floor: alone, floorName: `${passName} alone`, targetRatio: 10 });
}

describe('editing operations on a 2,000-node slide', () => {
  it('changeFormat (bold) over the whole content', () => {
    let last: HTMLElement | null = null;
    const measured = median(loaded, ({ engine, root }) => {
      engine.changeFormat({ tag: 'B' });
      last = root;
    });
    expect(last!.querySelectorAll('b').length).toBe(paragraphs * 2);
    reportOperation('changeFormat bold, 2,000 nodes', measured, wrapTexts, 'TreeWalker wrap');
  });

  it('makeUnorderedList over 500 paragraphs', () => {
    let last: HTMLElement | null = null;
    const measured = median(loaded, ({ engine, root }) => {
      engine.makeUnorderedList();
      last = root;
    });
    expect(last!.querySelectorAll('ul > li').length).toBe(paragraphs);
    expect(last!.querySelectorAll('ul').length).toBe(1);
    reportOperation('makeUnorderedList, 500 paragraphs', measured, buildList, 'DOM list build');
  });

  it('removeAllFormatting over the whole content', () => {
    let last: HTMLElement | null = null;
    const measured = median(loaded, ({ engine, root }) => {
      engine.removeAllFormatting();
      last = root;
    });
    expect(last!.querySelectorAll('i').length).toBe(0);
    expect(last!.querySelectorAll('p').length).toBe(paragraphs);
    reportOperation('removeAllFormatting, 2,000 nodes', measured, rebuildFlat, 'TreeWalker rebuild');
  });
});

describe('the link pattern', () => {
  // About 1 MB of prose with 1,000 URLs, one every kilobyte, some followed by punctuation.
  const prose = (() => {
    const words = 'the quick brown fox jumps over a lazy dog, and then (naturally) rests. '.repeat(15);
    const endings = ['.', ',', ')', ' ', '!'];
    let text = '';
    for (let i = 0; i < 1000; i++) text += words + `https://site${i}.example.org/page?id=${i}${endings[i % endings.length]} `;
    return text;
  })();

  // As link detection searches a text: the first match, then again in what follows it.
  function findAll(text: string): number {
    let found = 0;
    let rest = text;
    let match: RegExpExecArray | null;
    while ((match = linkRegExp.exec(rest))) {
      found++;
      rest = rest.slice(match.index + match[0].length);
    }
    return found;
  }

  it('finds the 1,000 URLs in a megabyte of prose', () => {
    expect(prose.length).toBeGreaterThan(1_000_000);
    expect(findAll(prose)).toBe(1000);
    expect(prose.match(/example\.org/g)!.length).toBe(1000);
    const measured = median(() => prose, (text) => void findAll(text), 5);
    const floor = median(() => prose, (text) => void text.match(/example\.org/g), 5);
    report({ name: 'linkRegExp, 1 MB with 1,000 URLs', measured, floor, floorName: 'String.match of a plain substring', targetRatio: 10 });
  });

  it.each([
    ['punctuation', '.,;:!?'.repeat(100_000 / 6)],
    ['one long word', 'a'.repeat(100_000)],
    ['a hyphenated chain', 'a-'.repeat(50_000)],
  ])('searches a 100,000-character line of %s', (name, line) => {
    expect(linkRegExp.exec(line)).toBeNull();
    const measured = median(() => line, (text) => void linkRegExp.exec(text), 5);
    const floor = median(() => line, (text) => void text.match(/qqqq/), 5);
    report({ name: `linkRegExp, 100,000 characters of ${name}`, measured, floor, floorName: 'String.match of a plain substring', targetAbsolute: 50 });
  });
});
