// The slides panel: one item per entry of the deck, numbered as the played deck numbers them,
// with a thumbnail box for each slide; a click makes an entry current.
import type { Slide } from '../deck/model';
import { slideNumber } from '../thumbnails/thumbnail-document';
import type { WindowDeck } from './window-deck';

export class SlidesPanel {
  constructor(
    private readonly doc: Document,
    private readonly list: HTMLElement,
    private readonly deck: WindowDeck,
    /** Called with the index of the item the user clicked. */
    private readonly chosen: (index: number) => void,
  ) {}

  /** Rebuilds the panel from the deck's entries. */
  draw(): void {
    const current = this.deck.slides[this.deck.currentSlideIndex];
    if (current?.thumbnailtimer !== undefined) {
      clearTimeout(current.thumbnailtimer);
      current.thumbnailtimer = undefined;
    }
    this.list.replaceChildren(...this.deck.slides.map((slide, index) => this.item(slide, index)));
  }

  /** Moves the panel's mark from entry `from` to entry `to`. */
  markCurrent(from: number, to: number): void {
    this.doc.getElementById(`slide-item-${from}`)?.classList.remove('active');
    this.doc.getElementById(`slide-item-${to}`)?.classList.add('active');
  }

  private item(slide: Slide, index: number): HTMLElement {
    const item = this.doc.createElement('div');
    item.id = `slide-item-${index}`;
    item.className = 'slide-item';
    const isSlide = slide.type === 'slide';
    if (!isSlide) item.classList.add('notes');
    if (index === this.deck.currentSlideIndex) item.classList.add('active');
    if (isSlide) {
      const box = this.doc.createElement('div');
      box.id = `thumbnail-${index}`;
      box.className = 'slide-item-thumbnail';
      item.appendChild(box);
    }
    const label = this.doc.createElement('div');
    label.className = 'slide-item-label';
    label.textContent = `${isSlide ? 'Slide' : 'Notes'} ${slideNumber(this.deck.slides, index)}`;
    item.appendChild(label);
    item.addEventListener('click', () => this.chosen(index));
    return item;
  }
}
