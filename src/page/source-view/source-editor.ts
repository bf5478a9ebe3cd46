// The HTML view's code editor: HTML highlighting in the page's light and dark colours, line
// numbers, bracket and tag matching, search and replace, its own undo, soft wrapping.
import { defaultKeymap, history, historyKeymap, indentWithTab, redo, selectAll, undo } from '@codemirror/commands';
import { html } from '@codemirror/lang-html';
import { bracketMatching, HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { highlightSelectionMatches, openSearchPanel, search, searchKeymap } from '@codemirror/search';
import { EditorState, type Extension } from '@codemirror/state';
import { drawSelection, EditorView, highlightActiveLine, highlightActiveLineGutter, keymap, lineNumbers, type Command } from '@codemirror/view';
import { tags } from '@lezer/highlight';
import { matchingTags } from './matching-tags';
import type { MakeSourceEditor, SourceEditor, SourceEditorOptions } from './source-editor-api';

/** Colours come from the page's style sheet, which sets them for each colour scheme. */
const highlighting = HighlightStyle.define([
  { tag: [tags.tagName, tags.angleBracket], color: 'var(--source-tag)' },
  { tag: tags.attributeName, color: 'var(--source-attribute)' },
  { tag: tags.attributeValue, color: 'var(--source-value)' },
  { tag: [tags.comment, tags.meta], color: 'var(--source-comment)', fontStyle: 'italic' },
  { tag: tags.character, color: 'var(--source-entity)' },
  { tag: tags.invalid, color: 'var(--source-invalid)' },
  { tag: [tags.keyword, tags.propertyName], color: 'var(--source-keyword)' },
  { tag: [tags.string, tags.number], color: 'var(--source-value)' },
]);

const theme = EditorView.theme({
  '&': { height: '100%', color: 'var(--source-text)', backgroundColor: 'var(--source-ground)', fontSize: '13px' },
  '.cm-scroller': { fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace' },
  '.cm-content': { caretColor: 'var(--source-text)' },
  '.cm-gutters': { backgroundColor: 'var(--source-gutter)', color: 'var(--source-line-number)', border: 'none' },
  '.cm-activeLine, .cm-activeLineGutter': { backgroundColor: 'var(--source-active-line)' },
  '&.cm-focused .cm-selectionBackground, .cm-selectionBackground, ::selection': { backgroundColor: 'var(--source-selection)' },
  '&.cm-focused .cm-matchingBracket, .cm-matchingTag': { backgroundColor: 'var(--source-match)', outline: '1px solid var(--source-match-edge)' },
  '.cm-searchMatch': { backgroundColor: 'var(--source-search)' },
  '.cm-panels': { backgroundColor: 'var(--surface)', color: 'var(--text)' },
});

/** Ctrl+H (Command+Option+F on macOS, where Command+H hides the program) opens the search with its replace field. */
const openReplace: Command = (view) => {
  openSearchPanel(view);
  const field = view.dom.querySelector<HTMLInputElement>('.cm-search input[name=replace]');
  field?.focus();
  field?.select();
  return true;
};

function extensions(options: SourceEditorOptions): Extension[] {
  return [
    lineNumbers(),
    highlightActiveLineGutter(),
    highlightActiveLine(),
    drawSelection(),
    history(),
    bracketMatching(),
    matchingTags,
    highlightSelectionMatches(),
    search({ top: true }),
    html({ autoCloseTags: false }),
    syntaxHighlighting(highlighting),
    theme,
    EditorView.lineWrapping,
    EditorView.contentAttributes.of({ 'aria-label': options.label, spellcheck: 'false', autocorrect: 'off', autocapitalize: 'off' }),
    keymap.of([
      { key: 'Mod-h', mac: 'Mod-Alt-f', run: openReplace, preventDefault: true },
      ...searchKeymap,
      ...historyKeymap,
      ...defaultKeymap.filter((binding) => !movesLines(binding.key)),
      indentWithTab,
    ]),
    EditorView.updateListener.of((update) => {
      if (update.docChanged) options.changed();
    }),
  ];
}

/** Alt+Up and Alt+Down move the slide in the deck; the source keeps its lines where they are. */
function movesLines(key: string | undefined): boolean {
  return key === 'Alt-ArrowUp' || key === 'Alt-ArrowDown' || key === 'Shift-Alt-ArrowUp' || key === 'Shift-Alt-ArrowDown';
}

export const makeSourceEditor: MakeSourceEditor = (options) => {
  const setup = extensions(options);
  const at = (offset: number) => Math.max(0, Math.min(offset, options.text.length));
  const selection = options.selection && { anchor: at(options.selection.anchor), head: at(options.selection.head) };
  const view = new EditorView({ state: EditorState.create({ doc: options.text, selection, extensions: setup }) });
  const editor: SourceEditor = {
    dom: view.dom,
    contentElement: view.contentDOM,
    getText: () => view.state.doc.toString(),
    setText(text) {
      // A fresh state: the undo history of another entry's text must not reach this one.
      view.setState(EditorState.create({ doc: text, extensions: setup }));
    },
    focus: () => view.focus(),
    // The view's own hasFocus also asks whether the window has the system's focus.
    hasFocus: () => view.root.activeElement === view.contentDOM,
    selectAll: () => {
      selectAll(view);
      view.focus();
    },
    undo: () => undo(view),
    redo: () => redo(view),
    destroy: () => view.destroy(),
  };
  return editor;
};
