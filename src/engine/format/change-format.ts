// The one entry point of inline formatting: remove a format, add one, or both, as one undo step.
import type { ContextOf } from '../core/context';
import type { Attributes } from '../node/node-utils';
import { addFormat } from './add-format';
import { removeFormat } from './remove-format';

type Ctx = ContextOf<'root' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

export interface FormatSpec {
  tag: string;
  attributes?: Attributes | null;
}

const tagName = /^[A-Za-z][A-Za-z0-9-]*$/;

// Refused before anything changes: the platform would throw halfway, after splitting texts.
function checkFormat(format: FormatSpec | null | undefined): void {
  if (format && (typeof format.tag !== 'string' || !tagName.test(format.tag))) {
    throw new Error(`Kerfin: cannot format with ${JSON.stringify(format.tag)}: it is not a tag name`);
  }
}

export function changeFormat(
  ctx: Ctx,
  add?: FormatSpec | null,
  remove?: FormatSpec | null,
  range?: Range | null,
  partial?: boolean,
): void {
  checkFormat(add);
  checkFormat(remove);
  range = range ?? ctx.selection.get();
  ctx.history.save(range);
  return applyFormatChange(ctx, add, remove, range, partial);
}

/** changeFormat after its undo snapshot, for callers that took the snapshot themselves. */
export function applyFormatChange(
  ctx: Ctx,
  add: FormatSpec | null | undefined,
  remove: FormatSpec | null | undefined,
  range: Range,
  partial?: boolean,
): void {
  if (remove) range = removeFormat(ctx, remove.tag.toUpperCase(), remove.attributes ?? null, range, !!partial);
  if (add) range = addFormat(ctx, add.tag.toUpperCase(), add.attributes ?? null, range);
  ctx.selection.set(range);
  ctx.path.update(range, true);
  ctx.focus();
}

/** The shorthands: what each adds and removes on the current selection. None of them toggles. */
export const formatShorthands = {
  bold: { add: 'B' },
  italic: { add: 'I' },
  underline: { add: 'U' },
  strikethrough: { add: 'S' },
  subscript: { add: 'SUB', remove: 'SUP' },
  superscript: { add: 'SUP', remove: 'SUB' },
  removeBold: { remove: 'B' },
  removeItalic: { remove: 'I' },
  removeUnderline: { remove: 'U' },
  removeStrikethrough: { remove: 'S' },
  removeSubscript: { remove: 'SUB' },
  removeSuperscript: { remove: 'SUP' },
} as const satisfies Record<string, { add?: string; remove?: string }>;

export type FormatShorthand = keyof typeof formatShorthands;

export function applyShorthand(ctx: Ctx, name: FormatShorthand): void {
  const entry: { add?: string; remove?: string } = formatShorthands[name];
  return changeFormat(ctx, entry.add ? { tag: entry.add } : null, entry.remove ? { tag: entry.remove } : null);
}
