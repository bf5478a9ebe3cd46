// Tag matching: with the caret in the name of a start or end tag, both names of that element
// are marked, as brackets are marked by the bracket matching beside it.
import { syntaxTree } from '@codemirror/language';
import { RangeSetBuilder, StateField, type EditorState } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';

const mark = Decoration.mark({ class: 'cm-matchingTag' });

/** The tag-name node at `pos`, looking on both sides of the caret. */
function tagNameAt(state: EditorState, pos: number): SyntaxNode | null {
  const tree = syntaxTree(state);
  for (const side of [-1, 1] as const) {
    const node = tree.resolveInner(pos, side);
    if (node.name === 'TagName' && node.from <= pos && pos <= node.to) return node;
  }
  return null;
}

/** The name nodes of the start and end tag of the element whose tag holds `name`. */
function namesOfElement(name: SyntaxNode): SyntaxNode[] {
  const element = name.parent?.parent;
  if (element?.name !== 'Element') return [];
  const names: SyntaxNode[] = [];
  for (const tag of [element.firstChild, element.lastChild]) {
    if (tag && (tag.name === 'OpenTag' || tag.name === 'CloseTag')) {
      const found = tag.getChild('TagName');
      if (found && !names.some((known) => known.from === found.from)) names.push(found);
    }
  }
  // An element without its end tag has nothing to match.
  return names.length === 2 ? names : [];
}

function decorations(state: EditorState): DecorationSet {
  const range = state.selection.main;
  const name = range.empty ? tagNameAt(state, range.head) : null;
  const builder = new RangeSetBuilder<Decoration>();
  for (const found of name ? namesOfElement(name) : []) builder.add(found.from, found.to, mark);
  return builder.finish();
}

export const matchingTags = StateField.define<DecorationSet>({
  create: decorations,
  update: (value, tr) => (tr.docChanged || tr.selection ? decorations(tr.state) : value),
  provide: (field) => EditorView.decorations.from(field),
});
