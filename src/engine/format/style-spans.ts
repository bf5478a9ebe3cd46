// Font face, size, text colour and highlight: class-marked SPANs with an inline style, and the
// reading of those styles back at the cursor.
import type { ContextOf } from '../core/context';
import type { ClassNames } from '../core/config';
import { moveRangeBoundariesDownTree } from '../range/boundaries';
import { changeFormat } from './change-format';
import { fontFaceStyle, fontSizeStyle, highlightColorStyle, textColorStyle } from './style-values';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'bookmarks' | 'history' | 'path' | 'focus'>;

// Replaces the spans of one class in the selection; without a value, only removes them.
function setStyleSpan(ctx: Ctx, kind: keyof ClassNames, style: string | null): void {
  const className = ctx.config.classNames[kind] ?? '';
  const remove = { tag: 'SPAN', attributes: { class: className } };
  const add = style === null ? null : { tag: 'SPAN', attributes: { class: className, style } };
  return changeFormat(ctx, add, remove);
}

const given = (value: string | number | null | undefined): value is string | number =>
  value !== null && value !== undefined && value !== '';

export function setFontFace(ctx: Ctx, name?: string | null): void {
  return setStyleSpan(ctx, 'fontFamily', given(name) ? fontFaceStyle(String(name)) : null);
}

export function setFontSize(ctx: Ctx, size?: string | number | null): void {
  return setStyleSpan(ctx, 'fontSize', given(size) ? fontSizeStyle(size) : null);
}

export function setTextColor(ctx: Ctx, color?: string | null): void {
  return setStyleSpan(ctx, 'color', given(color) ? textColorStyle(color) : null);
}

export function setHighlightColor(ctx: Ctx, color?: string | null): void {
  return setStyleSpan(ctx, 'highlight', given(color) ? highlightColorStyle(color) : null);
}

export interface FontInfo {
  color?: string;
  backgroundColor?: string;
  fontFamily?: string;
  fontSize?: string;
}

const fontProperties = ['color', 'backgroundColor', 'fontFamily', 'fontSize'] as const;

/**
 * The first inline value of each of the four properties, going up from the cursor (or from a
 * selection inside one text) to the top of the document. Computed styles do not count: the page
 * shows what the content itself says.
 */
export function getFontInfo(ctx: Ctx, range?: Range | null): FontInfo {
  const info: FontInfo = {};
  range = (range ?? ctx.selection.get()).cloneRange();
  moveRangeBoundariesDownTree(range);
  const common = range.commonAncestorContainer;
  if (!range.collapsed && common.nodeType !== Node.TEXT_NODE) return info;
  let found = 0;
  for (let node: Node | null = common.nodeType === Node.TEXT_NODE ? common.parentNode : common; node; node = node.parentNode) {
    const style = (node as HTMLElement).style;
    if (!style) continue;
    for (const property of fontProperties) {
      const value = style[property];
      if (info[property] === undefined && value) {
        info[property] = value;
        found++;
      }
    }
    if (found === fontProperties.length) break;
  }
  return info;
}
