// The copy-back: the entry being edited goes from the editing frame, or from the HTML view's
// text area, into its record, and its thumbnail is drawn again a while after the last change.
import { copiedBackContent, type ShownContent } from '../deck/content-change';
import type { Slide } from '../deck/model';
import { thumbnailDelayMs } from '../settings';
import { asBodyFragment } from './html-view-text';
import type { WindowDeck } from './window-deck';

interface Showing extends ShownContent {
  slide: Slide;
}

export class ContentCopy {
  private inEngine: Showing | null = null;
  private inTextArea: Showing | null = null;

  constructor(
    private readonly deck: WindowDeck,
    /** The HTML view's source. */
    private readonly area: { readonly value: string; show(text: string): void },
    /** The engine's HTML of the entry; null while there is no instance. */
    private readonly engineHtml: () => string | null,
    private readonly drawThumbnail: (index: number) => void,
  ) {}

  /** A new engine instance holds `shown.slide` and gave `shown.serialised` right after loading it. */
  shownInEngine(shown: { slide: Slide; serialised: string } | null): void {
    this.inEngine = shown && { ...shown, content: shown.slide.content };
  }

  /** Puts `slide` into the text area of the HTML view. */
  showInTextArea(slide: Slide | undefined): void {
    this.area.show(slide?.content ?? '');
    // The source may normalise line breaks; compare against what it now holds.
    this.inTextArea = slide ? { slide, content: slide.content, serialised: this.area.value } : null;
  }

  /** Copies the current entry out of the view that shows it into its record. */
  copyBack(fromHtmlView: boolean): void {
    const index = this.deck.currentSlideIndex;
    const slide = this.deck.slides[index];
    if (!slide) return;
    if (fromHtmlView) {
      const text = this.area.value;
      this.store(slide, this.inTextArea, text, () => asBodyFragment(text));
    } else {
      const html = this.engineHtml();
      if (html !== null) this.store(slide, this.inEngine, html, () => html);
    }
    this.redrawLater(slide, index);
  }

  /** (Re)schedules the redraw of `slide`'s thumbnail, which is at `index`, after the delay. */
  redrawLater(slide: Slide, index: number): void {
    if (slide.thumbnailtimer !== undefined) clearTimeout(slide.thumbnailtimer);
    slide.thumbnailtimer = setTimeout(() => {
      slide.thumbnailtimer = undefined;
      this.drawThumbnail(index);
    }, thumbnailDelayMs);
  }

  private store(slide: Slide, showing: Showing | null, now: string, changed: () => string): void {
    const ofThisSlide = showing?.slide === slide ? showing : undefined;
    const result = copiedBackContent(slide.content, ofThisSlide, now, changed);
    slide.content = result.content;
    if (ofThisSlide) ofThisSlide.written = result.written;
  }
}
