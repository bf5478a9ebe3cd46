// The slides panel: one item per entry of the deck, numbered as the played deck numbers them,
// with a thumbnail box for each slide; a click makes an entry current, and dragging an item
// moves its entry to another place.
import type { Slide } from '../deck/model';
import { slideNumber } from '../thumbnails/thumbnail-document';
import { EntryDrag } from './entry-drag';
import type { WindowDeck } from './window-deck';

/**
 * Items are put in groups of this many: the browser skips laying out and painting a group out
 * of view as a whole, so a frame of a long deck costs what its groups in view cost (skipping
 * each item on its own would cost each frame a little for every item of the deck).
 */
export const itemsPerGroup = 25;

export class SlidesPanel {
  /** The entries in the order the items show them. */
  private shown: Slide[] = [];

  constructor(
    private readonly doc: Document,
    private readonly list: HTMLElement,
    private readonly deck: WindowDeck,
    /** Called with the index of the item the user clicked. */
    private readonly chosen: (index: number) => void,
    /** Called when the user dropped the item `from` before the item `before` (the item count: last). */
    dropped: (from: number, before: number) => void,
  ) {
    new EntryDrag(doc, list, dropped).listen();
  }

  /** Rebuilds the panel from the deck's entries. */
  draw(): void {
    const current = this.deck.slides[this.deck.currentSlideIndex];
    if (current?.thumbnailtimer !== undefined) {
      clearTimeout(current.thumbnailtimer);
      current.thumbnailtimer = undefined;
    }
    this.build();
  }

  /**
   * Rebuilds the panel after entries moved or were copied: each slide's picture goes with it,
   * and a copy (a key of `copies`, its original the value) gets a copy of its original's.
   * Answers the indexes of the slides that have no picture to show.
   */
  redrawKeepingPictures(copies: ReadonlyMap<Slide, Slide> = new Map()): number[] {
    const pictures = new Map<Slide, Node[]>();
    this.shown.forEach((slide, index) => {
      const box = this.doc.getElementById(`thumbnail-${index}`);
      if (box?.firstChild) pictures.set(slide, [...box.childNodes]);
    });
    this.build();
    const missing: number[] = [];
    this.deck.slides.forEach((slide, index) => {
      const box = this.doc.getElementById(`thumbnail-${index}`);
      if (!box) return;
      const original = copies.get(slide);
      const picture = pictures.get(slide) ?? (original ? pictures.get(original)?.map(copyPicture) : undefined);
      if (picture) box.replaceChildren(...picture);
      else missing.push(index);
    });
    return missing;
  }

  /** Moves the panel's mark from entry `from` to entry `to`. */
  markCurrent(from: number, to: number): void {
    this.doc.getElementById(`slide-item-${from}`)?.classList.remove('active');
    this.doc.getElementById(`slide-item-${to}`)?.classList.add('active');
  }

  private build(): void {
    this.shown = [...this.deck.slides];
    const groups: HTMLElement[] = [];
    for (let at = 0; at < this.deck.slides.length; at += itemsPerGroup) {
      const entries = this.deck.slides.slice(at, at + itemsPerGroup);
      const group = this.doc.createElement('div');
      group.className = 'slide-group';
      // The group's height until it has been shown (the style sheet's estimate of an item's).
      const slides = entries.filter((slide) => slide.type === 'slide').length;
      group.style.setProperty('--slides', String(slides));
      group.style.setProperty('--notes', String(entries.length - slides));
      group.append(...entries.map((slide, i) => this.item(slide, at + i)));
      groups.push(group);
    }
    this.list.replaceChildren(...groups);
  }

  private item(slide: Slide, index: number): HTMLElement {
    const item = this.doc.createElement('div');
    item.id = `slide-item-${index}`;
    item.className = 'slide-item';
    item.draggable = true;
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

/** A canvas's pixels are not part of its clone; an image or a text is. */
function copyPicture(node: Node): Node {
  const view = node.ownerDocument?.defaultView as (Window & typeof globalThis) | null;
  if (view && node instanceof view.HTMLCanvasElement) {
    const canvas = node.ownerDocument!.createElement('canvas');
    canvas.width = node.width;
    canvas.height = node.height;
    canvas.className = node.className;
    canvas.getContext('2d')?.drawImage(node, 0, 0);
    return canvas;
  }
  return node.cloneNode(true);
}
