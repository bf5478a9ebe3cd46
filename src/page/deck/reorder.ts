// Moving an entry to another place and copying one: plain arithmetic over the list of entries.
// The records themselves are moved or copied as they are, so that no content is rewritten.
import type { Slide } from './model';

/**
 * Moves the entry at `from` so that it comes before the entry that is now at `before` (the
 * length of the list puts it last). Answers its new index, or null when nothing moves.
 */
export function moveEntry(slides: Slide[], from: number, before: number): number | null {
  if (!Number.isInteger(from) || !Number.isInteger(before)) return null;
  if (from < 0 || from >= slides.length || before < 0 || before > slides.length) return null;
  const to = before > from ? before - 1 : before;
  if (to === from) return null;
  const [entry] = slides.splice(from, 1);
  slides.splice(to, 0, entry);
  return to;
}

/** The index before which the entry at `index` goes to move one place up (-1) or down (+1); null at the ends. */
export function oneStep(slides: readonly Slide[], index: number, direction: -1 | 1): number | null {
  const to = index + direction;
  if (index < 0 || index >= slides.length || to < 0 || to >= slides.length) return null;
  return direction < 0 ? to : to + 1;
}

/**
 * A copy of an entry: its content, type, language, layout, transition, clear, textfit and
 * other classes; without its id, which must stay unique in the deck, and its pending redraw.
 */
export function duplicateOf(slide: Slide): Slide {
  const { id: _id, thumbnailtimer: _timer, ...kept } = slide;
  return { ...kept };
}
