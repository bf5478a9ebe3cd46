// Where the class and language commands put their attribute: the selected text (wrapped in
// spans where needed), the element at the caret, the block of the selection, the slide or the deck.
import type { Kerfin } from '../../engine/kerfin';
import { blockElements } from '../deck/model';
import { RangeKeepingRenamer } from '../format/rename-element';
import { coveredElementOf, selectedElementOf } from '../selection/selected-element';

/** A text sets the attribute (the empty text too); null removes it. */
export type AttributeValue = string | null;

/** A "block" target never goes past the item or cell that holds the selection. */
const blockStops = new Set([...blockElements, 'li', 'td', 'th', 'dt', 'dd']);

/** The block of the selection: from the selected element up, below the wrapper. */
export function blockOfSelection(selected: Element | null, wrapper: Element): Element | null {
  for (let current: Element | null = selected; current && current !== wrapper; current = current.parentElement) {
    if (blockStops.has(current.localName)) return current;
  }
  return null;
}

function setOrRemove(element: Element, name: string, value: AttributeValue): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** The block of the selection takes the attribute, after an undo snapshot. */
export function setOnBlock(editor: Kerfin, wrapper: Element, name: string, value: AttributeValue): void {
  const range = editor.getSelection();
  editor.saveUndoState(range);
  const block = blockOfSelection(selectedElementOf(range), wrapper);
  if (block) setOrRemove(block, name, value);
}

/**
 * The selection's target takes the attribute: the element whose whole content is selected, or
 * new spans around the selected text, or, for a caret, the element that holds it. The wrapper is
 * never changed: its class is the slide's layout, and it never reaches the slide record.
 */
export function setOnSelection(editor: Kerfin, wrapper: Element, name: 'class' | 'lang', value: AttributeValue): void {
  const range = editor.getSelection();
  const selected = selectedElementOf(range);
  if (range.collapsed) {
    if (!selected || selected === wrapper || !wrapper.contains(selected)) return;
    // Undo takes away this change alone, not the typing before it too.
    editor.saveUndoState(range);
    setOrRemove(selected, name, value);
    return;
  }
  // The snapshot's markers go in and out of the tree: the range is the one put back after them,
  // and the covered element is read from it.
  editor.saveUndoState(range);
  editor.setSelection(range);
  const now = range;
  let covered = coveredElementOf(now, selectedElementOf(now));
  if (covered === wrapper || (covered && !wrapper.contains(covered))) covered = null;
  if (covered && value !== null) {
    covered.setAttribute(name, value);
  } else if (value !== null) {
    editor.changeFormat({ tag: 'span', attributes: { [name]: value } }, null, now);
  } else if (covered) {
    covered.removeAttribute(name);
    if (covered.localName === 'span' && covered.attributes.length === 0) {
      const renamer = new RangeKeepingRenamer(now);
      renamer.unwrap(covered);
      editor.setSelection(renamer.range(wrapper.ownerDocument));
    }
  }
}
