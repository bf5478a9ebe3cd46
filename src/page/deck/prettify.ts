// The pretty printer that turns a slide's edited DOM into the indented HTML text stored in
// the slide: every block on a line of its own at its nesting depth, inline markup in the line.
import { escapeHTML } from './escape';
import { allBlockElements } from './model';

const indentUnit = '  ';
const voidElements = new Set(['img', 'br', 'hr']);
const blockNames = new Set(allBlockElements);

// Their text is not parsed for markup or character references, so escaping it would change it
// (a CSS child selector "a > b" would come back as "a &gt; b").
const rawTextElements = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes']);

// The parser drops one line feed right after these start tags.
const leadingNewlineDropped = new Set(['pre', 'textarea', 'listing']);

interface Mode {
  /** Inside pre and its kind: line breaks and spaces there are content, so none are added. */
  preformatted: boolean;
  /** The parent is a raw-text element: its text is written as it is. */
  rawText: boolean;
}

const normal: Mode = { preformatted: false, rawText: false };

function attributesText(element: Element): string {
  let text = '';
  for (const attr of element.attributes) text += ` ${attr.name}="${escapeHTML(attr.value)}"`;
  return text;
}

function elementText(element: Element, indent: string, mode: Mode): string {
  const name = element.tagName.toLowerCase();
  const block = !mode.preformatted && blockNames.has(name);
  const isVoid = voidElements.has(name);
  const childMode: Mode = {
    preformatted: mode.preformatted || leadingNewlineDropped.has(name),
    rawText: rawTextElements.has(name),
  };
  const inner = printNodes(block ? indent + indentUnit : indent, element.childNodes, childMode);
  let text = `${block ? indent : ''}<${name}${attributesText(element)}>`;
  if (leadingNewlineDropped.has(name) && inner.startsWith('\n')) text += '\n';
  text += inner;
  // Inside pre an indentation before the end tag would be content.
  if (block && !isVoid && !childMode.preformatted && inner.endsWith('\n')) text += indent;
  if (!isVoid) text += `</${name}>`;
  return block ? `${text}\n` : text;
}

function nodeText(node: Node, indent: string, mode: Mode): string {
  switch (node.nodeType) {
    case Node.ELEMENT_NODE:
      return elementText(node as Element, indent, mode);
    case Node.TEXT_NODE: {
      const data = (node as Text).data;
      return mode.rawText ? data : escapeHTML(data);
    }
    case Node.COMMENT_NODE:
      return `<!--${(node as Comment).data}-->`;
    default:
      // CDATA, processing instructions and the like cannot occur in a slide of an HTML document.
      return '';
  }
}

function printNodes(indent: string, nodes: Iterable<Node>, mode: Mode): string {
  let result = '';
  for (const node of nodes) {
    const text = nodeText(node, indent, mode);
    // A block starts on a new line of this call's own result; an empty result counts as not
    // ending with one, so the first block of every call is preceded by a line feed.
    if (node.nodeType === Node.ELEMENT_NODE && !mode.preformatted && blockNames.has((node as Element).tagName.toLowerCase())
      && !result.endsWith('\n')) {
      result += '\n';
    }
    result += text;
  }
  return result;
}

/** The pretty-printed text of `nodes` at the indentation `indent`. */
export function prettify(indent: string, ...nodes: Node[]): string {
  return printNodes(indent, nodes, normal);
}

/** The pretty-printed text of a node's children, from no indentation. */
export function prettifyContents(node: Node): string {
  return printNodes('', node.childNodes, normal);
}
