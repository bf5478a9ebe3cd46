/*
 * Checks the list operations behind reordering and copying entries. `moveEntry` changes the given
 * array in place and returns the new index, or null when nothing moves. `oneStep` moves nothing:
 * it computes the `before` position for such a move.
 */
import { describe, expect, it } from 'vitest';
import type { Slide } from '../../../src/page/deck/model';
import { duplicateOf, moveEntry, oneStep } from '../../../src/page/deck/reorder';

/**
 * Builds a new array on each call, because the moves change it. The cast lets `type` and `content`
 * stand for a whole slide.
 */
const deck = () => ['a', 'b', 'c', 'd'].map((content) => ({ type: 'slide', content }) as Slide);
const order = (slides: Slide[]) => slides.map((slide) => slide.content).join('');

describe('moving an entry', () => {
  it.each([
    // from, before: the order after, and the moved entry's index (null: nothing moved)
    [0, 2, 'bacd', 1],
    [0, 4, 'bcda', 3],
    [3, 0, 'dabc', 0],
    [2, 1, 'acbd', 1],
    [1, 1, 'abcd', null],
    [1, 2, 'abcd', null],
    [4, 0, 'abcd', null],
    [0, 5, 'abcd', null],
    [-1, 0, 'abcd', null],
    [0.5, 2, 'abcd', null],
  ])('from %i before %i gives %s', (from, before, after, to) => {
    const slides = deck();
    const records = [...slides];
    // `before` counts in the list as it was before the move. Moving 0 before 2 takes `a` out and
    // puts it in front of `c`, which by then is at index 1, so 1 is returned. Moving up needs no
    // such correction: 3 before 0 gives 0.
    expect(moveEntry(slides, from, before)).toBe(to);
    expect(order(slides)).toBe(after);
    // The records are moved, never rebuilt.
    expect(new Set(slides)).toEqual(new Set(records));
  });

  it.each([
    [0, -1, null], [0, 1, 2], [3, 1, null], [3, -1, 2], [1, -1, 0], [7, 1, null],
  ] as const)('one step from %i in direction %i goes before %s', (index, direction, before) => {
    // One step down from 0 gives 2, not 1, since "before 1" would leave the entry where it is.
    expect(oneStep(deck(), index, direction)).toBe(before);
  });
});

describe('duplicating an entry', () => {
  it('copies everything but the id and the pending redraw, and shares nothing with the original', () => {
    const original: Slide = {
      type: 'slide', content: '<p>x<!-- kept --></p>', id: 'intro', lang: '', styleClass: 'dark', transition: 'fade zoom',
      slideClear: true, slideTextfit: false, otherClasses: 'wide', thumbnailtimer: 12,
    };
    const copy = duplicateOf(original);
    expect(copy).toEqual({
      type: 'slide', content: '<p>x<!-- kept --></p>', lang: '', styleClass: 'dark', transition: 'fade zoom',
      slideClear: true, slideTextfit: false, otherClasses: 'wide',
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the keys is
    // checked separately.
    expect('id' in copy || 'thumbnailtimer' in copy).toBe(false);
    copy.styleClass = 'light';
    expect(original.styleClass).toBe('dark');
  });
});
