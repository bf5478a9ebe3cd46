// The numbers of an image resize: the handles, the ratio and the largest width an image may take,
// and the width a drag of a handle gives.

export const RESIZE_HANDLE_SIZE = 8;
export const MIN_IMAGE_SIZE = 40;
export const MAX_IMAGE_SIZE = 1200;

export type HandlePosition = 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w';

const offset = RESIZE_HANDLE_SIZE / 2;

/** In drawing order: the pointer's cursor over each handle and where the handle sits. */
export const handlePositions: ReadonlyArray<{ position: HandlePosition; cursor: string; placement: string }> = [
  { position: 'nw', cursor: 'nwse-resize', placement: `left: -${offset}px; top: -${offset}px;` },
  { position: 'n', cursor: 'ns-resize', placement: `left: calc(50% - ${offset}px); top: -${offset}px;` },
  { position: 'ne', cursor: 'nesw-resize', placement: `right: -${offset}px; top: -${offset}px;` },
  { position: 'e', cursor: 'ew-resize', placement: `right: -${offset}px; top: calc(50% - ${offset}px);` },
  { position: 'se', cursor: 'nwse-resize', placement: `right: -${offset}px; bottom: -${offset}px;` },
  { position: 's', cursor: 'ns-resize', placement: `left: calc(50% - ${offset}px); bottom: -${offset}px;` },
  { position: 'sw', cursor: 'nesw-resize', placement: `left: -${offset}px; bottom: -${offset}px;` },
  { position: 'w', cursor: 'ew-resize', placement: `left: -${offset}px; top: calc(50% - ${offset}px);` },
];

const usable = (value: number) => Number.isFinite(value) && value > 0;

/**
 * Width over height: the image's own, or where that is unknown (not loaded, broken, an SVG
 * without a size) the displayed box's, and 1 when there is neither.
 */
export function aspectRatio(naturalWidth: number, naturalHeight: number, shownWidth: number, shownHeight: number): number {
  if (usable(naturalWidth) && usable(naturalHeight)) return naturalWidth / naturalHeight;
  if (usable(shownWidth) && usable(shownHeight)) return shownWidth / shownHeight;
  return 1;
}

/** The smallest of twice the natural width (when known), the parent's width (when it has one) and 1200. */
export function maximumWidth(naturalWidth: number, parentWidth: number): number {
  let max = MAX_IMAGE_SIZE;
  if (usable(naturalWidth)) max = Math.min(max, 2 * naturalWidth);
  if (usable(parentWidth)) max = Math.min(max, parentWidth);
  return max;
}

/**
 * The width after a drag by (dx, dy) from the start size. Side and corner handles count only
 * horizontal travel, twice (the image grows on both sides as seen centred); the top and bottom
 * handles set the height and the width follows. Never below the minimum: when the largest width
 * allowed is smaller than that (a very narrow parent), the minimum wins.
 */
export function draggedWidth(position: HandlePosition, start: { width: number; height: number }, ratio: number, dx: number, dy: number, maxWidth: number): number {
  let width = start.width;
  switch (position) {
    case 'w': case 'nw': case 'sw':
      width -= 2 * dx;
      break;
    case 'e': case 'ne': case 'se':
      width += 2 * dx;
      break;
    case 'n':
      width = (start.height - dy) * ratio;
      break;
    case 's':
      width = (start.height + dy) * ratio;
      break;
  }
  if (!Number.isFinite(width)) width = start.width;
  return Math.max(MIN_IMAGE_SIZE, Math.min(width, maxWidth));
}
