// Puts case markup (test/support/markup.ts notation) into an engine through setHTML, carrying
// the range as the engine's own bookmark markers, and prints the engine's content back.
import type { Kerfin } from '../../../../src/engine/kerfin';
import { parseMarkup, printMarkup } from '../../../support/markup';

export function markupToBookmarkedHTML(engine: Kerfin, markup: string): string {
  const doc = engine.getRoot().ownerDocument;
  const scratch = doc.createElement('div');
  const range = parseMarkup(scratch, markup);
  if (range) {
    const marker = (id: string) => {
      const input = doc.createElement('input');
      input.type = 'hidden';
      input.id = id;
      return input;
    };
    const end = range.cloneRange();
    end.collapse(false);
    end.insertNode(marker(engine.endSelectionId));
    range.collapse(true);
    range.insertNode(marker(engine.startSelectionId));
  }
  return scratch.innerHTML;
}

/** Loads the markup with setHTML; the selection comes from the markers. */
export function setMarkup(engine: Kerfin, markup: string): Kerfin {
  return engine.setHTML(markupToBookmarkedHTML(engine, markup));
}

/**
 * The root's content with the engine's selection. A boundary given as a child index beside text
 * (printed ^ { }) is the same place as the text position (| [ ]), so both print the plain way;
 * a text node left split still shows as ¦.
 */
export function show(engine: Kerfin, range: Range | null = engine.getSelection()): string {
  return samePlaces(printMarkup(engine.getRoot(), range));
}

export function samePlaces(printed: string): string {
  return printed.replace(/\^/g, '|').replace(/\{/g, '[').replace(/\}/g, ']');
}
