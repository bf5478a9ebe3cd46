/*
 * Checks two rules of cleanTree on random trees: only the engine's vocabulary is left, and a
 * second cleaning changes nothing. Each run builds a fragment from generated specs, directly or by
 * way of the HTML parser, and passes it to cleanTwice, which returns the markup after each pass
 * for comparison. The category cache is state shared by all runs, so it is reset before each tree
 * and between the two passes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanTree } from '../../../src/engine/clean/clean-tree';
import { allowedBlock, blacklist } from '../../../src/engine/clean/tables';
import { inlineNodeNames, resetNodeCategoryCache } from '../../../src/engine/node/category';
import { printMarkup } from '../../support/markup';
import { buildFragment, forestArbitrary } from './generated-trees';

/**
 * The generator also gives elements the classes font and size, so random trees contain the
 * engine's own class names beside foreign ones.
 */
const config = { classNames: { fontFamily: 'font', fontSize: 'size', color: 'color' } };
const HTML_NS = 'http://www.w3.org/1999/xhtml';

// What may be left after cleaning: the engine's block and inline tags, an inline SVG whole, text.
function strayNodes(fragment: DocumentFragment): string[] {
  const stray: string[] = [];
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_ALL);
  let node: Node | null = walker.nextNode();
  while (node) {
    if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      if (element.namespaceURI !== HTML_NS) {
        if (element.nodeName !== 'svg') stray.push(element.nodeName);
        // An SVG's inner elements are its own business.
        while (!walker.nextSibling()) if (!walker.parentNode()) return stray;
        // nextSibling has already moved the walker past the SVG, climbing to an ancestor's sibling
        // where needed. Its current node is still unjudged, and a call to nextNode here would skip
        // it.
        node = walker.currentNode;
        continue;
      }
      if (blacklist.has(element.nodeName) || !(allowedBlock.has(element.nodeName) || inlineNodeNames.has(element.nodeName))) {
        stray.push(element.nodeName);
      }
    } else if (node.nodeType !== Node.TEXT_NODE) {
      stray.push(node.nodeName);
    }
    node = walker.nextNode();
  }
  return stray;
}

function cleanTwice(fragment: DocumentFragment): { once: string; twice: string } {
  cleanTree(fragment, config);
  const once = printMarkup(fragment);
  expect(strayNodes(fragment)).toEqual([]);
  // A later edit starts with a fresh category cache, as the engine resets it after every change.
  resetNodeCategoryCache();
  cleanTree(fragment, config);
  return { once, twice: printMarkup(fragment) };
}

describe('cleanTree on random trees', () => {
  it('leaves only the engine vocabulary, and cleaning a cleaned tree changes nothing', async () => {
    fc.assert(
      fc.property(forestArbitrary, (specs) => {
        resetNodeCategoryCache();
        const { once, twice } = cleanTwice(buildFragment(specs));
        expect(twice).toBe(once);
      }),
      { numRuns: 400 },
    );
  });

  it('is idempotent on the same trees after a round through the HTML parser, as a paste arrives', async () => {
    fc.assert(
      fc.property(forestArbitrary, (specs) => {
        resetNodeCategoryCache();
        const holder = document.createElement('div');
        holder.appendChild(buildFragment(specs));
        const template = document.createElement('template');
        template.innerHTML = holder.innerHTML;
        // A template's content belongs to a separate inert document; the deep import gives copies
        // owned by the page's document.
        const fragment = document.importNode(template.content, true);
        const { once, twice } = cleanTwice(fragment);
        expect(twice).toBe(once);
      }),
      { numRuns: 400 },
    );
  });
});
