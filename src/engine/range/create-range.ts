// Making a range in the engine's document.

/** A new range, collapsed at the start unless an end container and a numeric end offset are given. */
export function createRange(startContainer: Node, startOffset: number, endContainer?: Node | null, endOffset?: number | null): Range {
  const range = (startContainer.ownerDocument ?? document).createRange();
  range.setStart(startContainer, startOffset);
  if (endContainer && typeof endOffset === 'number') range.setEnd(endContainer, endOffset);
  else range.setEnd(startContainer, startOffset);
  return range;
}
