// Deep copy of the seven deck properties, so that a save can work on its own copy.
import type { Slide, SlideDeck } from './model';

export function copySlide(slide: Slide): Slide {
  return { ...slide };
}

/** Copies `from`'s deck properties onto `to`; afterwards they share no list or record. */
export function copySlideDeckData(from: SlideDeck, to: SlideDeck): void {
  to.slides = from.slides.map(copySlide);
  to.cssUrl = from.cssUrl;
  to.currentFilePath = from.currentFilePath;
  to.includeOstrel = from.includeOstrel;
  to.defaultTransition = from.defaultTransition;
  to.lang = from.lang;
  to.customCss = from.customCss;
}
