// Entry of source-editor.js: the HTML view's code editor, a classic script loaded on the first
// switch to the HTML view, which publishes its maker in the page that loads it.
import { makeSourceEditor } from './source-editor';
import type { SourceEditorWindow } from './source-editor-api';

(window as SourceEditorWindow).makeSourceEditor = makeSourceEditor;
