// White space, line-breaking BRs and the removal of ZWS placeholders.
import { ELEMENT_NODE, ZWS } from './constants';
import { isInline } from './category';
import { SHOW_ELEMENT_OR_TEXT, SHOW_TEXT, TreeIterator } from './tree-iterator';

const notWSPattern = /[^ \t\r\n\u200B]/;

/** Whether the text holds a character other than space, tab, CR, LF and ZWS (a no-break space counts). */
export function notWS(text: string): boolean {
  return notWSPattern.test(text);
}

export function notWSTextNode(node: Node): boolean {
  return node.nodeType === ELEMENT_NODE ? node.nodeName === 'BR' : notWS(node.textContent ?? '');
}

/** Whether a BR produces a visible line break: something visible follows it in its block. */
export function isLineBreak(br: Element, isLBIfEmptyBlock: boolean): boolean {
  let block: Node | null = br.parentNode;
  while (block && isInline(block)) block = block.parentNode;
  if (!block) return false;
  const walker = new TreeIterator(block, SHOW_ELEMENT_OR_TEXT, notWSTextNode);
  walker.currentNode = br;
  if (walker.nextNode()) return true;
  if (!isLBIfEmptyBlock) return false;
  walker.currentNode = br;
  return !walker.previousNode();
}

/** Removes the ZWS placeholders under root, except in text directly under keepNode. */
export function removeZWS(root: Node, keepNode?: Node | null): void {
  const walker = new TreeIterator<Text>(root, SHOW_TEXT);
  let textNode: Text | null;
  while ((textNode = walker.nextNode())) {
    let index: number;
    while ((index = textNode.data.indexOf(ZWS)) > -1 && (!keepNode || textNode.parentNode !== keepNode)) {
      if (textNode.length === 1) {
        let node: Node = textNode;
        let parent = node.parentNode;
        while (parent) {
          const before = node.previousSibling;
          parent.removeChild(node);
          // Resume just before the removed node, not at the start of the ancestor: a block full
          // of placeholders would otherwise be walked again for each one.
          walker.currentNode = before ? deepestLast(before) : parent;
          if (parent === root || !isInline(parent) || parent.firstChild) break;
          node = parent;
          parent = node.parentNode;
        }
        break;
      }
      textNode.deleteData(index, 1);
    }
  }
}

function deepestLast(node: Node): Node {
  while (node.lastChild) node = node.lastChild;
  return node;
}
