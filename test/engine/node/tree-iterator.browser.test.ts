/*
 * Checks the order in which `TreeIterator` visits nodes, forwards, backwards and in reverse
 * post-order, and where each walk stops. The iterator keeps its position in `currentNode`: a step
 * moves it to the node it returns, and a test may set it to start elsewhere. The mask picks node
 * types, and an optional filter narrows them further.
 */
import { describe, expect, it } from 'vitest';
import { SHOW_ELEMENT, SHOW_ELEMENT_OR_TEXT, SHOW_TEXT, TreeIterator } from '../../../src/engine/node/tree-iterator';
import { setup } from '../../support/markup';

const label = (node: Node | null) => (node === null ? 'null' : node.nodeType === 3 ? `"${node.textContent}"` : node.nodeName);

/**
 * Collects labels until a step returns null, starting from wherever `currentNode` stands. The
 * walker is left on the last node found, so a second walk needs `currentNode` set again.
 */
function walk(walker: TreeIterator, step: 'nextNode' | 'previousNode' | 'previousPONode'): string[] {
  const seen: string[] = [];
  let node: Node | null;
  while ((node = walker[step]())) seen.push(label(node));
  return seen;
}

const tree = '<p>a<b>b</b><!--c-->c</p><ul><li>d</li></ul>';

describe('TreeIterator', () => {
  it.each([
    ['nextNode', SHOW_ELEMENT_OR_TEXT, ['P', '"a"', 'B', '"b"', '"c"', 'UL', 'LI', '"d"']],
    ['nextNode', SHOW_TEXT, ['"a"', '"b"', '"c"', '"d"']],
    ['nextNode', SHOW_ELEMENT, ['P', 'B', 'UL', 'LI']],
  ] as const)('%s with mask %i visits in document order and never a comment', (step, mask, expected) => {
    const { root } = setup(tree);
    expect(walk(new TreeIterator(root, mask), step)).toEqual(expected);
  });

  it('previousNode goes in reverse document order and ends with an acceptable root', () => {
    const { root } = setup(tree);
    const walker = new TreeIterator(root, SHOW_ELEMENT_OR_TEXT);
    // A new walker starts at its root, which has nothing before it, so the backward walk is
    // started from the last text. The final `DIV` is the root itself.
    walker.currentNode = root.querySelector('li')!.firstChild!;
    expect(walk(walker, 'previousNode')).toEqual(['LI', 'UL', '"c"', '"b"', 'B', '"a"', 'P', 'DIV']);
  });

  it('previousPONode goes in reverse post-order and never returns the root', () => {
    const { root } = setup(tree);
    // This walk can start at the root, since it goes down into the last child first. A parent
    // comes before its children and later siblings come first, so UL, LI and d precede P.
    expect(walk(new TreeIterator(root, SHOW_ELEMENT_OR_TEXT), 'previousPONode')).toEqual(['UL', 'LI', '"d"', 'P', '"c"', 'B', '"b"', '"a"']);
  });

  it('visits the descendants of rejected nodes', () => {
    const { root } = setup('<div><p>x</p></div><p>y</p>');
    // The DIV fails the filter but the P inside it is still found. A rejected node hides only
    // itself, unlike `FILTER_REJECT` in the DOM's own `TreeWalker`, which skips the whole subtree.
    const walker = new TreeIterator(root, SHOW_ELEMENT, (node) => node.nodeName === 'P');
    expect(walk(walker, 'nextNode')).toEqual(['P', 'P']);
  });

  it('previousNode from the first text of a P returns the P when it passes the filter', () => {
    const { root } = setup('<p>a</p>');
    const walker = new TreeIterator(root, SHOW_ELEMENT);
    walker.currentNode = root.firstChild!.firstChild!;
    expect(walker.previousNode()).toBe(root.firstChild);
  });

  it.each([
    [true, 'DIV'],
    [false, 'null'],
  ])('previousNode from the root\'s first child returns the root only when it passes (%s)', (rootPasses, expected) => {
    const { root } = setup('<p>a</p>');
    const walker = new TreeIterator(root, SHOW_ELEMENT, (node) => rootPasses || node !== root);
    walker.currentNode = root.firstChild!;
    expect(label(walker.previousNode())).toBe(expected);
    // Null either way: if the root was returned there is nothing to visit above it, and if it was
    // rejected the walker still stands on the P and fails again.
    expect(walker.previousNode()).toBe(null);
  });

  it('leaves currentNode where it was when a step finds nothing', () => {
    const { root } = setup('<p>a</p>');
    const walker = new TreeIterator(root, SHOW_TEXT);
    const text = walker.nextNode();
    expect(walker.nextNode()).toBe(null);
    expect(walker.currentNode).toBe(text);
  });

  it('walks a detached fragment from its top and stops at its end, whatever its root', () => {
    const { root } = setup('<p>in root</p>');
    const fragment = document.createDocumentFragment();
    fragment.append('x', document.createElement('b'));
    (fragment.lastChild as Element).append('y');
    const walker = new TreeIterator(root, SHOW_ELEMENT_OR_TEXT);
    // The fragment is not under the walker's root, so the root cannot end the walk. It has to stop
    // where the parents run out.
    walker.currentNode = fragment;
    expect(walk(walker, 'nextNode')).toEqual(['"x"', 'B', '"y"']);
    walker.currentNode = fragment.lastChild!.firstChild!;
    expect(walk(walker, 'previousNode')).toEqual(['B', '"x"']);
  });
});
