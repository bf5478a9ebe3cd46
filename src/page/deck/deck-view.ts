// What the document layer asks of the editor window. The window implements it; the deck
// operations call it to refresh what is shown after the deck has changed.

export interface StyleSheetSource {
  /** The style sheet reference as written in the deck; empty or null for none. */
  cssUrl: string | null;
  /** The deck's location the reference is relative to; null for a deck without one. */
  base: string | null;
}

export interface DeckView {
  /** Rebuild the slides panel from the deck's entries. */
  updateSlidesList(): void;
  /** Put the current entry into the editing frame. */
  loadCurrentSlide(): void;
  /** Copy the entry being edited out of the editing frame into its record. */
  updateCurrentSlideContent(): void;
  /** Point the editing frame's `base-url` element at the deck's location, when the frame has one. */
  setFrameBaseUrl(location: string): void;
  /** The toolbar check box `include-ostrel` follows the deck. */
  showIncludeOstrel(checked: boolean): void;
}

/** The modal boxes the deck operations use; the window's own by default. */
export interface Dialogs {
  confirm(message: string): boolean;
  alert(message: string): void;
}

export const windowDialogs: Dialogs = {
  confirm: (message) => window.confirm(message),
  alert: (message) => window.alert(message),
};

/** The window's own boxes, with `opening` run as each one opens: a box holds the page until it is answered. */
export function windowDialogsWith(opening: () => void): Dialogs {
  return {
    confirm: (message) => {
      opening();
      return windowDialogs.confirm(message);
    },
    alert: (message) => {
      opening();
      windowDialogs.alert(message);
    },
  };
}
