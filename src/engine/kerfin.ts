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
}
