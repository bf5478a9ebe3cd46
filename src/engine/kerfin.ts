// Kerfin, the rich-text engine: one instance per slide being edited, on the editing frame's
// wrapper element. The class holds the state; each operation delegates to its module.
import { makeConfig, type KerfinConfig, type KerfinOptions } from './config';
import { addListener, deliver, makeCustomEvents, removeListener, type EventHandler } from './events';
import { makeKeyHandlerTable, onKey, type KeyHandler, type KeyHandlerTable } from './keys';
import { beforeInput } from './input-types';
import { engineOperation } from './operations';
import { getSelection, setSelection } from './selection';
import { getRangeAndRemoveBookmark, saveRangeToBookmark } from './bookmarks';
import { pathOf, updatePath } from './path';
import { moveCursorTo } from './cursor';
import {
  docWasChanged, modifyDocument, observerOptions, recordUndoState, redo, saveUndoState, undo,
} from './undo';
import {
  createDefaultBlock, ensureBottomLine, getHTML, insertElement, insertImage, setHTML, setRawHTML,
} from './html';
import { getSelectedText, insertHTML, insertPlainText } from './insert';
import { removeZWS } from './node/whitespace';
import { linkRegExp } from './format/link-pattern';
import { tagAfterSplit } from './blocks/tag-after-split';
// The editing operations: inline formats and links, blocks, lists, code.
import type { Attributes } from './node/node-utils';
import { hasFormat } from './format/has-format';
import { addFormat } from './format/add-format';
import { removeFormat } from './format/remove-format';
import { applyShorthand, changeFormat, type FormatSpec } from './format/change-format';
import { addDetectedLinks, makeLink, removeLink } from './format/links';
import { getFontInfo, setFontFace, setFontSize, setHighlightColor, setTextColor, type FontInfo } from './format/style-spans';
import { splitBlock } from './blocks/split-block';
import { forEachBlock, modifyBlocks, type BlockCallback, type BlockTransformation } from './blocks/for-each-block';
import { setTextAlignment, setTextDirection } from './blocks/alignment';
import { decreaseQuoteLevel, increaseQuoteLevel, removeQuote, replaceWithBlankLine } from './blocks/quotes';
import { makeList, makeOrderedList, makeUnorderedList, removeList, type ListTag } from './lists/make-list';
import { decreaseListLevel, increaseListLevel } from './lists/list-level';
import { getListSelection, type ListSelection } from './lists/list-selection';
import { code, removeCode, toggleCode } from './code/code-block';
import { removeAllFormatting, removeFormatting } from './code/remove-formatting';

/** What the engine needs of an image resizer: it is torn down with the engine. */
export interface ImageResizerLike {
  destroy(): void;
}

export class Kerfin implements EventListenerObject {
  customEvents: Set<string>;
  startSelectionId: string;
  endSelectionId: string;
  linkRegExp: RegExp;
  tagAfterSplit: Readonly<Record<string, string>>;
  _root: HTMLElement;
  _config: KerfinConfig;
  _isFocused = false;
  _lastSelection: Range;
  _willRestoreSelection = false;
  _mayHaveZWS = false;
  _lastAnchorNode: Node | null = null;
  _lastFocusNode: Node | null = null;
  _path = '';
  _events = new Map<string, EventHandler[]>();
  _undoIndex = -1;
  _undoStack: string[] = [];
  _undoStackLength = 0;
  _isInUndoState = false;
  _ignoreChange = false;
  _ignoreAllChanges = false;
  _isShiftDown = false;
  _keyHandlers: KeyHandlerTable;
  _mutation: MutationObserver;
  _imageResizer: ImageResizerLike | null = null;

  constructor(root: HTMLElement, config?: KerfinOptions | null) {
    this.customEvents = makeCustomEvents();
    this.startSelectionId = 'kerfin-selection-start';
    this.endSelectionId = 'kerfin-selection-end';
    this.linkRegExp = linkRegExp;
    this.tagAfterSplit = tagAfterSplit;
    this._root = root;
    this._config = makeConfig(config);
    this._lastSelection = root.ownerDocument.createRange();
    this._lastSelection.setStart(root, 0);

    // Handlers of one type run in subscription order: on blur the restore flag is set before
    // the placeholders go, and on keydown the Shift monitor runs before the dispatcher.
    this._updatePathOnEvent = this._updatePathOnEvent.bind(this);
    this._enableRestoreSelection = this._enableRestoreSelection.bind(this);
    this._disableRestoreSelection = this._disableRestoreSelection.bind(this);
    this._restoreSelection = this._restoreSelection.bind(this);
    this._removeZWS = this._removeZWS.bind(this);
    this._monitorShiftKey = this._monitorShiftKey.bind(this);
    this._onKey = this._onKey.bind(this);
    this._beforeInput = this._beforeInput.bind(this);
    this.addEventListener('selectionchange', this._updatePathOnEvent);
    this.addEventListener('blur', this._enableRestoreSelection);
    this.addEventListener('mousedown', this._disableRestoreSelection);
    this.addEventListener('touchstart', this._disableRestoreSelection);
    this.addEventListener('focus', this._restoreSelection);
    this.addEventListener('blur', this._removeZWS);
    // The clipboard handlers belong to the clipboard support; subscribe those that exist.
    for (const [type, name] of [['cut', '_onCut'], ['copy', '_onCopy'], ['paste', '_onPaste'], ['drop', '_onDrop']]) {
      const handler = engineOperation(this, name);
      if (handler) this.addEventListener(type, handler.bind(this) as (event: Event) => void);
    }
    this.addEventListener('keydown', this._monitorShiftKey);
    this.addEventListener('keyup', this._monitorShiftKey);
    this.addEventListener('keydown', this._onKey);

    this._keyHandlers = makeKeyHandlerTable();
    const view = root.ownerDocument.defaultView;
    const Observer = (view?.MutationObserver ?? MutationObserver) as typeof MutationObserver;
    this._mutation = new Observer(() => this._docWasChanged());
    this._mutation.observe(root, observerOptions);
    root.setAttribute('contenteditable', 'true');
    this.addEventListener('beforeinput', this._beforeInput);
    // The image resizer is created here once the engine has one; until then none is made.
    this.setHTML('');
  }

  // ---- Events ----

  addEventListener(type: string, handler: EventHandler): this {
    addListener(this, type, handler);
    return this;
  }

  removeEventListener(type: string, handler?: EventHandler | null): this {
    removeListener(this, type, handler);
    return this;
  }

  handleEvent(event: Event): void {
    this.fireEvent(event.type, event);
  }

  fireEvent(type: string, detail?: unknown): this {
    deliver(this, type, detail);
    return this;
  }

  setKeyHandler(key: string, handler: KeyHandler): this {
    this._keyHandlers[key] = handler;
    return this;
  }

  _onKey(event: KeyboardEvent): void {
    onKey(this, event);
  }

  _monitorShiftKey(event: KeyboardEvent): void {
    this._isShiftDown = event.shiftKey;
  }

  _beforeInput(event: InputEvent): void {
    beforeInput(this, event);
  }

  // ---- Focus and lifetime ----

  focus(): this {
    this._root.focus({ preventScroll: true });
    return this;
  }

  blur(): this {
    this._root.blur();
    return this;
  }

  getRoot(): HTMLElement {
    return this._root;
  }

  _removeZWS(): void {
    if (!this._mayHaveZWS) return;
    removeZWS(this._root);
    this._mayHaveZWS = false;
  }

  destroy(): void {
    for (const type of [...this._events.keys()]) this.removeEventListener(type);
    this._mutation.disconnect();
    this._imageResizer?.destroy();
    this._imageResizer = null;
    this._undoIndex = -1;
    this._undoStack = [];
    this._undoStackLength = 0;
  }

  // ---- Selection, bookmarks and path ----

  getSelection(): Range {
    return getSelection(this);
  }

  setSelection(range: Range): this {
    setSelection(this, range);
    return this;
  }

  moveCursorToStart(): this {
    moveCursorTo(this, true);
    return this;
  }

  moveCursorToEnd(): this {
    moveCursorTo(this, false);
    return this;
  }

  getPath(): string {
    return this._path;
  }

  _saveRangeToBookmark(range: Range): void {
    saveRangeToBookmark(this, range);
  }

  _getRangeAndRemoveBookmark(range?: Range | null): Range | null {
    return getRangeAndRemoveBookmark(this, range);
  }

  _updatePath(range: Range, force?: boolean): void {
    updatePath(this, range, force);
  }

  _getPath(node: Node | null): string {
    return pathOf(node, this._root, this._config.classNames);
  }

  _updatePathOnEvent(): void {
    if (this._isFocused) this._updatePath(this.getSelection());
  }

  _enableRestoreSelection(): void {
    this._willRestoreSelection = true;
  }

  _disableRestoreSelection(): void {
    this._willRestoreSelection = false;
  }

  _restoreSelection(): void {
    if (this._willRestoreSelection) this.setSelection(this._lastSelection);
  }

  // ---- Undo history ----

  saveUndoState(range?: Range | null): this {
    saveUndoState(this, range);
    return this;
  }

  undo(): this {
    undo(this);
    return this;
  }

  redo(): this {
    redo(this);
    return this;
  }

  modifyDocument(callback: () => void): this {
    modifyDocument(this, callback);
    return this;
  }

  _docWasChanged(): void {
    docWasChanged(this);
  }

  _recordUndoState(range: Range | null | undefined, replace?: boolean): void {
    recordUndoState(this, range, replace);
  }

  // ---- HTML in and out ----

  setHTML(html: string): this {
    setHTML(this, html);
    return this;
  }

  getHTML(withBookmark?: boolean, toText?: ((root: HTMLElement) => string) | null): string {
    return getHTML(this, withBookmark, toText);
  }

  insertHTML(html: string, isPaste?: boolean): this {
    insertHTML(this, html, isPaste);
    return this;
  }

  insertPlainText(text: string, isPaste?: boolean): this {
    insertPlainText(this, text, isPaste);
    return this;
  }

  insertElement(element: Element, range?: Range | null): this {
    insertElement(this, element, range);
    return this;
  }

  insertImage(src: string, attributes?: Record<string, string> | null): HTMLImageElement {
    return insertImage(this, src, attributes);
  }

  getSelectedText(range?: Range | null): string {
    return getSelectedText(this, range);
  }

  createDefaultBlock(children?: Node[] | null): HTMLElement {
    return createDefaultBlock(this, children);
  }

  _ensureBottomLine(): void {
    ensureBottomLine(this);
  }

  _getRawHTML(): string {
    return this._root.innerHTML;
  }

  _setRawHTML(html: string): this {
    setRawHTML(this, html);
    return this;
  }

  // ---- Editing operations: inline formats and links, blocks, lists, code ----

  hasFormat(tag: string, attributes?: Attributes | null, range?: Range | null): boolean {
    return hasFormat(this, tag, attributes, range);
  }

  changeFormat(add?: FormatSpec | null, remove?: FormatSpec | null, range?: Range | null, partial?: boolean): this {
    changeFormat(this, add, remove, range, partial);
    return this;
  }

  _addFormat(tag: string, attributes: Attributes | null, range: Range): Range {
    return addFormat(this, tag, attributes, range);
  }

  _removeFormat(tag: string, attributes: Attributes | null, range: Range, partial?: boolean): Range {
    return removeFormat(this, tag, attributes, range, !!partial);
  }

  bold(): this { applyShorthand(this, 'bold'); return this; }
  italic(): this { applyShorthand(this, 'italic'); return this; }
  underline(): this { applyShorthand(this, 'underline'); return this; }
  strikethrough(): this { applyShorthand(this, 'strikethrough'); return this; }
  subscript(): this { applyShorthand(this, 'subscript'); return this; }
  superscript(): this { applyShorthand(this, 'superscript'); return this; }
  removeBold(): this { applyShorthand(this, 'removeBold'); return this; }
  removeItalic(): this { applyShorthand(this, 'removeItalic'); return this; }
  removeUnderline(): this { applyShorthand(this, 'removeUnderline'); return this; }
  removeStrikethrough(): this { applyShorthand(this, 'removeStrikethrough'); return this; }
  removeSubscript(): this { applyShorthand(this, 'removeSubscript'); return this; }
  removeSuperscript(): this { applyShorthand(this, 'removeSuperscript'); return this; }

  makeLink(url: string, attributes?: Attributes | null): this {
    makeLink(this, url, attributes);
    return this;
  }

  removeLink(): this {
    removeLink(this);
    return this;
  }

  addDetectedLinks(searchInNode: Node, root?: Node | null): this {
    addDetectedLinks(this, searchInNode, root);
    return this;
  }

  setFontFace(name?: string | null): this { setFontFace(this, name); return this; }
  setFontSize(size?: string | number | null): this { setFontSize(this, size); return this; }
  setTextColor(color?: string | null): this { setTextColor(this, color); return this; }
  setHighlightColor(color?: string | null): this { setHighlightColor(this, color); return this; }

  getFontInfo(range?: Range | null): FontInfo {
    return getFontInfo(this, range);
  }

  splitBlock(lineBreakOnly?: boolean, range?: Range | null): this {
    splitBlock(this, !!lineBreakOnly, range);
    return this;
  }

  forEachBlock(callback: BlockCallback, mutates?: boolean, range?: Range | null): this {
    forEachBlock(this, callback, !!mutates, range);
    return this;
  }

  modifyBlocks(modify: BlockTransformation, range?: Range | null): this {
    modifyBlocks(this, modify, range);
    return this;
  }

  setTextAlignment(alignment?: string | null): this { setTextAlignment(this, alignment); return this; }
  setTextDirection(direction?: string | null): this { setTextDirection(this, direction); return this; }
  increaseQuoteLevel(range?: Range | null): this { increaseQuoteLevel(this, range); return this; }
  decreaseQuoteLevel(range?: Range | null): this { decreaseQuoteLevel(this, range); return this; }
  removeQuote(range?: Range | null): this { removeQuote(this, range); return this; }
  replaceWithBlankLine(range?: Range | null): this { replaceWithBlankLine(this, range); return this; }

  makeUnorderedList(): this { makeUnorderedList(this); return this; }
  makeOrderedList(): this { makeOrderedList(this); return this; }
  removeList(): this { removeList(this); return this; }
  increaseListLevel(range?: Range | null): this { increaseListLevel(this, range); return this; }
  decreaseListLevel(range?: Range | null): this { decreaseListLevel(this, range); return this; }

  _makeList(fragment: DocumentFragment, type: ListTag): DocumentFragment {
    return makeList(this, fragment, type);
  }

  _getListSelection(range: Range, root: Node): ListSelection | null {
    return getListSelection(range, root);
  }

  code(): this { code(this); return this; }
  removeCode(): this { removeCode(this); return this; }
  toggleCode(): this { toggleCode(this); return this; }

  removeAllFormatting(range?: Range | null): this {
    removeAllFormatting(this, range);
    return this;
  }

  _removeFormatting(source: Node, target: DocumentFragment | Node): DocumentFragment | Node {
    return removeFormatting(this, source, target);
  }
}
