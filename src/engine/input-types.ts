// beforeinput: the input types the engine performs itself, mapped to its operations. Every
// other input type (typing, deleting, composing) is left to the platform and observed.
import type { Kerfin } from './kerfin';
import { engineOperation } from './operations';

type Call = [operation: string, args: unknown[]];

const justify = (alignment: string) => (): Call => ['setTextAlignment', [alignment]];

const inputTypes: Record<string, (event: InputEvent) => Call> = {
  insertLineBreak: () => ['splitBlock', [true]],
  insertParagraph: () => ['splitBlock', [false]],
  insertOrderedList: () => ['makeOrderedList', []],
  insertUnorderedList: () => ['makeUnorderedList', []],
  historyUndo: () => ['undo', []],
  historyRedo: () => ['redo', []],
  formatBold: () => ['bold', []],
  formatItalic: () => ['italic', []],
  formatUnderline: () => ['underline', []],
  formatStrikeThrough: () => ['strikethrough', []],
  formatSuperscript: () => ['superscript', []],
  formatSubscript: () => ['subscript', []],
  formatJustifyLeft: justify('left'),
  formatJustifyCenter: justify('center'),
  formatJustifyRight: justify('right'),
  formatJustifyFull: justify('justify'),
  formatRemove: () => ['removeAllFormatting', []],
  formatSetBlockTextDirection: (event) => ['setTextDirection', [event.data === 'null' ? null : event.data]],
  formatBackColor: (event) => ['setHighlightColor', [event.data]],
  formatFontColor: (event) => ['setTextColor', [event.data]],
  formatFontName: (event) => ['setFontFace', [event.data]],
};

/** The operation a beforeinput stands for, when the engine has it; null leaves the event alone. */
export function operationForInput(engine: Kerfin, event: InputEvent): (() => void) | null {
  const map = Object.hasOwn(inputTypes, event.inputType) ? inputTypes[event.inputType] : undefined;
  if (!map) return null;
  const [name, args] = map(event);
  const operation = engineOperation(engine, name);
  return operation ? () => void operation.apply(engine, args) : null;
}

export function beforeInput(engine: Kerfin, event: InputEvent): void {
  const run = operationForInput(engine, event);
  if (!run) return;
  event.preventDefault();
  run();
}
