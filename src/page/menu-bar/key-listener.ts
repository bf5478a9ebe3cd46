// The menu bar's keys in one window (the top document or the editing frame): accelerators, and
// Alt or F10 to reach the bar. They are taken in the capturing phase on the window, so they come
// before the engine's handlers and before the browser's own shortcuts.
import { matchesAccelerator } from './accelerator';
import type { MenuBarView } from './menu-view';

/** Starts listening in `target`; returns the function that stops it. */
export function listenForMenuKeys(target: Window, view: MenuBarView): () => void {
  // Alt pressed and released with no other key between reaches the bar, as in desktop programs.
  let altAlone = false;
  const keydown = (event: KeyboardEvent) => {
    if (event.isComposing) return;
    if (event.key === 'Alt') {
      altAlone = !event.repeat && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      return;
    }
    altAlone = false;
    if (event.key === 'F10' && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey) {
      take(event);
      view.toggle();
      return;
    }
    // Typing is the common case: a key without Control, Command or Alt is no accelerator of the menus.
    if (!event.ctrlKey && !event.metaKey && !event.altKey && !view.hasPlainAccelerators) return;
    const found = view.accelerators.find((entry) => matchesAccelerator(event, entry.accelerator, view.platform));
    if (found) {
      // A disabled item's key is taken as well: the browser's own action for it (its undo, say) must not run.
      take(event);
      if (found.enabled) view.chooseByAccelerator(found.id);
      return;
    }
    // Alt and a letter opens that menu; on macOS Option types characters, so it is left alone there.
    if (view.platform !== 'mac' && event.altKey && !event.ctrlKey && !event.metaKey && /^Key[A-Z]$/.test(event.code)) {
      if (view.openByLetter(event.code.slice(3))) take(event);
    }
  };
  const keyup = (event: KeyboardEvent) => {
    if (event.key !== 'Alt' || !altAlone) return;
    altAlone = false;
    take(event);
    view.toggle();
  };
  // A click, or switching to another program with Alt+Tab, ends the lone Alt press as well.
  const interrupt = () => {
    altAlone = false;
  };
  target.addEventListener('keydown', keydown, true);
  target.addEventListener('keyup', keyup, true);
  target.addEventListener('pointerdown', interrupt, true);
  target.addEventListener('blur', interrupt);
  return () => {
    target.removeEventListener('keydown', keydown, true);
    target.removeEventListener('keyup', keyup, true);
    target.removeEventListener('pointerdown', interrupt, true);
    target.removeEventListener('blur', interrupt);
  };
}

function take(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}
