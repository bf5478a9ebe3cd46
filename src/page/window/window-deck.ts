// What the editor window reads and changes of the deck: the deck record, the current entry,
// the style sheet's declarations and the edited mark. The SlideEditor is one.
import type { StyleSheetInfo } from '../../common/records';
import type { StyleSheetSource } from '../deck/deck-view';
import type { SlideDeck } from '../deck/model';
import type { Kerfin } from '../../engine/kerfin';

export interface WindowDeck extends SlideDeck {
  currentSlideIndex: number;
  cssUrlInfo: StyleSheetInfo;
  hasUnsavedChanges: boolean;
  setEdited(edited?: boolean): void;
}

/**
 * Page operations that the window calls at fixed moments but that other parts of the page
 * provide (the element path, the format buttons, the frame's style sheets). Absent ones are
 * skipped.
 */
export interface WindowHooks {
  /** The editing frame's document has loaded (once), before any engine instance exists there. */
  frameLoaded?(frameWindow: Window): void;
  updateElementPath?(): void;
  updateFormatButtonStates?(): void;
  expandSelection?(range: Range): void;
  handleArrowLeftOrRight?(engine: Kerfin, event: KeyboardEvent, range: Range): void;
  applyCssToFrame?(): void;
  /** Reads a style sheet's metadata and shows it (the style-sheet operations). */
  updateLayoutsAndTransitions?(source?: StyleSheetSource): Promise<void>;
  /** The user leaves the current entry (the recovery of unsaved work hands over the deck then). */
  entryLeft?(): void;
}
