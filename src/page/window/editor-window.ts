// The editor window: the editing frame with its engine host, the slides panel, the copy-back of
// the entry being edited, the two views and the zoom. It is the deck's DeckView.
import type { ShellBridge } from '../../common/bridge';
import type { Kerfin } from '../../engine/kerfin';
import { makeClassName } from '../deck/class-name';
import type { DeckView } from '../deck/deck-view';
import type { Slide } from '../deck/model';
import { selectLayout } from '../styles/layout-controls';
import { slideNumber } from '../thumbnails/thumbnail-document';
import { Thumbnails } from '../thumbnails/thumbnails';
import { ContentCopy } from './content-copy';
import { EngineHost, type PageKeyHandlers } from './engine-host';
import { scriptNonce } from '../script-nonce';
import { baseElementId, editingFrameSource, wrapperId, zoomIn, zoomOut } from './frame-document';
import { applyCssToFrame } from './frame-styles';
import { HtmlView } from './html-view';
import { SlidesPanel } from './slides-panel';
import type { WindowDeck } from './window-deck';

export class EditorWindow implements DeckView {
  readonly editorFrame: HTMLIFrameElement;
  zoomLevel = 1.0;
  readonly thumbnails: Thumbnails;
  private readonly engine: EngineHost;
  private readonly panel: SlidesPanel;
  private readonly copy: ContentCopy;
  /** The HTML view's source editor. */
  readonly htmlSource: HtmlView;
  private htmlView = false;
  /** What a drop of a panel item does: set by the entry commands. */
  entryDropped: ((from: number, before: number) => void) | null = null;
  /** Called whenever the user leaves an entry (the recovery of unsaved work hands the deck over then). */
  entryLeft: (() => void) | null = null;

  constructor(
    readonly doc: Document,
    private readonly bridge: () => ShellBridge,
    private readonly deck: WindowDeck,
    /** The editing frame's document has loaded (once), before any engine instance exists there. */
    private readonly frameLoaded: (frameWindow: Window) => void,
    keys: PageKeyHandlers,
    /** The caret or the selection moved in the slide, or the view changed: what shows the selection follows it. */
    private readonly selectionMoved: () => void,
  ) {
    // Put into the window with its document (initializeUI): a frame in the page's markup made an
    // empty document of its own while the page was parsed, and its load had the browser lay out
    // the whole window there, before the page's script could run.
    this.editorFrame = doc.createElement('iframe');
    this.editorFrame.id = 'editor-frame';
    this.editorFrame.title = 'Slide';
    this.thumbnails = new Thumbnails(doc, () => deck, bridge);
    this.engine = new EngineHost(doc, this.editorFrame, bridge, {
      loaded: (shown) => this.copy.shownInEngine(shown),
      input: () => this.engineInput(),
      selectionMoved: () => this.selectionMoved(),
    }, keys);
    // Typing in the HTML view marks the deck edited; the record takes the text when the entry is left.
    this.htmlSource = new HtmlView(doc, this.element<HTMLTextAreaElement>('html-editor'), () => deck.setEdited());
    this.copy = new ContentCopy(deck, this.htmlSource, () => this.engine.serialised(),
      (index) => void this.generateThumbnail(index));
    this.panel = new SlidesPanel(doc, this.element('slides-list'), deck, (index) => this.selectEntry(index),
      (from, before) => this.entryDropped?.(from, before));
  }

  element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.doc.getElementById(id);
    if (!found) throw new Error(`The page has no element #${id}.`);
    return found as T;
  }

  /** The engine instance on the slide being edited, if one has been made. */
  get editor(): Kerfin | null {
    return this.engine.editor;
  }

  get isHtmlView(): boolean {
    return this.htmlView;
  }

  private get frameDocument(): Document | null {
    return this.editorFrame.contentDocument;
  }

  private get currentSlide(): Slide | undefined {
    return this.deck.slides[this.deck.currentSlideIndex];
  }

  // ---- The editing frame ----

  initializeUI(): void {
    this.editorFrame.addEventListener('load', () => {
      if (!this.frameDocument?.getElementById(wrapperId)) {
        this.rebuildFrame();
        return;
      }
      const frameWindow = this.editorFrame.contentWindow;
      if (frameWindow) this.frameLoaded(frameWindow);
      // An entry shown before the frame had loaded found no wrapper to dress.
      this.dressWrapper();
      this.applyCssToFrame();
      this.applyZoom();
      void this.initializeKerfin();
    });
    // Made in a task of its own: making the frame's document costs the page's start (before its
    // first paint and DOMContentLoaded) as long as all the rest of it. Its source is set before it
    // goes into the window, so that it makes no empty document first.
    setTimeout(() => {
      if (!this.editorFrame.hasAttribute('srcdoc')) this.editorFrame.srcdoc = editingFrameSource(this.doc.URL, scriptNonce(this.doc));
      if (!this.editorFrame.isConnected) this.element('wysiwyg-container').prepend(this.editorFrame);
    });
  }

  /**
   * The editing frame never navigates (the shell refuses it); should its document be replaced all
   * the same, the frame is written again and the current slide loaded into it.
   */
  private rebuildFrame(): void {
    this.engine.frameLost();
    this.editorFrame.removeAttribute('src');
    this.editorFrame.srcdoc = editingFrameSource(this.doc.URL, scriptNonce(this.doc));
  }

  initializeKerfin(): Promise<void> {
    return this.engine.start(() => this.currentSlide);
  }

  private engineInput(): void {
    const before = this.currentSlide?.content;
    this.updateCurrentSlideContent();
    // Behind the HTML view the instance sees only the wrapper dressed for each entry shown
    // there; typing in the text area and the page's commands mark their own edits.
    if (!this.htmlView || this.currentSlide?.content !== before) this.deck.setEdited();
  }

  undo(): void {
    this.engine.undoOrRedo('undo');
  }

  redo(): void {
    this.engine.undoOrRedo('redo');
  }

  /** Closing a dialog gives the keyboard focus back to the engine, when there is one. */
  focusEngine(): void {
    this.engine.focus();
  }

  /** A save rewrote `slide`'s references: the entry shown is loaded again with them. */
  recordRewritten(slide: Slide): void {
    if (slide === this.currentSlide) this.loadCurrentSlide();
  }

  setFrameBaseUrl(location: string): void {
    const base = this.frameDocument?.getElementById(baseElementId);
    if (base) base.setAttribute('href', location);
  }

  showIncludeOstrel(checked: boolean): void {
    this.element<HTMLInputElement>('include-ostrel').checked = checked;
  }

  applyCssToFrame(): void {
    applyCssToFrame(this.frameDocument, this.deck);
  }

  // ---- The slides panel ----

  updateSlidesList(): void {
    this.panel.draw();
    void this.generateThumbnails();
  }

  /** Makes entry `index` current and shows it; the current entry itself is left alone. */
  selectEntry(index: number): void {
    const previous = this.deck.currentSlideIndex;
    if (index === previous) return;
    // The text area's edits belong to the entry being left.
    this.leaveEntry();
    this.deck.currentSlideIndex = index;
    this.panel.markCurrent(previous, index);
    this.loadCurrentSlide();
  }

  /** Before the current entry changes: in the HTML view its text goes into its record. */
  leaveEntry(): void {
    if (this.htmlView) this.updateCurrentSlideContent();
    this.entryLeft?.();
  }

  generateThumbnails(): Promise<void> {
    return this.thumbnails.generateThumbnails();
  }

  generateThumbnail(index: number): Promise<void> {
    return this.thumbnails.generateThumbnail(index);
  }

  // ---- Loading and copying back ----

  loadCurrentSlide(): void {
    const slide = this.currentSlide;
    if (!slide) return;
    this.showEntryInformation(slide);
    this.dressWrapper();

    selectLayout(this.element<HTMLSelectElement>('slide-style'), slide.styleClass);
    const bridge = this.bridge();
    this.element<HTMLInputElement>('slide-clear').checked = slide.slideClear === true;
    bridge.send('setClear', slide.slideClear === true);
    this.element<HTMLInputElement>('slide-textfit').checked = slide.slideTextfit === true;
    bridge.send('setTextfit', slide.slideTextfit === true);

    if (this.htmlView) this.copy.showInTextArea(slide);
    else void this.initializeKerfin();
    this.applyCssToFrame();
  }

  private showEntryInformation(slide: Slide): void {
    const n = slideNumber(this.deck.slides, this.deck.currentSlideIndex);
    const isSlide = slide.type === 'slide';
    this.element('current-slide-type').textContent = isSlide ? 'Slide' : 'Speaker Notes';
    this.element('current-slide-number').textContent = isSlide ? `#${n}` : `(Slide #${n})`;
  }

  // ---- Moving and copying entries ----

  /**
   * Entries moved, or one was copied (a key of `copies`, its original the value): the panel
   * follows with each thumbnail carried along, and the entry being edited, still the same
   * record, shows its new number without being loaded again.
   */
  entriesRearranged(copies: ReadonlyMap<Slide, Slide> = new Map()): void {
    for (const index of this.panel.redrawKeepingPictures(copies)) void this.generateThumbnail(index);
    // A pending redraw was aimed at the entry's old place.
    this.deck.slides.forEach((slide, index) => {
      if (slide.thumbnailtimer !== undefined) this.copy.redrawLater(slide, index);
    });
    const slide = this.currentSlide;
    if (slide) this.showEntryInformation(slide);
    this.dressWrapper();
  }

  /** The wrapper carries the entry's classes, language and slide counter, as the played deck does. */
  private dressWrapper(): void {
    const wrapper = this.frameDocument?.getElementById(wrapperId);
    const slide = this.currentSlide;
    if (!wrapper || !slide) return;
    const deck = this.deck;
    const lang = typeof slide.lang === 'string' ? slide.lang : typeof deck.lang === 'string' ? deck.lang : null;
    if (lang === null) wrapper.removeAttribute('lang');
    else wrapper.setAttribute('lang', lang);
    wrapper.setAttribute('class', makeClassName(slide));
    wrapper.style.setProperty('counter-reset', `slide ${slideNumber(deck.slides, deck.currentSlideIndex) - 1}`);
  }

  updateCurrentSlideContent(): void {
    this.copy.copyBack(this.htmlView);
  }

  // ---- Views and zoom ----

  toggleView(): void {
    this.updateCurrentSlideContent();
    // Keys typed right after the switch would go to the hidden view and be lost.
    const keyboardInHiddenView = this.htmlView ? this.htmlSource.hasKeyboard() : this.doc.activeElement === this.editorFrame;
    this.htmlView = !this.htmlView;
    this.engine.behindHtmlView = this.htmlView;
    const wysiwyg = this.element('wysiwyg-container');
    const html = this.element('html-container');
    const button = this.element('toggle-view');
    if (this.htmlView) {
      wysiwyg.style.display = 'none';
      html.hidden = false;
      html.style.display = 'flex';
      button.textContent = '🔄 WYSIWYG view';
      this.copy.showInTextArea(this.currentSlide);
      void this.htmlSource.shown();
    } else {
      wysiwyg.style.display = 'flex';
      html.hidden = true;
      html.style.display = 'none';
      button.textContent = '🔄 HTML view';
      void this.initializeKerfin();
    }
    this.selectionMoved();
    if (keyboardInHiddenView && this.htmlView) this.htmlSource.focus();
    // The fresh instance (made at once when the engine's script is there) takes the keyboard.
    else if (keyboardInHiddenView) this.focusEngine();
  }

  /** The slide's size in the editing frame without the zoom: its width, and the frame's height. */
  slideSizeInFrame(): { width: number; height: number } {
    const wrapper = this.frameDocument?.getElementById(wrapperId);
    const width = wrapper?.getBoundingClientRect().width || this.editorFrame.clientWidth || 960;
    return { width: width / this.zoomLevel, height: (this.editorFrame.clientHeight || 540) / this.zoomLevel };
  }

  zoomIn(): void {
    this.zoomLevel = zoomIn(this.zoomLevel);
    this.applyZoom();
  }

  zoomOut(): void {
    this.zoomLevel = zoomOut(this.zoomLevel);
    this.applyZoom();
  }

  zoomReset(): void {
    this.zoomLevel = 1.0;
    this.applyZoom();
  }

  applyZoom(): void {
    const body = this.frameDocument?.body;
    if (body) body.style.setProperty('zoom', String(this.zoomLevel));
  }
}
