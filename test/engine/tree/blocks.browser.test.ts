/*
 * Tests stepping from block to block inside a root, and the check for a block without content.
 * Stepping stops at blocks that hold inline content, so quotes and lists are passed through on the
 * way to the P or LI inside them.
 */
import { describe, expect, it } from 'vitest';
import { ZWS } from '../../../src/engine/node/constants';
import { getNextBlock, getPreviousBlock, isEmptyBlock } from '../../../src/engine/tree/blocks';
import { fragmentFrom, setup } from '../../support/markup';

describe('block stepping', () => {
  it('finds the enclosing block as the previous block of a node inside it, never the root', () => {
    const { root } = setup('<p>a<b>b</b></p>');
    expect(getPreviousBlock(root.querySelector('b')!.firstChild!, root)).toBe(root.firstChild);
    expect(getPreviousBlock(root.firstChild!, root)).toBe(null);
  });

  it('steps to the next block, descendants first, and not past the root', () => {
    const { root } = setup('<blockquote><p>a</p></blockquote><ul><li>b</li></ul>');
    const p = root.querySelector('p')!;
    expect(getNextBlock(root.firstChild!, root)).toBe(p);
    expect(getNextBlock(p, root)).toBe(root.querySelector('li'));
    expect(getNextBlock(root.querySelector('li')!, root)).toBe(null);
  });

  it('walks a detached fragment when started at it', () => {
    const { root } = setup('<p>in root</p>');
    // The fragment is not inside root, so the walk has to be bounded by the fragment itself; its
    // leading text is passed over.
    const { fragment } = fragmentFrom('text<p>x</p>');
    expect(getNextBlock(fragment, root)).toBe(fragment.lastChild);
  });
});

describe('isEmptyBlock', () => {
  // Spaces, a zero-width space and an image count as content; a BR and an inline with nothing in
  // it do not.
  it.each([
    ['<p><br></p>', true],
    ['<p></p>', true],
    ['<p><img></p>', false],
    [`<p>${ZWS}</p>`, false],
    ['<p> </p>', false],
    ['<p><b></b><br></p>', true],
  ])('%s: %s', (markup, expected) => {
    const { root } = setup(markup);
    expect(isEmptyBlock(root.firstChild as Element)).toBe(expected);
  });
});
