// Making and removing links, and turning the URLs and e-mail addresses found in text into links.
import { linkRegExp } from './link-pattern';
import type { ContextOf } from '../core/context';
import { createElement, getNearest, type Attributes } from '../node/node-utils';
import { SHOW_TEXT, TreeIterator } from '../node/tree-iterator';
import { insertNodeInRange } from '../range/insert-node';
import { applyFormatChange, changeFormat } from './change-format';
import { getLinkTarget } from './link-pattern';
import { linkTextOfUrl } from './style-values';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

/**
 * Links the selection to `url`; at a caret, inserts the URL's text (without its scheme) and
 * links that. The selected parts of older links point to the new target; their other parts keep
 * the old one.
 */
export function makeLink(ctx: Ctx, url: string, attributes?: Attributes | null): void {
  // A link to nothing would leave an empty link element at a caret.
  if (typeof url !== 'string' || !url.trim()) throw new Error('Kerfin: makeLink needs a URL');
  const range = ctx.selection.get();
  // One snapshot before the link text goes in: a snapshot taken after it would make undo leave
  // the inserted text behind without its link.
  ctx.history.save(range);
  if (range.collapsed) {
    const text = ctx.root.ownerDocument.createTextNode(linkTextOfUrl(url));
    insertNodeInRange(range, text);
  }
  const linkAttributes: Attributes = { href: url, ...ctx.config.tagAttributes.a, ...attributes };
  return applyFormatChange(ctx, { tag: 'A', attributes: linkAttributes }, { tag: 'A' }, range, false);
}

/** Removes every link the selection touches (or the caret stands in), keeping its text. */
export function removeLink(ctx: Ctx): void {
  return changeFormat(ctx, null, { tag: 'A' }, ctx.selection.get(), true);
}

/**
 * Turns the URLs and e-mail addresses in the text under `searchInNode` into links; text that
 * already lies in a link (below `root`, the engine's root by default) is left alone.
 */
export function addDetectedLinks(ctx: Ctx, searchInNode: Node, root?: Node | null): void {
  const top = root ?? ctx.root;
  const doc = ctx.root.ownerDocument;
  const pattern = linkRegExp;
  const walker = new TreeIterator<Text>(searchInNode, SHOW_TEXT, (node) => !getNearest(node, top, 'A'));
  const extra = ctx.config.tagAttributes.a;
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
}
