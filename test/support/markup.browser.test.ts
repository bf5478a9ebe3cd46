/*
 * Checks the markup notation in both directions against a live DOM: markup is parsed into a tree
 * and a range, the range's boundaries are compared with expected nodes and offsets, and the tree
 * is printed again. Printed text should equal the input when that input is already in the
 * printer's own form. Further cases cover fragments, other parsing contexts, malformed markers and
 * ranges outside the root.
 */
import { describe, expect, it } from 'vitest';
import { fragmentFrom, parseMarkup, printMarkup, setup } from './markup';

/**
 * Follows child indexes down from root, so 0, 1 is the second child of the first child; an empty
 * path gives root itself.
 */
const at = (root: Node, ...path: number[]): Node => path.reduce<Node>((node, i) => node.childNodes[i], root);

describe('markup notation', () => {
  // Each case: the markup, where the start and end land (paths from the root), and the offsets.
  it.each([
    ['<p>ab|c</p>', [0, 0], 2, [0, 0], 2],
    ['<p>|abc</p>', [0, 0], 0, [0, 0], 0],
    ['<p>abc|</p>', [0, 0], 3, [0, 0], 3],
    ['<p>a[b<b>c]d</b></p>', [0, 0], 1, [0, 1, 0], 1],
    ['<p>ab^<br></p>', [0], 1, [0], 1],
    ['<p>ab|<br></p>', [0, 0], 2, [0, 0], 2],
    ['<p><b>x</b>|y</p>', [0, 1], 0, [0, 1], 0],
    ['<p><b>x</b>|<i>y</i></p>', [0], 1, [0], 1],
    ['|<p>a</p>', [], 0, [], 0],
    ['<p>a</p>|', [], 1, [], 1],
    ['[<p>a</p><p>b</p>]', [], 0, [], 2],
    ['<p><b>|</b></p>', [0, 0], 0, [0, 0], 0],
    ['<p>|</p>', [0], 0, [0], 0],
    ['<p><b>{a</b>b}</p>', [0, 0], 0, [0], 2],
    ['<ul>|<li>a</li></ul>', [0], 0, [0], 0],
    ['<table><tbody><tr><td>a|</td></tr></tbody></table>', [0, 0, 0, 0, 0], 1, [0, 0, 0, 0, 0], 1],
    ['<p><b>|∅</b></p>', [0, 0, 0], 0, [0, 0, 0], 0],
    ['<p>a¦[b]</p>', [0, 1], 0, [0, 1], 1],
  ])('%s places the range and prints back unchanged', (markup, startPath, startOffset, endPath, endOffset) => {
    const { root, range } = setup(markup);
    // toBe compares node identity, so an equal text node elsewhere fails. In `<p>a¦[b]</p>` the ¦
    // ends "a", so [ waits for "b" and lands at its offset 0, and ] at its length, 1.
    expect(range!.startContainer).toBe(at(root, ...startPath));
    expect(range!.startOffset).toBe(startOffset);
    expect(range!.endContainer).toBe(at(root, ...endPath));
    expect(range!.endOffset).toBe(endOffset);
    expect(printMarkup(root, range)).toBe(markup);
  });

  it('joins the text the markers split and shows separate text nodes with ¦ and empty ones with ∅', () => {
    const { root } = setup('<p>ab|cd</p><p>x¦y∅</p>');
    // The parser yields "ab", a marker comment and "cd"; the rebuild must leave one text node.
    expect(root.firstChild!.childNodes.length).toBe(1);
    const second = root.childNodes[1];
    expect(Array.from(second.childNodes, (n) => n.textContent)).toEqual(['x', 'y', '']);
    // ∅ starts a new text node even without ¦ before it, so the printed form gains a ¦ that the
    // input lacks.
    expect(printMarkup(root)).toBe('<p>abcd</p><p>x¦y¦∅</p>');
  });

  it('keeps marker characters in attribute values and comments, and escapes them in text', () => {
    // The entity reaches the parser untouched and becomes a plain | in the text; only the | after
    // y is a caret. Counting the brackets in the comment would make parsing throw.
    const { root, range } = setup('<p title="a|b[c]">x&#124;y|</p><!--[x]-->');
    expect(root.firstElementChild!.getAttribute('title')).toBe('a|b[c]');
    expect(root.firstChild!.firstChild!.textContent).toBe('x|y');
    expect(range!.startContainer).toBe(root.firstChild!.firstChild);
    expect(printMarkup(root, range)).toBe('<p title="a|b[c]">x&#124;y|</p><!--[x]-->');
  });

  it('prints ranges given as plain records, and no markers without a range', () => {
    const { root } = setup('<p>abc</p>');
    const text = root.firstChild!.firstChild!;
    // The end is a child index with no text node beside it, so it prints as ] and not }.
    expect(printMarkup(root, { startContainer: text, startOffset: 1, endContainer: root, endOffset: 1 })).toBe('<p>a[bc</p>]');
    expect(printMarkup(root, null)).toBe('<p>abc</p>');
  });

  it('prints void elements, no-break spaces and SVG as the platform serialises them', () => {
    const { root } = setup('<p>a&nbsp;b<img src="x.png"><br><svg viewBox="0 0 1 1"><circle r="1"></circle></svg></p>');
    expect(printMarkup(root)).toBe('<p>a&nbsp;b<img src="x.png"><br><svg viewBox="0 0 1 1"><circle r="1"></circle></svg></p>');
  });

  it('builds into a fragment, where table parts may stand alone', () => {
    // A fragment is parsed through a template element, which keeps a row without its table.
    const { fragment, range } = fragmentFrom('<tr><td>a|</td></tr>text');
    expect(fragment.firstChild!.nodeName).toBe('TR');
    expect(printMarkup(fragment, range)).toBe('<tr><td>a|</td></tr>text');
  });

  it('builds into a given root with that root as parsing context', () => {
    const tbody = document.createElement('tbody');
    const range = parseMarkup(tbody, '<tr><td>|</td></tr>');
    expect(tbody.firstChild!.nodeName).toBe('TR');
    // With no text in the cell the caret is a child index, (TD, 0).
    expect(range!.startContainer.nodeName).toBe('TD');
  });

  it.each([
    ['<p>a|b|c</p>', 'a caret cannot be combined'],
    ['<p>a|b]c</p>', 'a caret cannot be combined'],
    ['<p>a[bc</p>', 'exactly one start and one end'],
    ['<p>a]b[c</p>', 'end marker comes before the start'],
  ])('rejects the malformed markers of %s', (markup, message) => {
    // For `a]b[c` the start is set at 2 and the end at 1, which drags the start back to 1; that
    // mismatch is what gets reported.
    expect(() => setup(markup)).toThrow(message);
  });

  it('refuses to print a range outside the root', () => {
    const { root } = setup('<p>a</p>');
    const other = document.createElement('p');
    expect(() => printMarkup(root, { startContainer: other, startOffset: 0, endContainer: other, endOffset: 0 })).toThrow('outside');
  });
});
