// Pasted markup can nest thousands of levels deep or carry huge texts: nothing here may overflow
// the stack or give up.
import { describe, expect, it } from 'vitest';
import { resetNodeCategoryCache } from '../../../src/engine/node/category';
import { fixContainer } from '../../../src/engine/tree/fix-container';
import { fixCursor } from '../../../src/engine/tree/fix-cursor';
import { mergeInlines } from '../../../src/engine/tree/merge-inlines';
import { deleteContentsOfRange } from '../../../src/engine/range/delete';
import { setup } from '../../support/markup';

const DEPTH = 10_000;

// A chain of `tag` elements DEPTH deep under parent; returns the innermost.
function chain(parent: Node, tag: string): Element {
  let node = parent;
  for (let i = 0; i < DEPTH; i++) node = node.appendChild(document.createElement(tag));
  return node as Element;
}

describe('deep and huge trees', () => {
  it('fixContainer wraps loose text at the bottom of 10,000 nested quotes', () => {
    const { root } = setup('');
    const bottom = chain(root, 'blockquote');
    bottom.append('loose', document.createElement('p'));
    resetNodeCategoryCache();
    fixContainer(root, root);
    expect(bottom.firstChild!.nodeName).toBe('DIV');
    expect(bottom.firstChild!.textContent).toBe('loose');
  });

  // Only the bottom level merges: moving a deep subtree at every level would cost the platform
  // time quadratic in the depth, whatever this code does.
  it('mergeInlines walks down 10,000 inline levels and joins the like pair at the bottom', () => {
    const { root } = setup('<p></p>');
    const p = root.firstChild!;
    const bottom = chain(p, 'b');
    const first = bottom.appendChild(document.createElement('i'));
    const second = bottom.appendChild(document.createElement('i'));
    first.append('a');
    second.append('b');
    const range = document.createRange();
    range.setStart(second.firstChild!, 1);
    resetNodeCategoryCache();
    mergeInlines(p, range);
    expect(bottom.childNodes.length).toBe(1);
    expect(range.startContainer.textContent).toBe('ab');
    expect(range.startOffset).toBe(2);
  });

  it('deletes across a 10 MB text and keeps the rest', () => {
    const big = 'x'.repeat(10 * 1024 * 1024);
    const { root } = setup('<p></p><p>tail</p>');
    root.firstChild!.appendChild(document.createTextNode(big));
    const range = document.createRange();
    range.setStart(root.firstChild!.firstChild!, 5);
    range.setEnd(root.lastChild!.firstChild!, 2);
    deleteContentsOfRange(range, root);
    expect(root.childNodes.length).toBe(1);
    expect(root.textContent).toBe('xxxxxil');
    expect(fixCursor(root.firstChild!)).toBe(root.firstChild);
  });
});
