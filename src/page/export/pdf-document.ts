// The document that the PDF is printed from: every slide of the deck (no speaker notes), each
// a section directly in the body with its classes, language and number, around the deck's base,
// style sheet and custom CSS, with print rules that give every slide a page of its own.
import { makeClassName } from '../deck/class-name';
import { escapeHTML, harmlessStyleText } from '../deck/escape';
import { isSlide, type Slide } from '../deck/model';
import { fileUrlOfPath } from '../deck/play';
import { isUrl } from '../urls';
import type { ThumbnailDeck } from '../thumbnails/thumbnail-document';

export interface SlideSize {
  width: number;
  height: number;
}

/**
 * The size rule has no weight (`:where`), so that the deck's style sheet sizes its slides when
 * it does; the rest overrides what a style sheet does to show slides on a screen (the page's
 * margin, the gaps between slides).
 */
export function printRules(fallback: SlideSize): string {
  const width = Math.max(1, Math.round(fallback.width));
  const height = Math.max(1, Math.round(fallback.height));
  return `:where(section.slide) { display: block; box-sizing: border-box; width: ${width}px; height: ${height}px }`
    + 'html, body { margin: 0 !important; padding: 0 !important }'
    // What overflows a slide would spill onto a page of its own.
    + 'body > section.slide { margin: 0 !important; overflow: hidden !important; break-inside: avoid !important; break-after: page !important }'
    + 'body > section.slide:last-child { break-after: auto !important }';
}

export function pdfDocument(deck: ThumbnailDeck & { slides: readonly Slide[] }, fallback: SlideSize): { html: string; slides: number } {
  const lang = typeof deck.lang === 'string' ? ` lang="${escapeHTML(deck.lang)}"` : '';
  let head = '<meta charset="UTF-8">';
  if (deck.currentFilePath) {
    const base = isUrl(deck.currentFilePath) ? deck.currentFilePath : fileUrlOfPath(deck.currentFilePath);
    head += `<base href="${escapeHTML(base)}">`;
  }
  if (deck.cssUrl) head += `<link rel="stylesheet" href="${escapeHTML(deck.cssUrl)}">`;
  if (deck.customCss) head += `<style>${harmlessStyleText(deck.customCss)}</style>`;
  head += `<style>${printRules(fallback)}</style>`;
  const sections: string[] = [];
  for (const slide of deck.slides) {
    if (!isSlide(slide)) continue;
    let attributes = '';
    if (slide.id) attributes += ` id="${escapeHTML(slide.id)}"`;
    if (typeof slide.lang === 'string') attributes += ` lang="${escapeHTML(slide.lang)}"`;
    attributes += ` class="${escapeHTML(makeClassName(slide))}" style="counter-reset: slide ${sections.length}"`;
    sections.push(`<section${attributes}>${slide.content}</section>`);
  }
  return {
    html: `<!DOCTYPE html><html${lang}><head>${head}</head><body class="ostrel">${sections.join('')}</body></html>`,
    slides: sections.length,
  };
}
