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

/**
 * One printing call's own part of the text. The text is collected in one list of pieces and
 * joined once; a run keeps track of how its part begins and ends instead of reading the text.
 */
class Run {
  empty = true;
  startsWithNewline = false;
  endsWithNewline = false;

  constructor(readonly out: string[], readonly indent: string, readonly mode: Mode) {}

  push(text: string, endsWithNewline: boolean): void {
    if (this.empty) this.startsWithNewline = text.startsWith('\n');
    this.empty = false;
    this.out.push(text);
    this.endsWithNewline = endsWithNewline;
  }
}

function attributesText(element: Element): string {
  let text = '';
  for (const attr of element.attributes) text += ` ${attr.name}="${escapeHTML(attr.value)}"`;
  return text;
}

function printChildren(parent: Node, out: string[], indent: string, mode: Mode): Run {
  const run = new Run(out, indent, mode);
  for (let node = parent.firstChild; node; node = node.nextSibling) printNode(run, node);
  return run;
}

function printElement(run: Run, element: Element): void {
  const { out, indent, mode } = run;
  const name = element.tagName.toLowerCase();
  const block = !mode.preformatted && blockNames.has(name);
  // A block starts on a new line of this call's own result; an empty result counts as not
  // ending with one, so the first block of every call is preceded by a line feed.
  if (block && !run.endsWithNewline) run.push('\n', true);
  if (block) run.push(indent, false);
  run.push(`<${name}${element.hasAttributes() ? attributesText(element) : ''}>`, false);

  const isVoid = voidElements.has(name);
  const keepsLeadingNewline = leadingNewlineDropped.has(name);
  const childMode: Mode = { preformatted: mode.preformatted || keepsLeadingNewline, rawText: rawTextElements.has(name) };
  const slot = out.push('') - 1;
  const inner = printChildren(element, out, block ? indent + indentUnit : indent, childMode);
  if (keepsLeadingNewline && inner.startsWithNewline) out[slot] = '\n';
  // Inside pre an indentation before the end tag would be content.
  if (block && !isVoid && !childMode.preformatted && inner.endsWithNewline) out.push(indent);
  if (!isVoid) out.push(`</${name}>`);
  if (block) out.push('\n');
  run.endsWithNewline = block;
}

function printNode(run: Run, node: Node): void {
  switch (node.nodeType) {
    case Node.ELEMENT_NODE:
      printElement(run, node as Element);
      break;
    case Node.TEXT_NODE: {
      const data = (node as Text).data;
      if (data !== '') run.push(run.mode.rawText ? data : escapeHTML(data), data.endsWith('\n'));
      break;
    }
    case Node.COMMENT_NODE:
      run.push(`<!--${(node as Comment).data}-->`, false);
      break;
    default:
      // CDATA, processing instructions and the like cannot occur in a slide of an HTML document.
      break;
  }
}

/** The pretty-printed text of `nodes` at the indentation `indent`. */
export function prettify(indent: string, ...nodes: Node[]): string {
  const run = new Run([], indent, normal);
  for (const node of nodes) printNode(run, node);
  return run.out.join('');
}

/** The pretty-printed text of a node's children, from no indentation. */
export function prettifyContents(node: Node): string {
  return printChildren(node, [], '', normal).out.join('');
}
