// The tree and range layer on a generated 2,000-node slide: cleaning, deletion across the whole
// content and insertion of the whole content into a paragraph, each against the platform's own
// work on the same tree (parsing, Range.deleteContents, Range.insertNode) measured in the same run.
import { describe, expect, it } from 'vitest';
import { report } from './report';
import { cleanupBRs } from '../src/engine/clean/brs';
import { cleanTree } from '../src/engine/clean/clean-tree';
import { resetNodeCategoryCache } from '../src/engine/node/category';
import { deleteContentsOfRange } from '../src/engine/range/delete';
import { insertTreeFragmentIntoRange } from '../src/engine/range/insert-fragment';
import { fixContainer } from '../src/engine/tree/fix-container';

const config = { classNames: { fontFamily: 'font', fontSize: 'size', color: 'color' } };

/**
 * A slide of about `nodes` nodes as the page loads it: indented source, paragraphs with inline
 * formatting and line breaks, lists and a table. With `presentational`, every paragraph and list
 * also carries FONT elements and styled SPANs, as markup pasted from a word processor does.
 */
function slideOf(nodes: number, presentational: boolean): string {
  const parts: string[] = [];
  let count = 0;
  for (let i = 0; count < nodes; i++) {
    if (i === 6) {
      const rows = Array.from({ length: 10 }, (_, r) => `\n  <tr><td>${r}</td><td><b>cell</b> ${r}</td></tr>`).join('');
      parts.push(`<table><tbody>${rows}\n</tbody></table>`);
      count += 4 + 10 * 8;
    } else if (i % 5 === 4) {
      const point = presentational ? `<span style="font-weight:bold">${i}</span>` : `<b>${i}</b>`;
      parts.push(`<ul>\n  <li>item ${i} one</li>\n  <li>item ${point} two</li>\n</ul>`);
      count += 12;
    } else {
      const old = presentational ? '<font face="Arial" size="4">old</font>' : '<code>old</code>';
      const styled = presentational ? '<span style="font-style:italic">styled</span>' : '<a href="#s">linked</a>';
      parts.push(`<p>Paragraph ${i} with ${old} text,<br>\n  ${styled} and <i>plain</i> formatting.</p>`);
      count += 14;
    }
  }
  return parts.join('\n');
}

const html = slideOf(2_000, false);
const pastedHtml = slideOf(2_000, true);

/**
 * Median time of one `work` over fresh input; `prepare` runs before each measurement, untimed.
 * Each sample times a batch, since one run is near the resolution of the page's clock.
 */
function median<T>(prepare: () => T, work: (prepared: T) => void, runs = 9, batch = 20): number {
  work(prepare());
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const prepared = Array.from({ length: batch }, prepare);
    resetNodeCategoryCache();
    const start = performance.now();
    for (const each of prepared) work(each);
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(runs / 2)];
}

// As the sanitizer hands it over: a fragment of the engine's own document.
function parse(source: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = source;
  return document.importNode(template.content, true);
}

const parsed = () => parse(html);

function cleaned(): DocumentFragment {
  const fragment = parsed();
  cleanTree(fragment, config);
  cleanupBRs(fragment, document.body, false);
  fixContainer(fragment, document.body);
  return fragment;
}

function countNodes(node: Node): number {
  let count = 0;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) count++;
  return count;
}

/** A root in the document holding the cleaned slide, and a range over all of its text. */
function slideRoot(): { root: HTMLElement; range: Range } {
  const root = document.body.appendChild(document.createElement('section'));
  root.appendChild(cleaned());
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const first = walker.nextNode() as Text;
  let last = first;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) last = node as Text;
  const range = document.createRange();
  range.setStart(first, 0);
  range.setEnd(last, last.length);
  return { root, range };
}

/** A root holding one paragraph with the caret in its text, and the cleaned slide to insert. */
function paragraphAndSlide(): { root: HTMLElement; range: Range; fragment: DocumentFragment } {
  const root = document.body.appendChild(document.createElement('section'));
  root.innerHTML = '<p>before after</p>';
  const range = document.createRange();
  range.setStart(root.firstChild!.firstChild!, 7);
  return { root, range, fragment: cleaned() };
}

describe('tree and range layer on a 2,000-node slide', () => {
  it('reports its size', () => {
    const nodes = countNodes(parsed());
    expect(nodes).toBeGreaterThanOrEqual(2_000);
    console.log(`bench: generated slide: ${nodes} nodes, ${html.length} characters of HTML`);
  });

  it.each([
    ['a 2,000-node slide', html],
    ['a 2,000-node paste of presentational markup', pastedHtml],
  ])('cleanTree + cleanupBRs + fixContainer of %s, against parsing the same HTML', (name, source) => {
    let result: DocumentFragment | null = null;
    const measured = median(() => parse(source), (fragment) => {
      cleanTree(fragment, config);
      cleanupBRs(fragment, document.body, false);
      fixContainer(fragment, document.body);
      result = fragment;
    });
    expect(result!.querySelector('font, span[style*="bold"], span[style*="italic"]')).toBeNull();
    expect(result!.querySelectorAll('b').length).toBeGreaterThan(20);
    const floor = median(() => document.createElement('template'), (template) => {
      template.innerHTML = source;
    });
    report({ name: `clean ${name}`, measured, floor, floorName: 'template.innerHTML', targetRatio: 3 });
  });

  it('deleteContentsOfRange across the whole content, against Range.deleteContents', () => {
    let left = '';
    const measured = median(slideRoot, ({ root, range }) => {
      deleteContentsOfRange(range, root);
      left = root.innerHTML;
      root.remove();
    });
    expect(left).toBe('<p><br></p>');
    const floor = median(slideRoot, ({ root, range }) => {
      range.deleteContents();
      root.remove();
    });
    report({ name: 'delete a 2,000-node slide', measured, floor, floorName: 'Range.deleteContents', targetRatio: 5 });
  });

  it('insertTreeFragmentIntoRange of the whole content into a paragraph, against Range.insertNode', () => {
    let blocks = 0;
    const measured = median(paragraphAndSlide, ({ root, range, fragment }) => {
      insertTreeFragmentIntoRange(range, fragment, root);
      blocks = root.children.length;
      root.remove();
    });
    expect(blocks).toBeGreaterThan(100);
    const floor = median(paragraphAndSlide, ({ root, range, fragment }) => {
      range.insertNode(fragment);
      root.remove();
    });
    report({ name: 'insert a 2,000-node slide', measured, floor, floorName: 'Range.insertNode', targetRatio: 5 });
    const cloneFloor = median(slideRoot, ({ root, range }) => {
      range.cloneContents();
      root.remove();
    });
    report({ name: 'insert a 2,000-node slide', measured, floor: cloneFloor, floorName: 'Range.cloneContents', targetRatio: 5 });
  });
});
