// Toggling an inline format on the selection, and the pressed state of the toolbar's format buttons.
import type { Kerfin } from '../../engine/kerfin';

/** The formats of the Inline menu, as the shell's Format Inline command names them. */
export const inlineFormats: readonly string[] = ['strong', 'em', 'b', 'i', 'u', 's', 'code'];

/** Each format button and the element whose presence at the selection presses it. */
export const formatButtons: ReadonlyArray<readonly [string, string]> = [
  ['format-strong', 'strong'],
  ['format-emphasis', 'em'],
  ['format-code', 'code'],
  ['toggle-header-cell', 'th'],
];

export function toggleInlineFormat(editor: Kerfin, format: string): void {
  // hasFormat moves a range's boundaries; the engine's own range stays as it is.
  if (editor.hasFormat(format, null, editor.getSelection().cloneRange())) editor.changeFormat(null, { tag: format });
  else editor.changeFormat({ tag: format });
}

export function showFormatButtonStates(doc: Document, editor: Kerfin): void {
  for (const [id, tag] of formatButtons) {
    const pressed = editor.hasFormat(tag, null, editor.getSelection().cloneRange());
    doc.getElementById(id)?.classList.toggle('active', pressed);
  }
}
