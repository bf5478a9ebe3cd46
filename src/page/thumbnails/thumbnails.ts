// Drawing the panel's thumbnails: each entry's raw content in a temporary, script-less frame
// off the page, drawn by the renderer at a fifth of its size. A few frames at a time only.
import type { Slide } from '../deck/model';
import { loadRenderer, thumbnailRenderOptions, type RenderElement } from './renderer';
import { slideNumber, thumbnailDocument, type ThumbnailDeck } from './thumbnail-document';

export interface ThumbnailSource extends ThumbnailDeck {
  slides: Slide[];
}

/** How many temporary frames may exist at once; more would hold the page for long tasks. */
export const framesAtOnce = 3;

/** A counting gate: at most `limit` holders at once, the others wait in order. */
export class Gate {
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}

export class Thumbnails {
  private readonly gate = new Gate(framesAtOnce);
  /** Each full redraw takes a number; drawings of an older one that have not started are dropped. */
  private generation = 0;

  constructor(private readonly doc: Document, private readonly deck: () => ThumbnailSource) {}

  /** Loads the renderer, then draws every entry's thumbnail, the ones in view first. */
  async generateThumbnails(): Promise<void> {
    try {
      await loadRenderer(this.doc);
    } catch (error) {
      console.error('Error loading the thumbnail renderer:', error);
      return;
    }
    const generation = ++this.generation;
    const count = this.deck().slides.length;
    const order = Array.from({ length: count }, (_, i) => i);
    order.sort((a, b) => Number(this.inView(b)) - Number(this.inView(a)));
    for (const index of order) void this.generateThumbnail(index, generation);
  }

  /** Draws entry `index`; `generation` names the full redraw it belongs to, if any. */
  async generateThumbnail(index: number, generation?: number): Promise<void> {
    if (!this.box(index)) return;
    let render: RenderElement;
    try {
      render = await loadRenderer(this.doc);
    } catch (error) {
      console.error('Error loading the thumbnail renderer:', error);
      return;
    }
    await this.gate.run(async () => {
      // A panel rebuilt since this was queued has queued its own drawing of every entry.
      if (generation !== undefined && generation !== this.generation) return;
      await this.draw(index, render);
    });
  }

  private box(index: number): HTMLElement | null {
    return this.doc.getElementById(`thumbnail-${index}`);
  }

  private inView(index: number): boolean {
    const box = this.box(index);
    const list = box?.closest('#slides-list');
    if (!box || !list) return false;
    const a = box.getBoundingClientRect();
    const b = list.getBoundingClientRect();
    return a.bottom >= b.top && a.top <= b.bottom;
  }

  private async draw(index: number, render: RenderElement): Promise<void> {
    // The box may have gone while this drawing waited for its turn.
    if (!this.box(index)) return;
    const deck = this.deck();
    const slide = deck.slides[index];
    if (!slide) return;
    const frame = this.doc.createElement('iframe');
    // No scripts: a deck's script or event attribute must never run with the page's origin.
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position: absolute; left: -9999px; top: 0; width: 1920px; height: 1080px; border: 0';
    const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
    frame.srcdoc = thumbnailDocument(deck, slide, slideNumber(deck.slides, index));
    this.doc.body.appendChild(frame);
    try {
      await loaded;
      const section = frame.contentDocument?.body?.firstElementChild;
      if (!(section instanceof (frame.contentWindow as unknown as typeof globalThis).HTMLElement)) throw new Error('the slide could not be laid out');
      const canvas = await render(section as HTMLElement, thumbnailRenderOptions);
      // The renderer sizes the canvas to the slide's own size; the panel's style sheet fits it.
      canvas.style.removeProperty('width');
      canvas.style.removeProperty('height');
      const box = this.box(index);
      box?.replaceChildren(canvas);
    } catch (error) {
      console.error('Error generating thumbnail:', index, error);
      const failed = this.doc.createElement('div');
      failed.className = 'preview-unavailable';
      failed.style.cssText = 'font-size: 10px; color: #999';
      failed.textContent = 'Preview unavailable';
      this.box(index)?.replaceChildren(failed);
    } finally {
      frame.remove();
    }
  }
}
