// The open deck and what the page keeps about it: its properties, the current entry, the style
// sheet's declarations, the edited mark and the credentials. Made first, so that the window,
// the dialogs and the style-sheet operations can all be given it.
import type { ShellBridge } from '../../common/bridge';
import type { StyleSheetInfo } from '../../common/records';
import { AuthStore } from '../auth/auth-store';
import { ostrelScriptUrl } from '../settings';
import { newSlide } from './entries';
import { OpenOrder } from './open-order';
import { defaultStyleSheetInfo, type Slide, type SlideDeck } from './model';
import { generateHtml, type DeckWriterSettings } from './writer';

export class DeckState implements SlideDeck {
  /** A new page's deck is one unedited slide. */
  slides: Slide[] = [newSlide()];
  currentSlideIndex = 0;
  currentFilePath: string | null = null;
  cssUrl: string | null = '';
  cssUrlInfo: StyleSheetInfo = defaultStyleSheetInfo();
  customCss = '';
  includeOstrel = true;
  defaultTransition = '';
  lang: string | null = null;
  /** True while the deck has changes that are not saved. */
  hasUnsavedChanges = false;
  /** Credentials text by origin and realm, in memory only. */
  auths = new AuthStore();
  /** Opens and New in the order they were asked for: an overtaken read is dropped. */
  readonly opens = new OpenOrder();
  /**
   * The location of the last file read that had content but no slide (an ordinary page, or
   * binary bytes): the first save to it must ask before replacing that content. The save
   * clears it.
   */
  fileWithoutSlides: string | null = null;
  /** The location of the opened file when some of its bytes were not UTF-8. */
  fileNotUtf8: string | null = null;
  readonly writerSettings: DeckWriterSettings = { ostrelScriptUrl };
  /** Told each time the edited mark is set or cleared (the recovery of unsaved work listens). */
  readonly editedListeners: Array<(edited: boolean) => void> = [];

  constructor(private readonly bridge: () => ShellBridge) {}

  get currentSlide(): Slide | undefined {
    return this.slides[this.currentSlideIndex];
  }

  /** The edited mark, and the window title that shows it. */
  setEdited(edited = true): void {
    this.hasUnsavedChanges = edited;
    if (this.currentFilePath) this.bridge().send('setTitle', edited ? `${this.currentFilePath} (edited)` : this.currentFilePath);
    for (const listener of this.editedListeners) listener(edited);
  }

  generateHtml(doc: SlideDeck): string {
    return generateHtml(doc, this.writerSettings);
  }
}
