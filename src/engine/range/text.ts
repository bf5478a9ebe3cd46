// The plain text of a range, with a line break between blocks: what the clipboard and
// getSelectedText give for a selection.
import { TEXT_NODE } from '../node/constants';
import { isInline } from '../node/category';
import { SHOW_ELEMENT_OR_TEXT, TreeIterator } from '../node/tree-iterator';
import { isNodeContainedInRange } from './contained';

// Unicode white space, no-break space included; U+200B is not white space here.
const hasVisibleText = /\S/;

/** The range's text; a block starts a new line only when text came before it. "" when collapsed. */
export function getTextContentsOfRange(range: Range): string {
  if (range.collapsed) return '';
  const { startContainer, endContainer } = range;
  // The platform's own overlap test, which is isNodeContainedInRange(range, node, true) without a
  // new Range per node: every live Range slows each later change of the document until it is
  // collected, and a slide's worth of them makes the next edits crawl.
  const overlaps = (node: Node) => (node.parentNode ? range.intersectsNode(node) : isNodeContainedInRange(range, node, true));
  const walker = new TreeIterator(range.commonAncestorContainer, SHOW_ELEMENT_OR_TEXT, overlaps);
  walker.currentNode = startContainer;
  let node: Node | null = walker.isAcceptableNode(startContainer) ? startContainer : walker.nextNode();
  let text = '';
  let textAdded = false;
  while (node) {
    if (node.nodeType === TEXT_NODE) {
      let value = (node as Text).data;
      if (hasVisibleText.test(value)) {
        // The end is cut first, so that the start offset still counts from the text's beginning.
        if (node === endContainer) value = value.slice(0, range.endOffset);
        if (node === startContainer) value = value.slice(range.startOffset);
        // A selection that starts at the very end of a text takes none of it, and no line
        // feed is owed for it when the next block begins.
        if (value) {
          text += value;
          textAdded = true;
        }
      }
    } else if (node.nodeName === 'BR' || (textAdded && !isInline(node))) {
      text += '\n';
      textAdded = false;
    }
    node = walker.nextNode();
  }
  return text.replace(/\u00A0/g, ' ');
}
