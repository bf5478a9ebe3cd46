// Random trees for the property tests of cleaning: the tags the engine knows, the tags cleaning
// rewrites, unwraps or removes, formatting styles, comments and texts rich in white space.
import fc from 'fast-check';
import { inlineNodeNames, leafNodeNames } from '../../../src/engine/node/category';
import { allowedBlock, blacklist } from '../../../src/engine/clean/tables';

/**
 * A tree is described as plain data, so fast-check can shrink and print it, and each run can build
 * fresh nodes for cleaning to change.
 */
export type TreeSpec =
  | { kind: 'text'; data: string }
  | { kind: 'comment' }
  | { kind: 'element'; tag: string; style: string; className: string; children: TreeSpec[] };

/**
 * Both spellings of svg are filtered out and the lower-case one is added back once, because build
 * gives exactly that name the SVG namespace.
 */
const tags = [
  ...Array.from(inlineNodeNames).filter((name) => name !== 'svg' && name !== 'SVG' && name !== 'IFRAME'),
  ...allowedBlock,
  ...blacklist,
  'FONT', 'TT', 'STRIKE', 'MARK', 'BIG', 'CENTER', 'NAV', 'MAIN', 'VIDEO', 'SOURCE', 'svg',
];

const styles = [
  '', 'font-weight:bold', 'font-weight:600', 'font-style:italic', 'font-family:Arial', 'font-size:12px',
  'text-decoration:underline', 'color:red', 'font-weight:700;font-style:italic;color:red',
];

/**
 * Nodes and elements refer to each other, so the recursion needs a brake: depthSize makes oneof
 * favour its first choice as depth grows, which is why text has to stay first.
 */
export const treeArbitrary = fc.letrec<{ node: TreeSpec; element: TreeSpec; text: TreeSpec }>((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, tie('text'), tie('element'), fc.constant<TreeSpec>({ kind: 'comment' })),
  text: fc
    .string({ unit: fc.constantFrom(' ', '\n', '\t', 'a', 'b', '\u200B', '\u00A0'), maxLength: 5 })
    .map((data): TreeSpec => ({ kind: 'text', data })),
  element: fc
    .record({
      tag: fc.constantFrom(...tags),
      style: fc.constantFrom(...styles),
      className: fc.constantFrom('', 'font', 'size', 'x'),
      children: fc.array(tie('node'), { maxLength: 4 }),
    })
    .map((record): TreeSpec => ({ kind: 'element', ...record })),
}));

export const forestArbitrary = fc.array(treeArbitrary.node, { maxLength: 5 });

/** Builds the tree through the DOM, so that it may hold nestings the HTML parser never makes. */
export function build(spec: TreeSpec): Node {
  if (spec.kind === 'text') return document.createTextNode(spec.data);
  if (spec.kind === 'comment') return document.createComment('c');
  // createElement would make an HTML element that merely bears this name. The spec's style, class
  // and children are ignored here.
  if (spec.tag === 'svg') {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'circle'));
    return svg;
  }
  const element = document.createElement(spec.tag);
  // An empty style adds no attribute, so plain elements stay plain.
  if (spec.style) element.setAttribute('style', spec.style);
  if (spec.className) element.className = spec.className;
  // These are the attributes cleaning turns into styled SPANs; the colour lacks its # on purpose
  // of that rewriting.
  if (spec.tag === 'FONT') {
    element.setAttribute('face', 'Arial');
    element.setAttribute('size', '2');
    element.setAttribute('color', 'f00');
  }
  // Specs carry children for any tag. STYLE gets fixed text instead, and leaf elements drop
  // theirs.
  if (spec.tag === 'STYLE') element.textContent = 'p{}';
  else if (!leafNodeNames.has(spec.tag)) for (const child of spec.children) element.appendChild(build(child));
  return element;
}

export function buildFragment(specs: TreeSpec[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const spec of specs) fragment.appendChild(build(spec));
  return fragment;
}
