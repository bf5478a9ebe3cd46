// The references of one slide that a save to the web deals with: the resources its elements
// load (uploaded when local), and the other src attributes and links (only re-pointed).
import { keepLeadingLineFeeds } from '../deck/reader';

/** One reference in a parsed slide: the element, the attribute, and the URL it resolves to. */
export interface SlideReference {
  element: Element;
  attribute: string;
  resolved: string;
}

export interface ParsedSlide {
  body: HTMLElement;
  /** What an element loads and shows: uploaded with the deck when it is local. */
  resources: SlideReference[];
  /** Links and the src of other elements (frames, scripts): never uploaded. */
  links: SlideReference[];
}

/** Elements whose src names a file they load and show; `object` loads its data, `video` its poster. */
const resourceAttributes: Record<string, string[]> = {
  IMG: ['src'],
  SOURCE: ['src'],
  VIDEO: ['src', 'poster'],
  AUDIO: ['src'],
  TRACK: ['src'],
  EMBED: ['src'],
  OBJECT: ['data'],
};

function isResourceElement(element: Element, attribute: string): boolean {
  if (element.tagName === 'INPUT') return attribute === 'src' && element.getAttribute('type')?.toLowerCase() === 'image';
  return resourceAttributes[element.tagName]?.includes(attribute) ?? false;
}

function resolve(reference: string, base: string): string | null {
  try {
    return new URL(reference, base).href;
  } catch {
    return null;
  }
}

/** Parses a slide's content as the editing frame shows it, with references resolved against `oldBase`. */
export function parseSlide(content: string, oldBase: string): ParsedSlide {
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><base href=""><body>${content}`, 'text/html');
  doc.querySelector('base')?.setAttribute('href', oldBase);
  const resources: SlideReference[] = [];
  const links: SlideReference[] = [];
  for (const element of doc.body.querySelectorAll('*')) {
    for (const attribute of ['src', 'data', 'poster', 'href']) {
      const written = element.getAttribute(attribute);
      // An empty reference or a fragment alone names the deck itself, wherever it goes.
      if (written === null || written.trim() === '' || written.startsWith('#')) continue;
      const resolved = resolve(written, oldBase);
      if (resolved === null) continue;
      if (isResourceElement(element, attribute)) resources.push({ element, attribute, resolved });
      else if (attribute === 'src' || (attribute === 'href' && element.tagName === 'A')) links.push({ element, attribute, resolved });
    }
  }
  return { body: doc.body, resources, links };
}

/** The slide's content after its references were set, as the platform serialises it. */
export function slideContent(slide: ParsedSlide): string {
  keepLeadingLineFeeds(slide.body);
  return slide.body.innerHTML;
}
