/*
 * Checks the small DOM helpers for making, comparing, finding, measuring and moving nodes. Most
 * tests parse a short piece of markup into a root element and then compare nodes by identity or by
 * printed markup. The cases also fix the edges: positions with nothing after them, nodes without a
 * parent, and nodes that belong to another window.
 */
import { describe, expect, it } from 'vitest';
import {
  areAlike, createElement, detach, empty, getLength, getNearest, getNodeAfterOffset, getNodeBeforeOffset, hasTagAttributes, replaceWith,
} from '../../../src/engine/node/node-utils';
import { printMarkup, setup } from '../../support/markup';

describe('createElement', () => {
  it('sets the present attributes and appends the children in order', async () => {
    // Attributes given as `undefined` or `null` are left out, so a caller can pass optional values
    // directly without getting `title="undefined"` in the markup.
    const el = createElement('A', { href: '#x', title: undefined, class: null }, [document.createTextNode('a'), createElement('B')]);
    expect(el.outerHTML).toBe('<a href="#x">a<b></b></a>');
  });

  it('takes the children in place of the attribute record', async () => {
    expect(createElement('P', [document.createTextNode('t')]).outerHTML).toBe('<p>t</p>');
  });
});

describe('areAlike', () => {
  // Tag, class and style must agree, and class is compared as written: `x y` and `y x` hold the
  // same names but are not alike. Two links fail even with equal classes, and so do pairs of IMG
  // or BR, which have no content to join.
  it.each([
    ['<b>a</b><b>b</b>', true],
    ['<span class="x" style="color: red;">a</span><span class="x" style="color: red;">b</span>', true],
    ['<a class="x">a</a><a class="x">b</a>', false],
    ['<span class="x y">a</span><span class="y x">b</span>', false],
    ['<span style="color: red;">a</span><span>b</span>', false],
    ['<b>a</b><i>b</i>', false],
    ['<img><img>', false],
    ['<br><br>', false],
    ['<b>a</b>text', false],
    ['a¦b', true],
  ])('%s: %s', (markup, expected) => {
    const { root } = setup(markup);
    expect(areAlike(root.firstChild!, root.lastChild!)).toBe(expected);
  });

  it('joins two alike elements outside the HTML namespace', async () => {
    // Outside the HTML namespace `nodeName` keeps its lower case, so `mi` arrives here as written
    // and not as `MI`.
    const { root } = setup('<math><mi>a</mi><mi>b</mi></math>');
    const math = root.firstChild!;
    expect(areAlike(math.firstChild!, math.lastChild!)).toBe(true);
  });
});

describe('hasTagAttributes and getNearest', () => {
  it('matches the tag and exact attribute values, and fails text nodes on any attribute', async () => {
    const { root } = setup('<a href="x" class="c">t</a>');
    const a = root.firstChild!;
    expect(hasTagAttributes(a, 'A')).toBe(true);
    expect(hasTagAttributes(a, 'A', { href: 'x' })).toBe(true);
    expect(hasTagAttributes(a, 'A', { href: 'y' })).toBe(false);
    expect(hasTagAttributes(a, 'B')).toBe(false);
    // The name `#text` does match the node; it is the attribute that makes this fail, because a
    // text node has none.
    expect(hasTagAttributes(a.firstChild!, '#text', { href: 'x' })).toBe(false);
  });

  it('finds the nearest matching ancestor below the root only', async () => {
    const { root } = setup('<b class="k"><i><b>t</b></i></b>');
    const text = root.querySelector('i b')!.firstChild!;
    expect(getNearest(text, root, 'B')).toBe(root.querySelector('i b'));
    // The inner B is nearer but has no class, so the search passes it and goes on to the outer
    // one.
    expect(getNearest(text, root, 'B', { class: 'k' })).toBe(root.firstChild);
    expect(getNearest(text, root, 'DIV')).toBe(null);
    // The outer B would match, but here it is the root itself, and the search ends before testing
    // the root.
    expect(getNearest(text, root.firstChild!, 'B', { class: 'k' })).toBe(null);
  });
});

describe('getNodeBeforeOffset and getNodeAfterOffset', () => {
  it('gives the deepest last node before a position, or the node itself at offset 0', async () => {
    const { root } = setup('<p>a<b>bc<i>d</i></b></p><p>e</p>');
    const p = root.firstChild!;
    expect(getNodeBeforeOffset(p, 0)).toBe(p);
    // Offset 2 lies after the B, so the helper goes down through its last children to the text d.
    // At offset 1 the node before is the plain text a.
    expect(getNodeBeforeOffset(p, 2).textContent).toBe('d');
    expect(getNodeBeforeOffset(p, 1).textContent).toBe('a');
    const text = p.firstChild!;
    expect(getNodeBeforeOffset(text, 1)).toBe(text);
  });

  it('gives the child at the offset, else the next node after an ancestor, else null', async () => {
    const { root } = setup('<div><p>a</p></div><p>b</p>');
    const inner = root.querySelector('p')!;
    expect(getNodeAfterOffset(inner, 0)).toBe(inner.firstChild);
    // Offset 1 is past the only child of the inner P. Neither that P nor its DIV wraps b, so the
    // climb goes to the DIV, whose next sibling is the second P.
    expect(getNodeAfterOffset(inner, 1)).toBe(root.lastChild);
    // The search takes no root argument and so runs on past the test's root. Callers that must
    // stay inside a root have to check the result themselves.
    expect(getNodeAfterOffset(root.lastChild!, 1)).toBe(root.nextSibling);
    const text = inner.firstChild!;
    expect(getNodeAfterOffset(text, 1)).toBe(text);
  });

  it('gives null at the very end of the document', async () => {
    const last = document.createElement('p');
    // Appended to the HTML element, the P comes after BODY, so no node follows it in the document.
    // It is removed in `finally` so that a failed check does not leave it there for later tests.
    document.documentElement.appendChild(last);
    try {
      expect(getNodeAfterOffset(last, 0)).toBe(null);
    } finally {
      last.remove();
    }
  });
});

describe('getLength, empty, detach and replaceWith', () => {
  it('measures elements, fragments, text and comments', async () => {
    const { root } = setup('<p>ab<b></b></p>abc<!--four-->');
    const fragment = document.createDocumentFragment();
    fragment.append('x', 'y');
    // Elements and fragments count child nodes, text and comments count characters: the P has 2
    // children though its text is `ab`, and `abc` gives 3.
    expect([getLength(root.firstChild!), getLength(root.childNodes[1]), getLength(root.lastChild!), getLength(fragment)]).toEqual([2, 3, 4, 2]);
    expect(getLength(document)).toBe(0);
  });

  it('moves children into a fragment, detaches and replaces', async () => {
    const { root } = setup('<p>a<b>b</b></p><i>x</i>');
    const fragment = empty(root.firstChild!);
    expect(printMarkup(fragment)).toBe('a<b>b</b>');
    expect(printMarkup(root)).toBe('<p></p><i>x</i>');
    const i = root.lastChild!;
    expect(detach(i)).toBe(i);
    // The second `detach` runs on a node that has no parent any more and must still return it.
    expect(detach(i).parentNode).toBe(null);
    replaceWith(root.firstChild!, i);
    expect(printMarkup(root)).toBe('<i>x</i>');
    expect(() => replaceWith(document.createElement('p'), i)).not.toThrow();
  });
});

describe('nodes of another window', () => {
  it('are compared and measured like this window\'s', () => {
    // Nodes from a frame are built by that window's own constructors, so an `instanceof` test
    // against this window's `Element` or `Text` would be false for them.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    try {
      const doc = frame.contentDocument!;
      doc.body.innerHTML = '<span class="x">a</span><span class="x">b</span><!--four--><span class="y">c</span>';
      const [first, second, comment, third] = Array.from(doc.body.childNodes);
      expect(areAlike(first, second)).toBe(true);
      expect(areAlike(second, third)).toBe(false);
      expect(hasTagAttributes(first, 'SPAN', { class: 'x' })).toBe(true);
      expect(getLength(comment)).toBe(4);
    } finally {
      frame.remove();
    }
  });
});
