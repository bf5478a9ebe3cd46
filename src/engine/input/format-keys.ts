// The inline formatting shortcuts: each toggles one tag on the selection.
import type { EditorContext } from '../core/context';
import { changeFormat } from '../format/change-format';
import { hasFormat } from '../format/has-format';
import type { ContextKeyHandler } from './keys';

/** The handler that toggles `tag`, removing `remove` (the opposite script) when it adds. */
export function mapKeyToFormat(tag: string, remove?: string | null): ContextKeyHandler {
  return (ctx: EditorContext, event: KeyboardEvent) => {
    event.preventDefault();
    const range = ctx.selection.get();
    if (hasFormat(ctx, tag, null, range)) changeFormat(ctx, null, { tag }, range);
    else changeFormat(ctx, { tag }, remove ? { tag: remove } : null, range);
  };
}
