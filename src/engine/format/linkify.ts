// Turning the URL or e-mail address just typed into a link: the word before a position in a
// text node, once Space or Enter has ended it.
import type { ContextOf } from '../core/context';
import { TEXT_NODE } from '../node/constants';
import { createElement, getNearest } from '../node/node-utils';
import { getLinkTarget, linkRegExp } from './link-pattern';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'history' | 'changes'>;

/** The start of the word that ends at `offset`: just after the last space or no-break space. */
function wordStart(data: string, offset: number): number {
  for (let i = offset - 1; i >= 0; i--) if (data[i] === ' ' || data[i] === '\u00a0') return i + 1;
  return 0;
}

export function linkifyText(ctx: Ctx, node: Node, offset: number): void {
  const root = ctx.root;
  if (node.nodeType !== TEXT_NODE || !root.contains(node) || getNearest(node, root, 'A')) return;
  const text = node as Text;
  const data = text.data;
  offset = Math.min(offset, data.length);
  const start = wordStart(data, offset);
  const match = linkRegExp.exec(data.slice(start, offset));
  if (!match) return;

  const selection = ctx.selection.get();
  ctx.changes.report();
  ctx.history.save(selection);
  // Taking the snapshot moves nothing for good, but a text that the markers could not give back
  // is no longer the text the word was read from.
  if (!root.contains(text) || text.data !== data) return;

  const linkStart = start + match.index;
  const linkEnd = linkStart + match[0].length;
  const caretInText = selection.startContainer === text;
  const caretOffset = selection.startOffset;

  const rest = linkStart ? text.splitText(linkStart) : text;
  const link = createElement('A', { href: getLinkTarget(match), ...ctx.config.tagAttributes.a });
  link.textContent = match[0];
  rest.parentNode!.insertBefore(link, rest);
  rest.data = rest.data.slice(match[0].length);

  if (caretInText) {
    if (caretOffset >= linkEnd) selection.setStart(rest, Math.min(caretOffset - linkEnd, rest.length));
    else if (caretOffset <= linkStart && linkStart) selection.setStart(text, caretOffset);
    else selection.setStartAfter(link);
    selection.collapse(true);
  }
  // Nothing followed the address (Enter ended it): no empty text is left behind the link.
  if (!rest.length && selection.startContainer !== rest && selection.endContainer !== rest) rest.remove();
  ctx.selection.set(selection);
}
