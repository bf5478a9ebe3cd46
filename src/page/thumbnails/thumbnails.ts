// Drawing the panel's thumbnails. The shell's helper browser draws each entry's thumbnail
// document and hands back a picture, which costs this page almost nothing; where it has none,
// the entry's raw content goes into a temporary, script-less frame off the page and the
// renderer draws it at a fifth of its size, a few frames at a time.
import type { ShellBridge } from '../../common/bridge';
import type { ThumbnailCaptureResult } from '../../common/records';
import type { Slide } from '../deck/model';
import { loadRenderer, thumbnailRenderOptions, type RenderElement } from './renderer';
import { slideNumber, thumbnailDocument, type ThumbnailDeck } from './thumbnail-document';

export interface ThumbnailSource extends ThumbnailDeck {
  slides: Slide[];
}

/** How many temporary frames may exist at once; more would hold the page for long tasks. */
export const framesAtOnce = 3;
/** Captures asked of the shell at once: enough to keep its pages busy, few enough that a
 * drawing asked for later (an edited slide) does not wait behind the whole deck. */
export const capturesAtOnce = 8;

/** The boxes' ratio until a picture says otherwise (the style sheet's). */
const defaultRatio = 16 / 9;

/** Longest wait for the page's next paint: a page out of sight paints nothing. */
const paintWaitMs = 200;

/** Resolves once the page has painted its next frame (or after `paintWaitMs`, should it paint none). */
export function afterNextPaint(doc: Document): Promise<void> {
  const view = doc.defaultView;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, paintWaitMs);
    // A task queued from the frame's animation callbacks runs once that frame has been painted.
    view?.requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(timer);
      resolve();
    }));
  });
}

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
  private readonly captureGate = new Gate(capturesAtOnce);
  /** Each full redraw takes a number; drawings of an older one that have not started are dropped. */
  private generation = 0;
  /** Cleared for good once the shell says it cannot capture (or has no such service). */
  private shellCaptures = true;
  /** Whether the boxes' ratio has been taken from a picture since the last full redraw. */
  private ratioTaken = false;

  constructor(private readonly doc: Document, private readonly deck: () => ThumbnailSource, private readonly bridge?: () => ShellBridge) {}

  /** Draws every entry's thumbnail, the ones in view first (loading the renderer if needed). */
  async generateThumbnails(): Promise<void> {
    if (!this.shellCaptures) {
      try {
        await loadRenderer(this.doc);
      } catch (error) {
        console.error('Error loading the thumbnail renderer:', error);
        return;
      }
    }
    const generation = ++this.generation;
    this.ratioTaken = false;
    // The entry just shown is painted first: the panel's and the editing frame's first frame
    // is long enough without the answers arriving in it.
    await afterNextPaint(this.doc);
    if (generation !== this.generation) return;
    const count = this.deck().slides.length;
    const inView = this.entriesInView(count);
    const order = Array.from({ length: count }, (_, i) => i);
    order.sort((a, b) => Number(inView[b]) - Number(inView[a]));
    // A few drawings asked at a time, each asker taking the next entry when its own is done:
    // asking for every entry of a long deck at once would hold the page for a long task, and a
    // slide's redraw after an edit would wait behind all of them.
    let next = 0;
    const ask = async () => {
      while (next < order.length && generation === this.generation) await this.generateThumbnail(order[next++], generation);
    };
    for (let i = 0; i < capturesAtOnce; i++) void ask();
  }

  /** Draws entry `index`; `generation` names the full redraw it belongs to, if any. */
  async generateThumbnail(index: number, generation?: number): Promise<void> {
    if (!this.box(index)) return;
    if (this.shellCaptures) {
      const captured = await this.captureGate.run(async () => {
        if (generation !== undefined && generation !== this.generation) return true;
        return this.capture(index);
      });
      if (captured) return;
    }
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

  /** Has the shell draw entry `index`; false when the shell cannot, and the renderer must. */
  private async capture(index: number): Promise<boolean> {
    if (!this.box(index) || !this.shellCaptures) return this.shellCaptures;
    const deck = this.deck();
    const slide = deck.slides[index];
    if (!slide) return true;
    const html = thumbnailDocument(deck, slide, slideNumber(deck.slides, index));
    let result: ThumbnailCaptureResult | null;
    try {
      const bridge = this.bridge?.();
      if (!bridge) throw new Error('no shell');
      result = await bridge.call('captureThumbnail', html);
    } catch {
      result = null;
    }
    // A shell without the service answers nothing, or a fault of the bridge without `unavailable`.
    if (!result || (!result.success && result.unavailable !== false)) {
      this.shellCaptures = false;
      return false;
    }
    if (!result.success) {
      this.failed(index, result.error);
      return true;
    }
    const image = this.doc.createElement('img');
    image.alt = '';
    image.decoding = 'async';
    try {
      // Shown once loaded, so that the old picture stays until then. Not decoded ahead
      // (decode()): that would keep a bitmap of every thumbnail of the deck, in view or not.
      await new Promise<void>((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error('the picture could not be read'));
        image.src = result.image;
      });
    } catch (error) {
      this.failed(index, error);
      return true;
    } finally {
      // The handlers' scope holds the answer, its picture's text with it: the image would keep
      // both for as long as it is shown.
      image.onload = image.onerror = null;
    }
    // The entry may have become another in the meantime: another deck opened, the slide edited
    // or moved. Its picture is then not this one; a box left with none is drawn again.
    if (this.documentOf(index) !== html) {
      const box = this.box(index);
      if (box && !box.querySelector('img, canvas')) void this.generateThumbnail(index);
      return true;
    }
    this.show(index, image, image.naturalWidth, image.naturalHeight);
    return true;
  }

  /** The thumbnail document of entry `index` as the deck is now, or null where it has none. */
  private documentOf(index: number): string | null {
    const deck = this.deck();
    const slide = deck.slides[index];
    return slide ? thumbnailDocument(deck, slide, slideNumber(deck.slides, index)) : null;
  }

  /**
   * Puts a picture of `width` by `height` into entry `index`'s box. The boxes all have the
   * panel's ratio, taken from the first picture of a full redraw: a picture arriving then lays
   * out its own box only, never the list around it (one of another shape is fitted into it).
   */
  private show(index: number, picture: HTMLElement, width: number, height: number): void {
    const box = this.box(index);
    if (!box) return;
    const panel = box.closest<HTMLElement>('#slides-list');
    const ratio = width / height;
    if (panel && !this.ratioTaken && ratio >= 1 / 4 && ratio <= 4) {
      this.ratioTaken = true;
      // A pixel more or less of rounding in the capture is no reason to lay out every box again.
      const current = Number(panel.style.getPropertyValue('--thumbnail-ratio')) || defaultRatio;
      if (Math.abs(ratio / current - 1) > 0.02) panel.style.setProperty('--thumbnail-ratio', ratio.toFixed(3));
    }
    box.replaceChildren(picture);
  }

  /** A capture that failed keeps the picture the box had; an empty box says it has none. */
  private failed(index: number, error: unknown): void {
    console.error('Error generating thumbnail:', index, error);
    const box = this.box(index);
    if (box && !box.querySelector('img, canvas')) box.replaceChildren(this.unavailableText());
  }

  private unavailableText(): HTMLElement {
    const failed = this.doc.createElement('div');
    failed.className = 'preview-unavailable';
    failed.style.cssText = 'font-size: 10px; color: #999';
    failed.textContent = 'Preview unavailable';
    return failed;
  }

  private box(index: number): HTMLElement | null {
    return this.doc.getElementById(`thumbnail-${index}`);
  }

  /** Which entries' boxes are in the list's view; each box is measured once, a group out of view as one. */
  private entriesInView(count: number): boolean[] {
    const inView = new Array<boolean>(count).fill(false);
    const list = this.doc.getElementById('slides-list');
    if (!list) return inView;
    const frame = list.getBoundingClientRect();
    const within = (element: Element) => {
      const a = element.getBoundingClientRect();
      return a.bottom >= frame.top && a.top <= frame.bottom;
    };
    for (const child of list.children) {
      // What is inside a group out of view is not laid out, and measuring it would lay the group out.
      if (child.classList.contains('slide-group') && !within(child)) continue;
      for (const box of child.querySelectorAll('.slide-item-thumbnail')) {
        const index = Number(box.id.slice('thumbnail-'.length));
        if (index < count && within(box.closest('.slide-item') ?? box)) inView[index] = true;
      }
    }
    return inView;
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
      this.show(index, canvas, canvas.width, canvas.height);
    } catch (error) {
      console.error('Error generating thumbnail:', index, error);
      this.box(index)?.replaceChildren(this.unavailableText());
    } finally {
      frame.remove();
    }
  }
}
