// What the editor window reads and changes of the deck: the deck record, the current entry,
// the style sheet's declarations and the edited mark. The DeckState is one.
import type { StyleSheetInfo } from '../../common/records';
import type { SlideDeck } from '../deck/model';

export interface WindowDeck extends SlideDeck {
  currentSlideIndex: number;
  cssUrlInfo: StyleSheetInfo;
  hasUnsavedChanges: boolean;
  setEdited(edited?: boolean): void;
}
