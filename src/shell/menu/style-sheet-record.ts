// What the Slide menu takes from the `StyleSheetInfo` that the page sends: the page has read the
// style sheet's metadata, with its defaults, so the record is whole.
import type { StyleSheetInfo } from '../../common/records';

/** What the Slide menu takes from a `StyleSheetInfo`. */
export interface SlideMenuSource {
  /** Label and the class that choosing it sends; null before any style sheet is known. */
  layouts: { label: string; class: string }[] | null;
  /** Null before any style sheet is known. */
  transitions: { label: string; class: string }[] | null;
  /** Whether the style sheet names its documentation (Style Help is enabled then). */
  documented: boolean;
}

/** The source of the Slide menu; a layout sends its first, canonical class. */
export function slideMenuSource(info: StyleSheetInfo): SlideMenuSource {
  return {
    layouts: info.layouts.map((layout) => ({ label: layout.name, class: layout.class[0] ?? '' })),
    transitions: info.transitions.map((transition) => ({ label: transition.name, class: transition.class })),
    documented: info.documentation !== null && info.documentation !== '',
  };
}
