/*
 * Tests the three ways content is joined: mergeInlines joins like neighbours inside a node,
 * mergeWithBlock pulls the content of the next block into an earlier one, and mergeContainers
 * joins a container with the like one before it. The first two also take a range and update it in
 * place, so the expected markup shows the caret as well as the tree.
 */
import { describe, expect, it } from 'vitest';
import { mergeContainers, mergeWithBlock } from '../../../src/engine/tree/merge-blocks';
import { mergeInlines } from '../../../src/engine/tree/merge-inlines';
import { fragmentFrom, printMarkup, setup } from '../../support/markup';

describe('mergeInlines', () => {
  // ¦ is the border between two text nodes, | the caret, and [ ] a range. The caret keeps its
  // place in the text: offset 1 in cd becomes 2 + 1 = 3 in abcd. Links, images and elements with
  // different attributes are not joined.
  it.each([
    ['<p><b>ab</b><b>c|d</b></p>', '<p><b>abc|d</b></p>'],
    ['<p>[a¦b¦c]</p>', '<p>[abc]</p>'],
    ['<p>a¦b|</p>', '<p>ab|</p>'],
    ['<p><b>a</b>|<b>b</b></p>', '<p><b>a|b</b></p>'],
    ['<p><b>a</b><b>b</b>|x</p>', '<p><b>ab</b>|x</p>'],
    ['<p><b>a</b><b>b</b>x|</p>', '<p><b>ab</b>x|</p>'],
    ['<p><b>a<i>x</i></b><b><i>y|</i>z</b></p>', '<p><b>a<i>xy|</i>z</b></p>'],
    ['<p><b>a</b><b>b</b><b>c|</b></p>', '<p><b>abc|</b></p>'],
    ['<p><a href="#">a</a><a href="#">b|</a></p>', '<p><a href="#">a</a><a href="#">b|</a></p>'],
    ['<p><b class="x">a</b><b>b|</b></p>', '<p><b class="x">a</b><b>b|</b></p>'],
    ['<p><img><img>|</p>', '<p><img><img>|</p>'],
    ['<p>[<i>a</i><i>b</i>]</p>', '<p>[<i>ab</i>]</p>'],
  ])('%s becomes %s', (markup, expected) => {
    const { root, range } = setup(markup);
    mergeInlines(root.firstChild!, range!);
    expect(printMarkup(root, range)).toBe(expected);
  });

  it('works on the parent of a text node', () => {
    const { root, range } = setup('<p>a¦b|</p>');
    // Given a text node, the merge has to work on its parent, as a text has no children to join.
    mergeInlines(root.firstChild!.firstChild!, range!);
    expect(printMarkup(root, range)).toBe('<p>ab|</p>');
  });

  it('leaves the inside of an inline SVG alone', () => {
    const { root, range } = setup('<p><svg><circle r="1"></circle><circle r="1"></circle></svg>|</p>');
    mergeInlines(root.firstChild!, range!);
    expect(root.querySelectorAll('circle').length).toBe(2);
  });
});

describe('mergeWithBlock', () => {
  it('joins a P holding ab and a BR with a P holding cd into one text, the caret after b', () => {
    const { root, range } = setup('<p>ab<br></p><p>c|d</p>');
    // The BR that ended the first block has to go, or it would break the line between ab and cd.
    // The caret is set to the seam and does not keep its old place after c.
    mergeWithBlock(root.firstChild!, root.lastChild!, range!, root);
    expect(printMarkup(root, range)).toBe('<p>ab|cd</p>');
    expect(root.firstChild!.childNodes.length).toBe(1);
  });

  it('removes the wrappers that held only the merged block', () => {
    const { root, range } = setup('<p>ab</p><div><div><p>cd|</p></div></div><p>e</p>');
    // Taking the P out leaves the inner DIV empty and then the outer one, so both go, while the P
    // with e after them stays.
    mergeWithBlock(root.firstChild!, root.querySelector(':scope > div p')!, range!, root);
    expect(printMarkup(root, range)).toBe('<p>ab|cd</p><p>e</p>');
  });

  it('keeps a wrapper that holds more than the merged block', () => {
    const { root, range } = setup('<p>ab|</p><div><p>cd</p><p>e</p></div>');
    // The DIV still holds e, so the clearing of empty wrappers stops at it.
    mergeWithBlock(root.firstChild!, root.querySelector(':scope > div p')!, range!, root);
    expect(printMarkup(root, range)).toBe('<p>ab|cd</p><div><p>e</p></div>');
  });

  it('joins like inlines at the seam', () => {
    const { root, range } = setup('<p><b>a</b></p><p><b>b</b>c|</p>');
    mergeWithBlock(root.firstChild!, root.lastChild!, range!, root);
    // Both B elements become one, and the caret ends at the seam inside it although it stood after
    // c before.
    expect(printMarkup(root, range)).toBe('<p><b>a|b</b>c</p>');
  });

  it('takes a detached fragment as the next block', () => {
    const { root, range } = setup('<p>a|</p>');
    const { fragment } = fragmentFrom('<i>b</i>c');
    // The fragment has no parent, so there is no wrapper to clear up after its content is taken.
    mergeWithBlock(root.firstChild!, fragment, range!, root);
    expect(printMarkup(root, range)).toBe('<p>a^<i>b</i>c</p>');
  });
});

describe('mergeContainers', () => {
  // The second child is joined to the one before it if tag and attributes match: OL with UL, or a
  // quote with a class and one without, stay apart, and so do paragraphs. In the last case the
  // join goes on downwards, and y lands in the nested list beside x.
  it.each([
    ['<ul><li>a</li></ul><ul><li>b</li></ul>', 1, '<ul><li>a</li><li>b</li></ul>'],
    ['<ol><li>a</li></ol><ul><li>b</li></ul>', 1, '<ol><li>a</li></ol><ul><li>b</li></ul>'],
    ['<blockquote class="x"><p>a</p></blockquote><blockquote><p>b</p></blockquote>', 1, '<blockquote class="x"><p>a</p></blockquote><blockquote><p>b</p></blockquote>'],
    ['<blockquote><p>a</p></blockquote><blockquote><p>b</p></blockquote>', 1, '<blockquote><p>a</p><p>b</p></blockquote>'],
    ['<p>a</p><p>b</p>', 1, '<p>a</p><p>b</p>'],
    ['<ul><li>a<ul><li>x</li></ul></li></ul><ul><li><ul><li>y</li></ul></li></ul>', 1, '<ul><li>a<ul><li>x</li><li>y</li></ul></li></ul>'],
  ])('%s, joining child %i, gives %s', (markup, index, expected) => {
    const { root } = setup(markup);
    mergeContainers(root.childNodes[index], root);
    expect(printMarkup(root)).toBe(expected);
  });

  it('gives the first item of a list, whose first child is a list, a line of its own', () => {
    // There is no earlier item to move the nested list into, so the item gets an empty line in
    // front of it.
    const { root } = setup('<ul><li><ul><li>x</li></ul></li></ul>');
    mergeContainers(root.querySelector('li')!, root);
    expect(printMarkup(root)).toBe('<ul><li><div><br></div><ul><li>x</li></ul></li></ul>');
  });

  it('moves a nested list under the earlier item of text, wrapping that text in a DIV', () => {
    // The second item held nothing but the list, so it disappears. The text a is wrapped because
    // loose text may not stand beside a block.
    const { root } = setup('<ul><li>a</li><li><ul><li>x</li></ul></li></ul>');
    mergeContainers(root.firstChild!.lastChild!, root);
    expect(printMarkup(root)).toBe('<ul><li><div>a</div><ul><li>x</li></ul></li></ul>');
  });

  it('does nothing to an item whose first child is not a list', () => {
    // The second item starts with the text b, so its nested list belongs to that text and must not
    // move.
    const { root } = setup('<ul><li>a</li><li>b<ul><li>x</li></ul></li></ul>');
    mergeContainers(root.firstChild!.lastChild!, root);
    expect(printMarkup(root)).toBe('<ul><li>a</li><li>b<ul><li>x</li></ul></li></ul>');
  });

  it('wraps the loose content of a merged block container', () => {
    const { root } = setup('<blockquote><p>a</p></blockquote><blockquote>b</blockquote>');
    // Joined as it is, b would be loose text beside a P, so it gets a DIV.
    mergeContainers(root.lastChild!, root);
    expect(printMarkup(root)).toBe('<blockquote><p>a</p><div>b</div></blockquote>');
  });
});
