// The engine host: one Kerfin instance at a time on the editing frame's wrapper, made afresh for
// each entry shown, its events passed on, and Undo and Redo routed between the page's text
// fields and the engine.
import type { ShellBridge } from '../../common/bridge';
import type { Kerfin, KerfinOptions } from '../../engine/kerfin';
import { prettifyContents } from '../deck/prettify';
import type { Slide } from '../deck/model';
import { engineScriptPollMs, undoBounds } from '../settings';
import { wrapperId } from './frame-document';
import { textFieldActions } from './text-field-actions';

type FrameWindow = Window & { Kerfin?: new (root: HTMLElement, config?: KerfinOptions | null) => Kerfin };

type KeyHandler = Parameters<Kerfin['setKeyHandler']>[1];

/**
 * A key the page serves itself in the slide: it says whether it acted. When it did not, the
 * engine's own handler of that key (if it has one) runs, as without the page.
 */
export type PageKeyHandler = (...args: Parameters<KeyHandler>) => boolean;

/** Keys the page serves itself in the slide, before the engine's own handling. */
export type PageKeyHandlers = Readonly<Partial<Record<'Escape' | 'ArrowLeft' | 'ArrowRight', PageKeyHandler>>>;

/** What the host tells the window about the instance it holds. */
export interface EngineListener {
  /** A new instance holds `shown.slide` and gave `shown.serialised` right after loading (null: no entry). */
  loaded(shown: { slide: Slide; serialised: string } | null): void;
  /** The instance reported a change of the slide. */
  input(): void;
  /** The caret moved or the selection changed in the slide, or a new instance shows it. */
  selectionMoved(): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const textInputTypes = new Set(['text', 'search', 'url', 'email', 'tel', 'password', 'number']);

export function isTextField(element: Element | null): boolean {
  if (element?.nodeName === 'TEXTAREA' || textFieldActions(element)) return true;
  return element?.nodeName === 'INPUT' && textInputTypes.has((element as HTMLInputElement).type);
}

export class EngineHost {
  editor: Kerfin | null = null;
  /** While the HTML view is shown the instance stays, but commands and focus leave it alone. */
  behindHtmlView = false;
  /** Each start call takes a number; a call overtaken while it waited stops. */
  private runs = 0;
  private readonly framesWithClickSelection = new WeakSet<Document>();
  /** What the engine last reported it can undo and redo (the menu's template state at first). */
  private undoState: [boolean, boolean] = [true, true];

  constructor(
    private readonly doc: Document,
    private readonly frame: HTMLIFrameElement,
    private readonly bridge: () => ShellBridge,
    private readonly listener: EngineListener,
    private readonly keys: PageKeyHandlers,
  ) {
    this.followTextFieldsForUndo();
  }

  /** The frame's document was lost: its instance goes with it (a later start makes a new one). */
  frameLost(): void {
    this.runs++;
    const lost = this.editor;
    this.editor = null;
    try {
      lost?.destroy();
    } catch {
      // Its document is gone already.
    }
  }

  /** Makes a new instance on the frame's wrapper holding `slide` (once the engine's script is there). */
  async start(slide: () => Slide | undefined): Promise<void> {
    const run = ++this.runs;
    const frameDoc = this.frame.contentDocument;
    const wrapper = frameDoc?.getElementById(wrapperId);
    if (!frameDoc || !wrapper) return;
    const view = frameDoc.defaultView as FrameWindow | null;
    while (!view?.Kerfin) {
      await sleep(engineScriptPollMs);
      if (run !== this.runs || !view) return;
    }
    if (run !== this.runs) return;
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
    // A new instance counts its root as unfocused until a focus event comes, and reads the
    // caret from the document only then; when the wrapper kept the keyboard across the load
    // (a menu accelerator pressed in the slide), it would edit at its remembered start instead.
    if (frameDoc.activeElement === wrapper) {
      wrapper.blur();
      engine.focus();
    }
    const shown = slide();
    if (shown) engine.setHTML(shown.content);
    this.listener.loaded(shown ? { slide: shown, serialised: engine.getHTML(false, prettifyContents) } : null);
    this.subscribe(engine);
    this.installClickSelection(frameDoc);
    this.listener.selectionMoved();
  }

  private subscribe(engine: Kerfin): void {
    engine.addEventListener('input', () => this.listener.input());
    engine.addEventListener('cursor', () => this.listener.selectionMoved());
    engine.addEventListener('select', () => this.listener.selectionMoved());
    engine.addEventListener('undoStateChange', (event: Event) => {
      const detail = (event as CustomEvent<{ canUndo: boolean; canRedo: boolean }>).detail;
      this.undoState = [Boolean(detail?.canUndo), Boolean(detail?.canRedo)];
      if (!isTextField(this.doc.activeElement)) this.bridge().send('showUndoRedo', ...this.undoState);
    });
    // An image pasted as data has no file to refer to: nothing is inserted.
    engine.addEventListener('pasteImage', () => {});
    // A key the page does not serve keeps the engine's (and the browser's) own handling.
    for (const [key, handler] of Object.entries(this.keys)) {
      if (!handler) continue;
      const engineOwn = engine._keyHandlers[key];
      engine.setKeyHandler(key, (editor, event, range) => {
        if (!handler(editor, event, range)) engineOwn?.(editor, event, range);
      });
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

  /** The engine's HTML of the slide, as the records keep it; null without an instance. */
  serialised(): string | null {
    return this.editor ? this.editor.getHTML(false, prettifyContents) : null;
  }

  /** Closing a dialog gives the keyboard focus back to the engine, when there is one. */
  focus(): void {
    if (this.editor && !this.behindHtmlView) this.editor.focus();
  }

  /**
   * The menu takes the keys of Undo and Redo everywhere in the window: a text field of the
   * page that has the keyboard (a dialog's, the HTML view's) undoes its own typing, and the
   * slide behind an open dialog is left as it is.
   */
  undoOrRedo(command: 'undo' | 'redo'): void {
    const active = this.doc.activeElement;
    if (isTextField(active)) {
      const own = textFieldActions(active);
      if (own) own[command]();
      else this.doc.execCommand(command);
      return;
    }
    if (this.doc.querySelector('dialog[open]')) return;
    if (this.editor && !this.behindHtmlView) this.editor[command]();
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
      this.bridge().send('showUndoRedo', ...this.undoState);
    });
  }
}
