// Where new entries go and which entry is current after a deletion: plain arithmetic over the
// list of entries, so that SlideEditor only applies it.
import { newNotesContent, newSlideContent } from '../settings';
import { isSlide, type Slide } from './model';

export function newSlide(): Slide {
  return { type: 'slide', content: newSlideContent };
}

export function newNotes(): Slide {
  return { type: 'notes', content: newNotesContent };
}

/** After the current entry and every speaker-notes entry that directly follows it. */
export function slideInsertionIndex(slides: readonly Slide[], current: number): number {
  if (slides.length === 0) return 0;
  let index = current + 1;
  while (index < slides.length && !isSlide(slides[index])) index++;
  return index;
}

/** Speaker notes go directly after the current entry. */
export function notesInsertionIndex(slides: readonly Slide[], current: number): number {
  return slides.length === 0 ? 0 : current + 1;
}

/**
 * Removes the entry at `index` and answers the index that is current afterwards: the entry
 * that followed, or the last one when the deleted entry was last. An emptied list answers 0.
 */
export function removeEntry(slides: Slide[], index: number): number {
  slides.splice(index, 1);
  return Math.max(0, Math.min(index, slides.length - 1));
}
