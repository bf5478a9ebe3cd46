/*
 * Checks deletion with fixed cases and with random trees. A fixed case compares three results: the
 * tree left behind, the caret in it and the fragment returned. The random test brings a generated
 * tree into the engine's normal form, lists its boundary points and deletes between two of them.
 * It then asserts only what must hold for any input: a collapsed range inside the root, and blocks
 * that can still hold a caret. The node category cache is reset around each change of the tree, so
 * that blocks are classified as they stand now.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isBlock, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../../../src/engine/node/tree-iterator';
import { notWS } from '../../../src/engine/node/whitespace';
import { deleteContentsOfRange } from '../../../src/engine/range/delete';
import { fixContainer } from '../../../src/engine/tree/fix-container';
import { fixCursor } from '../../../src/engine/tree/fix-cursor';
import { printMarkup, setup } from '../../support/markup';
import { arbitraryTree, buildTree } from '../../support/random-tree';

describe('deleteContentsOfRange', () => {
  // Each row gives the tree with its range, the tree and caret after deletion, and the removed
  // content. Removed content keeps its wrappers below the range's common ancestor: a range across
  // two P elements returns two P elements, while one inside a single text returns bare text.
  it.each([
    // Joining blocks
    ['<p>ab[c</p><p>d]ef</p>', '<p>ab|ef</p>', '<p>c</p><p>d</p>'],
    ['<p>a[b</p><p>c</p><p>d]e</p>', '<p>a|e</p>', '<p>b</p><p>c</p><p>d</p>'],
    ['<p>a[b</p><blockquote><p>c]d</p></blockquote>', '<p>a|d</p>', '<p>b</p><blockquote><p>c</p></blockquote>'],
    ['<ul><li>a[b</li><li>c]d</li></ul>', '<ul><li>a|d</li></ul>', '<li>b</li><li>c</li>'],
    // The first block lies wholly inside the range: the rest of the last block stays in the tree.
    ['<div><p>a</p>[<!--c--><p>b</p><p>c]d</p></div>', '<div><p>a</p><p>|d</p></div>', '<!--c--><p>b</p><p>c</p>'],
    ['<p><b>a[b</b></p><p><b>c]d</b></p>', '<p><b>a|d</b></p>', '<p><b>b</b></p><p><b>c</b></p>'],
    // What held the last block keeps something that can hold the caret.
    ['<p>a[b</p><div><p>c]</p><a></a></div>', '<p>a^<br></p><div><a></a><br></div>', '<p>b</p><div><p>c</p></div>'],
    // Table cells are never joined: each keeps its place and what the range left in it.
    ['<table><tbody><tr><td>[a</td><td>b]</td></tr></tbody></table>', '<table><tbody><tr><td>|<br></td><td><br></td></tr></tbody></table>', '<td>a</td><td>b</td>'],
    ['<table><tbody><tr><td>a[b</td></tr><tr><td>c]d</td></tr></tbody></table>', '<table><tbody><tr><td>a|</td></tr><tr><td>d</td></tr></tbody></table>', '<tr><td>b</td></tr><tr><td>c</td></tr>'],
    ['<p>[x</p><table><caption>C]D</caption></table>', '<p>|<br></p><table><caption>D</caption></table>', '<p>x</p><table><caption>C</caption></table>'],
    ['<p>[x</p><table><tbody><tr><td>a]b</td></tr></tbody></table>', '<p>|<br></p><table><tbody><tr><td>b</td></tr></tbody></table>', '<p>x</p><table><tbody><tr><td>a</td></tr></tbody></table>'],
    ['<table><tbody><tr><td><p>a[b</p><p>c]d</p></td></tr></tbody></table>', '<table><tbody><tr><td><p>a|d</p></td></tr></tbody></table>', '<p>b</p><p>c</p>'],
    // Emptying
    ['<p>[ab]</p>', '<p>|<br></p>', 'ab'],
    ['[<p>ab</p><p>cd</p>]', '<p>|<br></p>', '<p>ab</p><p>cd</p>'],
    ['<p>[ab</p><p>cd]</p>', '<p>|<br></p>', '<p>ab</p><p>cd</p>'],
    ['<p>x<b>[ab]</b>y</p>', '<p>x|y</p>', '<b>ab</b>'],
    ['<p>a<img>[b]</p>', '<p>a<img>|</p>', 'b'],
    ['<p><img>[b]</p>', '<p><img>|<br></p>', 'b'],
    // White space kept visible
    ['<p>a [b] c</p>', '<p>a&nbsp;| c</p>', 'b'],
    ['<p>[ab] cd</p>', '<p>|&nbsp;cd</p>', 'ab'],
    ['<p>ab [cd]</p>', '<p>ab&nbsp;|</p>', 'cd'],
    ['<p>ab [cd]<br></p>', '<p>ab&nbsp;|<br></p>', 'cd'],
    ['<p>a<b>[x]</b> c</p>', '<p>a| c</p>', '<b>x</b>'],
    ['<p>a <b>[x]</b> c</p>', '<p>a&nbsp;| c</p>', '<b>x</b>'],
    ['<p>[ab]<b> c</b></p>', '<p><b>|&nbsp;c</b></p>', 'ab'],
    ['<p>a[b]c</p>', '<p>a|c</p>', 'b'],
    // The character after a caret between elements is the one after it, not the first of the block.
    ['<p><b> </b>[<i>y</i>]<img></p>', '<p><b> </b>|<img><br></p>', '<i>y</i>'],
  ])('%s leaves %s and returns %s', (markup, expected, removed) => {
    const { root, range } = setup(markup);
    const fragment = deleteContentsOfRange(range!, root);
    expect(printMarkup(root, range)).toBe(expected);
    expect(printMarkup(fragment)).toBe(removed);
  });

  // Deleting the b brings two spaces together, which would collapse into one on screen. The first
  // becomes a no-break space, so both stay visible. Comparing textContent checks the exact
  // characters without relying on the printed markup.
  it('leaves the spaces of a b c as a, no-break space, space, c after deleting the b', async () => {
    const { root, range } = setup('<p>a [b] c</p>');
    deleteContentsOfRange(range!, root);
    expect(root.textContent).toBe('a\u00A0 c');
  });

  // With the B gone, the BR is the root's first child. The caret has to be at offset 0 of the
  // root, because a BR has no children or text to hold a position.
  it('never places the caret inside a BR left first in the root', async () => {
    const { root, range } = setup('[<b>a</b>]<br>');
    deleteContentsOfRange(range!, root);
    expect(range!.startContainer).toBe(root);
    expect(printMarkup(root, range)).toBe('|<br>');
  });

  it('leaves the range collapsed inside the root with every block able to hold the caret', async () => {
    fc.assert(
      fc.property(arbitraryTree, fc.nat(), fc.nat(), (specs, a, b) => {
        const { root } = setup('');
        buildTree(root, specs);
        // This must run before the positions are listed: it can wrap and add nodes, which would
        // make stored offsets stale.
        normalise(root);
        const positions = positionsIn(root);
        // The remainder maps any natural number onto the list, so 7 with 5 positions picks index
        // 2. The list has at least the position at offset 0 of the root, so the divisor is not
        // zero.
        const [from, to] = [positions[a % positions.length], positions[b % positions.length]];
        const range = document.createRange();
        range.setStart(from[0], from[1]);
        // If this point lies before the start, the DOM moves the start here too. Pairs drawn in
        // reverse order therefore test a caret instead of a selection.
        range.setEnd(to[0], to[1]);
        // Printed now because the deletion changes both tree and range, and a failure message
        // needs the input as well as the result.
        const before = printMarkup(root, range);
        resetNodeCategoryCache();
        deleteContentsOfRange(range, root);
        resetNodeCategoryCache();
        const where = `${before} gave ${printMarkup(root, range)}`;
        if (!range.collapsed) throw new Error(`not collapsed: ${where}`);
        if (range.startContainer !== root && !root.contains(range.startContainer)) throw new Error(`outside: ${where}`);
        for (const block of root.querySelectorAll('*')) {
          if (isBlock(block) && !canHoldCaret(block)) throw new Error(`${block.nodeName} cannot hold the caret: ${where}`);
        }
        root.remove();
      }),
      { numRuns: 400 },
    );
  });
});

// What the engine keeps before any edit: inline runs wrapped, every block fixed up.
function normalise(root: HTMLElement) {
  resetNodeCategoryCache();
  fixContainer(root, root);
  resetNodeCategoryCache();
  // Reverse document order reaches nested blocks before the blocks around them, so an outer block
  // is judged after its contents have been fixed.
  for (const element of [...root.querySelectorAll('*')].reverse()) if (isBlock(element)) fixCursor(element);
  resetNodeCategoryCache();
}

/**
 * A block passes if it has visible text or a BR at any depth. A P holding just an IMG fails, which
 * is why deleting the text after a lone IMG is expected to leave a BR there.
 */
function canHoldCaret(block: Element): boolean {
  // A table's rows and row groups hold cells only: one without cells holds no caret either.
  if (/^(?:THEAD|TBODY|TFOOT|TR)$/.test(block.nodeName) && block.closest('table')) return true;
  return notWS(block.textContent ?? '') || !!block.querySelector('br');
}

// Every boundary point in the tree: each text offset and each child index.
function positionsIn(root: Node): [Node, number][] {
  // For a root holding one P with the text ab, this gives offsets 0 and 1 in the root, 0 and 1 in
  // the P, and 0 to 2 in the text: seven positions. The loop starts at the root itself because the
  // iterator moves on from it.
  const positions: [Node, number][] = [];
  const walker = new TreeIterator(root, SHOW_ELEMENT_OR_TEXT);
  let node: Node | null = root;
  while (node) {
    const length = node.nodeType === Node.TEXT_NODE ? (node as Text).length : node.childNodes.length;
    // These elements hold no content, so a range should not start or end inside them. The places
    // before and after them are still covered by the child indexes of their parent.
    if (node.nodeName !== 'BR' && node.nodeName !== 'IMG' && node.nodeName !== 'HR') {
      for (let i = 0; i <= length; i++) positions.push([node, i]);
    }
    node = walker.nextNode();
  }
  return positions;
}
