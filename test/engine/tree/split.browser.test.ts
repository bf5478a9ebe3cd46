import { describe, expect, it } from 'vitest';
import { split } from '../../../src/engine/tree/split';
import { printMarkup, setup } from '../../support/markup';

describe('split', () => {
  it('splits a text inside a B inside a P up to the P\'s parent and returns the second P', () => {
    const { root } = setup('<p>x<b>abcd</b>y</p>');
    const text = root.querySelector('b')!.firstChild!;
    const result = split(text, 2, root, root);
    expect(printMarkup(root)).toBe('<p>x<b>ab</b></p><p><b>cd</b>y</p>');
    expect(result).toBe(root.lastChild);
  });

  it.each([
    // [markup, path of the node to split, offset (child index, or "null" for the end), expected]
    ['<p><b>ab</b><i>c</i></p>', [0], 1, '<p><b>ab</b></p><p><i>c</i></p>', 'P'],
    ['<p><b>ab</b></p>', [0], 0, '<p><br></p><p><b>ab</b></p>', 'P'],
    ['<p><b>ab</b></p>', [0], 'null', '<p><b>ab</b></p><p><br></p>', 'P'],
    ['<ul><li>a</li><li>b</li></ul>', [0], 1, '<ul><li>a</li></ul><ul><li>b</li></ul>', 'UL'],
  ] as const)('%s split at %j, %s gives %s', (markup, path, offset, expected, returned) => {
    const { root } = setup(markup);
    const node = path.reduce<Node>((n, i) => n.childNodes[i], root);
    const result = split(node, offset === 'null' ? null : offset, root, root);
    expect(printMarkup(root)).toBe(expected);
    expect(result?.nodeName).toBe(returned);
  });

  it('stops at the stop node and returns the node after the split among its children', () => {
    const { root } = setup('<blockquote><p>a<b>bc</b></p></blockquote>');
    const quote = root.firstChild!;
    const result = split(root.querySelector('b')!.firstChild!, 1, quote, root);
    expect(printMarkup(root)).toBe('<blockquote><p>a<b>b</b></p><p><b>c</b></p></blockquote>');
    expect(result).toBe(quote.lastChild);
  });

  it('gives an empty inline half a caret placeholder', () => {
    const { root } = setup('<p><b>ab</b></p>');
    split(root.querySelector('b')!.firstChild!, 2, root.firstChild!, root);
    const b2 = root.firstChild!.lastChild!;
    expect(b2.nodeName).toBe('B');
    expect(b2.childNodes.length).toBe(1);
    expect(b2.firstChild!.nodeType).toBe(Node.TEXT_NODE);
  });

  it.each([
    ['<blockquote><ol><li>1</li><li>2</li><li>3</li></ol></blockquote>', ' start="2"'],
    ['<blockquote><ol start="5"><li>1</li><li>2</li><li>3</li></ol></blockquote>', ' start="6"'],
    ['<ol><li>1</li><li>2</li><li>3</li></ol>', ''],
    ['<ol start="5"><li>1</li><li>2</li><li>3</li></ol>', ' start="5"'],
  ])('numbers the second half of %s with%s', (markup, startAttribute) => {
    const { root } = setup(markup);
    const ol = root.querySelector('ol')!;
    split(ol, 2, ol.parentNode!, root);
    expect(printMarkup(ol.parentNode!)).toMatch(`<ol${startAttribute}><li>3</li></ol>`);
  });

  it('keeps the number of an item cut in two inside a quote', () => {
    const { root } = setup('<blockquote><ol><li>1</li><li>2a</li><li>3</li></ol></blockquote>');
    const text = root.querySelectorAll('li')[1].firstChild!;
    split(text, 1, root.firstChild!, root);
    expect(printMarkup(root)).toBe('<blockquote><ol><li>1</li><li>2</li></ol><ol start="2"><li>a</li><li>3</li></ol></blockquote>');
  });

  it('fails on a text node with an offset that is not a number', () => {
    const { root } = setup('<p>ab</p>');
    const text = root.firstChild!.firstChild!;
    expect(() => split(text, text, root, root)).toThrow('Offset must be a number to split text node!');
    expect(printMarkup(root)).toBe('<p>ab</p>');
  });

  it('fails on a text node without a parent', () => {
    expect(() => split(document.createTextNode('ab'), 1, document.body, document.body)).toThrow('Cannot split text node with no parent!');
  });

  it('stops at an ancestor that is not an element, such as a fragment', () => {
    const fragment = document.createDocumentFragment();
    fragment.append(document.createElement('p'));
    fragment.firstChild!.appendChild(document.createTextNode('ab'));
    const { root } = setup('');
    const result = split(fragment.firstChild!.firstChild!, 1, root, root);
    expect(printMarkup(fragment)).toBe('<p>a</p><p>b</p>');
    expect(result).toBe(fragment.lastChild);
  });
});
