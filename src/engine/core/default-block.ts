// The default block (the configured tag and attributes) and the places the tree must have one:
// the first line of an empty container, and a blank line below a final table or list.
import type { KerfinConfig } from './config';
import { inlineNodeNames, isBlock } from '../node/category';
import { DOCUMENT_FRAGMENT_NODE, ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { notWS } from '../node/whitespace';
import { fixCursor } from '../tree/fix-cursor';

export interface BlockTarget {
  readonly root: HTMLElement;
  readonly config: Pick<KerfinConfig, 'blockTag' | 'blockAttributes'>;
}

export function createDefaultBlock(target: BlockTarget, children?: Node[] | null): HTMLElement {
  const config = target.config;
  const block = target.root.ownerDocument.createElement(config.blockTag);
  for (const [name, value] of Object.entries(config.blockAttributes ?? {})) block.setAttribute(name, value);
  if (children) for (const child of children) block.appendChild(child);
  fixCursor(block);
  return block;
}

/** After a table or a list at the end, there is always a blank line below it. */
export function ensureBottomLine(target: BlockTarget): void {
  const root = target.root;
  const last = root.lastElementChild;
  if (!last || last.nodeName !== target.config.blockTag || !isBlock(last)) root.appendChild(createDefaultBlock(target));
}

// Every element that is not inline by its name: the browser finds these, and only they need be
// judged, not every text and inline element on the way.
const maybeBlocks = `:not(${[...new Set([...inlineNodeNames].map((name) => name.toLowerCase()))].join(', ')})`;

export function fixCursorOfBlocks(container: Node): void {
  const blocks: Node[] = [];
  if (container.nodeType === ELEMENT_NODE || container.nodeType === DOCUMENT_FRAGMENT_NODE) {
    for (const element of (container as Element | DocumentFragment).querySelectorAll(maybeBlocks)) {
      if (!isBlock(element)) continue;
      // A block that begins with its text holds the caret already (as fixCursor would find).
      const first = element.firstChild;
      if (first && first.nodeType === TEXT_NODE && notWS((first as Text).data)) continue;
      blocks.push(element);
    }
  }
  for (const block of blocks) fixCursor(block);
}

/**
 * An empty container, or one that begins with a BR, gets a default block in that place; otherwise
 * its blocks get what they need to hold the caret. `candidates`, where given, are all the blocks
 * below that may need it (the others begin with visible text), so that not every one is looked at.
 */
export function ensureFirstBlock(target: BlockTarget, container: Node, candidates?: readonly Node[] | null): void {
  const first = container.firstChild;
  if (!first || first.nodeName === 'BR') {
    const block = createDefaultBlock(target);
    if (first) container.replaceChild(block, first);
    else container.appendChild(block);
  } else if (candidates) {
    for (const block of candidates) fixCursor(block);
  } else {
    fixCursorOfBlocks(container);
  }
}
