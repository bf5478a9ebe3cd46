// The page's one controller: it holds the deck and the editor window's state and exposes
// the page operations by name. Other modules fill in what each concern needs.

export class SlideEditor {
  /** True while the deck has changes that are not saved. */
  hasUnsavedChanges = false;
}
