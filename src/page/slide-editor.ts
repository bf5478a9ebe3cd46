// The page's one controller: it holds the deck and exposes the page operations by name.
// The deck logic lives in ./deck/; the editor window is reached through a DeckView.
import type { ShellBridge } from '../common/bridge';
import type { StyleSheetInfo } from '../common/records';
import { makeClassName } from './deck/class-name';
import { copySlideDeckData } from './deck/copy';
import { decodeDeck } from './deck/decode';
import { windowDialogs, type DeckView, type Dialogs } from './deck/deck-view';
import { newNotes, newSlide, notesInsertionIndex, removeEntry, slideInsertionIndex } from './deck/entries';
import { escapeHTML } from './deck/escape';
import {
  allBlockElements, blockElements, defaultLayouts, defaultStyleSheetInfo, defaultTransitions,
  type Slide, type SlideDeck,
} from './deck/model';
import { generateHtmlForPlay, playDeck } from './deck/play';
import { prettify, prettifyContents } from './deck/prettify';
import { parseDeckFile, readDeck, readStyleSheetUrl } from './deck/reader';
import { generateHtml, type DeckWriterSettings } from './deck/writer';
import { ostrelScriptUrl } from './settings';
import { shellBridge } from './shell-bridge';
import { AuthStore } from './auth/auth-store';
import type { FileBody } from './auth/auth-loop';
import type { FileServiceResult } from '../common/records';
import type { FileDialogs } from './dialogs/file-dialogs';
import type { EditorWindow } from './window/editor-window';
import type { SlideStyles } from './styles/slide-styles';
import type { Kerfin } from '../engine/kerfin';
import type { PasswordReceiver } from './dialogs/password-dialog';
import type { FormatCommands } from './format/format-commands';
import type { TableCommands } from './tables/table-commands';
import type { AttributeDialogs } from './attributes/attribute-dialogs';
import type { AttributeValue } from './attributes/attribute-targets';
import { renameElement } from './format/rename-element';
import { coveredElementOf, selectedElementOf } from './selection/selected-element';
import { absolute, getOrigin, getRealm, isAbsolute, isLocal, isUrl, relative } from './urls';

/** What the shell's file service hands over for a file that was read. */
export interface OpenedFile {
  url: string;
  body?: Uint8Array | string | null;
}

/** A scheme is two or more ASCII letters and a colon; one letter is a Windows drive. */
const hasScheme = (reference: string) => /^[A-Za-z]{2,}:/.test(reference);

export class SlideEditor implements SlideDeck {
  static readonly blockElements = blockElements;
  static readonly allBlockElements = allBlockElements;
  static readonly defaultLayouts = defaultLayouts;
  static readonly defaultTransitions = defaultTransitions;

  slides: Slide[] = [];
  currentSlideIndex = 0;
  currentFilePath: string | null = null;
  cssUrl: string | null = '';
  cssUrlInfo: StyleSheetInfo = defaultStyleSheetInfo();
  customCss = '';
  includeOstrel = true;
  defaultTransition = '';
  lang: string | null = null;
  /** True while the deck has changes that are not saved. */
  hasUnsavedChanges = false;
  /** Credentials text by origin and realm, in memory only. */
  auths = new AuthStore();
  /**
   * The location of the last file read that had content but no slide (an ordinary page, or
   * binary bytes): the first save to it must ask before replacing that content. The save
   * clears it.
   */
  fileWithoutSlides: string | null = null;
  /** The location of the opened file when some of its bytes were not UTF-8. */
  fileNotUtf8: string | null = null;

  /** The editor window; until it exists nothing is shown, so there is nothing to refresh. */
  view: DeckView | null;
  /** The window's own operations (frame, panel, views), when the page has its window. */
  window: EditorWindow | null = null;
  /** Opening and saving through the page's dialogs, when the page has them. */
  files: FileDialogs | null = null;
  /** The style sheet, layouts, transitions and their dialogs, when the page has its window. */
  styles: SlideStyles | null = null;
  /** Inline and block formats, links, lists and images, when the page has its window. */
  format: FormatCommands | null = null;
  /** The table commands, when the page has its window. */
  tables: TableCommands | null = null;
  /** The class and language dialogs, when the page has its window. */
  attributes: AttributeDialogs | null = null;
  readonly dialogs: Dialogs;
  readonly writerSettings: DeckWriterSettings = { ostrelScriptUrl };

  constructor(view: DeckView | null = null, dialogs: Dialogs = windowDialogs) {
    this.view = view;
    this.dialogs = dialogs;
    this.addInitialSlide();
  }

  private get bridge(): ShellBridge {
    return shellBridge();
  }

  private refresh(): void {
    this.view?.updateSlidesList();
    this.view?.loadCurrentSlide();
  }

  makeClassName(slide: Slide): string {
    return makeClassName(slide);
  }

  addSlide(): void {
    const index = slideInsertionIndex(this.slides, this.currentSlideIndex);
    this.slides.splice(index, 0, newSlide());
    this.currentSlideIndex = index;
    this.setEdited();
    this.refresh();
  }

  addNotes(): void {
    const index = notesInsertionIndex(this.slides, this.currentSlideIndex);
    this.slides.splice(index, 0, newNotes());
    this.currentSlideIndex = index;
    this.setEdited();
    this.refresh();
  }

  deleteSlide(): void {
    if (this.slides.length === 0) return;
    if (!this.dialogs.confirm('Delete this slide?')) return;
    this.currentSlideIndex = removeEntry(this.slides, this.currentSlideIndex);
    this.setEdited();
    if (this.slides.length === 0) this.slides.push(newSlide());
    this.refresh();
  }

  addInitialSlide(): void {
    this.addSlide();
    this.view?.loadCurrentSlide();
    this.setEdited(false);
  }

  async newFile(): Promise<void> {
    if (this.hasUnsavedChanges && !this.dialogs.confirm('Create a new file? Unsaved changes will be lost.')) return;
    // A relative style sheet reference would otherwise resolve against nothing once the
    // deck has no location.
    if (this.cssUrl && this.currentFilePath && !hasScheme(this.cssUrl)) {
      const absolute: unknown = await this.bridge.call('makeAbsolute', this.cssUrl, this.currentFilePath);
      if (typeof absolute === 'string' && absolute !== '') this.cssUrl = absolute;
    }
    this.slides = [];
    this.currentSlideIndex = 0;
    this.currentFilePath = null;
    this.bridge.send('setTitle');
    this.addInitialSlide();
  }

  setEdited(edited = true): void {
    this.hasUnsavedChanges = edited;
    if (this.currentFilePath) this.bridge.send('setTitle', edited ? `${this.currentFilePath} (edited)` : this.currentFilePath);
  }

  copySlideDeckData(from: SlideDeck, to: SlideDeck): void {
    copySlideDeckData(from, to);
  }

  async fileOpened(data: OpenedFile): Promise<void> {
    console.log(`fileOpened({${data.url},...})`);
    if (this.hasUnsavedChanges && !this.dialogs.confirm('Open a file? Unsaved changes will be lost.')) return;
    try {
      const absolute: unknown = await this.bridge.call('makeAbsolute', data.url, null);
      const location = typeof absolute === 'string' && absolute !== '' ? absolute : null;
      console.log(`  realfile = ${location}`);
      const decoded = decodeDeck(data.body);
      await this.parseHtml(decoded.text, location);
      this.fileNotUtf8 = decoded.malformed ? location : null;
    } catch (error) {
      // parseHtml replaces nothing until the whole file is read, so the old deck is intact.
      this.dialogs.alert(`Error opening file: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    console.log(`  parsed ${this.slides.length} slides`);
    this.setEdited(false);
    this.refresh();
  }

  /**
   * Replaces the document state from the text of an HTML document located at `location`.
   * The new deck is built aside and takes over only when it is complete.
   */
  async parseHtml(html: string, location: string | null = this.currentFilePath): Promise<void> {
    const file = parseDeckFile(html);
    const previousInfo = this.cssUrlInfo;
    try {
      await this.view?.updateLayoutsAndTransitions({ cssUrl: readStyleSheetUrl(file.doc), base: location });
    } catch (error) {
      this.cssUrlInfo = previousInfo;
      throw error;
    }
    const deck = readDeck(file, this.cssUrlInfo);

    if (location) this.view?.setFrameBaseUrl(location);
    this.currentFilePath = location;
    this.lang = deck.lang;
    this.cssUrl = deck.cssUrl;
    this.customCss = deck.customCss;
    this.includeOstrel = deck.includeOstrel;
    this.view?.showIncludeOstrel(deck.includeOstrel);
    this.defaultTransition = deck.defaultTransition;
    this.fileWithoutSlides = deck.bodyHadContentButNoSlides ? location : null;
    this.fileNotUtf8 = null;
    this.slides = deck.slides;
    this.currentSlideIndex = 0;
    if (this.slides.length === 0) this.addInitialSlide();
  }

  generateHtml(doc: SlideDeck): string {
    return generateHtml(doc, this.writerSettings);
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

  generateHtmlForPlay(): Promise<string> {
    return generateHtmlForPlay(this, this.bridge, this.writerSettings);
  }

  async playSlides(): Promise<void> {
    this.view?.updateCurrentSlideContent();
    await playDeck(this, this.bridge, this.writerSettings, this.dialogs);
  }

  // ---- The editor window's operations, by their names ----

  loadCurrentSlide(): void { this.view?.loadCurrentSlide(); }
  updateSlidesList(): void { this.view?.updateSlidesList(); }
  updateCurrentSlideContent(): void { this.view?.updateCurrentSlideContent(); }
  toggleView(): void { this.window?.toggleView(); }
  generateThumbnails(): Promise<void> { return this.window?.generateThumbnails() ?? Promise.resolve(); }
  generateThumbnail(index: number): Promise<void> { return this.window?.generateThumbnail(index) ?? Promise.resolve(); }
  initializeKerfin(): Promise<void> { return this.window?.initializeKerfin() ?? Promise.resolve(); }
  zoomIn(): void { this.window?.zoomIn(); }
  zoomOut(): void { this.window?.zoomOut(); }
  zoomReset(): void { this.window?.zoomReset(); }
  undo(): void { this.window?.undo(); }
  redo(): void { this.window?.redo(); }

  // ---- Style sheets, layouts and transitions ----

  updateLayoutsAndTransitions(): Promise<void> { return this.styles?.updateLayoutsAndTransitions() ?? Promise.resolve(); }
  applyCssToFrame(): void { this.styles?.applyCssToFrame(); }
  setSlideStyleClass(styleClass: string): void { this.styles?.setSlideStyleClass(styleClass); }
  setClear(value?: boolean): void { this.styles?.setClear(value); }
  setTextfit(value?: boolean): void { this.styles?.setTextfit(value); }
  setDefaultTransition(transition: string): void { this.styles?.setDefaultTransition(transition); }
  setSlideTransition(transition: string): void { this.styles?.setSlideTransition(transition); }
  openStylesheetDialog(): void { this.styles?.openStylesheetDialog(); }
  closeStylesheetDialog(): void { this.styles?.closeStylesheetDialog(); }
  browseStylesheet(): Promise<void> { return this.styles?.browseStylesheet() ?? Promise.resolve(); }
  applyStylesheet(): Promise<void> { return this.styles?.applyStylesheet() ?? Promise.resolve(); }
  openCustomCssModal(): void { this.styles?.openCustomCssModal(); }
  closeCustomCssModal(): void { this.styles?.closeCustomCssModal(); }
  saveCustomCss(): void { this.styles?.saveCustomCss(); }
  styleHelp(): Promise<void> { return this.styles?.styleHelp() ?? Promise.resolve(); }

  // ---- Opening and saving ----

  fileToOpen(path: string): Promise<void> { return this.files?.fileToOpen(path) ?? Promise.resolve(); }
  openOpenFileDialog(): void { this.files?.openOpenFileDialog(); }
  applyOpenFile(): Promise<void> { return this.files?.applyOpenFile() ?? Promise.resolve(); }
  saveFile(): Promise<void> { return Promise.resolve(this.files?.saveFile()); }
  openSaveAsDialog(): void { this.files?.openSaveAsDialog(); }
  applySaveAs(): Promise<void> { return this.files?.applySaveAs() ?? Promise.resolve(); }
  askPassword(url: string, realm: string): void { this.files?.askPassword(url, realm); }
  applyPassword(): void { this.files?.password.applyPassword(); }
  closePasswordDialog(): void { this.files?.password.closePasswordDialog(); }
  readFileWithAuth(url: string): Promise<FileServiceResult> {
    return this.files?.readFileWithAuth(url) ?? Promise.resolve({ success: false, status: 0, error: 'The page has no file dialogs.' });
  }
  writeFileWithAuth(url: string, body: FileBody): Promise<FileServiceResult> {
    return this.files?.writeFileWithAuth(url, body) ?? Promise.resolve({ success: false, status: 0, error: 'The page has no file dialogs.' });
  }

  // ---- The window's state, read from the modules that own it ----

  get isHtmlView(): boolean { return this.window?.isHtmlView ?? false; }
  get editorFrame(): HTMLIFrameElement | null { return this.window?.editorFrame ?? null; }
  /** The engine instance of the entry being edited. */
  get editor(): Kerfin | null { return this.window?.editor ?? null; }
  get zoomLevel(): number { return this.window?.zoomLevel ?? 1; }
  /** The receiver of the password dialog's one answer, while it is open. */
  get nextAction(): PasswordReceiver | null { return this.files?.password.nextAction ?? null; }

  // ---- URLs and the remaining file dialog operations ----

  isUrl(u: string): boolean { return isUrl(u); }
  isLocal(u: string): boolean { return isLocal(u); }
  isAbsolute(u: string): boolean { return isAbsolute(u); }
  absolute(path: string, base?: string | null): string | null { return absolute(path, base); }
  relative(base: string, path: string): string { return relative(base, path); }
  getOrigin(url: string): string { return getOrigin(url); }
  getRealm(headerValue: string | null | undefined): string { return getRealm(headerValue); }
  async makeAbsolute(urlRef: string, base: string | null = null): Promise<string | null> {
    const made: unknown = await this.bridge.call('makeAbsolute', urlRef, base);
    return typeof made === 'string' && made !== '' ? made : null;
  }
  openPasswordDialog(filePath: string, realm: string, nextAction: PasswordReceiver): void {
    this.files?.password.openPasswordDialog(filePath, realm, nextAction);
  }
  closeOpenFileDialog(): void { this.files?.closeOpenFileDialog(); }
  browseOpenFile(): Promise<void> { return this.files?.browseOpenFile() ?? Promise.resolve(); }
  closeSaveAsDialog(): void { this.files?.closeSaveAsDialog(); }
  browseSaveAs(): Promise<void> { return this.files?.browseSaveAs() ?? Promise.resolve(); }

  // ---- Formatting ----

  formatInline(format: string): void { this.format?.formatInline(format); }
  updateFormatButtonStates(): void { this.format?.updateFormatButtonStates(); }
  formatLink(): void { this.format?.link.formatLink(); }
  applyLink(): void { this.format?.link.applyLink(); }
  removeLink(): void { this.format?.link.removeLink(); }
  closeLinkDialog(): void { this.format?.link.closeLinkDialog(); }
  setBlockFormat(format: string): void { this.format?.setBlockFormat(format); }
  renameElement(element: Element, newName: string): Element { return renameElement(element, newName); }
  formatUl(): void { this.format?.formatUl(); }
  formatOl(): void { this.format?.formatOl(); }
  increaseListLevel(): void { this.format?.increaseListLevel(); }
  decreaseListLevel(): void { this.format?.decreaseListLevel(); }
  formatRemoveFormat(): void { this.format?.formatRemoveFormat(); }
  openImageDialog(): void { this.format?.image.openImageDialog(); }
  closeImageDialog(): void { this.format?.image.closeImageDialog(); }
  browseImage(): Promise<void> { return this.format?.image.browseImage() ?? Promise.resolve(); }
  applyImage(): Promise<void> { return this.format?.image.applyImage() ?? Promise.resolve(); }
  selectAll(): void { this.format?.selectAll(); }

  // ---- Tables ----

  makeTable(): void { this.tables?.makeTable(); }
  countColumns(table: Element): number { return this.tables?.countColumns(table) ?? 0; }
  addHeaderRow(): void { this.tables?.addHeaderRow(); }
  addRow(): void { this.tables?.addRow(); }
  addColumn(): void { this.tables?.addColumn(); }
  deleteRows(): void { this.tables?.deleteRows(); }
  deleteColumns(): void { this.tables?.deleteColumns(); }
  toggleHeaderCell(): void { this.tables?.toggleHeaderCell(); }

  // ---- Class and language ----

  selectedElement(): Element | null {
    const engine = this.editor;
    return engine ? selectedElementOf(engine.getSelection()) : null;
  }
  coveredElement(): Element | null {
    const engine = this.editor;
    if (!engine) return null;
    const range = engine.getSelection();
    return coveredElementOf(range, selectedElementOf(range));
  }
  openClassDialog(what: string): void { this.attributes?.openClassDialog(what); }
  applyClass(): void { this.attributes?.applyClass(); }
  removeClass(): void { this.attributes?.removeClass(); }
  closeClassDialog(): void { this.attributes?.closeClassDialog(); }
  setClassAttribute(what: string, className: AttributeValue): void { this.attributes?.setClassAttribute(what, className); }
  openLanguageDialog(what: string): void { this.attributes?.openLanguageDialog(what); }
  applyLanguage(): void { this.attributes?.applyLanguage(); }
  removeLanguage(): void { this.attributes?.removeLanguage(); }
  closeLanguageDialog(): void { this.attributes?.closeLanguageDialog(); }
  setLangAttribute(what: string, lang: AttributeValue): void { this.attributes?.setLangAttribute(what, lang); }
  currentLanguage(): string { return this.attributes?.currentLanguage() ?? ''; }
}
