// The value rules run on either sanitizer's output. Trees built here with the DOM hold what
// neither parser would give the rules (a processing instruction, HTML put straight into an SVG
// element), so that each kind of stray is seen to go, with and without SVG in the tree.
import { describe, expect, it } from 'vitest';
import { applyValueRules } from '../../../src/engine/core/sanitize-rules';

const SVG_NS = 'http://www.w3.org/2000/svg';

function holderOf(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('applyValueRules', () => {
  it.each([
    ['without SVG', ''],
    ['beside an SVG', '<svg viewBox="0 0 2 2"><circle r="1"></circle></svg>'],
  ])('removes comments and processing instructions and judges every attribute, %s', (_case, svg) => {
    const holder = holderOf(`<p>a<!-- c --><a href="javascript:alert(1)">b</a><a href=" https://e.com/ ">c</a></p>${svg}`);
    holder.firstChild!.appendChild(document.createProcessingInstruction('x', 'y'));
    applyValueRules(holder, document);
    expect(holder.innerHTML).toBe(`<p>a<a>b</a><a href="https://e.com/">c</a></p>${svg}`);
  });

  // Web addresses as links and sources carry them: a plain one stays as written, one that could
  // break out of markup read again goes, and one with white space is trimmed as any value is.
  it.each([
    ['https://e.com/a?b=c&d=e#f', 'https://e.com/a?b=c&amp;d=e#f'],
    ['HTTP://E.COM/', 'HTTP://E.COM/'],
    ['https://e.com/-->', null],
    ['https://e.com/]>', null],
    ['http://e.com/</style>', null],
    ['https://e.com/\n', 'https://e.com/'],
    ['\u00A0https://e.com/', 'https://e.com/'],
  ])('judges the address %j on a link and an image', (value, kept) => {
    const holder = document.createElement('div');
    const link = holder.appendChild(document.createElement('a'));
    link.setAttribute('href', value);
    const image = holder.appendChild(document.createElement('img'));
    image.setAttribute('src', value);
    applyValueRules(holder, document);
    const expected = kept === null ? '<a></a><img>' : `<a href="${kept}"></a><img src="${kept}">`;
    expect(holder.innerHTML).toBe(expected);
  });

  it('removes HTML put straight into an SVG element, with what it holds, and keeps the SVG', () => {
    const holder = holderOf('<p>x<svg viewBox="0 0 2 2"><g><circle r="1"></circle></g></svg></p>');
    const group = holder.querySelector('g')!;
    const stray = document.createElement('b');
    stray.innerHTML = 'y<img src="z.png">';
    group.appendChild(stray);
    group.appendChild(document.createElementNS(SVG_NS, 'rect'));
    applyValueRules(holder, document);
    expect(holder.innerHTML).toBe('<p>x<svg viewBox="0 0 2 2"><g><circle r="1"></circle><rect></rect></g></svg></p>');
  });
});
