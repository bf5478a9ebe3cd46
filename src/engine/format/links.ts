// Making and removing links, and turning the URLs and e-mail addresses found in text into links.
import type { Kerfin } from '../kerfin';
import { createElement, getNearest, type Attributes } from '../node/node-utils';
import { SHOW_TEXT, TreeIterator } from '../node/tree-iterator';
import { insertNodeInRange } from '../range/insert-node';
import { applyFormatChange, changeFormat } from './change-format';
import { getLinkTarget } from './link-pattern';
import { linkTextOfUrl } from './style-values';

/**
 * Links the selection to `url`; at a caret, inserts the URL's text (without its scheme) and
 * links that. The selected parts of older links point to the new target; their other parts keep
 * the old one.
 */
export function makeLink(engine: Kerfin, url: string, attributes?: Attributes | null): Kerfin {
  // A link to nothing would leave an empty link element at a caret.
  if (typeof url !== 'string' || !url.trim()) throw new Error('Kerfin: makeLink needs a URL');
  const range = engine.getSelection();
  // One snapshot before the link text goes in: a snapshot taken after it would make undo leave
  // the inserted text behind without its link.
  engine.saveUndoState(range);
  if (range.collapsed) {
    const text = engine._root.ownerDocument.createTextNode(linkTextOfUrl(url));
    insertNodeInRange(range, text);
  }
  const linkAttributes: Attributes = { href: url, ...engine._config.tagAttributes.a, ...attributes };
  return applyFormatChange(engine, { tag: 'A', attributes: linkAttributes }, { tag: 'A' }, range, false);
}

/** Removes every link the selection touches (or the caret stands in), keeping its text. */
export function removeLink(engine: Kerfin): Kerfin {
  return changeFormat(engine, null, { tag: 'A' }, engine.getSelection(), true);
}

/**
 * Turns the URLs and e-mail addresses in the text under `searchInNode` into links; text that
 * already lies in a link (below `root`, the engine's root by default) is left alone.
 */
export function addDetectedLinks(engine: Kerfin, searchInNode: Node, root?: Node | null): Kerfin {
  const top = root ?? engine._root;
  const doc = engine._root.ownerDocument;
  const pattern = engine.linkRegExp;
  const walker = new TreeIterator<Text>(searchInNode, SHOW_TEXT, (node) => !getNearest(node, top, 'A'));
  const extra = engine._config.tagAttributes.a;
  let node: Text | null;
  while ((node = walker.nextNode())) {
    let data = node.data;
    let parent = node.parentNode;
    let match: RegExpExecArray | null;
    while (parent && (match = pattern.exec(data))) {
      const index = match.index;
      const end = index + match[0].length;
      if (index) parent.insertBefore(doc.createTextNode(data.slice(0, index)), node);
      const link = createElement('A', { href: getLinkTarget(match), ...extra });
      link.textContent = data.slice(index, end);
      parent.insertBefore(link, node);
      data = data.slice(end);
      node.data = data;
    }
  }
  return engine;
}
