/*
 * Checks how a node is classed as inline, block or container from its own kind and from what it
 * holds. Small trees are built from markup or by hand and passed to `getNodeCategory` or its
 * yes/no helpers. Computed categories are cached across calls, so a test that changes a tree
 * already classed must call `resetNodeCategoryCache` before asking again.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCK, CONTAINER, INLINE, UNKNOWN, getNodeCategory, isBlock, isContainer, isInline, isLeaf, resetNodeCategoryCache,
} from '../../../src/engine/node/category';
import { setup } from '../../support/markup';

/**
 * The position in this array must equal the numeric value of the constant: 0 for `UNKNOWN`, 1 for
 * `INLINE`, then 2 and 3. Renumbering the constants would make the table report wrong names.
 */
const names = ['UNKNOWN', 'INLINE', 'BLOCK', 'CONTAINER'];
const categoryOf = (markup: string) => names[getNodeCategory(setup(markup).root.firstChild!)];

describe('getNodeCategory', () => {
  // Content decides between block and container: a P with text and B is a block, but one comment
  // inside makes it a container, because a comment is not inline. An inline tag does not stay
  // inline around a block, as the A holding a DIV shows.
  it.each([
    ['<p>text<b>bold</b></p>', 'BLOCK'],
    ['<p>text<b>bold</b><!--note--></p>', 'CONTAINER'],
    ['<a href="#"><div>x</div></a>', 'CONTAINER'],
    ['<span></span>', 'INLINE'],
    ['<img src="x.png">', 'INLINE'],
    ['<div></div>', 'BLOCK'],
    ['<ul></ul>', 'BLOCK'],
    ['<li></li>', 'BLOCK'],
    ['<hr>', 'INLINE'],
    ['<b><i>x</i><br></b>', 'INLINE'],
    ['<b><i><p>deep</p></i></b>', 'CONTAINER'],
    ['<table><tbody><tr><td>a</td></tr></tbody></table>', 'CONTAINER'],
    ['<mark>x</mark>', 'BLOCK'],
    ['<svg viewBox="0 0 2 2"><circle r="1"></circle> <text>t</text></svg>', 'INLINE'],
    ['<p><svg><circle r="1"></circle></svg></p>', 'BLOCK'],
    ['text', 'INLINE'],
    ['<!--c-->', 'UNKNOWN'],
  ])('%s is %s', (markup, expected) => {
    expect(categoryOf(markup)).toBe(expected);
  });

  it('classifies the rows of a table: TD with text a block, TR and TBODY containers', () => {
    const { root } = setup('<table><tbody><tr><td>a</td></tr></tbody></table>');
    const td = root.querySelector('td')!;
    expect([isBlock(td), isContainer(td.parentNode!), isContainer(root.querySelector('tbody')!)]).toEqual([true, true, true]);
  });

  it('never calls a document fragment inline', () => {
    const fragment = document.createDocumentFragment();
    fragment.append('text', document.createElement('b'));
    expect(getNodeCategory(fragment)).toBe(BLOCK);
    fragment.append(document.createElement('p'));
    resetNodeCategoryCache();
    expect(getNodeCategory(fragment)).toBe(CONTAINER);
  });

  it('keeps a computed category until the cache is reset', () => {
    const { root } = setup('<p>text</p>');
    const p = root.firstChild as HTMLElement;
    expect(isBlock(p)).toBe(true);
    // With a DIV inside, the P should now count as a container, yet the next check still gets the
    // cached answer from before the change.
    p.replaceChildren(document.createElement('div'));
    expect(isBlock(p)).toBe(true);
    resetNodeCategoryCache();
    expect(isBlock(p)).toBe(false);
    expect(isContainer(p)).toBe(true);
  });

  it('classifies a tree nested 10,000 levels deep without running out of stack', () => {
    const top = document.createElement('div');
    let node: Element = top;
    // `node` moves down with each append and ends as the innermost element. A P placed there later
    // must turn the outermost DIV, 10,000 levels up, from block into container.
    for (let i = 0; i < 10_000; i++) node = node.appendChild(document.createElement(i % 2 ? 'b' : 'i'));
    node.append('deep');
    expect(getNodeCategory(top)).toBe(BLOCK);
    expect(isInline(top.firstChild!)).toBe(true);
    node.append(document.createElement('p'));
    resetNodeCategoryCache();
    expect(getNodeCategory(top)).toBe(CONTAINER);
  });

  it('names the leaves: BR, HR, IFRAME, IMG, INPUT and svg, but not SPAN or A', () => {
    const { root } = setup('<br><hr><iframe></iframe><img><input><svg></svg><span></span><a></a>');
    expect(Array.from(root.childNodes, isLeaf)).toEqual([true, true, true, true, true, true, false, false]);
    expect(INLINE).toBe(1);
    expect(UNKNOWN).toBe(0);
  });
});
