// The editor window seen as the target of the page's editing commands.
import type { EditorWindow } from '../window/editor-window';
import { wrapperId } from '../window/frame-document';
import type { EditingTarget } from './editing-target';

/**
 * The members are getters so that each read sees the window's present editor, view and frame
 * document; plain values would freeze them at creation. `wrapper` is null while the frame has no
 * document or the document lacks that element.
 */
export function editingTargetOf(win: EditorWindow, updateElementPath: () => void): EditingTarget {
  return {
    get editor() { return win.editor; },
    get isHtmlView() { return win.isHtmlView; },
    get frameDocument() { return win.editorFrame.contentDocument; },
    get wrapper() { return win.editorFrame.contentDocument?.getElementById(wrapperId) ?? null; },
    focusEngine: () => win.focusEngine(),
    updateCurrentSlideContent: () => win.updateCurrentSlideContent(),
    updateElementPath,
  };
}
