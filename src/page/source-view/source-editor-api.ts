// What the HTML view's code editor offers the page. The editor is its own script, loaded on the
// first switch to the HTML view, which publishes `makeSourceEditor` in the page; the page knows
// it only through these types.

export interface SourceEditorOptions {
  /** The text shown at first, and the selection in it (offsets into the text). */
  text: string;
  selection?: { anchor: number; head: number };
  /** Called after every change of the text that the user made (typing, pasting, undo, replace). */
  changed(): void;
  /** The accessible name of the editable element. */
  label: string;
}

export interface SourceEditor {
  /** The editor's outer element, to be placed in the page. */
  readonly dom: HTMLElement;
  /** The element that has the keyboard while the user types in the source. */
  readonly contentElement: HTMLElement;
  getText(): string;
  /** Replaces the whole text; the editor's undo history starts again from it. */
  setText(text: string): void;
  focus(): void;
  hasFocus(): boolean;
  selectAll(): void;
  undo(): boolean;
  redo(): boolean;
  destroy(): void;
}

export type MakeSourceEditor = (options: SourceEditorOptions) => SourceEditor;

export const sourceEditorScriptName = 'source-editor.js';

export type SourceEditorWindow = Window & { makeSourceEditor?: MakeSourceEditor };
