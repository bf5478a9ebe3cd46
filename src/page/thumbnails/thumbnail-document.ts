// The document of a thumbnail's temporary frame: the deck's base, style sheet and custom CSS
// around one entry's raw content, as one string.
import { makeClassName } from '../deck/class-name';
import { escapeHTML, harmlessStyleText } from '../deck/escape';
import type { Slide } from '../deck/model';
import { fileUrlOfPath } from '../deck/play';
import { isUrl } from '../urls';

export interface ThumbnailDeck {
  lang: string | null;
  currentFilePath: string | null;
  cssUrl: string | null;
  customCss: string;
}

/** The number of slides from the start of the deck up to and including entry `index`. */
export function slideNumber(slides: readonly Slide[], index: number): number {
  let n = 0;
  for (let i = 0; i <= index && i < slides.length; i++) if (slides[i].type === 'slide') n++;
  return n;
}

export function thumbnailDocument(deck: ThumbnailDeck, slide: Slide, n: number): string {
  const lang = typeof deck.lang === 'string' ? ` lang="${escapeHTML(deck.lang)}"` : '';
  let head = '<meta charset="UTF-8"><meta name="viewport" content="width=device-width">';
  if (deck.currentFilePath) {
    const base = isUrl(deck.currentFilePath) ? deck.currentFilePath : fileUrlOfPath(deck.currentFilePath);
    head += `<base href="${escapeHTML(base)}">`;
  }
  if (deck.cssUrl) head += `<link rel="stylesheet" href="${escapeHTML(deck.cssUrl)}">`;
  if (deck.customCss) head += `<style>${harmlessStyleText(deck.customCss)}</style>`;
  head += '<style>body { margin: 0; padding: 0 }section.slide { margin: 0 }</style>';
  let attributes = '';
  if (slide.id) attributes += ` id="${escapeHTML(slide.id)}"`;
  if (typeof slide.lang === 'string') attributes += ` lang="${escapeHTML(slide.lang)}"`;
  attributes += ` class="${escapeHTML(makeClassName(slide))}" style="counter-reset: slide ${n - 1}" inert`;
  return `<!DOCTYPE html><html${lang}><head>${head}</head><body class="ostrel"><section${attributes}>${slide.content}</section></body></html>`;
}
