// Cut and copy: the selection goes to the clipboard in the engine's structure; a cut takes it out
// of the tree with an undo point before.
import type { ContextOf } from '../core/context';
import { ensureBottomLine } from '../core/default-block';
import { extractRangeToClipboard } from './extract';

type Ctx = ContextOf<'root' | 'config' | 'selection' | 'history' | 'events' | 'path'>;

export function onCut(ctx: Ctx, event: ClipboardEvent): void {
  const range = ctx.selection.get();
  // Nothing selected: the clipboard keeps what it holds.
  if (range.collapsed) {
    event.preventDefault();
    return;
  }
  ctx.history.save(range);
  const { willCutCopy, toPlainText } = ctx.config;
  const handled = extractRangeToClipboard(event, range, ctx.root, true, willCutCopy, toPlainText, false);
  if (!handled) {
    // The platform cuts after this handler; the root may be left without its last line.
    setTimeout(() => {
      try {
        ensureBottomLine(ctx);
      } catch (error) {
        ctx.events.reportError(error);
      }
    }, 0);
  }
  ctx.selection.set(range);
  if (handled) ctx.path.update(range, true);
}

export function onCopy(ctx: Ctx, event: ClipboardEvent): void {
  const range = ctx.selection.get();
  // As for a cut: an empty text written for a caret would wipe what the clipboard holds.
  if (range.collapsed) {
    event.preventDefault();
    return;
  }
  const { willCutCopy, toPlainText } = ctx.config;
  extractRangeToClipboard(event, range, ctx.root, false, willCutCopy, toPlainText, false);
}
