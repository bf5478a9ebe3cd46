// Reading a deck file: the deck properties and one record per slide or speaker-notes element,
// each entry's classes split by the style sheet's layouts and transitions.
import type { StyleSheetInfo } from '../../common/records';
import type { Slide } from './model';

/** What a deck file holds; `currentFilePath` is where it came from, so it is not here. */
export interface DeckContent {
  lang: string | null;
  cssUrl: string | null;
  customCss: string;
  includeOstrel: boolean;
  defaultTransition: string;
  slides: Slide[];
  /**
   * True when no entry was found although the file had content: element content in its body,
   * or bytes that are no text. Saving over such a file must ask first.
   */
  bodyHadContentButNoSlides: boolean;
}

const asciiWhitespaceAtEnds = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;

export function trimAsciiWhitespace(text: string): string {
  return text.replace(asciiWhitespaceAtEnds, '');
}

function classesOf(classText: string): string[] {
  return classText.split(/[\t\n\f\r ]+/).filter((name) => name !== '');
}

/** A deck file handed to the HTML parser, or recognised as no text at all. */
export interface DeckFile {
  doc: Document;
  /** The bytes were binary: nothing of them was parsed. */
  binary: boolean;
}

// Text files, HTML included, carry no NUL; binary files nearly always do, early on (the same
// rule as common tools use to tell them apart). The parser's running time on random bytes
// grows faster than their length: 50 MB of them would hold the page for about a minute.
const binaryProbeLength = 8000;

export function looksBinary(text: string): boolean {
  return text.slice(0, binaryProbeLength).includes('\0');
}

/**
 * The file as a document of its own: it has no window, so none of its scripts run and none
 * of its images, style sheets or frames are fetched.
 */
export function parseDeckFile(text: string): DeckFile {
  const binary = looksBinary(text);
  return { doc: new DOMParser().parseFromString(binary ? '' : text, 'text/html'), binary };
}

/** The href, as written, of the first link whose rel is exactly "stylesheet" (any case). */
export function readStyleSheetUrl(doc: Document): string | null {
  for (const link of doc.getElementsByTagName('link')) {
    if ((link.getAttribute('rel') ?? '').toLowerCase() === 'stylesheet') return link.getAttribute('href');
  }
  return null;
}

function readCustomCss(doc: Document): string {
  const style = doc.getElementsByTagName('style')[0];
  return style ? trimAsciiWhitespace(style.textContent ?? '') : '';
}

function loadsOstrel(doc: Document): boolean {
  for (const script of doc.getElementsByTagName('script')) {
    if ((script.getAttribute('src') ?? '').includes('ostrel')) return true;
  }
  return false;
}

function hasAll(present: readonly string[], classText: string): boolean {
  const wanted = classesOf(classText);
  return wanted.length > 0 && wanted.every((name) => present.includes(name));
}

function without(present: string[], classText: string): string[] {
  const removed = classesOf(classText);
  return present.filter((name) => !removed.includes(name));
}

/** The first transition whose classes the body carries all of. */
function readDefaultTransition(body: Element | null, info: StyleSheetInfo): string {
  const present = body ? Array.from(body.classList) : [];
  return info.transitions.find((transition) => hasAll(present, transition.class))?.class ?? '';
}

function readEntry(element: Element, info: StyleSheetInfo): Slide {
  keepLeadingLineFeeds(element);
  let classes = Array.from(element.classList);
  // An element with both classes is speaker notes, and keeps "slide" among its other classes.
  const type = classes.includes('comment') ? 'comment' : 'slide';
  classes = classes.filter((name) => name !== type);
  const slideClear = classes.includes('clear');
  const slideTextfit = classes.includes('textfit');
  classes = classes.filter((name) => name !== 'clear' && name !== 'textfit');

  // For a slide's own transition and layout the last match wins.
  let transition = '';
  for (const entry of info.transitions) {
    if (hasAll(classes, entry.class)) transition = entry.class;
  }
  classes = without(classes, transition);

  let styleClass = '';
  let matchedLayoutText = '';
  for (const layout of info.layouts) {
    for (const classText of layout.class) {
      if (hasAll(classes, classText)) {
        styleClass = layout.class[0];
        matchedLayoutText = classText;
      }
    }
  }
  classes = without(classes, matchedLayoutText);

  return {
    type,
    content: trimAsciiWhitespace(element.innerHTML),
    lang: element.getAttribute('lang'),
    styleClass,
    transition,
    slideTextfit,
    slideClear,
    otherClasses: classes.join(' '),
    id: element.getAttribute('id') ?? '',
  };
}

/**
 * The parser drops a line feed right after a pre, textarea or listing start tag, and the
 * serialiser does not write one back, so a text that begins with a line feed would lose it at
 * every reading. Doubling it in the reader's own throw-away document makes the serialised
 * content read back as it is.
 */
export function keepLeadingLineFeeds(root: Element | DocumentFragment): void {
  for (const element of root.querySelectorAll('pre, textarea, listing')) {
    const first = element.firstChild;
    if (first instanceof Text && first.data.startsWith('\n')) first.data = `\n${first.data}`;
  }
  // A template's content is serialised with the rest but is not among the element's descendants.
  for (const template of root.querySelectorAll('template')) keepLeadingLineFeeds((template as HTMLTemplateElement).content);
}

/** Reads a parsed deck document with the layouts and transitions of `info`. */
export function readDeck({ doc, binary }: DeckFile, info: StyleSheetInfo): DeckContent {
  const body = doc.body;
  // The selector engine skips the body's other children without making an object of each,
  // which matters for a huge file that is not a deck. In a file without a doctype, class
  // selectors ignore letter case, so each find is checked once more.
  const entries = body
    ? Array.from(body.querySelectorAll(':scope > .slide, :scope > .comment'))
      .filter((element) => element.classList.contains('slide') || element.classList.contains('comment'))
    : [];
  return {
    lang: doc.documentElement ? doc.documentElement.getAttribute('lang') : null,
    cssUrl: readStyleSheetUrl(doc),
    customCss: readCustomCss(doc),
    includeOstrel: loadsOstrel(doc),
    defaultTransition: readDefaultTransition(body, info),
    slides: entries.map((element) => readEntry(element, info)),
    bodyHadContentButNoSlides: binary || (entries.length === 0 && body?.firstElementChild != null),
  };
}

export function parseDeck(text: string, info: StyleSheetInfo): DeckContent {
  return readDeck(parseDeckFile(text), info);
}
