// Inserting HTML and plain text at the selection, and reading the selected text: what enters
// is sanitised and cleaned like a slide's content, then flows into the tree at the caret.
import type { Kerfin } from './kerfin';
import { deliver, reportError } from './events';
import { engineOperation } from './operations';
import { plainTextToHTML } from './plain-text';
import { fixCursorOfBlocks } from './html';
import { restoreCurrentSnapshot } from './undo';
import { TEXT_NODE } from './node/constants';
import { getNearest } from './node/node-utils';
import { cleanTree, cleanupBRs, removeEmptyInlines } from './clean';
import { moveRangeBoundaryOutOf } from './range/boundaries';
import { insertTreeFragmentIntoRange } from './range/insert-fragment';
import { getTextContentsOfRange } from './range/text';

function cleanInsertedFragment(engine: Kerfin, fragment: DocumentFragment): void {
  const root = engine._root;
  if (engine._config.addLinks) {
    // Link detection arrives with the inline formatting; until then URLs stay plain text.
    engineOperation(engine, 'addDetectedLinks')?.call(engine, fragment, fragment);
  }
  cleanTree(fragment, engine._config);
  cleanupBRs(fragment, root, false);
  removeEmptyInlines(fragment);
  fragment.normalize();
  fixCursorOfBlocks(fragment);
}

export function insertHTML(engine: Kerfin, html: string, isPaste?: boolean): void {
  const root = engine._root;
  let fragment = engine._config.sanitizeToDOMFragment(html, engine);
  const range = engine.getSelection();
  engine.saveUndoState(range);
  try {
    cleanInsertedFragment(engine, fragment);
    let cancelled = false;
    if (isPaste) {
      const detail = { html, fragment };
      cancelled = !!deliver(engine, 'willPaste', detail)?.defaultPrevented;
      fragment = detail.fragment;
    }
    if (!cancelled) {
      insertTreeFragmentIntoRange(range, fragment, root);
      range.collapse(false);
      moveRangeBoundaryOutOf(range, 'A', root);
      engine._ensureBottomLine();
    }
    engine.setSelection(range);
    engine._updatePath(range, true);
    if (isPaste) engine.focus();
  } catch (error) {
    reportError(engine, error);
    // The state saved above is the content before this insertion began.
    restoreCurrentSnapshot(engine);
  }
}

function insertIntoCodeBlock(engine: Kerfin, range: Range, text: string, isPaste: boolean): void {
  let node: Text;
  let offset: number;
  if (range.startContainer.nodeType === TEXT_NODE) {
    node = range.startContainer as Text;
    offset = range.startOffset;
  } else {
    node = engine._root.ownerDocument.createTextNode('');
    const container = range.startContainer;
    container.insertBefore(node, container.childNodes[range.startOffset] ?? null);
    offset = 0;
  }
  let cancelled = false;
  if (isPaste) {
    const detail = { text };
    cancelled = !!deliver(engine, 'willPaste', detail)?.defaultPrevented;
    text = String(detail.text ?? '');
  }
  if (!cancelled) {
    // Line feeds are lines of code here, not blocks.
    node.insertData(offset, text);
    range.setStart(node, offset + text.length);
    range.collapse(true);
  }
  engine.setSelection(range);
}

export function insertPlainText(engine: Kerfin, text: string, isPaste?: boolean): void {
  const root = engine._root;
  const range = engine.getSelection();
  if (range.collapsed && getNearest(range.startContainer, root, 'PRE')) {
    insertIntoCodeBlock(engine, range, text, !!isPaste);
    return;
  }
  const { blockTag, blockAttributes } = engine._config;
  engine.insertHTML(plainTextToHTML(text, blockTag, blockAttributes), isPaste);
}

export function getSelectedText(engine: Kerfin, range?: Range | null): string {
  const target = range ?? engine.getSelection();
  return target.collapsed ? '' : getTextContentsOfRange(target);
}
