// The keys of the slide that the page serves itself, given to every engine instance: Escape
// widens the selection to the element around it, the arrows select an image or drawing beside
// the caret. A key not listed, or one its handler does not act on, keeps the engine's and the
// browser's own handling. The menus' accelerators never get here: the menu bar takes them first.
import type { PageKeyHandlers } from '../window/engine-host';
import type { ElementPath } from '../selection/element-path';

export function pageKeys(path: Pick<ElementPath, 'expandSelection' | 'handleArrowLeftOrRight'>): PageKeyHandlers {
  return {
    Escape: (_editor, event, range) => {
      event.preventDefault();
      path.expandSelection(range);
      return true;
    },
    ArrowLeft: (editor, event, range) => path.handleArrowLeftOrRight(editor, event, range),
    ArrowRight: (editor, event, range) => path.handleArrowLeftOrRight(editor, event, range),
  };
}
