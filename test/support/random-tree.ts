// Random trees for property tests: built with DOM calls rather than parsed, so that they also take
// shapes that the HTML parser would repair (a DIV in a SPAN, text loose in a UL) but editing can make.
import fc from 'fast-check';

export type TreeSpec = string | { comment: string } | { tag: string; attributes?: Record<string, string>; children: TreeSpec[] };

const inlineTags = ['A', 'B', 'I', 'U', 'S', 'SPAN', 'EM', 'STRONG', 'CODE', 'SUB', 'SUP', 'FONT', 'STRIKE', 'TT', 'MARK'];
const leafTags = ['BR', 'BR', 'IMG', 'HR'];
const blockTags = ['P', 'DIV', 'H1', 'BLOCKQUOTE', 'UL', 'OL', 'LI', 'PRE', 'HEADER', 'CENTER', 'NAV', 'TABLE', 'TBODY', 'TR', 'TD'];
const texts = ['a', 'bc', ' ', '  x ', '\u200B', '\u00A0', 'd e', '\n  '];
const attributeSets: Record<string, string>[] = [{}, {}, { class: 'x' }, { style: 'font-weight: bold' }, { class: 'x', style: 'color: red' }];

export const arbitraryTree: fc.Arbitrary<TreeSpec[]> = fc.letrec<{ node: TreeSpec; nodes: TreeSpec[] }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...texts),
    fc.constantFrom(...leafTags).map((tag) => ({ tag, children: [] })),
    fc.record({ tag: fc.constantFrom(...inlineTags), attributes: fc.constantFrom(...attributeSets), children: tie('nodes') }),
    fc.record({ tag: fc.constantFrom(...blockTags), attributes: fc.constantFrom(...attributeSets), children: tie('nodes') }),
    fc.constant({ comment: 'c' }),
  ),
  nodes: fc.array(tie('node'), { maxLength: 4 }),
})).nodes;

/** Appends the nodes of specs to parent, in parent's document. */
export function buildTree(parent: Node, specs: TreeSpec[]): void {
  const doc = parent.ownerDocument ?? document;
  for (const spec of specs) {
    if (typeof spec === 'string') parent.appendChild(doc.createTextNode(spec));
    else if ('comment' in spec) parent.appendChild(doc.createComment(spec.comment));
    else {
      const element = doc.createElement(spec.tag);
      for (const [name, value] of Object.entries(spec.attributes ?? {})) element.setAttribute(name, value);
      buildTree(element, spec.children);
      parent.appendChild(element);
    }
  }
}
