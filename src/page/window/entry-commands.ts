// Moving entries of the deck to other places and duplicating one, from the Slide menu, its keys
// and a drag in the slides panel. The records are moved or copied as they are: no slide's
// content is rewritten, and the thumbnails go with their slides.
import { duplicateOf, moveEntry, oneStep } from '../deck/reorder';
import type { EditorWindow } from './editor-window';
import type { WindowDeck } from './window-deck';

export type EntryWindow = Pick<EditorWindow, 'leaveEntry' | 'entriesRearranged' | 'loadCurrentSlide'>;

export class EntryCommands {
  constructor(private readonly deck: WindowDeck, private readonly win: EntryWindow) {}

  moveSlideUp(): void {
    this.step(-1);
  }

  moveSlideDown(): void {
    this.step(1);
  }

  /** Moves entry `from` before the entry now at `before` (the entry count: last); the current entry stays current. */
  moveSlide(from: number, before: number): void {
    const slides = this.deck.slides;
    const current = slides[this.deck.currentSlideIndex];
    if (moveEntry(slides, from, before) === null) return;
    if (current) this.deck.currentSlideIndex = slides.indexOf(current);
    this.deck.setEdited();
    this.win.entriesRearranged();
  }

  /** A copy of the current entry, without its id, right after it, made current. */
  duplicateSlide(): void {
    const index = this.deck.currentSlideIndex;
    const original = this.deck.slides[index];
    if (!original) return;
    // The HTML view's text belongs to the entry being copied.
    this.win.leaveEntry();
    const copy = duplicateOf(original);
    this.deck.slides.splice(index + 1, 0, copy);
    this.deck.currentSlideIndex = index + 1;
    this.deck.setEdited();
    this.win.entriesRearranged(new Map([[copy, original]]));
    this.win.loadCurrentSlide();
  }

  private step(direction: -1 | 1): void {
    const index = this.deck.currentSlideIndex;
    const before = oneStep(this.deck.slides, index, direction);
    if (before !== null) this.moveSlide(index, before);
  }
}
