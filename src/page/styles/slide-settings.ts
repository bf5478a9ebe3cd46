// A slide's layout, "clear" and "textfit" switches and transitions, and the deck's default
// transition: plain changes of the records, with the wrapper section following the slide.
import { makeClassName } from '../deck/class-name';
import type { Slide, SlideDeck } from '../deck/model';

export type SlideFlag = 'clear' | 'textfit';

const flagField = { clear: 'slideClear', textfit: 'slideTextfit' } as const satisfies Record<SlideFlag, keyof Slide>;

/** A command's class argument: a missing one (a layout with no class) is the empty text. */
export const classArgument = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Gives `slide` the layout `styleClass`; the wrapper's classes become the slide's. */
export function setLayout(slide: Slide, styleClass: string, wrapper: Element | null): void {
  slide.styleClass = styleClass;
  wrapper?.setAttribute('class', makeClassName(slide));
}

/**
 * Sets `slide`'s flag to `value`, or flips it when no value is given. The wrapper carries the
 * slide's classes since it was loaded, so toggling the one class keeps them equal. Returns the
 * flag's new value and whether it changed.
 */
export function setFlag(slide: Slide, flag: SlideFlag, value: boolean | undefined, wrapper: Element | null): { value: boolean; changed: boolean } {
  const field = flagField[flag];
  const now = slide[field] === true;
  const wanted = value === undefined ? !now : value;
  if (wanted === now) return { value: wanted, changed: false };
  slide[field] = wanted;
  wrapper?.classList.toggle(flag, wanted);
  return { value: wanted, changed: true };
}

export function flagOf(slide: Slide, flag: SlideFlag): boolean {
  return slide[flagField[flag]] === true;
}

/** The deck's default transition; true when it changed. */
export function setDefaultTransition(deck: Pick<SlideDeck, 'defaultTransition'>, transition: string): boolean {
  if (deck.defaultTransition === transition) return false;
  deck.defaultTransition = transition;
  return true;
}

/** A slide's own transition; true when it changed. Nothing on screen shows it. */
export function setSlideTransition(slide: Slide, transition: string): boolean {
  if ((slide.transition ?? '') === transition) return false;
  slide.transition = transition;
  return true;
}
