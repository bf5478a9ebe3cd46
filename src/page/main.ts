// The page's start: the one SlideEditor as window.slideEditor, with its editor window, and the
// page's answers to the shell's close question and deck hand-over.
import { windowDialogs } from './deck/deck-view';
import { FileDialogs } from './dialogs/file-dialogs';
import { attachMenuAccelerators, installMenuBar } from './menu-bar';
import { shellBridge } from './shell-bridge';
import { SlideEditor } from './slide-editor';
import { SlideStyles } from './styles/slide-styles';
import { wireStyles } from './styles/wiring';
import { EditorWindow } from './window/editor-window';
import { wireWindow } from './window/wiring';
import { AttributeDialogs } from './attributes/attribute-dialogs';
import { wireAttributes } from './attributes/wiring';
import { FormatCommands } from './format/format-commands';
import { wireFormatting } from './format/wiring';
import { editingTargetOf } from './selection/window-target';
import { TableCommands } from './tables/table-commands';
import { wireTables } from './tables/wiring';

declare global {
  interface Window {
    slideEditor?: SlideEditor;
  }
}

export const unsavedChangesQuestion = 'You have unsaved changes. Are you sure you want to quit?';

function start(): void {
  const bridge = shellBridge();
  const win = new EditorWindow(document, shellBridge);
  // The menus' keys in the editing frame are taken before the engine's handlers there.
  win.hooks.frameLoaded = (frameWindow) => void attachMenuAccelerators(frameWindow);
  const editor = new SlideEditor(win);
  win.attach(editor);
  editor.window = win;
  editor.files = new FileDialogs(document, editor, win, shellBridge, windowDialogs);
  window.slideEditor = editor;
  win.initializeUI();
  // The deck's first slide was made before the window knew the deck: show it now.
  win.updateSlidesList();
  win.loadCurrentSlide();
  wireWindow(editor, win, editor.files, bridge, windowDialogs);
  const styles = new SlideStyles(document, editor, win, shellBridge, windowDialogs);
  editor.styles = styles;
  win.hooks.updateLayoutsAndTransitions = (source) => styles.updateLayoutsAndTransitions(source);
  wireStyles(styles, bridge);

  // The formatting, table and attribute commands act on the engine instance of the entry shown.
  const target = editingTargetOf(win);
  const format = new FormatCommands(document, target, shellBridge, () => editor.setEdited());
  editor.format = format;
  editor.tables = new TableCommands(target, () => format.updateFormatButtonStates());
  editor.attributes = new AttributeDialogs(document, target, editor);
  win.hooks.updateFormatButtonStates = () => format.updateFormatButtonStates();
  wireFormatting(document, format, bridge);
  wireTables(document, editor.tables, bridge);
  wireAttributes(document, editor.attributes, bridge);

  bridge.on('checkUnsavedChanges', () => {
    if (!editor.hasUnsavedChanges || window.confirm(unsavedChangesQuestion)) bridge.send('proceedWithClose');
    else bridge.send('cancelClose');
  });
  bridge.on('fileToOpen', (path: unknown) => {
    if (typeof path === 'string') void editor.fileToOpen(path);
  });
  const bar = document.getElementById('menu-bar');
  if (bar) installMenuBar(bar, bridge);

  // The window's close button raises this prompt; the shell vetoes it and asks the question
  // above instead, so the prompt is only needed while there is something to lose.
  window.addEventListener('beforeunload', (event) => {
    if (editor.hasUnsavedChanges) event.preventDefault();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
