// Cleaning of foreign markup: turns a sanitised fragment into the engine's vocabulary, in place.
import { ELEMENT_NODE, TEXT_NODE } from '../node/constants';
import { notWS } from '../node/whitespace';
import { inlineNodeNames, isInline, noteCategory } from '../node/category';
import { isInlineSVG, removeDiscarded } from './discard';
import { HTML_NS, NeighbourSearch } from './neighbours';
import { type CleaningConfig, stylesRewriters } from './rewriters';
import { allowedBlock, blacklist } from './tables';

// What cleaning does with an HTML element, by its name: one look-up instead of a test per table.
const REWRITE = 1;
const DROP = 2;
const KEEP_BLOCK = 3;
const KEEP_IF_INLINE = 4;
type Action = typeof REWRITE | typeof DROP | typeof KEEP_BLOCK | typeof KEEP_IF_INLINE;
// Any other name (no entry): unwrapped, since no such element is inline.

const actions = new Map<string, Action>();
for (const name of inlineNodeNames) actions.set(name, KEEP_IF_INLINE);
for (const name of allowedBlock) actions.set(name, KEEP_BLOCK);
for (const name of blacklist) actions.set(name, DROP);
for (const name of Object.keys(stylesRewriters)) actions.set(name, REWRITE);

function isUnwrapped(node: Node): boolean {
  if (node.nodeType !== ELEMENT_NODE || (node as Element).namespaceURI !== HTML_NS) return false;
  const action = actions.get(node.nodeName);
  return action === undefined || (action === KEEP_IF_INLINE && !isInline(node));
}

function nonInlineAround(node: Node): Node {
  let current = node;
  while (isInline(current) && current.parentNode) current = current.parentNode;
  return current;
}

// Replaces an element by its children, moving each child once; returns what now stands in its
// place (its first child, or the node after it). A chain of elements that would each be unwrapped
// in turn (a MARK holding only a CENTER) goes at once: every move costs the size of the moved
// subtree, so unwrapping a deep chain level by level would be quadratic.
function unwrap(element: Node, parent: Node): Node | null {
  let holder = element;
  while (holder.childNodes.length === 1 && isUnwrapped(holder.firstChild!)) holder = holder.firstChild!;
  const first = holder.firstChild;
  let child: Node | null;
  while ((child = holder.firstChild)) parent.insertBefore(child, element);
  const after = element.nextSibling;
  parent.removeChild(element);
  return first ?? after;
}

// White space as the ends of a text are trimmed of it: space, tab, LF and CR.
const isSpaceCode = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** A text whose first and last characters are not white space cleaning trims: it keeps it whole. */
function hasNoSpaceAtEnds(data: string): boolean {
  const length = data.length;
  return length !== 0 && !isSpaceCode(data.charCodeAt(0)) && !isSpaceCode(data.charCodeAt(length - 1));
}

/** Collapses the white space at the ends of a text node; false when nothing is left of it. */
function cleanText(text: Text, region: Node, search: NeighbourSearch): boolean {
  const data = text.data;
  const length = data.length;
  if (!length) return false;
  // Index loops rather than anchored patterns: an unanchored trailing pattern is quadratic on a
  // long run of spaces inside a huge text.
  let start = 0;
  while (start < length && isSpaceCode(data.charCodeAt(start))) start++;
  if (start === length) {
    // White space only: one space stays between content on both sides.
    if (!search.hasContentBefore(region, text) || !search.hasContentAfter(region, text)) return false;
    if (data !== ' ') text.data = ' ';
    return true;
  }
  let end = length;
  while (isSpaceCode(data.charCodeAt(end - 1))) end--;
  if (!start && end === length) return true;
  const before = start !== 0 && search.hasContentBefore(region, text);
  const after = end !== length && search.hasContentAfter(region, text);
  // Each end keeps one space where content is beside it; most texts already have just that.
  const startKept = !start || (start === 1 && before && data.charCodeAt(0) === 32);
  const endKept = end === length || (end === length - 1 && after && data.charCodeAt(end) === 32);
  if (!startKept || !endKept) text.data = (before ? ' ' : '') + data.slice(start, end) + (after ? ' ' : '');
  return true;
}

/**
 * What a cleaning found for the caret check of the blocks after it: the blocks that may need a
 * placeholder (those that do not begin with visible text), or that it cannot tell (an inline SVG
 * was kept, which the walk does not enter).
 */
export interface UncursoredBlocks {
  blocks: Node[];
  complete: boolean;
  /**
   * Whether inline content was kept beside a block, in the cleaned node itself or in a block
   * judged a container: only then has fixContainer anything to wrap (a BR counts as inline).
   */
  looseInlines: boolean;
}

/**
 * Cleans the children of `node`, all the way down, in place: rewrites presentational markup,
 * drops head elements, comments and foreign elements, unwraps unknown blocks and collapses
 * white space from source indentation (except inside PRE or when `preserveWS` is set).
 *
 * Every element kept with children leaves with its category known as it was before cleaning
 * (inline, block or container: what the steps after cleaning go by): an inline element's is
 * asked for as the walk meets it, and a block's is noted from its children as the walk leaves it.
 */
export function cleanTree<T extends Node>(node: T, config: CleaningConfig, preserveWS?: boolean, uncursored?: UncursoredBlocks | null): T {
  removeDiscarded(node);
  const search = new NeighbourSearch();
  // The elements whose children are being cleaned, as a stack kept in parallel arrays rather
  // than on the call stack: for each, the nearest non-inline element around it (in which white
  // space finds its neighbours), whether its white space is kept, the next child to visit, and,
  // for a block, whether a child that is not inline was met. Siblings, not indices: a child list
  // that changes loses the platform's cached position, and indexing into it again would walk it
  // from the start.
  const parents: Node[] = [node];
  const regions: Node[] = [nonInlineAround(node)];
  const keepsWS: boolean[] = [!!preserveWS];
  const nexts: Array<Node | null> = [node.firstChild];
  const isBlockFrame: boolean[] = [false];
  const metNonInline: boolean[] = [false];
  // For each, whether an inline child was kept (text, an inline element, an inline SVG).
  const metInlines: boolean[] = [false];
  let looseInlines = false;
  let depth = 0;
  while (depth >= 0) {
    const parent = parents[depth];
    const region = regions[depth];
    const preserve = keepsWS[depth];
    let nonInline = metNonInline[depth];
    let inline = metInlines[depth];
    let child = nexts[depth];
    let descend: Node | null = null;
    let descendIsBlock = false;
    // A rewritten element is never a PRE.
    let descendIsPre = false;
    while (child) {
      const following: Node | null = child.nextSibling;
      const type = child.nodeType;
      if (type === TEXT_NODE) {
        if (!preserve && !cleanText(child as Text, region, search)) parent.removeChild(child);
        else inline = true;
        child = following;
        continue;
      }
      if (type !== ELEMENT_NODE || (child as Element).namespaceURI !== HTML_NS) {
        // Foreign elements are inline; anything else is not.
        if (type !== ELEMENT_NODE) nonInline = true;
        // An inline SVG is a leaf: it passes whole, and cleaning does not enter it.
        if (!isInlineSVG(child)) parent.removeChild(child);
        else {
          inline = true;
          if (uncursored) uncursored.complete = false;
        }
        child = following;
        continue;
      }
      const name = child.nodeName;
      const action = actions.get(name);
      let element = child as HTMLElement;
      if (action === KEEP_BLOCK) {
        nonInline = true;
      } else if (action === KEEP_IF_INLINE) {
        if (!isInline(child)) {
          nonInline = true;
          // The children take the element's place and are visited next.
          child = unwrap(child, parent);
          continue;
        }
        inline = true;
      } else if (action === REWRITE) {
        const hadChildren = child.hasChildNodes();
        const before = child.previousSibling;
        element = stylesRewriters[name](element, parent, config);
        // A rewritten element that holds blocks is unwrapped as any inline element around a
        // block is; kept, it would be unwrapped by the next cleaning instead.
        const top = (before ? before.nextSibling : parent.firstChild)!;
        if (!allowedBlock.has(top.nodeName) && !isInline(top)) {
          nonInline = true;
          child = unwrap(top, parent);
          continue;
        }
        // Before it was rewritten, the element was inline only if its name is an inline one (a
        // TT's is not) and it held no block, as what took its place does not.
        if (!inlineNodeNames.has(name) || allowedBlock.has(top.nodeName)) nonInline = true;
        // A block it became is judged by its children after cleaning, which this walk does not
        // note: fixContainer looks at everything then.
        if (allowedBlock.has(top.nodeName)) looseInlines = true;
        else inline = true;
        child = following;
        if (hadChildren) {
          descend = element;
          break;
        }
        continue;
      } else if (action === DROP) {
        nonInline = true;
        parent.removeChild(child);
        child = following;
        continue;
      } else {
        // No element of another name is inline.
        nonInline = true;
        child = unwrap(child, parent);
        continue;
      }
      child = following;
      // An element holding one text that cleaning keeps as it is (the usual heading, cell or bold
      // run) has nothing below it to visit: an inline one is judged already, and a block of it is
      // a block that holds the caret unless its text is only ZWS.
      const only = element.firstChild;
      if (only !== null && only === element.lastChild && only.nodeType === TEXT_NODE && hasNoSpaceAtEnds((only as Text).data)) {
        if (action === KEEP_BLOCK) {
          noteCategory(element, false);
          if (uncursored && !notWS((only as Text).data)) uncursored.blocks.push(element);
        }
        continue;
      }
      if (element.hasChildNodes()) {
        descend = element;
        descendIsBlock = action === KEEP_BLOCK;
        descendIsPre = name === 'PRE';
        break;
      }
      if (uncursored && action === KEEP_BLOCK) uncursored.blocks.push(element);
    }
    nexts[depth] = child;
    metNonInline[depth] = nonInline;
    metInlines[depth] = inline;
    if (descend) {
      depth++;
      parents[depth] = descend;
      // The white-space region of an inline element is its parent's; a block is its own.
      regions[depth] = descendIsBlock ? descend : isInline(descend) ? region : descend;
      keepsWS[depth] = preserve || descendIsPre;
      nexts[depth] = descend.firstChild;
      isBlockFrame[depth] = descendIsBlock;
      metNonInline[depth] = false;
      metInlines[depth] = false;
    } else {
      // No allowed block has an inline name: a block noted here is a block or a container.
      if (inline && (depth === 0 || (isBlockFrame[depth] && nonInline))) looseInlines = true;
      if (isBlockFrame[depth]) {
        noteCategory(parent, nonInline);
        if (uncursored && !nonInline) {
          const first = parent.firstChild;
          if (!first || first.nodeType !== TEXT_NODE || !notWS((first as Text).data)) uncursored.blocks.push(parent);
        }
      }
      parents[depth] = null as unknown as Node;
      regions[depth] = null as unknown as Node;
      depth--;
    }
  }
  if (uncursored) uncursored.looseInlines = looseInlines;
  return node;
}
