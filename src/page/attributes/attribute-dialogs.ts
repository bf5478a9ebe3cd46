// The class and language dialogs: what they show, which target they keep while open, and
// setting or removing the attribute there (the selection, its block, the slide or the deck).
import type { Slide } from '../deck/model';
import { closeModal, showModal } from '../dialogs/modal';
import { activeEngine, type EditingTarget } from '../selection/editing-target';
import { selectedElementOf } from '../selection/selected-element';
import { setOnBlock, setOnSelection, type AttributeValue } from './attribute-targets';

/** What the language commands change of the deck. */
export interface LanguageDeck {
  lang: string | null;
  slides: Slide[];
  currentSlideIndex: number;
  setEdited(): void;
}

/** The slides panel, drawn again (thumbnails too) when a language of the slide or the deck changes. */
export interface LanguagePanel {
  updateSlidesList(): void;
}

export class AttributeDialogs {
  constructor(
    private readonly doc: Document,
    private readonly target: EditingTarget,
    private readonly deck: LanguageDeck,
    private readonly panel: LanguagePanel,
  ) {}

  private dialog(id: string): HTMLDialogElement {
    return this.doc.getElementById(id) as HTMLDialogElement;
  }

  private field(id: string): HTMLInputElement {
    return this.doc.getElementById(id) as HTMLInputElement;
  }

  /** The selected element, while a command may act on the slide. */
  selectedElement(): Element | null {
    const editor = activeEngine(this.target);
    return editor ? selectedElementOf(editor.getSelection()) : null;
  }

  // ---- Class ----

  openClassDialog(what: unknown): void {
    if (!activeEngine(this.target)) return;
    this.field('class-input').value = this.selectedElement()?.getAttribute('class') ?? '';
    this.field('class-what').value = what === 'block' ? 'block' : 'selection';
    showModal(this.dialog('class-dialog'));
    this.field('class-input').focus();
  }

  applyClass(): void {
    this.closeClassDialog();
    this.setClassAttribute(this.field('class-what').value, this.field('class-input').value.trim());
  }

  removeClass(): void {
    this.closeClassDialog();
    this.setClassAttribute(this.field('class-what').value, null);
  }

  closeClassDialog(): void {
    closeModal(this.dialog('class-dialog'));
    this.target.focusEngine();
  }

  setClassAttribute(what: string, className: AttributeValue): void {
    const editor = activeEngine(this.target);
    const wrapper = this.target.wrapper;
    if (!editor || !wrapper) return;
    if (what === 'block') setOnBlock(editor, wrapper, 'class', className);
    else setOnSelection(editor, wrapper, 'class', className);
    this.target.updateCurrentSlideContent();
    this.target.updateElementPath();
  }

  // ---- Language ----

  /** The language at the selection: the nearest `lang` up to the frame's root element. */
  currentLanguage(): string {
    for (let current = this.selectedElement(); current; current = current.parentElement) {
      const lang = current.getAttribute('lang');
      if (lang) return lang;
    }
    return '';
  }

  openLanguageDialog(what: unknown): void {
    if (!activeEngine(this.target)) return;
    this.field('language-input').value = this.currentLanguage();
    this.field('language-what').value = typeof what === 'string' && ['block', 'slide', 'document'].includes(what) ? what : 'selection';
    showModal(this.dialog('language-dialog'));
    this.field('language-input').focus();
  }

  /** The pattern only colours the field: what was typed is applied, in lower case. */
  applyLanguage(): void {
    this.closeLanguageDialog();
    this.setLangAttribute(this.field('language-what').value, this.field('language-input').value.trim().toLowerCase());
  }

  removeLanguage(): void {
    this.closeLanguageDialog();
    this.setLangAttribute(this.field('language-what').value, null);
  }

  closeLanguageDialog(): void {
    closeModal(this.dialog('language-dialog'));
    this.target.focusEngine();
  }

  setLangAttribute(what: string, lang: AttributeValue): void {
    const editor = activeEngine(this.target);
    const wrapper = this.target.wrapper;
    if (!editor || !wrapper) return;
    if (what === 'document' || what === 'slide') {
      const slide = this.deck.slides[this.deck.currentSlideIndex];
      const before = what === 'document' ? this.deck.lang : slide?.lang ?? null;
      if (what === 'document') this.deck.lang = lang;
      else if (slide) slide.lang = lang;
      else return;
      // The wrapper may already show this language (the deck's, for a slide of its own), and
      // then no change of the tree would mark the deck edited.
      if (before !== lang) this.deck.setEdited();
      // Until the entry is loaded again the wrapper shows the language just set.
      if (lang === null) wrapper.removeAttribute('lang');
      else wrapper.setAttribute('lang', lang);
      this.panel.updateSlidesList();
      return;
    }
    if (what === 'block') setOnBlock(editor, wrapper, 'lang', lang);
    else setOnSelection(editor, wrapper, 'lang', lang);
    this.target.updateCurrentSlideContent();
    this.target.updateElementPath();
  }
}
