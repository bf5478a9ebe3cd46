// The page's start: the one SlideEditor as window.slideEditor, and the page's answers to the
// shell's close question and deck hand-over.
import type { MenuModel } from '../common/records';
import { drawMenuBar } from './menu-bar';
import { shellBridge } from './shell-bridge';
import { SlideEditor } from './slide-editor';

declare global {
  interface Window {
    slideEditor?: SlideEditor;
  }
}

export const unsavedChangesQuestion = 'You have unsaved changes. Are you sure you want to quit?';

/** Opens a deck if the editor knows how yet (the deck document supplies fileToOpen). */
function openDeck(editor: SlideEditor, path: unknown): void {
  const open = (editor as unknown as { fileToOpen?: (path: string) => unknown }).fileToOpen;
  if (typeof path === 'string' && typeof open === 'function') void open.call(editor, path);
}

function start(): void {
  const editor = new SlideEditor();
  window.slideEditor = editor;
  const bridge = shellBridge();

  bridge.on('checkUnsavedChanges', () => {
    if (!editor.hasUnsavedChanges || window.confirm(unsavedChangesQuestion)) bridge.send('proceedWithClose');
    else bridge.send('cancelClose');
  });
  bridge.on('fileToOpen', (path: unknown) => openDeck(editor, path));
  const bar = document.getElementById('menu-bar');
  bridge.on('showMenu', (model: MenuModel) => {
    if (bar) drawMenuBar(bar, model);
  });

  // The window's close button raises this prompt; the shell vetoes it and asks the question
  // above instead, so the prompt is only needed while there is something to lose.
  window.addEventListener('beforeunload', (event) => {
    if (editor.hasUnsavedChanges) event.preventDefault();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
