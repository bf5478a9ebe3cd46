// Kerfin, the rich-text engine: one instance per slide being edited, on the editing frame's
// wrapper element. The façade builds the engine's parts (its context) and binds each operation.
import { makeConfig, type KerfinConfig, type KerfinOptions } from './core/config';
import { Events, type EventHandler } from './core/events';
import { EditorSelection } from './core/selection';
import { Bookmarks } from './core/bookmarks';
import { PathTracker } from './core/path';
import { ChangeReport } from './core/changes';
import { History, setRawHTML } from './core/history';
import { createDefaultBlock, ensureBottomLine } from './core/default-block';
import type { EditorContext } from './core/context';
import { makeKeyHandlerTable, onKey, type KeyHandler as TableKeyHandler, type KeyHandlerTable } from './input/keys';
import { defaultKeyHandlersFor } from './input/default-keys';
import { platform } from './node/platform';
import { beforeInput } from './input/input-types';
import { clipboardHandlers, subscribeClipboard } from './input/clipboard';
import { moveCursorTo } from './cursor';
import { ImageResizer } from './resizer/image-resizer';
import { getHTML, insertElement, insertImage, setHTML } from './html';
import { getSelectedText, insertHTML, insertPlainText } from './insert';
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
import { forEachBlock, modifyBlocks, type BlockCallback } from './blocks/for-each-block';
import { setTextAlignment, setTextDirection } from './blocks/alignment';
import { decreaseQuoteLevel, increaseQuoteLevel, removeQuote, replaceWithBlankLine } from './blocks/quotes';
import { makeList, makeOrderedList, makeUnorderedList, removeList, type ListTag } from './lists/make-list';
import { decreaseListLevel, increaseListLevel } from './lists/list-level';
import { getListSelection, type ListSelection } from './lists/list-selection';
import { code, removeCode, toggleCode } from './code/code-block';
import { removeAllFormatting, removeFormatting } from './code/remove-formatting';

export type { KerfinConfig, KerfinOptions } from './core/config';
/**
 * The table's handler type is generic in the engine. Fixing it to this class lets callers of
 * setKeyHandler write handlers against Kerfin itself.
 */
export type KeyHandler = TableKeyHandler<Kerfin>;

/** Receives the extracted blocks (with the engine as `this`) and returns what takes their place. */
export type BlockTransformation = (this: Kerfin, fragment: DocumentFragment) => Node;

/** What the engine needs of an image resizer: it is torn down with the engine. */
export interface ImageResizerLike {
  /**
   * Called once by the engine's own destroy, which then drops its reference.
   */
  destroy(): void;
  /**
   * setHTML calls this without asking whether an image is selected, so an implementation must
   * accept the call when none is.
   */
  _deselectImage(): void;
}

/**
 * The methods hold little logic of their own: they pass the shared context to functions in the
 * operation modules, and those that have no result to give return the engine so that calls can be
 * chained. The constructor wires the parts together and subscribes the engine's own handlers
 * through the same addEventListener that callers use. The underscored members open internal state
 * and steps to the modules that receive the engine instead of the context.
 */
export class Kerfin implements EventListenerObject {
  /**
   * Instances share this one RegExp object, so a change to its state, such as lastIndex, shows in
   * all of them. The table below is shared in the same way, and its Readonly type guards it at
   * compile time only.
   */
  readonly linkRegExp: RegExp = linkRegExp;
  readonly tagAfterSplit: Readonly<Record<string, string>> = tagAfterSplit;
  /**
   * Null until the last step of the constructor, when the useImageResizer setting is off, and
   * again after destroy. Uses of it therefore go through optional calls.
   */
  _imageResizer: ImageResizerLike | null = null;

  /**
   * Set once in the constructor and handed to nearly every operation. The parts inside carry the
   * state of this one instance, so an operation must reach them through here and keep no copies.
   */
  readonly #ctx: EditorContext;
  readonly #keyHandlers: KeyHandlerTable<Kerfin>;

  /**
   * The order of construction follows the dependencies: events needs the selection, path needs
   * events, and history needs almost everything before it. Listeners come next, then observation
   * of the tree, the first content, and the image resizer last.
   */
  constructor(root: HTMLElement, config?: KerfinOptions | null) {
    const configuration = makeConfig(config);
    const selection = new EditorSelection(root);
    const events = new Events(root, configuration, this, selection);
    const bookmarks = new Bookmarks(root);
    const path = new PathTracker(root, configuration, events);
    // The change report tells the history of the user's changes; it reports only once observing.
    const changes = new ChangeReport(root, () => {
      // The change report and the history need each other. This callback names `history` before
      // its declaration below, which works because it runs only after the constructor has passed
      // that line; a report made earlier would throw a ReferenceError. The history is told first,
      // so 'input' subscribers run after it has noted the change.
      history.noteChange();
      events.fire('input');
    });
    // Without preventScroll the browser could scroll the frame to bring the root into view each
    // time an operation gives focus back.
    const focus = () => root.focus({ preventScroll: true });
    const history = new History({ root, config: configuration, bookmarks, selection, changes, events, focus });
    // An object rather than a plain boolean, so that whatever holds the context sees the value
    // that _monitorShiftKey writes. Change the property and never replace the object.
    const modifiers = { isShiftDown: false };
    const ctx: EditorContext = { root, config: configuration, engine: this, selection, bookmarks, history, changes, events, path, focus, modifiers };
    this.#ctx = ctx;

    // Handlers of one type run in subscription order: on blur the restore flag is set before
    // the placeholders go, and on keydown the Shift monitor runs before the dispatcher.
    this._updatePathOnEvent = this._updatePathOnEvent.bind(this);
    // Each bound function is stored over the prototype's method on the instance. `this` then stays
    // the engine however the handler is called, and the reference that was subscribed can be read
    // from the instance again, for instance to pass it to removeEventListener.
    this._enableRestoreSelection = this._enableRestoreSelection.bind(this);
    this._disableRestoreSelection = this._disableRestoreSelection.bind(this);
    this._restoreSelection = this._restoreSelection.bind(this);
    this._removeZWS = this._removeZWS.bind(this);
    this._monitorShiftKey = this._monitorShiftKey.bind(this);
    this._onKey = this._onKey.bind(this);
    this._beforeInput = this._beforeInput.bind(this);
    this.addEventListener('selectionchange', this._updatePathOnEvent);
    this.addEventListener('blur', this._enableRestoreSelection);
    // A press comes before the focus event it causes, so clearing the flag here lets a click or
    // touch place the caret itself. Focus gained in another way, such as by keyboard, finds the
    // flag still set by the last blur.
    this.addEventListener('mousedown', this._disableRestoreSelection);
    this.addEventListener('touchstart', this._disableRestoreSelection);
    this.addEventListener('focus', this._restoreSelection);
    this.addEventListener('blur', this._removeZWS);
    subscribeClipboard(ctx, (type, handler) => this.addEventListener(type, handler));
    this.addEventListener('keydown', this._monitorShiftKey);
    this.addEventListener('keyup', this._monitorShiftKey);
    this.addEventListener('keydown', this._onKey);

    // Assigned after _onKey was subscribed, which is fine because _onKey reads the field at the
    // time of a key press, and no event can arrive while the constructor is running.
    this.#keyHandlers = makeKeyHandlerTable<Kerfin>(ctx, defaultKeyHandlersFor(platform));
    changes.observe();
    root.setAttribute('contenteditable', 'true');
    this.addEventListener('beforeinput', this._beforeInput);
    // The starting content goes through the same path as any later content. The resizer does not
    // exist yet, so the deselection in setHTML is skipped.
    this.setHTML('');
    if (configuration.useImageResizer) this._imageResizer = new ImageResizer(ctx);
  }

  // ---- The engine's state, read through its parts ----

  get customEvents(): Set<string> { return this.#ctx.events.customEvents; }
  /**
   * These getters read the parts anew on each access, so nothing here can go stale when a part
   * replaces its value.
   */
  get startSelectionId(): string { return this.#ctx.bookmarks.startId; }
  get endSelectionId(): string { return this.#ctx.bookmarks.endId; }
  get _root(): HTMLElement { return this.#ctx.root; }
  get _config(): KerfinConfig { return this.#ctx.config; }
  get _isFocused(): boolean { return this.#ctx.selection.isFocused; }
  get _lastSelection(): Range { return this.#ctx.selection.last; }
  get _willRestoreSelection(): boolean { return this.#ctx.selection.willRestore; }
  get _mayHaveZWS(): boolean { return this.#ctx.changes.mayHaveZWS; }
  /**
   * The one state property here that can also be assigned. The value goes straight to the change
   * report, which removeZWS also belongs to.
   */
  set _mayHaveZWS(value: boolean) { this.#ctx.changes.mayHaveZWS = value; }
  get _lastAnchorNode(): Node | null { return this.#ctx.path.lastAnchorNode; }
  get _lastFocusNode(): Node | null { return this.#ctx.path.lastFocusNode; }
  get _path(): string { return this.#ctx.path.path; }
  get _events(): Map<string, EventHandler[]> { return this.#ctx.events.handlers; }
  get _undoIndex(): number { return this.#ctx.history.index; }
  get _undoStack(): readonly string[] { return this.#ctx.history.stack; }
  get _undoStackLength(): number { return this.#ctx.history.length; }
  get _isInUndoState(): boolean { return this.#ctx.history.isInUndoState; }
  get _ignoreChange(): boolean { return this.#ctx.changes.ignoreChange; }
  get _ignoreAllChanges(): boolean { return this.#ctx.changes.ignoreAllChanges; }
  get _isShiftDown(): boolean { return this.#ctx.modifiers.isShiftDown; }
  get _keyHandlers(): KeyHandlerTable<Kerfin> { return this.#keyHandlers; }
  get _mutation(): MutationObserver { return this.#ctx.changes.observer; }

  // ---- Events ----

  addEventListener(type: string, handler: EventHandler): this {
    this.#ctx.events.add(type, handler);
    return this;
  }

  removeEventListener(type: string, handler?: EventHandler | null): this {
    this.#ctx.events.remove(type, handler);
    return this;
  }

  /**
   * Makes the engine itself usable as a DOM listener: the browser calls this method on the object,
   * and the event's type selects the handlers. One listener object thus serves every event type,
   * with the native event as the detail.
   */
  handleEvent(event: Event): void {
    this.fireEvent(event.type, event);
  }

  /**
   * The result of the underlying fire is dropped in favour of chaining. Code that must know
   * whether an event was cancelled, as the insertion does for 'willPaste', calls fire on the
   * context's events instead.
   */
  fireEvent(type: string, detail?: unknown): this {
    this.#ctx.events.fire(type, detail);
    return this;
  }

  setKeyHandler(key: string, handler: KeyHandler): this {
    // Replaces any handler this instance's table has for the key. The dispatcher is given the
    // table at each key press, so the change counts from the next one.
    this.#keyHandlers[key] = handler;
    return this;
  }

  _onKey(event: KeyboardEvent): void {
    onKey(this, this.#ctx, this.#keyHandlers, event);
  }

  _monitorShiftKey(event: KeyboardEvent): void {
    // Reads the state from every keydown and keyup instead of watching for the Shift key alone. If
    // the release of Shift was missed, for example because another window had the focus, the next
    // key event corrects the value.
    this.#ctx.modifiers.isShiftDown = event.shiftKey;
  }

  // The clipboard handlers of the table, under the engine's member names.
  _onCut(event: ClipboardEvent): void { clipboardHandlers.cut(this.#ctx, event); }
  _onCopy(event: ClipboardEvent): void { clipboardHandlers.copy(this.#ctx, event); }
  _onPaste(event: ClipboardEvent): void { clipboardHandlers.paste(this.#ctx, event); }
  _onDrop(event: DragEvent): void { clipboardHandlers.drop(this.#ctx, event); }

  _beforeInput(event: InputEvent): void {
    beforeInput(this, event);
  }

  // ---- Focus and lifetime ----

  focus(): this {
    this.#ctx.focus();
    return this;
  }

  blur(): this {
    this.#ctx.root.blur();
    return this;
  }

  getRoot(): HTMLElement {
    return this.#ctx.root;
  }

  _removeZWS(): void {
    this.#ctx.changes.removeZWS();
  }

  /**
   * Handlers go first, so subscribers hear nothing of the rest of the teardown, and the observer
   * is disconnected before the resizer is taken down. This method itself leaves the root's content
   * and its contenteditable attribute alone.
   */
  destroy(): void {
    this.#ctx.events.removeAll();
    this.#ctx.changes.disconnect();
    this._imageResizer?.destroy();
    this._imageResizer = null;
    this.#ctx.history.clear();
  }

  // ---- Selection, bookmarks and path ----

  getSelection(): Range {
    return this.#ctx.selection.get();
  }

  /**
   * Sets the selection only. The list operations and the HTML insertion follow it with a forced
   * path update, and a caller that relies on the path at once should do likewise with _updatePath.
   */
  setSelection(range: Range): this {
    this.#ctx.selection.set(range);
    return this;
  }

  moveCursorToStart(): this {
    // The flag picks the end of the content: true for the start, false for the end.
    moveCursorTo(this.#ctx, true);
    return this;
  }

  moveCursorToEnd(): this {
    moveCursorTo(this.#ctx, false);
    return this;
  }

  getPath(): string {
    return this.#ctx.path.path;
  }

  /**
   * Marks the range with elements in the tree that carry startSelectionId and endSelectionId. The
   * nodes around them can then be moved, as the list operations do, and the range found again.
   * Pair each save with _getRangeAndRemoveBookmark, or the markers stay in the content.
   */
  _saveRangeToBookmark(range: Range): void {
    this.#ctx.bookmarks.save(range);
  }

  /**
   * A range passed in is itself set to the marked place: the list operations go on using the same
   * object after the call. The result can be null, so check it before use.
   */
  _getRangeAndRemoveBookmark(range?: Range | null): Range | null {
    return this.#ctx.bookmarks.restore(range);
  }

  _updatePath(range: Range, force?: boolean): void {
    this.#ctx.path.update(range, force);
  }

  _getPath(node: Node | null): string {
    return this.#ctx.path.pathOf(node);
  }

  _updatePathOnEvent(): void {
    // The browser reports selection changes for the whole document, so without the focus check a
    // selection made elsewhere would be taken for one in the slide. The update is not forced here,
    // unlike the one after an edit.
    if (this.#ctx.selection.isFocused) this.#ctx.path.update(this.#ctx.selection.get());
  }

  _enableRestoreSelection(): void {
    this.#ctx.selection.willRestore = true;
  }

  _disableRestoreSelection(): void {
    this.#ctx.selection.willRestore = false;
  }

  _restoreSelection(): void {
    this.#ctx.selection.restore();
  }

  // ---- Undo history ----

  saveUndoState(range?: Range | null): this {
    this.#ctx.history.save(range);
    return this;
  }

  undo(): this {
    this.#ctx.history.undo();
    return this;
  }

  redo(): this {
    this.#ctx.history.redo();
    return this;
  }

  modifyDocument(callback: () => void): this {
    this.#ctx.changes.modifyDocument(callback);
    return this;
  }

  _docWasChanged(): void {
    this.#ctx.changes.report();
  }

  _recordUndoState(range: Range | null | undefined, replace?: boolean): void {
    this.#ctx.history.record(range, replace);
  }

  // ---- HTML in and out ----

  setHTML(html: string): this {
    // The selected image goes with the old content; the change report that would tell the
    // resizer so is swallowed, and its handles would stay and keep the keyboard.
    this._imageResizer?._deselectImage();
    // The bare name is the imported function, not this method, so there is no recursion. The same
    // holds for the other methods that share their name with an import.
    setHTML(this.#ctx, html);
    return this;
  }

  getHTML(withBookmark?: boolean, toText?: ((root: HTMLElement) => string) | null): string {
    return getHTML(this.#ctx, withBookmark, toText);
  }

  /**
   * The HTML is sanitised before the undo point is taken, so a sanitiser that throws leaves no
   * extra undo state. With isPaste set, 'willPaste' subscribers receive the HTML and the cleaned
   * fragment, and may cancel or put another fragment in its place. An error after the undo point
   * is reported to the events part, and the saved content is restored.
   */
  insertHTML(html: string, isPaste?: boolean): this {
    insertHTML(this.#ctx, html, isPaste);
    return this;
  }

  /**
   * When the selection lies within a single PRE, the text goes in as it is, line feeds included,
   * and 'willPaste' carries only the text. In other cases, including a selection that starts in a
   * PRE and ends outside it, the text becomes HTML blocks and takes the route of insertHTML.
   */
  insertPlainText(text: string, isPaste?: boolean): this {
    insertPlainText(this.#ctx, text, isPaste);
    return this;
  }

  insertElement(element: Element, range?: Range | null): this {
    insertElement(this.#ctx, element, range);
    return this;
  }

  /**
   * Returns the new image instead of the engine, so a chain of calls ends here.
   */
  insertImage(src: string, attributes?: Record<string, string> | null): HTMLImageElement {
    return insertImage(this.#ctx, src, attributes);
  }

  /**
   * Without a range the current selection is read. A collapsed range gives an empty string.
   */
  getSelectedText(range?: Range | null): string {
    return getSelectedText(this.#ctx, range);
  }

  createDefaultBlock(children?: Node[] | null): HTMLElement {
    return createDefaultBlock(this.#ctx, children);
  }

  _ensureBottomLine(): void {
    ensureBottomLine(this.#ctx);
  }

  _getRawHTML(): string {
    // The root's markup exactly as it stands, including any bookmark markers present at that
    // moment.
    return this.#ctx.root.innerHTML;
  }

  _setRawHTML(html: string): this {
    setRawHTML(this.#ctx, html);
    return this;
  }

  // ---- Editing operations: inline formats and links, blocks, lists, code ----

  hasFormat(tag: string, attributes?: Attributes | null, range?: Range | null): boolean {
    return hasFormat(this.#ctx, tag, attributes, range);
  }

  changeFormat(add?: FormatSpec | null, remove?: FormatSpec | null, range?: Range | null, partial?: boolean): this {
    changeFormat(this.#ctx, add, remove, range, partial);
    return this;
  }

  _addFormat(tag: string, attributes: Attributes | null, range: Range): Range {
    return addFormat(this.#ctx, tag, attributes, range);
  }

  _removeFormat(tag: string, attributes: Attributes | null, range: Range, partial?: boolean): Range {
    // An omitted flag becomes false, as the function expects a real boolean. splitBlock and
    // forEachBlock treat their flags the same way.
    return removeFormat(this.#ctx, tag, attributes, range, !!partial);
  }

  /**
   * Each method in this group passes its own name as the key that applyShorthand looks up, so a
   * method and its string must be renamed together.
   */
  bold(): this { applyShorthand(this.#ctx, 'bold'); return this; }
  italic(): this { applyShorthand(this.#ctx, 'italic'); return this; }
  underline(): this { applyShorthand(this.#ctx, 'underline'); return this; }
  strikethrough(): this { applyShorthand(this.#ctx, 'strikethrough'); return this; }
  subscript(): this { applyShorthand(this.#ctx, 'subscript'); return this; }
  superscript(): this { applyShorthand(this.#ctx, 'superscript'); return this; }
  removeBold(): this { applyShorthand(this.#ctx, 'removeBold'); return this; }
  removeItalic(): this { applyShorthand(this.#ctx, 'removeItalic'); return this; }
  removeUnderline(): this { applyShorthand(this.#ctx, 'removeUnderline'); return this; }
  removeStrikethrough(): this { applyShorthand(this.#ctx, 'removeStrikethrough'); return this; }
  removeSubscript(): this { applyShorthand(this.#ctx, 'removeSubscript'); return this; }
  removeSuperscript(): this { applyShorthand(this.#ctx, 'removeSuperscript'); return this; }

  makeLink(url: string, attributes?: Attributes | null): this {
    makeLink(this.#ctx, url, attributes);
    return this;
  }

  removeLink(): this {
    removeLink(this.#ctx);
    return this;
  }

  /**
   * The search need not be in the slide: the insertion code calls the same function with a
   * detached fragment as both the node to search and the root.
   */
  addDetectedLinks(searchInNode: Node, root?: Node | null): this {
    addDetectedLinks(this.#ctx, searchInNode, root);
    return this;
  }

  setFontFace(name?: string | null): this { setFontFace(this.#ctx, name); return this; }
  setFontSize(size?: string | number | null): this { setFontSize(this.#ctx, size); return this; }
  setTextColor(color?: string | null): this { setTextColor(this.#ctx, color); return this; }
  setHighlightColor(color?: string | null): this { setHighlightColor(this.#ctx, color); return this; }

  getFontInfo(range?: Range | null): FontInfo {
    return getFontInfo(this.#ctx, range);
  }

  splitBlock(lineBreakOnly?: boolean, range?: Range | null): this {
    splitBlock(this.#ctx, !!lineBreakOnly, range);
    return this;
  }

  forEachBlock(callback: BlockCallback, mutates?: boolean, range?: Range | null): this {
    forEachBlock(this.#ctx, callback, !!mutates, range);
    return this;
  }

  modifyBlocks(modify: BlockTransformation, range?: Range | null): this {
    // The module's callback receives only the fragment, so the wrapper supplies the engine as
    // `this`. A transformation written as an arrow function keeps its own `this` and does not see
    // it.
    modifyBlocks(this.#ctx, (fragment) => modify.call(this, fragment), range);
    return this;
  }

  setTextAlignment(alignment?: string | null): this { setTextAlignment(this.#ctx, alignment); return this; }
  setTextDirection(direction?: string | null): this { setTextDirection(this.#ctx, direction); return this; }
  increaseQuoteLevel(range?: Range | null): this { increaseQuoteLevel(this.#ctx, range); return this; }
  decreaseQuoteLevel(range?: Range | null): this { decreaseQuoteLevel(this.#ctx, range); return this; }
  removeQuote(range?: Range | null): this { removeQuote(this.#ctx, range); return this; }
  replaceWithBlankLine(range?: Range | null): this { replaceWithBlankLine(this.#ctx, range); return this; }

  makeUnorderedList(): this { makeUnorderedList(this.#ctx); return this; }
  makeOrderedList(): this { makeOrderedList(this.#ctx); return this; }
  removeList(): this { removeList(this.#ctx); return this; }
  /**
   * Moves the covered items into a nested list at the end of the item before them. With items A, B
   * and C and a selection over B and C, both end up in a list inside A, reusing A's last child if
   * it is already a list of the same kind. When the selection starts in the first item there is
   * nothing to nest under, and only the focus is set.
   */
  increaseListLevel(range?: Range | null): this { increaseListLevel(this.#ctx, range); return this; }
  /**
   * Items that followed the moved ones stay nested, now under the last item that moves out. If P
   * holds a nested list X, Y, Z and Y moves out, X stays in P, Y becomes the item after P, and Z
   * is nested in Y. Items that leave an outermost list become ordinary blocks.
   */
  decreaseListLevel(range?: Range | null): this { decreaseListLevel(this.#ctx, range); return this; }

  _makeList(fragment: DocumentFragment, type: ListTag): DocumentFragment {
    return makeList(this.#ctx, fragment, type);
  }

  /**
   * Needs no context, since the caller names the root that bounds the search; the result is null
   * when no UL or OL lies below it around the range. For a range from offset 1 to offset 2 in the
   * list element itself, both ends give the child at index 1, because the end offset is exclusive.
   */
  _getListSelection(range: Range, root: Node): ListSelection | null {
    return getListSelection(range, root);
  }

  code(): this { code(this.#ctx); return this; }
  removeCode(): this { removeCode(this.#ctx); return this; }
  toggleCode(): this { toggleCode(this.#ctx); return this; }

  removeAllFormatting(range?: Range | null): this {
    removeAllFormatting(this.#ctx, range);
    return this;
  }

  /**
   * Takes explicit nodes rather than a range and returns a node, so unlike removeAllFormatting it
   * cannot be chained.
   */
  _removeFormatting(source: Node, target: DocumentFragment | Node): DocumentFragment | Node {
    return removeFormatting(this.#ctx, source, target);
  }
}
