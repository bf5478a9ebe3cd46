// The deck's look in the editing frame: its style sheet and, after it, its custom CSS, both
// marked so that the next application replaces them.
import type { SlideDeck } from '../deck/model';

const marker = 'data-custom-css';

export function applyCssToFrame(frameDoc: Document | null, deck: Pick<SlideDeck, 'cssUrl' | 'customCss'>): void {
  if (!frameDoc?.head) return;
  for (const element of frameDoc.querySelectorAll(`link[${marker}], style[${marker}]`)) element.remove();
  if (deck.cssUrl) {
    const link = frameDoc.createElement('link');
    link.rel = 'stylesheet';
    // As written: a relative reference resolves against the frame's base, the deck's location.
    link.setAttribute('href', deck.cssUrl);
    link.setAttribute(marker, 'true');
    frameDoc.head.appendChild(link);
  }
  if (deck.customCss) {
    const style = frameDoc.createElement('style');
    style.setAttribute(marker, 'true');
    style.textContent = deck.customCss;
    frameDoc.head.appendChild(style);
  }
}
