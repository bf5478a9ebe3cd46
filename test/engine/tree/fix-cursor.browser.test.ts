/*
 * Tests fixCursor, which gives a node without visible content a placeholder so that a caret can
 * stand in it. A block gets a BR and an empty inline gets a text node, whose content depends on a
 * platform flag. The returned node is the one that took the placeholder, or the one looked at when
 * none was needed.
 */
import { describe, expect, it } from 'vitest';
import { ZWS } from '../../../src/engine/node/constants';
import { platform } from '../../../src/engine/node/platform';
import { fixCursor } from '../../../src/engine/tree/fix-cursor';
import { fragmentFrom, printMarkup, setup } from '../../support/markup';
import { withPlatformFlags } from '../../support/platform-flags';

describe('fixCursor', () => {
  // Plain spaces and a zero-width space do not count as visible, but a no-break space does. A
  // quote is entered only while it shows no text: with a in its first P it is returned unchanged,
  // and even its empty second P gets nothing.
  it.each([
    ['<p></p>', '<p><br></p>', 'P'],
    ['<p>   </p>', '<p>   <br></p>', 'P'],
    [`<p>${ZWS}</p>`, `<p>${ZWS}<br></p>`, 'P'],
    ['<p><br></p>', '<p><br></p>', 'P'],
    ['<p>a</p>', '<p>a</p>', 'P'],
    ['<p>&nbsp;</p>', '<p>&nbsp;</p>', 'P'],
    ['<p><img></p>', '<p><img><br></p>', 'P'],
    ['<blockquote><p></p></blockquote>', '<blockquote><p><br></p></blockquote>', 'P'],
    ['<blockquote><p>a</p><p></p></blockquote>', '<blockquote><p>a</p><p></p></blockquote>', 'BLOCKQUOTE'],
    ['<ul><li><b></b></li></ul>', '<ul><li><b></b><br></li></ul>', 'LI'],
    ['<img>', '<img>', 'IMG'],
    // Nothing but cells may stand in a table's rows and row groups: a BR there would leave the
    // table when the slide is read again.
    ['<table><tbody></tbody></table>', '<table><tbody></tbody></table>', 'TABLE'],
    ['<table><tbody><tr></tr></tbody></table>', '<table><tbody><tr></tr></tbody></table>', 'TABLE'],
    ['<table><tbody><tr><td></td></tr></tbody></table>', '<table><tbody><tr><td><br></td></tr></tbody></table>', 'TD'],
  ])('%s becomes %s, the placeholder going into %s', (markup, expected, receiver) => {
    const { root } = setup(markup);
    const node = root.firstChild!;
    const result = fixCursor(node);
    expect(printMarkup(root)).toBe(expected);
    expect(result.nodeName).toBe(receiver);
  });

  it('leaves text nodes alone', () => {
    const { root } = setup('∅');
    expect(fixCursor(root.firstChild!)).toBe(root.firstChild);
    expect(printMarkup(root)).toBe('∅');
  });

  it('gives a fragment without visible text a BR', () => {
    const { fragment } = fragmentFrom('<p></p>');
    // The result is the P inside and not the fragment that was passed in.
    expect(fixCursor(fragment).nodeName).toBe('P');
    expect(printMarkup(fragment)).toBe('<p><br></p>');
  });

  // ∅ is an empty text node and ¦ the border between two text nodes. With the flag on, empty texts
  // are replaced by one zero-width space, or just dropped where real text such as a remains. With
  // it off they stay.
  it.each([
    [true, '<span></span>', `<span>${ZWS}</span>`],
    [false, '<span></span>', '<span>∅</span>'],
    [true, '<span>∅¦∅</span>', `<span>${ZWS}</span>`],
    [false, '<span>∅¦∅</span>', '<span>∅¦∅</span>'],
    [true, '<span>∅¦a</span>', '<span>a</span>'],
    [true, '<span><i></i></span>', '<span><i></i></span>'],
  ])('with cantFocusEmptyTextNodes %s, an inline %s becomes %s', (flag, markup, expected) => {
    const { root } = setup(markup);
    withPlatformFlags({ cantFocusEmptyTextNodes: flag }, () => fixCursor(root.firstChild!));
    expect(printMarkup(root)).toBe(expected);
  });

  it('uses the placeholder of the running browser', () => {
    const { root } = setup('<b></b>');
    fixCursor(root.firstChild!);
    expect(root.firstChild!.firstChild!.textContent).toBe(platform.cantFocusEmptyTextNodes ? ZWS : '');
  });
});
