// The page's one controller: it exposes the page operations by name over the deck state and
// the parts that own them (the editor window, the style-sheet operations, the file dialogs).
// The deck logic lives in ./deck/; every part is given at construction, none is optional.
import type { ShellBridge } from '../common/bridge';
import { forConsole } from './auth/console-safe';
import type { FileServiceResult, StyleSheetInfo } from '../common/records';
import type { FileBody } from './auth/auth-loop';
import type { AuthStore } from './auth/auth-store';
import { makeClassName } from './deck/class-name';
import { copySlideDeckData } from './deck/copy';
import { decodeDeck, type OpenedFile } from './deck/decode';
import type { DeckState } from './deck/deck-state';
import type { DeckView, Dialogs } from './deck/deck-view';
import { newNotes, newSlide, notesInsertionIndex, removeEntry, slideInsertionIndex } from './deck/entries';
import { escapeHTML } from './deck/escape';
import { allBlockElements, blockElements, defaultLayouts, defaultTransitions, type Slide, type SlideDeck } from './deck/model';
import { generateHtmlForPlay, playDeck } from './deck/play';
import { prettify, prettifyContents } from './deck/prettify';
import { parseDeckFile, readDeck, readStyleSheetUrl } from './deck/reader';
import type { DeckWriterSettings } from './deck/writer';
import type { FileDialogs } from './dialogs/file-dialogs';
import { shellBridge } from './shell-bridge';
import type { SlideStyles } from './styles/slide-styles';
import type { EditorWindow } from './window/editor-window';
import type { ElementPath } from './selection/element-path';
import type { Kerfin } from '../engine/kerfin';
import type { PasswordReceiver } from './dialogs/password-dialog';
import type { FormatCommands } from './format/format-commands';
import type { TableCommands } from './tables/table-commands';
import type { AttributeDialogs } from './attributes/attribute-dialogs';
import type { AttributeValue } from './attributes/attribute-targets';
import { renameElement } from './format/rename-element';
import { absolute, getOrigin, getRealm, isAbsolute, isLocal, isUrl, relative } from './urls';

export type { OpenedFile } from './deck/decode';

/** The editor window as the controller uses it: what the deck operations refresh, and its own operations. */
export type EditorWindowPart = DeckView &
  Pick<EditorWindow, 'editor' | 'toggleView' | 'generateThumbnails' | 'generateThumbnail' | 'initializeKerfin' | 'zoomIn' | 'zoomOut' | 'zoomReset' | 'undo' | 'redo'>
  & Readonly<Pick<EditorWindow, 'editorFrame' | 'isHtmlView' | 'zoomLevel'>>;

/**
 * Lists just the members the controller forwards to, so an object with these alone satisfies the
 * constructor. A new forwarding method needs its name added here before it compiles; the same goes
 * for the part types below.
 */
export type StylesPart = Pick<SlideStyles,
  | 'updateLayoutsAndTransitions' | 'applyCssToFrame' | 'setSlideStyleClass' | 'setClear' | 'setTextfit'
  | 'setDefaultTransition' | 'setSlideTransition' | 'openStylesheetDialog' | 'closeStylesheetDialog'
  | 'browseStylesheet' | 'applyStylesheet' | 'openCustomCssModal' | 'closeCustomCssModal' | 'saveCustomCss' | 'styleHelp'>;

/**
 * `fileToOpen` and `applyOpenFile` hand back what they read instead of showing it; the controller
 * does the showing. `password` is an object of its own, through which the password dialog's
 * operations are reached.
 */
export type FilesPart = Pick<FileDialogs,
  | 'fileToOpen' | 'openOpenFileDialog' | 'applyOpenFile' | 'saveFile' | 'openSaveAsDialog' | 'applySaveAs'
  | 'writeToFile' | 'askPassword' | 'password' | 'readFileWithAuth' | 'writeFileWithAuth'
  | 'closeOpenFileDialog' | 'browseOpenFile' | 'closeSaveAsDialog' | 'browseSaveAs'>;

/**
 * `link` and `image` are nested objects with their own dialog operations, so picking them brings
 * in their whole interface, unlike the single methods beside them.
 */
export type FormatPart = Pick<FormatCommands,
  | 'formatInline' | 'updateFormatButtonStates' | 'link' | 'setBlockFormat' | 'formatUl' | 'formatOl'
  | 'increaseListLevel' | 'decreaseListLevel' | 'formatRemoveFormat' | 'image' | 'selectAll'>;

export type TablesPart = Pick<TableCommands,
  'makeTable' | 'countColumns' | 'addHeaderRow' | 'addRow' | 'addColumn' | 'deleteRows' | 'deleteColumns' | 'toggleHeaderCell'>;

export type AttributesPart = Pick<AttributeDialogs,
  | 'openClassDialog' | 'applyClass' | 'removeClass' | 'closeClassDialog' | 'setClassAttribute' | 'openLanguageDialog'
  | 'applyLanguage' | 'removeLanguage' | 'closeLanguageDialog' | 'setLangAttribute' | 'currentLanguage'>;

/**
 * `previousSelectedElement` is state rather than a method. It stays writable here because the
 * controller has a setter for it.
 */
export type PathPart = Pick<ElementPath,
  | 'previousSelectedElement' | 'updateElementPath' | 'selectElement' | 'expandSelection' | 'handleArrowLeftOrRight'
  | 'selectedElement' | 'coveredElement'>;

/** A scheme is two or more ASCII letters and a colon; one letter is a Windows drive. */
const hasScheme = (reference: string) => /^[A-Za-z]{2,}:/.test(reference);

/**
 * Keeps almost no state itself: the deck accessors read and write `DeckState`, and the other
 * operations pass to the part that owns them. Control flow of its own lies in adding and deleting
 * entries, starting a new deck and opening a file. Opening runs from `fileToOpen` or
 * `applyOpenFile` through `showOpened` to `fileOpened`, which calls `parseHtml` and then redraws.
 */
export class SlideEditor implements SlideDeck {
  /**
   * These statics are the model's own objects, not copies, so changing one through the class would
   * change it for every user of the model.
   */
  static readonly blockElements = blockElements;
  static readonly allBlockElements = allBlockElements;
  static readonly defaultLayouts = defaultLayouts;
  static readonly defaultTransitions = defaultTransitions;

  /**
   * The parameter properties are readonly, so a part cannot be exchanged later by typed code. The
   * methods rely on that and use the parts without checking them again.
   */
  constructor(
    readonly deck: DeckState,
    readonly window: EditorWindowPart,
    readonly styles: StylesPart,
    readonly files: FilesPart,
    readonly dialogs: Dialogs,
    readonly format: FormatPart,
    readonly tables: TablesPart,
    readonly attributes: AttributesPart,
    readonly path: PathPart,
  ) {
    // Types are gone at run time, so a part left out by untyped or cast code is caught here and
    // not at some later click. The object's keys supply the name: with `tables` undefined the
    // message is "The slide editor needs its tables."
    for (const [name, part] of Object.entries({ deck, window, styles, files, dialogs, format, tables, attributes, path })) {
      if (!part) throw new Error(`The slide editor needs its ${name}.`);
    }
  }

  // ---- The deck's state, by the names the page's operations use ----

  get slides(): Slide[] { return this.deck.slides; }
  /**
   * Adding and deleting splice the array that the getter returns, so `DeckState` has to hand out
   * its live array; with a copy, those edits would be lost.
   */
  set slides(slides: Slide[]) { this.deck.slides = slides; }
  get currentSlideIndex(): number { return this.deck.currentSlideIndex; }
  /**
   * Nothing is checked against the length of `slides` here. Code that replaces or shortens the
   * array has to set a fitting index before the window is refreshed.
   */
  set currentSlideIndex(index: number) { this.deck.currentSlideIndex = index; }
  get currentFilePath(): string | null { return this.deck.currentFilePath; }
  set currentFilePath(location: string | null) { this.deck.currentFilePath = location; }
  get cssUrl(): string | null { return this.deck.cssUrl; }
  /**
   * Holds the reference as the deck writes it, which may be relative to `currentFilePath`.
   * Clearing or changing the path therefore changes what a relative reference means, a case
   * `newFile` handles.
   */
  set cssUrl(reference: string | null) { this.deck.cssUrl = reference; }
  get cssUrlInfo(): StyleSheetInfo { return this.deck.cssUrlInfo; }
  /**
   * `parseHtml` saves this value before it loads another sheet and puts it back if the load fails.
   */
  set cssUrlInfo(info: StyleSheetInfo) { this.deck.cssUrlInfo = info; }
  get customCss(): string { return this.deck.customCss; }
  set customCss(css: string) { this.deck.customCss = css; }
  get includeOstrel(): boolean { return this.deck.includeOstrel; }
  set includeOstrel(included: boolean) { this.deck.includeOstrel = included; }
  get defaultTransition(): string { return this.deck.defaultTransition; }
  set defaultTransition(transition: string) { this.deck.defaultTransition = transition; }
  get lang(): string | null { return this.deck.lang; }
  set lang(lang: string | null) { this.deck.lang = lang; }
  /** True while the deck has changes that are not saved. */
  get hasUnsavedChanges(): boolean { return this.deck.hasUnsavedChanges; }
  /**
   * Sets the flag directly, whereas the operations in this class go through `setEdited`, which
   * leaves the handling of the change to `DeckState`.
   */
  set hasUnsavedChanges(edited: boolean) { this.deck.hasUnsavedChanges = edited; }
  /** Credentials text by origin and realm, in memory only. */
  get auths(): AuthStore { return this.deck.auths; }
  /**
   * Location of an opened file whose body had content but no slides, or null. `parseHtml` sets it
   * anew for each file it takes over.
   */
  get fileWithoutSlides(): string | null { return this.deck.fileWithoutSlides; }
  set fileWithoutSlides(location: string | null) { this.deck.fileWithoutSlides = location; }
  /**
   * Location of an opened file whose bytes did not decode properly, or null. `parseHtml` clears it
   * and `fileOpened` sets it afterwards.
   */
  get fileNotUtf8(): string | null { return this.deck.fileNotUtf8; }
  set fileNotUtf8(location: string | null) { this.deck.fileNotUtf8 = location; }
  get writerSettings(): DeckWriterSettings { return this.deck.writerSettings; }

  /**
   * Looked up at each use and not in the constructor, so a controller can be built in a window
   * without a bridge; the error then comes from the first operation that needs the shell.
   */
  private get bridge(): ShellBridge {
    return shellBridge();
  }

  /**
   * Call it once both `slides` and `currentSlideIndex` have their new values, since the window is
   * redrawn from them.
   */
  private refresh(): void {
    this.window.updateSlidesList();
    this.window.loadCurrentSlide();
  }

  /**
   * Inside the method the bare name means the imported function. Writing `this.makeClassName`
   * would call the method itself without end; the same holds for the other methods that share a
   * name with an import.
   */
  makeClassName(slide: Slide): string {
    return makeClassName(slide);
  }

  /**
   * The place is worked out before the splice, while the index still refers to the old array. The
   * same number then becomes the current index, so the new slide is the one shown.
   */
  addSlide(): void {
    const index = slideInsertionIndex(this.slides, this.currentSlideIndex);
    this.slides.splice(index, 0, newSlide());
    this.currentSlideIndex = index;
    this.setEdited();
    this.refresh();
  }

  /**
   * Follows the same steps as `addSlide`; the difference lies in the rule for the place and in the
   * kind of entry made.
   */
  addNotes(): void {
    const index = notesInsertionIndex(this.slides, this.currentSlideIndex);
    this.slides.splice(index, 0, newNotes());
    this.currentSlideIndex = index;
    this.setEdited();
    this.refresh();
  }

  /**
   * An empty deck returns before the question is asked, and a refusal leaves both the deck and its
   * edited state untouched.
   */
  deleteSlide(): void {
    if (this.slides.length === 0) return;
    if (!this.dialogs.confirm('Delete this slide?')) return;
    // `removeEntry` changes the array in place and returns the index to show next, so its result
    // has to be stored before the refresh.
    this.currentSlideIndex = removeEntry(this.slides, this.currentSlideIndex);
    this.setEdited();
    // Deleting the last entry leaves one fresh slide, so the editor has something to show. The
    // index is not set again here: what `removeEntry` returns for an emptied array must suit this
    // new slide.
    if (this.slides.length === 0) this.slides.push(newSlide());
    this.refresh();
  }

  /**
   * Expects an empty `slides` and an index of 0, which both `newFile` and `parseHtml` set
   * beforehand.
   */
  addInitialSlide(): void {
    this.addSlide();
    this.window.loadCurrentSlide();
    // Has to come last, because `addSlide` marks the deck as edited. Without it, an untouched new
    // deck would make the next open or new ask about unsaved changes.
    this.setEdited(false);
  }

  /**
   * Resets the slides, the index and the location. The style sheet, custom CSS, language and
   * transition are not reset here, so the new deck starts with those of the old one.
   */
  async newFile(): Promise<void> {
    if (this.hasUnsavedChanges && !this.dialogs.confirm('Create a new file? Unsaved changes will be lost.')) return;
    // A read still running is for a deck the user no longer wants.
    this.deck.opens.begin();
    // A relative style sheet reference would otherwise resolve against nothing once the
    // deck has no location.
    if (this.cssUrl && this.currentFilePath && !hasScheme(this.cssUrl)) {
      // This must run while `currentFilePath` still holds the old location. A reference such as
      // `css/look.css` is sent to the shell, one starting with `https:` is skipped, and
      // `C:/look.css` is sent too, since one letter does not count as a scheme. An empty or
      // non-string answer leaves the reference as it was, and a rejected call ends the method with
      // the old slides in place.
      const absolute: unknown = await this.bridge.call('makeAbsolute', this.cssUrl, this.currentFilePath);
      if (typeof absolute === 'string' && absolute !== '') this.cssUrl = absolute;
    }
    // Emptied before `addInitialSlide`, so that the insertion index is worked out for an empty
    // deck and not among the old slides.
    this.slides = [];
    this.currentSlideIndex = 0;
    this.currentFilePath = null;
    this.bridge.send('setTitle');
    this.addInitialSlide();
  }

  /**
   * Called without an argument it marks the deck as changed; pass false once the deck matches its
   * file or holds nothing worth keeping.
   */
  setEdited(edited = true): void {
    this.deck.setEdited(edited);
  }

  copySlideDeckData(from: SlideDeck, to: SlideDeck): void {
    copySlideDeckData(from, to);
  }

  /**
   * Asks about unsaved work, resolves the location, decodes the bytes, lets `parseHtml` take the
   * deck over and then redraws. Errors from these steps end in an alert, so callers get a resolved
   * promise and cannot tell a failed or declined open from a good one.
   */
  async fileOpened(data: OpenedFile): Promise<void> {
    console.log(forConsole(`fileOpened({${data.url},...})`));
    if (this.hasUnsavedChanges && !this.dialogs.confirm('Open a file? Unsaved changes will be lost.')) return;
    try {
      const absolute: unknown = await this.bridge.call('makeAbsolute', data.url, null);
      // Without a usable answer the deck is still opened, but with no location.
      const location = typeof absolute === 'string' && absolute !== '' ? absolute : null;
      console.log(forConsole(`  realfile = ${location}`));
      const decoded = decodeDeck(data.body);
      // A null location is passed on as null: the default of `parseHtml`, the current path,
      // applies only to undefined. The new deck thus never takes on the old deck's location by
      // accident.
      await this.parseHtml(decoded.text, location);
      // Must follow `parseHtml`, which sets this field to null.
      this.fileNotUtf8 = decoded.malformed ? location : null;
    } catch (error) {
      // parseHtml replaces nothing until the whole file is read, so the old deck is intact.
      this.dialogs.alert(`Error opening file: ${error instanceof Error ? error.message : String(error)}`);
      // Leaves before the edited flag is cleared, so unsaved work in the old deck still counts as
      // unsaved.
      return;
    }
    console.log(`  parsed ${this.slides.length} slides`);
    // `parseHtml` clears the flag only when it has to add an initial slide. For a file with
    // slides, the flag of the replaced deck would otherwise remain.
    this.setEdited(false);
    this.refresh();
  }

  /**
   * Replaces the document state from the text of an HTML document located at `location`.
   * The new deck is built aside and takes over only when it is complete.
   */
  async parseHtml(html: string, location: string | null = this.currentFilePath): Promise<void> {
    const file = parseDeckFile(html);
    // Kept because loading the new sheet changes `cssUrlInfo`, which still belongs to the deck on
    // screen at this point.
    const previousInfo = this.cssUrlInfo;
    try {
      // The base is given explicitly, as `currentFilePath` still names the old deck's file until
      // the load has succeeded.
      await this.styles.updateLayoutsAndTransitions({ cssUrl: readStyleSheetUrl(file.doc), base: location });
    } catch (error) {
      // Puts the old deck's sheet information back, then passes the error on so that `fileOpened`
      // can report it.
      this.cssUrlInfo = previousInfo;
      throw error;
    }
    // Needs the `cssUrlInfo` just loaded, so it cannot move above the await. No await follows, so
    // no other task can see a half-replaced deck.
    const deck = readDeck(file, this.cssUrlInfo);

    // Set before slides are loaded into the frame, so that their relative references resolve
    // against the new file. With no location the frame's base is left as it is.
    if (location) this.window.setFrameBaseUrl(location);
    this.currentFilePath = location;
    this.lang = deck.lang;
    this.cssUrl = deck.cssUrl;
    this.customCss = deck.customCss;
    this.includeOstrel = deck.includeOstrel;
    this.window.showIncludeOstrel(deck.includeOstrel);
    this.defaultTransition = deck.defaultTransition;
    this.fileWithoutSlides = deck.bodyHadContentButNoSlides ? location : null;
    this.fileNotUtf8 = null;
    this.slides = deck.slides;
    this.currentSlideIndex = 0;
    // A file without slides gets one to edit. This call also refreshes the window and clears the
    // edited flag; for a file with slides both are left to the caller.
    if (this.slides.length === 0) this.addInitialSlide();
  }

  generateHtml(doc: SlideDeck): string {
    return this.deck.generateHtml(doc);
  }

  escapeHTML(text: string): string {
    return escapeHTML(text);
  }

  prettify(indent: string, ...nodes: Node[]): string {
    return prettify(indent, ...nodes);
  }

  prettifyContents(node: Node): string {
    return prettifyContents(node);
  }

  /**
   * Works from the deck as stored and does not fetch pending edits from the frame first, as
   * `playSlides` does.
   */
  generateHtmlForPlay(): Promise<string> {
    return generateHtmlForPlay(this.deck, this.bridge, this.writerSettings);
  }

  async playSlides(): Promise<void> {
    // Brings what was typed in the editor into the current slide first; otherwise the show would
    // miss the latest changes.
    this.window.updateCurrentSlideContent();
    await playDeck(this.deck, this.bridge, this.writerSettings, this.dialogs);
  }

  // ---- The editor window's operations, by their names ----

  loadCurrentSlide(): void { this.window.loadCurrentSlide(); }
  updateSlidesList(): void { this.window.updateSlidesList(); }
  updateCurrentSlideContent(): void { this.window.updateCurrentSlideContent(); }
  toggleView(): void { this.window.toggleView(); }
  generateThumbnails(): Promise<void> { return this.window.generateThumbnails(); }
  generateThumbnail(index: number): Promise<void> { return this.window.generateThumbnail(index); }
  initializeKerfin(): Promise<void> { return this.window.initializeKerfin(); }
  zoomIn(): void { this.window.zoomIn(); }
  zoomOut(): void { this.window.zoomOut(); }
  zoomReset(): void { this.window.zoomReset(); }
  undo(): void { this.window.undo(); }
  redo(): void { this.window.redo(); }

  // ---- The element path and the selection ----

  get previousSelectedElement(): Element | null { return this.path.previousSelectedElement; }
  set previousSelectedElement(element: Element | null) { this.path.previousSelectedElement = element; }
  updateElementPath(): void { this.path.updateElementPath(); }
  selectElement(element: Element): void { this.path.selectElement(element); }
  expandSelection(range: Range): void { this.path.expandSelection(range); }
  handleArrowLeftOrRight(editor: Kerfin, event: KeyboardEvent, range: Range): boolean {
    return this.path.handleArrowLeftOrRight(editor, event, range);
  }
  selectedElement(): Element | null { return this.path.selectedElement(); }
  coveredElement(): Element | null { return this.path.coveredElement(); }

  // ---- Style sheets, layouts and transitions ----

  updateLayoutsAndTransitions(): Promise<void> { return this.styles.updateLayoutsAndTransitions(); }
  applyCssToFrame(): void { this.styles.applyCssToFrame(); }
  setSlideStyleClass(styleClass: string): void { this.styles.setSlideStyleClass(styleClass); }
  /**
   * An omitted value is passed on as undefined, which leaves its meaning to `SlideStyles`.
   * `setTextfit` does the same.
   */
  setClear(value?: boolean): void { this.styles.setClear(value); }
  setTextfit(value?: boolean): void { this.styles.setTextfit(value); }
  setDefaultTransition(transition: string): void { this.styles.setDefaultTransition(transition); }
  setSlideTransition(transition: string): void { this.styles.setSlideTransition(transition); }
  openStylesheetDialog(): void { this.styles.openStylesheetDialog(); }
  closeStylesheetDialog(): void { this.styles.closeStylesheetDialog(); }
  browseStylesheet(): Promise<void> { return this.styles.browseStylesheet(); }
  applyStylesheet(): Promise<void> { return this.styles.applyStylesheet(); }
  openCustomCssModal(): void { this.styles.openCustomCssModal(); }
  closeCustomCssModal(): void { this.styles.closeCustomCssModal(); }
  saveCustomCss(): void { this.styles.saveCustomCss(); }
  styleHelp(): Promise<void> { return this.styles.styleHelp(); }

  // ---- Opening and saving ----

  /** Shows a deck that was read; the recovery of unsaved work takes this over from `fileOpened`. */
  opener: ((data: OpenedFile) => Promise<void>) | null = null;
  /**
   * Reads `opener` at each call, so it may be assigned after construction. Once set it replaces
   * `fileOpened` entirely, including the question about unsaved changes, unless it calls
   * `fileOpened` itself.
   */
  private showOpened(opened: OpenedFile): Promise<void> {
    return this.opener ? this.opener(opened) : this.fileOpened(opened);
  }
  /**
   * A falsy result means there is nothing to show, and the current deck stays as it is.
   * `applyOpenFile` follows the same rule.
   */
  async fileToOpen(path: string): Promise<void> {
    const opened = await this.files.fileToOpen(path);
    if (opened) await this.showOpened(opened);
  }
  openOpenFileDialog(): void { this.files.openOpenFileDialog(); }
  async applyOpenFile(): Promise<void> {
    const opened = await this.files.applyOpenFile();
    if (opened) await this.showOpened(opened);
  }
  /**
   * Awaits instead of returning, so callers learn when saving ends or rejects but receive no
   * result value. `writeToFile` does likewise.
   */
  async saveFile(): Promise<void> { await this.files.saveFile(); }
  openSaveAsDialog(): void { this.files.openSaveAsDialog(); }
  applySaveAs(): Promise<void> { return this.files.applySaveAs(); }
  async writeToFile(filePath: string): Promise<void> { await this.files.writeToFile(filePath); }
  askPassword(url: string, realm: string): void { this.files.askPassword(url, realm); }
  applyPassword(): void { this.files.password.applyPassword(); }
  closePasswordDialog(): void { this.files.password.closePasswordDialog(); }
  readFileWithAuth(url: string): Promise<FileServiceResult> { return this.files.readFileWithAuth(url); }
  writeFileWithAuth(url: string, body: FileBody): Promise<FileServiceResult> { return this.files.writeFileWithAuth(url, body); }

  // ---- The window's state, read from the parts that own it ----

  get isHtmlView(): boolean { return this.window.isHtmlView; }
  /**
   * The window's state has getters only. Changes go through operations such as `toggleView` and
   * `zoomIn`, so the window stays the one owner.
   */
  get editorFrame(): HTMLIFrameElement { return this.window.editorFrame; }
  /** The engine instance of the entry being edited. */
  get editor(): Kerfin | null { return this.window.editor; }
  get zoomLevel(): number { return this.window.zoomLevel; }
  /** The receiver of the password dialog's one answer, while it is open. */
  get nextAction(): PasswordReceiver | null { return this.files.password.nextAction; }

  // ---- URLs and the rest of the file dialogs ----

  isUrl(u: string): boolean { return isUrl(u); }
  isLocal(u: string): boolean { return isLocal(u); }
  isAbsolute(u: string): boolean { return isAbsolute(u); }
  /**
   * Answers at once within the page, whereas `makeAbsolute` asks the shell and has to be awaited.
   */
  absolute(path: string, base?: string | null): string | null { return absolute(path, base); }
  relative(base: string, path: string): string { return relative(base, path); }
  getOrigin(url: string): string { return getOrigin(url); }
  getRealm(headerValue: string | null | undefined): string { return getRealm(headerValue); }
  /**
   * The answer is treated as unknown and narrowed: a non-empty string is returned, while an empty
   * string or another type gives null. A rejected call is passed on to the caller.
   */
  async makeAbsolute(urlRef: string, base: string | null = null): Promise<string | null> {
    const made: unknown = await this.bridge.call('makeAbsolute', urlRef, base);
    return typeof made === 'string' && made !== '' ? made : null;
  }
  /**
   * Here the caller names the receiver of the answer; `askPassword` takes only the address and the
   * realm.
   */
  openPasswordDialog(filePath: string, realm: string, nextAction: PasswordReceiver): void {
    this.files.password.openPasswordDialog(filePath, realm, nextAction);
  }
  closeOpenFileDialog(): void { this.files.closeOpenFileDialog(); }
  browseOpenFile(): Promise<void> { return this.files.browseOpenFile(); }
  closeSaveAsDialog(): void { this.files.closeSaveAsDialog(); }
  browseSaveAs(): Promise<void> { return this.files.browseSaveAs(); }

  // ---- Formatting ----

  formatInline(format: string): void { this.format.formatInline(format); }
  updateFormatButtonStates(): void { this.format.updateFormatButtonStates(); }
  formatLink(): void { this.format.link.formatLink(); }
  applyLink(): void { this.format.link.applyLink(); }
  removeLink(): void { this.format.link.removeLink(); }
  closeLinkDialog(): void { this.format.link.closeLinkDialog(); }
  setBlockFormat(format: string): void { this.format.setBlockFormat(format); }
  /**
   * Go on with the returned element, because the DOM cannot change the name of an existing one.
   */
  renameElement(element: Element, newName: string): Element { return renameElement(element, newName); }
  formatUl(): void { this.format.formatUl(); }
  formatOl(): void { this.format.formatOl(); }
  increaseListLevel(): void { this.format.increaseListLevel(); }
  decreaseListLevel(): void { this.format.decreaseListLevel(); }
  formatRemoveFormat(): void { this.format.formatRemoveFormat(); }
  openImageDialog(): void { this.format.image.openImageDialog(); }
  closeImageDialog(): void { this.format.image.closeImageDialog(); }
  browseImage(): Promise<void> { return this.format.image.browseImage(); }
  applyImage(): Promise<void> { return this.format.image.applyImage(); }
  selectAll(): void { this.format.selectAll(); }

  // ---- Tables ----

  makeTable(): void { this.tables.makeTable(); }
  /**
   * Takes its table as an argument and gives back a number, unlike the other table operations
   * here, which take and return nothing.
   */
  countColumns(table: Element): number { return this.tables.countColumns(table); }
  addHeaderRow(): void { this.tables.addHeaderRow(); }
  addRow(): void { this.tables.addRow(); }
  addColumn(): void { this.tables.addColumn(); }
  deleteRows(): void { this.tables.deleteRows(); }
  deleteColumns(): void { this.tables.deleteColumns(); }
  toggleHeaderCell(): void { this.tables.toggleHeaderCell(); }

  // ---- The selection, classes and languages ----

  openClassDialog(what: string): void { this.attributes.openClassDialog(what); }
  applyClass(): void { this.attributes.applyClass(); }
  removeClass(): void { this.attributes.removeClass(); }
  closeClassDialog(): void { this.attributes.closeClassDialog(); }
  /**
   * Target and value both come with the call, whereas `applyClass` and `removeClass` take neither.
   * `what` is a plain string that is not checked here.
   */
  setClassAttribute(what: string, className: AttributeValue): void { this.attributes.setClassAttribute(what, className); }
  openLanguageDialog(what: string): void { this.attributes.openLanguageDialog(what); }
  applyLanguage(): void { this.attributes.applyLanguage(); }
  removeLanguage(): void { this.attributes.removeLanguage(); }
  closeLanguageDialog(): void { this.attributes.closeLanguageDialog(); }
  setLangAttribute(what: string, lang: AttributeValue): void { this.attributes.setLangAttribute(what, lang); }
  /**
   * Typed as a plain string, so no language cannot show up as null, as it can in `lang`, the
   * language of the deck.
   */
  currentLanguage(): string { return this.attributes.currentLanguage(); }
}
