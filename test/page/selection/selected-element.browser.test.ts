// The selected and the covered element of a selection.
import { describe, expect, it } from 'vitest';
import { setup } from '../../support/markup';
import { coveredElementOf, selectedElementOf } from '../../../src/page/selection/selected-element';

/** The tag and class of an element, or "none". */
const named = (element: Element | null) => (element ? `${element.localName}${element.className ? `.${element.className}` : ''}` : 'none');

describe('the selected and the covered element', () => {
  // In the markup a bar is a caret, square brackets are ends within text, and braces are ends
  // between an element's children. An element is covered only if the selection reaches from its
  // very start to its very end from inside: "[ab" to "cd]" covers the root, stopping at "c]d" does
  // not, and braces around an element select it without covering it.
  it.each([
    ['a caret in the text of a strong', '<p class="lead">a<strong>b|c</strong></p>', 'strong', 'none'],
    ['a selection within one text', '<p>a[b]c</p>', 'p', 'none'],
    ['a paragraph\'s text from its first character to its last', '<p>[abc]</p>', 'p', 'p'],
    ['the whole text of a strong, its only child', '<p>a <strong>[b]</strong> c</p>', 'strong', 'strong'],
    ['from the start of a paragraph\'s first descendant to the end of its last', '<p><em>[a</em> b <code>c]</code></p>', 'p', 'p'],
    ['one element selected from its parent, as a click on an image does', '<p>a{<img class="i">}b</p>', 'img.i', 'none'],
    ['a paragraph selected from its parent, as its path entry does', '<div class="box">{<p>a</p>}</div>', 'p', 'none'],
    ['from the first paragraph into the second: the root', '<p>a[b</p><p>c]d</p>', 'div.root', 'none'],
    ['both paragraphs whole, from text to text: the root is covered', '<p>[ab</p><p>cd]</p>', 'div.root', 'div.root'],
    ['a selection that stops short of the end', '<p>[ab</p><p>c]d</p>', 'div.root', 'none'],
    ['a selection that starts after the first child', '<p>x<em>[a</em>b]</p>', 'p', 'none'],
  ])('%s', (_name, markup, selected, covered) => {
    const { root, range } = setup(markup);
    // The class lets the expected values tell the root from a div in the markup, such as div.box.
    root.className = 'root';
    const element = selectedElementOf(range!);
    // The covered element is worked out from the range and the selected element, so that one has
    // to be found first.
    expect([named(element), named(coveredElementOf(range!, element))]).toEqual([selected, covered]);
  });
});
