// beforeinput: the input types the engine performs itself, each mapped to an operation of the
// engine. Every other input type (typing, deleting, composing) is left to the platform and observed.

/** What the input-type handlers use of the engine; the façade satisfies it. */
export interface InputTarget {
  /**
   * Results are typed unknown because the handlers below discard them with void, so an operation
   * may return anything.
   */
  splitBlock(lineBreakOnly?: boolean): unknown;
  makeOrderedList(): unknown;
  makeUnorderedList(): unknown;
  undo(): unknown;
  redo(): unknown;
  bold(): unknown;
  italic(): unknown;
  underline(): unknown;
  strikethrough(): unknown;
  superscript(): unknown;
  subscript(): unknown;
  setTextAlignment(alignment?: string | null): unknown;
  removeAllFormatting(): unknown;
  setTextDirection(direction?: string | null): unknown;
  setHighlightColor(color?: string | null): unknown;
  setTextColor(color?: string | null): unknown;
  setFontFace(name?: string | null): unknown;
}

export type InputHandler = (engine: InputTarget, event: InputEvent) => void;

/**
 * The satisfies clause checks each entry against InputHandler while the keys keep their literal
 * names, so HandledInputType is the exact union of the types listed here. Annotating the table as
 * a plain Record would widen that union to string.
 */
export const inputTypeHandlers = {
  insertLineBreak: (engine) => void engine.splitBlock(true),
  insertParagraph: (engine) => void engine.splitBlock(false),
  insertOrderedList: (engine) => void engine.makeOrderedList(),
  insertUnorderedList: (engine) => void engine.makeUnorderedList(),
  historyUndo: (engine) => void engine.undo(),
  historyRedo: (engine) => void engine.redo(),
  formatBold: (engine) => void engine.bold(),
  formatItalic: (engine) => void engine.italic(),
  formatUnderline: (engine) => void engine.underline(),
  formatStrikeThrough: (engine) => void engine.strikethrough(),
  formatSuperscript: (engine) => void engine.superscript(),
  formatSubscript: (engine) => void engine.subscript(),
  formatJustifyLeft: (engine) => void engine.setTextAlignment('left'),
  formatJustifyCenter: (engine) => void engine.setTextAlignment('center'),
  formatJustifyRight: (engine) => void engine.setTextAlignment('right'),
  formatJustifyFull: (engine) => void engine.setTextAlignment('justify'),
  formatRemove: (engine) => void engine.removeAllFormatting(),
  // The direction can arrive as the four-letter string "null", which becomes a real null here; any
  // other data, such as "rtl", passes through unchanged.
  formatSetBlockTextDirection: (engine, event) => void engine.setTextDirection(event.data === 'null' ? null : event.data),
  formatBackColor: (engine, event) => void engine.setHighlightColor(event.data),
  formatFontColor: (engine, event) => void engine.setTextColor(event.data),
  formatFontName: (engine, event) => void engine.setFontFace(event.data),
} as const satisfies Record<string, InputHandler>;

export type HandledInputType = keyof typeof inputTypeHandlers;

/**
 * The own-property test keeps inherited names such as "toString" from counting as handled, and the
 * type guard lets beforeInput index the table without a cast.
 */
function isHandled(inputType: string): inputType is HandledInputType {
  return Object.hasOwn(inputTypeHandlers, inputType);
}

/**
 * An unlisted type returns before preventDefault, so the platform still performs that edit. For a
 * listed type the default is cancelled first, so the platform's edit does not follow the engine's,
 * even if the operation throws.
 */
export function beforeInput(engine: InputTarget, event: InputEvent): void {
  if (!isHandled(event.inputType)) return;
  event.preventDefault();
  inputTypeHandlers[event.inputType](engine, event);
}
