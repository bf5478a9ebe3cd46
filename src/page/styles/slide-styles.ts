// The page's style-sheet operations: reading the metadata into cssUrlInfo and showing it, the
// styles of the editing frame, a slide's layout, switches and transitions, the style-sheet and
// custom CSS dialogs, and the style sheet's documentation.
import { forConsole } from '../auth/console-safe';
import type { ShellBridge } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import type { Dialogs, StyleSheetSource } from '../deck/deck-view';
import type { Slide } from '../deck/model';
import { closeModal, showModal, shownLocation } from '../dialogs/modal';
import { wrapperId } from '../window/frame-document';
import type { WindowDeck } from '../window/window-deck';
import { fillLayoutList, selectLayout, showClearControl } from './layout-controls';
import { readStyleSheetInfo, type MetadataReader } from './read-metadata';
import * as settings from './slide-settings';
import type { SlideFlag } from './slide-settings';

/** The style sheet's metadata is read through the authentication loop of the file dialogs. */
export interface MetadataFiles {
  readFileWithAuth(url: string): Promise<FileServiceResult>;
}

/** What the operations need of the editor window. */
export interface StylesWindow {
  readonly editorFrame: HTMLIFrameElement;
  applyCssToFrame(): void;
  focusEngine(): void;
}

const flagControls = {
  clear: { box: 'slide-clear', service: 'setClear' },
  textfit: { box: 'slide-textfit', service: 'setTextfit' },
} as const satisfies Record<SlideFlag, { box: string; service: string }>;

export class SlideStyles {
  /** The text area's text when the custom CSS dialog opened (it normalises line breaks). */
  private shownCss = '';

  constructor(
    private readonly doc: Document,
    private readonly deck: WindowDeck,
    private readonly win: StylesWindow,
    private readonly files: MetadataFiles,
    private readonly bridge: () => ShellBridge,
    private readonly dialogs: Dialogs,
    private readonly log: (line: string) => void = (line) => console.log(forConsole(line)),
  ) {}

  element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.doc.getElementById(id);
    if (!found) throw new Error(`The page has no element #${id}.`);
    return found as T;
  }

  private get currentSlide(): Slide | undefined {
    return this.deck.slides[this.deck.currentSlideIndex];
  }

  private get wrapper(): HTMLElement | null {
    return this.win.editorFrame.contentDocument?.getElementById(wrapperId) ?? null;
  }

  private async makeAbsolute(reference: string, base: string | null): Promise<string | null> {
    const location: unknown = await this.bridge().call('makeAbsolute', reference, base);
    return typeof location === 'string' && location !== '' ? location : null;
  }

  // ---- The style sheet's metadata ----

  /** Reads the metadata of `source` (by default the deck's own style sheet) and shows it. */
  async updateLayoutsAndTransitions(source?: StyleSheetSource): Promise<void> {
    const reader: MetadataReader = {
      makeAbsolute: (reference, base) => this.makeAbsolute(reference, base),
      readFileWithAuth: (url) => this.files.readFileWithAuth(url),
      alert: (message) => this.dialogs.alert(message),
      log: this.log,
    };
    const info = await readStyleSheetInfo(source ?? { cssUrl: this.deck.cssUrl, base: this.deck.currentFilePath }, reader);
    // Nothing changes until the reading has finished.
    this.deck.cssUrlInfo = info;
    const bridge = this.bridge();
    void bridge.call('updateLayoutAndTransitionsMenus', info);
    fillLayoutList(this.element<HTMLSelectElement>('slide-style'), info.layouts, this.currentSlide?.styleClass);
    const supportsClear = info['supports-clear'];
    showClearControl(this.element('slide-clear-label'), supportsClear);
    bridge.send('showHideClear', supportsClear);
    // A rebuilt menu starts unchecked: the current slide's marks go to it again.
    const slide = this.currentSlide;
    bridge.send('setClear', slide?.slideClear === true);
    bridge.send('setTextfit', slide?.slideTextfit === true);
  }

  applyCssToFrame(): void {
    this.win.applyCssToFrame();
  }

  // ---- The current slide ----

  setSlideStyleClass(styleClass: unknown): void {
    const slide = this.currentSlide;
    if (!slide) return;
    const value = settings.classArgument(styleClass);
    const changed = (slide.styleClass ?? '') !== value;
    settings.setLayout(slide, value, this.wrapper);
    selectLayout(this.element<HTMLSelectElement>('slide-style'), value);
    // The engine reports the wrapper's change too; without an engine nothing else would.
    if (changed) this.deck.setEdited();
  }

  setClear(value?: boolean): void {
    this.setFlag('clear', value);
  }

  setTextfit(value?: boolean): void {
    this.setFlag('textfit', value);
  }

  private setFlag(flag: SlideFlag, value: boolean | undefined): void {
    const slide = this.currentSlide;
    if (!slide) return;
    const result = settings.setFlag(slide, flag, typeof value === 'boolean' ? value : undefined, this.wrapper);
    if (result.changed) this.deck.setEdited();
    const controls = flagControls[flag];
    this.bridge().send(controls.service, result.value);
    this.element<HTMLInputElement>(controls.box).checked = settings.flagOf(slide, flag);
  }

  setDefaultTransition(transition: unknown): void {
    if (settings.setDefaultTransition(this.deck, settings.classArgument(transition))) this.deck.setEdited();
  }

  setSlideTransition(transition: unknown): void {
    const slide = this.currentSlide;
    if (slide && settings.setSlideTransition(slide, settings.classArgument(transition))) this.deck.setEdited();
  }

  // ---- The style-sheet dialog ----

  openStylesheetDialog(): void {
    const field = this.element<HTMLInputElement>('stylesheet-url');
    field.value = shownLocation(this.deck.cssUrl);
    showModal(this.element<HTMLDialogElement>('stylesheet-dialog'));
    field.focus();
  }

  closeStylesheetDialog(): void {
    closeModal(this.element<HTMLDialogElement>('stylesheet-dialog'));
    this.win.focusEngine();
  }

  async browseStylesheet(): Promise<void> {
    const path: unknown = await this.bridge().call('selectCssFile');
    if (typeof path === 'string' && path !== '') this.element<HTMLInputElement>('stylesheet-url').value = path;
  }

  async applyStylesheet(): Promise<void> {
    const text = this.element<HTMLInputElement>('stylesheet-url').value.trim();
    let cssUrl: string | null = null;
    if (text !== '') {
      cssUrl = await this.makeAbsolute(text, this.deck.currentFilePath);
      // Taking no location for a text that names one would drop the deck's style sheet.
      if (!cssUrl) {
        this.dialogs.alert(`Error changing the style sheet: no location can be made of ${text}`);
        return;
      }
    }
    this.deck.cssUrl = cssUrl;
    this.applyCssToFrame();
    this.closeStylesheetDialog();
    this.deck.setEdited();
    await this.updateLayoutsAndTransitions();
  }

  // ---- The custom CSS dialog ----

  openCustomCssModal(): void {
    const area = this.element<HTMLTextAreaElement>('custom-css-editor');
    area.value = this.deck.customCss;
    this.shownCss = area.value;
    showModal(this.element<HTMLDialogElement>('css-modal'));
    area.focus();
  }

  closeCustomCssModal(): void {
    closeModal(this.element<HTMLDialogElement>('css-modal'));
    this.win.focusEngine();
  }

  saveCustomCss(): void {
    const text = this.element<HTMLTextAreaElement>('custom-css-editor').value;
    // The next save writes it: closing must not lose it unasked.
    const changed = text !== this.shownCss;
    if (changed) this.deck.customCss = text;
    this.applyCssToFrame();
    this.closeCustomCssModal();
    if (changed) this.deck.setEdited();
  }

  // ---- Documentation ----

  async styleHelp(): Promise<void> {
    const documentation = this.deck.cssUrlInfo.documentation;
    if (!documentation) return;
    const result = await this.bridge().call('openInBrowser', documentation);
    if (!result.success) this.dialogs.alert(`Error opening browser: ${result.error ?? 'no answer'}`);
  }
}
