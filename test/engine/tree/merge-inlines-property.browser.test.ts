/*
 * Runs mergeInlines on random trees with a random range and checks what must hold for any input:
 * the text is unchanged, both ends of the range keep their place in it, and no two like inline
 * siblings remain. Places are compared as character counts, because the nodes that hold them may
 * be merged away.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isInline, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { areAlike } from '../../../src/engine/node/node-utils';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../../../src/engine/node/tree-iterator';
import { mergeInlines } from '../../../src/engine/tree/merge-inlines';
import { printMarkup, setup } from '../../support/markup';
import { arbitraryTree, buildTree } from '../../support/random-tree';

// How many characters of text come before a boundary point: merging must not move it.
function textOffset(root: Node, container: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(container, offset);
  return range.toString().length;
}

/**
 * Lists the places where a range may start or end, from 0 up to and including the length of a text
 * or the child count of an element.
 */
function boundaryPoints(root: Node): [Node, number][] {
  const points: [Node, number][] = [];
  const walker = new TreeIterator(root, SHOW_ELEMENT_OR_TEXT);
  let node: Node | null = root;
  while (node) {
    const length = node.nodeType === Node.TEXT_NODE ? (node as Text).length : node.childNodes.length;
    for (let i = 0; i <= length; i++) points.push([node, i]);
    node = walker.nextNode();
  }
  return points;
}

describe('mergeInlines on random trees', () => {
  it('keeps the text and where the range stands in it, and leaves no like inline siblings', () => {
    fc.assert(
      fc.property(arbitraryTree, fc.nat(), fc.nat(), (specs, a, b) => {
        const { root } = setup('');
        buildTree(root, specs);
        resetNodeCategoryCache();
        const points = boundaryPoints(root);
        // The remainder turns any number into a valid index. The list is never empty, as the root
        // alone gives one point.
        const [from, to] = [points[a % points.length], points[b % points.length]];
        const range = document.createRange();
        range.setStart(from[0], from[1]);
        // The two points may come in either order: setting an end before the start moves the start
        // there too.
        range.setEnd(to[0], to[1]);
        const text = root.textContent;
        const before = printMarkup(root, range);
        // Measured before the merge, since the range changes with it.
        const [start, end] = [textOffset(root, range.startContainer, range.startOffset), textOffset(root, range.endContainer, range.endOffset)];
        mergeInlines(root, range);
        const where = `${before} gave ${printMarkup(root, range)}`;
        expect(root.textContent, where).toBe(text);
        expect([textOffset(root, range.startContainer, range.startOffset), textOffset(root, range.endContainer, range.endOffset)], where).toEqual([start, end]);
        // An end left in a removed node would measure as 0 and could pass the check above by
        // chance.
        expect(root.contains(range.startContainer) && root.contains(range.endContainer), where).toBe(true);
        for (const element of [root, ...root.querySelectorAll('*')]) {
          // Merging stays out of inline SVG, so like siblings may remain there.
          if (element.closest('svg')) continue;
          for (let child = element.firstChild; child?.nextSibling; child = child.nextSibling) {
            if (isInline(child.nextSibling) && areAlike(child.nextSibling, child)) throw new Error(`like siblings left: ${where}`);
          }
        }
        root.remove();
      }),
      { numRuns: 400 },
    );
  });
});
