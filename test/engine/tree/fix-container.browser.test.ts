/*
 * Tests that fixContainer wraps loose inline content standing in a container into DIVs, first on
 * fixed markup and then on random trees. Blocks of inline content, table cells and THEAD are left
 * as they are.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isContainer, isInline, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { fixContainer } from '../../../src/engine/tree/fix-container';
import { fragmentFrom, printMarkup, setup } from '../../support/markup';
import { arbitraryTree, buildTree } from '../../support/random-tree';

describe('fixContainer', () => {
  it.each([
    ['<td>a<p>b</p></td>', 'td'],
    ['<th>a<p>b</p></th>', 'th'],
    ['<p>a<b>b</b></p>', 'div'],
    ['<pre>a<br>b</pre>', 'div'],
  ])('leaves %s alone', (markup, rootTag) => {
    // A cell needs a TR as its root, because the HTML parser drops a TD tag read inside a DIV.
    const { root } = setup(markup, rootTag === 'div' ? 'div' : 'tr');
    fixContainer(root.firstChild!, root);
    expect(printMarkup(root)).toBe(markup);
  });

  it('leaves a THEAD alone', () => {
    const { root } = setup('<thead><tr><td>a</td></tr></thead>', 'table');
    const thead = root.firstChild!;
    // Added through the DOM, since the parser would move loose text out of a table.
    thead.appendChild(document.createTextNode('loose'));
    fixContainer(thead, root);
    expect(printMarkup(root)).toBe('<thead><tr><td>a</td></tr>loose</thead>');
  });

  // A run of inlines ends at a block, a comment or a BR. In `a<br><br>b` the first BR closes the
  // line of a and disappears, while the second has nothing before it and becomes an empty line of
  // its own. A run of spaces gets a BR.
  it.each([
    ['<blockquote>a<b>b</b><p>c</p>d</blockquote>', '<blockquote><div>a<b>b</b></div><p>c</p><div>d</div></blockquote>'],
    ['<ul><li>a<ul><li>b</li></ul></li></ul>', '<ul><li><div>a</div><ul><li>b</li></ul></li></ul>'],
    ['<div>a<br><br>b</div>', '<div><div>a</div><div><br></div><div>b</div></div>'],
    ['<div><p>x</p><br>a</div>', '<div><p>x</p><div><br></div><div>a</div></div>'],
    ['<div><br><p>x</p></div>', '<div><div><br></div><p>x</p></div>'],
    ['<div>a<!--c-->b<p>x</p></div>', '<div><div>a</div><!--c--><div>b</div><p>x</p></div>'],
    ['<div>  <p>x</p></div>', '<div><div>  <br></div><p>x</p></div>'],
    ['<div><div>a<p>x</p></div></div>', '<div><div><div>a</div><p>x</p></div></div>'],
  ])('wraps the loose inline runs of %s', (markup, expected) => {
    const { root } = setup(markup);
    fixContainer(root.firstChild!, root);
    expect(printMarkup(root)).toBe(expected);
  });

  it('turns text, a P and text in a fragment into DIV, P, DIV', () => {
    const { fragment } = fragmentFrom('a<p>b</p>c');
    const { root } = setup('');
    fixContainer(fragment, root);
    expect(printMarkup(fragment)).toBe('<div>a</div><p>b</p><div>c</div>');
  });

  it('leaves no loose inline content beside blocks in any container', () => {
    fc.assert(
      fc.property(arbitraryTree, (specs) => {
        const { root } = setup('');
        buildTree(root, specs);
        // Node categories are cached, so they are cleared after the tree is built and again after
        // fixContainer has changed it.
        resetNodeCategoryCache();
        fixContainer(root, root);
        resetNodeCategoryCache();
        // The pattern has no end anchor, so TH also covers THEAD and P also covers PRE. closest()
        // drops whatever lies inside such elements too.
        const containers = [root, ...root.querySelectorAll('*')].filter(
          (el) => isContainer(el) && !/^(?:TABLE|TBODY|TR|TH|TD|P)/.test(el.nodeName) && !el.closest('table, p, pre, th, td, tr, tbody, thead'),
        );
        for (const container of containers) {
          for (const child of container.childNodes) {
            if (isInline(child)) throw new Error(`loose ${child.nodeName} in ${container.nodeName}: ${printMarkup(root)}`);
          }
        }
        // Keeps the trees of 300 runs from piling up in the document.
        root.remove();
      }),
      { numRuns: 300 },
    );
  });
});
