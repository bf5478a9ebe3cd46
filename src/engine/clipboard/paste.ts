// Paste: what the clipboard holds is read from the event and goes through the engine's
// sanitising and cleaning (insertHTML, insertPlainText); images are the host's to handle.
import type { ContextOf } from '../core/context';
import { ELEMENT_NODE } from '../node/constants';
import { platform } from '../node/platform';
import { getLinkTarget, linkRegExp } from '../format/link-pattern';
import { makeLink } from '../format/links';
import { insertHTML, insertPlainText } from '../insert';
import { classifyItems, isImagePaste } from './classify';

type Ctx = ContextOf<'root' | 'config' | 'engine' | 'selection' | 'bookmarks' | 'history' | 'events' | 'path' | 'focus' | 'modifiers'>;

/** The link target when the whole text is one URL or e-mail address, else null. */
export function linkTargetOfWholeText(text: string): string | null {
  const match = linkRegExp.exec(text);
  if (!match || match.index !== 0 || match[0].length !== text.length) return null;
  return getLinkTarget(match);
}

/** Plain text pasted over a selection links the selection when it is one URL, else it is inserted. */
function pastePlainText(ctx: Ctx, text: string): void {
  const range = ctx.selection.get();
  const target = !range.collapsed && /\S/.test(text) ? linkTargetOfWholeText(text) : null;
  if (target) makeLink(ctx, target);
  else insertPlainText(ctx, text, true);
}

function readItem(ctx: Ctx, item: DataTransferItem, insert: (text: string) => void): void {
  item.getAsString((text) => {
    try {
      insert(text);
    } catch (error) {
      ctx.events.reportError(error);
    }
  });
}

export function onPaste(ctx: Ctx, event: ClipboardEvent): void {
  const preferPlain = ctx.modifiers.isShiftDown;
  const clipboardData = event.clipboardData;
  const items = clipboardData?.items;
  if (clipboardData && items && !platform.isLegacyEdge) {
    const list = [...items];
    const classes = classifyItems(list.map((item) => item.type));
    if (isImagePaste(classes)) {
      event.preventDefault();
      ctx.events.fire('pasteImage', { clipboardData });
      return;
    }
    event.preventDefault();
    if (classes.html >= 0 && (!preferPlain || classes.plain < 0)) {
      readItem(ctx, list[classes.html], (html) => insertHTML(ctx, html, true));
    } else if (classes.plain >= 0) {
      readItem(ctx, list[classes.plain], (text) => pastePlainText(ctx, text));
    }
    return;
  }
  const types = clipboardData ? [...clipboardData.types] : [];
  if (clipboardData && !platform.isLegacyEdge &&
      (types.includes('text/html') || (!platform.isGecko && types.includes('text/plain') && !types.includes('text/rtf')))) {
    event.preventDefault();
    const html = clipboardData.getData('text/html');
    const text = clipboardData.getData('text/plain') || clipboardData.getData('text/uri-list');
    if (!preferPlain && html) insertHTML(ctx, html, true);
    else if (text) insertPlainText(ctx, text, true);
    return;
  }
  pasteThroughCatcher(ctx);
}

const catcherStyle = 'position:fixed; overflow:hidden; top:0; right:100%; width:1px; height:1px;';

/**
 * Where the event gives no clipboard to read, the platform pastes into an off-screen editable
 * element, and its content is taken from there once the paste is done.
 */
function pasteThroughCatcher(ctx: Ctx): void {
  const doc = ctx.root.ownerDocument;
  const range = ctx.selection.get();
  const { startContainer, startOffset, endContainer, endOffset } = range;
  const catcher = doc.createElement('div');
  catcher.setAttribute('contenteditable', 'true');
  catcher.setAttribute('style', catcherStyle);
  doc.body.appendChild(catcher);
  const inCatcher = doc.createRange();
  inCatcher.selectNodeContents(catcher);
  const selection = doc.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(inCatcher);
  setTimeout(() => {
    try {
      let html = '';
      // The platform may have put some of the paste beside the catcher rather than inside it.
      let node: Node | null = catcher;
      while (node) {
        const next: Node | null = node.nextSibling;
        node.parentNode?.removeChild(node);
        let source: Node = node;
        if (source.childNodes.length === 1 && source.firstChild?.nodeName === 'DIV') source = source.firstChild;
        if (source.nodeType === ELEMENT_NODE) html += (source as Element).innerHTML;
        node = next;
      }
      const restored = doc.createRange();
      restored.setStart(startContainer, startOffset);
      restored.setEnd(endContainer, endOffset);
      ctx.selection.set(restored);
      if (html) insertHTML(ctx, html, true);
    } catch (error) {
      ctx.events.reportError(error);
    }
  }, 0);
}
