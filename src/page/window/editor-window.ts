// The editor window: the editing frame with its engine instance, the slides panel, the two
// views and the zoom. It is the deck's DeckView; the SlideEditor exposes its operations.
import type { ShellBridge } from '../../common/bridge';
import type { Kerfin } from '../../engine/kerfin';
import type { KerfinOptions } from '../../engine/config';
import { makeClassName } from '../deck/class-name';
import type { DeckView, StyleSheetSource } from '../deck/deck-view';
import { prettifyContents } from '../deck/prettify';
import type { Slide } from '../deck/model';
import { engineScriptPollMs, thumbnailDelayMs, undoBounds } from '../settings';
import { slideNumber } from '../thumbnails/thumbnail-document';
import { Thumbnails } from '../thumbnails/thumbnails';
import { baseElementId, editingFrameSource, wrapperId, zoomIn, zoomOut } from './frame-document';
import { applyCssToFrame } from './frame-styles';
import { selectLayout } from '../styles/layout-controls';
import { asBodyFragment } from './html-view-text';
import type { WindowDeck, WindowHooks } from './window-deck';

type FrameWindow = Window & { Kerfin?: new (root: HTMLElement, config?: KerfinOptions | null) => Kerfin };

/** What an entry looked like when it was put in front of the user, to tell an edit from none. */
interface Shown {
  slide: Slide;
  /** The record's content when it was shown. */
  content: string;
  /** What the engine (or the text area) gave right after loading it. */
  serialised: string;
  /** The last content this window wrote into the record, if any. */
  written?: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const textInputTypes = new Set(['text', 'search', 'url', 'email', 'tel', 'password', 'number']);

function isTextField(element: Element | null): boolean {
  if (element?.nodeName === 'TEXTAREA') return true;
  return element?.nodeName === 'INPUT' && textInputTypes.has((element as HTMLInputElement).type);
}

export class EditorWindow implements DeckView {
  readonly editorFrame: HTMLIFrameElement;
  editor: Kerfin | null = null;
  zoomLevel = 1.0;
  isHtmlView = false;
  hooks: WindowHooks = {};
  readonly thumbnails: Thumbnails;
  private deckRef: WindowDeck | null = null;
  private shownInEngine: Shown | null = null;
  private shownInTextArea: Shown | null = null;
  /** Each initializeKerfin call takes a number; a call overtaken while it waited stops. */
  private engineRuns = 0;
  private readonly framesWithClickSelection = new WeakSet<Document>();
  /** What the engine last reported it can undo and redo (the menu's template state at first). */
  private engineUndoState: [boolean, boolean] = [true, true];

  constructor(readonly doc: Document, private readonly bridge: () => ShellBridge) {
    this.editorFrame = this.element<HTMLIFrameElement>('editor-frame');
    this.thumbnails = new Thumbnails(doc, () => this.deck, bridge);
  }

  /** The deck is made after the window (its constructor already shows its first slide). */
  attach(deck: WindowDeck): void {
    this.deckRef = deck;
  }

  private get deck(): WindowDeck {
    if (!this.deckRef) throw new Error('The editor window has no deck yet.');
    return this.deckRef;
  }

  element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.doc.getElementById(id);
    if (!found) throw new Error(`The page has no element #${id}.`);
    return found as T;
  }

  private get frameDocument(): Document | null {
    return this.editorFrame.contentDocument;
  }

  private get wrapper(): HTMLElement | null {
    return this.frameDocument?.getElementById(wrapperId) ?? null;
  }

  private get currentSlide(): Slide | undefined {
    return this.deckRef?.slides[this.deckRef.currentSlideIndex];
  }

  // ---- The editing frame ----

  initializeUI(): void {
    this.editorFrame.addEventListener('load', () => {
      const frameWindow = this.editorFrame.contentWindow;
      if (frameWindow) this.hooks.frameLoaded?.(frameWindow);
      // An entry shown before the frame had loaded found no wrapper to dress.
      this.dressWrapper();
      this.applyCssToFrame();
      this.applyZoom();
      void this.initializeKerfin();
    });
    this.editorFrame.srcdoc = editingFrameSource(this.doc.URL);
    this.followTextFieldsForUndo();
  }

  /**
   * While a text field of the page has the keyboard, Undo and Redo are its own: the menu
   * offers both, whatever the engine could undo, and gets the engine's state back after.
   */
  private followTextFieldsForUndo(): void {
    this.doc.addEventListener('focusin', (event) => {
      if (isTextField(event.target as Element | null)) this.bridge().send('showUndoRedo', true, true);
    });
    this.doc.addEventListener('focusout', (event) => {
      const next = event.relatedTarget as Element | null;
      if (!isTextField(event.target as Element | null) || isTextField(next) || next?.closest('#menu-bar')) return;
      this.bridge().send('showUndoRedo', ...this.engineUndoState);
    });
  }

  async initializeKerfin(): Promise<void> {
    const run = ++this.engineRuns;
    const frameDoc = this.frameDocument;
    const wrapper = frameDoc?.getElementById(wrapperId);
    if (!frameDoc || !wrapper || !this.deckRef) return;
    const view = frameDoc.defaultView as FrameWindow | null;
    while (!view?.Kerfin) {
      await sleep(engineScriptPollMs);
      if (run !== this.engineRuns || !view) return;
    }
    if (run !== this.engineRuns) return;
    // From here on nothing waits, so no engine event meets a half-made subscription.
    this.editor?.destroy();
    const engine = new view.Kerfin(wrapper, {
      blockTag: 'P',
      blockAttributes: null,
      tagAttributes: {},
      useImageResizer: false,
      undo: { ...undoBounds },
    });
    this.editor = engine;
    const slide = this.currentSlide;
    this.shownInEngine = null;
    if (slide) {
      engine.setHTML(slide.content);
      this.shownInEngine = { slide, content: slide.content, serialised: engine.getHTML(false, prettifyContents) };
    }
    this.subscribe(engine);
    this.installClickSelection(frameDoc);
    this.hooks.updateElementPath?.();
  }

  private subscribe(engine: Kerfin): void {
    engine.addEventListener('input', () => {
      const before = this.currentSlide?.content;
      this.updateCurrentSlideContent();
      // Behind the HTML view the instance sees only the wrapper dressed for each entry shown
      // there; typing in the text area and the page's commands mark their own edits.
      if (!this.isHtmlView || this.currentSlide?.content !== before) this.deck.setEdited();
    });
    const pathChanged = () => {
      this.hooks.updateElementPath?.();
      this.hooks.updateFormatButtonStates?.();
    };
    engine.addEventListener('cursor', pathChanged);
    engine.addEventListener('select', pathChanged);
    engine.addEventListener('undoStateChange', (event: Event) => {
      const detail = (event as CustomEvent<{ canUndo: boolean; canRedo: boolean }>).detail;
      this.engineUndoState = [Boolean(detail?.canUndo), Boolean(detail?.canRedo)];
      if (!isTextField(this.doc.activeElement)) this.bridge().send('showUndoRedo', ...this.engineUndoState);
    });
    // An image pasted as data has no file to refer to: nothing is inserted.
    engine.addEventListener('pasteImage', () => {});
    engine.setKeyHandler('Escape', (_engine, event, range) => {
      event.preventDefault();
      this.hooks.expandSelection?.(range);
    });
    // Until the element path provides its arrow handling, the engine keeps its own.
    const arrows = this.hooks.handleArrowLeftOrRight;
    if (arrows) {
      engine.setKeyHandler('ArrowLeft', (self, event, range) => arrows(self, event, range));
      engine.setKeyHandler('ArrowRight', (self, event, range) => arrows(self, event, range));
    }
  }

  /** A click on an image or an inline SVG drawing selects the whole element. */
  private installClickSelection(frameDoc: Document): void {
    if (this.framesWithClickSelection.has(frameDoc)) return;
    this.framesWithClickSelection.add(frameDoc);
    frameDoc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const picked = target?.nodeName === 'IMG' ? target : target?.closest?.('svg');
      if (!picked || !this.editor) return;
      event.preventDefault();
      event.stopPropagation();
      const range = frameDoc.createRange();
      range.setStartBefore(picked);
      range.setEndAfter(picked);
      this.editor.setSelection(range);
    }, true);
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

  undo(): void {
    this.undoOrRedo('undo');
  }

  redo(): void {
    this.undoOrRedo('redo');
  }

  /**
   * The menu takes the keys of Undo and Redo everywhere in the window: a text field of the
   * page that has the keyboard (a dialog's, the HTML view's) undoes its own typing, and the
   * slide behind an open dialog is left as it is.
   */
  private undoOrRedo(command: 'undo' | 'redo'): void {
    if (isTextField(this.doc.activeElement)) {
      this.doc.execCommand(command);
      return;
    }
    if (this.doc.querySelector('dialog[open]')) return;
    if (this.editor && !this.isHtmlView) this.editor[command]();
  }

  /** Closing a dialog gives the keyboard focus back to the engine, when there is one. */
  focusEngine(): void {
    if (this.editor && !this.isHtmlView) this.editor.focus();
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

  updateLayoutsAndTransitions(source?: StyleSheetSource): Promise<void> {
    return this.hooks.updateLayoutsAndTransitions?.(source) ?? Promise.resolve();
  }

  // ---- The slides panel ----

  updateSlidesList(): void {
    if (!this.deckRef) return;
    const deck = this.deck;
    const current = this.currentSlide;
    if (current?.thumbnailtimer !== undefined) {
      clearTimeout(current.thumbnailtimer);
      current.thumbnailtimer = undefined;
    }
    const list = this.element('slides-list');
    list.replaceChildren(...deck.slides.map((slide, index) => this.panelItem(slide, index)));
    void this.generateThumbnails();
  }

  private panelItem(slide: Slide, index: number): HTMLElement {
    const deck = this.deck;
    const item = this.doc.createElement('div');
    item.id = `slide-item-${index}`;
    item.className = 'slide-item';
    const isSlide = slide.type === 'slide';
    if (!isSlide) item.classList.add('notes');
    if (index === deck.currentSlideIndex) item.classList.add('active');
    if (isSlide) {
      const box = this.doc.createElement('div');
      box.id = `thumbnail-${index}`;
      box.className = 'slide-item-thumbnail';
      item.appendChild(box);
    }
    const label = this.doc.createElement('div');
    label.className = 'slide-item-label';
    label.textContent = `${isSlide ? 'Slide' : 'Notes'} ${slideNumber(deck.slides, index)}`;
    item.appendChild(label);
    item.addEventListener('click', () => this.selectEntry(index));
    return item;
  }

  /** Makes entry `index` current and shows it; the current entry itself is left alone. */
  selectEntry(index: number): void {
    const deck = this.deck;
    const previous = deck.currentSlideIndex;
    if (index === previous) return;
    // The text area's edits belong to the entry being left.
    this.leaveEntry();
    deck.currentSlideIndex = index;
    this.doc.getElementById(`slide-item-${previous}`)?.classList.remove('active');
    this.doc.getElementById(`slide-item-${index}`)?.classList.add('active');
    this.loadCurrentSlide();
  }

  /** Before the current entry changes: in the HTML view its text goes into its record. */
  leaveEntry(): void {
    if (this.isHtmlView) this.updateCurrentSlideContent();
  }

  generateThumbnails(): Promise<void> {
    return this.thumbnails.generateThumbnails();
  }

  generateThumbnail(index: number): Promise<void> {
    return this.thumbnails.generateThumbnail(index);
  }

  // ---- Loading and copying back ----

  loadCurrentSlide(): void {
    if (!this.deckRef) return;
    const deck = this.deck;
    const slide = this.currentSlide;
    if (!slide) return;
    const n = slideNumber(deck.slides, deck.currentSlideIndex);
    const isSlide = slide.type === 'slide';
    this.element('current-slide-type').textContent = isSlide ? 'Slide' : 'Speaker Notes';
    this.element('current-slide-number').textContent = isSlide ? `#${n}` : `(Slide #${n})`;

    this.dressWrapper();

    selectLayout(this.element<HTMLSelectElement>('slide-style'), slide.styleClass);
    const bridge = this.bridge();
    this.element<HTMLInputElement>('slide-clear').checked = slide.slideClear === true;
    bridge.send('setClear', slide.slideClear === true);
    this.element<HTMLInputElement>('slide-textfit').checked = slide.slideTextfit === true;
    bridge.send('setTextfit', slide.slideTextfit === true);

    if (this.isHtmlView) this.showInTextArea(slide);
    else void this.initializeKerfin();
    this.applyCssToFrame();
  }

  /** The wrapper carries the entry's classes, language and slide counter, as the played deck does. */
  private dressWrapper(): void {
    const wrapper = this.wrapper;
    const slide = this.currentSlide;
    if (!wrapper || !slide || !this.deckRef) return;
    const deck = this.deck;
    const lang = typeof slide.lang === 'string' ? slide.lang : typeof deck.lang === 'string' ? deck.lang : null;
    if (lang === null) wrapper.removeAttribute('lang');
    else wrapper.setAttribute('lang', lang);
    wrapper.setAttribute('class', makeClassName(slide));
    wrapper.style.setProperty('counter-reset', `slide ${slideNumber(deck.slides, deck.currentSlideIndex) - 1}`);
  }

  applyCssToFrame(): void {
    if (this.hooks.applyCssToFrame) this.hooks.applyCssToFrame();
    else if (this.deckRef) applyCssToFrame(this.frameDocument, this.deckRef);
  }

  private showInTextArea(slide: Slide | undefined): void {
    const text = slide?.content ?? '';
    const area = this.element<HTMLTextAreaElement>('html-editor');
    area.value = text;
    // The text area may normalise line breaks; compare against what it now holds.
    this.shownInTextArea = slide ? { slide, content: slide.content, serialised: area.value } : null;
  }

  updateCurrentSlideContent(): void {
    if (!this.deckRef) return;
    const deck = this.deck;
    const index = deck.currentSlideIndex;
    const slide = deck.slides[index];
    if (!slide) return;
    if (this.isHtmlView) {
      const text = this.element<HTMLTextAreaElement>('html-editor').value;
      slide.content = this.keptOrNew(slide, this.shownInTextArea, text, () => asBodyFragment(text));
    } else if (this.editor) {
      const html = this.editor.getHTML(false, prettifyContents);
      slide.content = this.keptOrNew(slide, this.shownInEngine, html, () => html);
    }
    if (slide.thumbnailtimer !== undefined) clearTimeout(slide.thumbnailtimer);
    slide.thumbnailtimer = setTimeout(() => {
      slide.thumbnailtimer = undefined;
      void this.generateThumbnail(index);
    }, thumbnailDelayMs);
  }

  /**
   * An entry the user has not changed keeps its content byte for byte: the engine's cleaning
   * would otherwise drop what it does not model (comments, style elements, MathML) at the
   * first save. What the user changed takes the new text.
   */
  private keptOrNew(slide: Slide, shown: Shown | null, now: string, changed: () => string): string {
    if (!shown || shown.slide !== slide) return changed();
    if (now === shown.serialised) {
      // Back where it was loaded: the loaded text, unless the record holds neither that nor
      // this window's last copy (someone else has changed it since).
      return slide.content === (shown.written ?? shown.content) ? shown.content : slide.content;
    }
    shown.written = changed();
    return shown.written;
  }

  toggleView(): void {
    this.updateCurrentSlideContent();
    const area = this.element<HTMLTextAreaElement>('html-editor');
    // Keys typed right after the switch would go to the hidden view and be lost.
    const keyboardInHiddenView = this.doc.activeElement === (this.isHtmlView ? area : this.editorFrame);
    this.isHtmlView = !this.isHtmlView;
    const wysiwyg = this.element('wysiwyg-container');
    const html = this.element('html-container');
    const button = this.element('toggle-view');
    if (this.isHtmlView) {
      wysiwyg.style.display = 'none';
      html.hidden = false;
      html.style.display = 'flex';
      button.textContent = '🔄 WYSIWYG view';
      this.showInTextArea(this.currentSlide);
    } else {
      wysiwyg.style.display = 'flex';
      html.hidden = true;
      html.style.display = 'none';
      button.textContent = '🔄 HTML view';
      void this.initializeKerfin();
    }
    if (keyboardInHiddenView && this.isHtmlView) area.focus();
    // The fresh instance (made at once when the engine's script is there) takes the keyboard.
    else if (keyboardInHiddenView) this.focusEngine();
    this.hooks.updateElementPath?.();
  }
}
