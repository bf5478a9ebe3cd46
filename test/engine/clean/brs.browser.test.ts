import { describe, expect, it } from 'vitest';
import { cleanupBRs } from '../../../src/engine/clean/brs';
import { isBlock, isContainer, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { printMarkup, setup } from '../../support/markup';

describe('cleanupBRs', () => {
  it.each([
    // BRs that end their block, or are followed only by white space or images, break no line.
    ['<p>a<br></p>', false, '<p>a</p>'],
    ['<p>a<br> <img src="x.png"></p>', false, '<p>a¦ <img src="x.png"></p>'],
    ['<p>a<br>b</p>', false, '<p>a<br>b</p>'],
    ['<p><b>a<br></b>b</p>', false, '<p><b>a<br></b>b</p>'],
    // Lines inside a DIV or a quote become blocks of their own; inside a P or a cell they stay.
    ['<div>a<br>b</div>', false, '<div><div>a</div><div>b</div></div>'],
    ['<blockquote>a<br>b<br></blockquote>', false, '<blockquote><div>a</div><div>b</div></blockquote>'],
    ['<table><tbody><tr><td>a<br>b</td></tr></tbody></table>', false, '<table><tbody><tr><td>a<br>b</td></tr></tbody></table>'],
    // Judged before anything changes: the first BR of a pair still breaks its line.
    ['<p>a<br><br></p>', false, '<p>a<br></p>'],
    ['<p><br></p>', false, '<p></p>'],
    ['<p><br></p>', true, '<p><br></p>'],
    ['<div>a<br><br>b</div>', false, '<div><div>a</div><div><br></div><div>b</div></div>'],
  ])('%s (keep for a blank line: %s)', (input, keep, expected) => {
    resetNodeCategoryCache();
    const { root } = setup(input);
    cleanupBRs(root, root, keep);
    expect(printMarkup(root)).toBe(expected);
  });

  it('leaves a parent whose lines became blocks counted as a container, not as the block it was', () => {
    resetNodeCategoryCache();
    const { root } = setup('<div>a<br>b</div>');
    const div = root.firstChild!;
    expect(isBlock(div)).toBe(true);
    cleanupBRs(root, root, false);
    expect(isContainer(div)).toBe(true);
  });

  it('works on a detached fragment', async () => {
    const fragment = document.createDocumentFragment();
    const div = fragment.appendChild(document.createElement('div'));
    div.innerHTML = 'a<br>b<br>';
    cleanupBRs(fragment, document.body, false);
    expect(printMarkup(fragment)).toBe('<div><div>a</div><div>b</div></div>');
  });
});
