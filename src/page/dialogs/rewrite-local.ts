// Saving a deck as a local file at a new place: its relative references (the style sheet,
// every src, the href of links) are made relative to the new place, or absolute where the
// new place cannot reach them relatively.
import type { SlideDeck } from '../deck/model';
import { keepLeadingLineFeeds } from '../deck/reader';
import { absolute, relative } from '../urls';

function resolve(reference: string, base: string): string | null {
  try {
    return new URL(reference, base).href;
  } catch {
    return null;
  }
}

/**
 * One slide's content with its references rewritten. A content in which nothing changes is
 * returned as it was, byte for byte.
 */
export function rewriteSlideContent(content: string, oldBase: string, newLocation: string): string {
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><base href=""><body>${content}`, 'text/html');
  doc.querySelector('base')?.setAttribute('href', oldBase);
  let changed = false;
  const rewrite = (element: Element, name: string) => {
    const written = element.getAttribute(name) ?? '';
    // A reference within the deck stays within it, wherever the deck goes; an empty one names
    // the deck itself, and resolved it would name the old file.
    if (written.trim() === '' || written.startsWith('#')) return;
    const target = resolve(written, oldBase);
    if (target === null) return;
    const reference = relative(newLocation, target);
    if (reference !== written) {
      element.setAttribute(name, reference);
      changed = true;
    }
  };
  for (const element of doc.body.querySelectorAll('[src]')) rewrite(element, 'src');
  for (const element of doc.body.querySelectorAll('a[href]')) rewrite(element, 'href');
  if (!changed) return content;
  keepLeadingLineFeeds(doc.body);
  return doc.body.innerHTML;
}

/**
 * Rewrites `copy` (whose location is already the new one) in place. `oldLocation` is where
 * the deck was; a new deck's references resolve against the editor page, as in its frame.
 */
export function rewriteForNewFile(copy: SlideDeck, oldLocation: string | null, pageUrl: string): void {
  const newLocation = copy.currentFilePath!;
  const oldBase = oldLocation ?? pageUrl;
  if (copy.cssUrl) {
    const sheet = absolute(copy.cssUrl, oldLocation);
    if (sheet) copy.cssUrl = relative(newLocation, sheet);
  }
  for (const slide of copy.slides) slide.content = rewriteSlideContent(slide.content, oldBase, newLocation);
}
