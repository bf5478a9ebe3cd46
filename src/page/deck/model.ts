// The deck in memory: the entry record, the deck record that the writer and a save work on,
// and the built-in tables of element names, layouts and transitions.
import type { LayoutEntry, StyleSheetInfo, TransitionEntry } from '../../common/records';

/** One entry of the deck: a slide, or speaker notes (any type other than "slide"). */
export interface Slide {
  /** "slide"; speaker notes are "notes" when made in the editor and "comment" when read. */
  type: string;
  /** The HTML inside the section, without the section itself. */
  content: string;
  /** Absent or empty: no id attribute. */
  id?: string;
  /** Absent or null: no lang attribute; the empty text is an empty attribute. */
  lang?: string | null;
  /** The canonical class of the slide's layout; empty or absent for the normal layout. */
  styleClass?: string;
  /** Transition class or classes, space-separated. */
  transition?: string;
  slideClear?: boolean;
  slideTextfit?: boolean;
  /** Every other class, space-separated, in file order. */
  otherClasses?: string;
  /** The pending thumbnail update; not part of the document. */
  thumbnailtimer?: number | ReturnType<typeof setTimeout>;
}

/** The seven deck properties, in the order a save copies them. */
export interface SlideDeck {
  slides: Slide[];
  /** As written in the deck; empty or null means no style sheet. */
  cssUrl: string | null;
  /** Absolute URL of the deck's file, or null for a deck never read or saved. */
  currentFilePath: string | null;
  includeOstrel: boolean;
  defaultTransition: string;
  /** The root element's lang: null means no attribute, which differs from the empty text. */
  lang: string | null;
  customCss: string;
}

export const deckPropertyNames = [
  'slides', 'cssUrl', 'currentFilePath', 'includeOstrel', 'defaultTransition', 'lang', 'customCss',
] as const satisfies readonly (keyof SlideDeck)[];

export function isSlide(entry: Slide): boolean {
  return entry.type === 'slide';
}

/** Block elements that the block-format list and the class and language commands work with. */
export const blockElements: readonly string[] = [
  'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'div', 'address', 'details', 'article', 'aside',
];

/** Elements that the pretty printer puts on lines of their own. section is deliberately absent. */
export const allBlockElements: readonly string[] = [
  'ol', 'ul', 'dl', 'dt', 'dd', 'li', 'hr', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'hgroup',
  ...blockElements,
];

export const defaultLayouts: readonly LayoutEntry[] = [
  { name: 'Normal slide', class: [] },
  { name: 'Cover slide', class: ['cover'] },
  { name: 'Final slide', class: ['final'] },
];

export const defaultTransitions: readonly TransitionEntry[] = [{ name: 'Default', class: '' }];

/** What a style sheet without metadata is taken to declare; a fresh copy each call. */
export function defaultStyleSheetInfo(): StyleSheetInfo {
  return {
    documentation: null,
    'supports-clear': false,
    layouts: defaultLayouts.map((layout) => ({ name: layout.name, class: [...layout.class] })),
    transitions: defaultTransitions.map((transition) => ({ ...transition })),
  };
}
