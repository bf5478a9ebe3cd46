// Test doubles for what the document layer talks to: the editor window, the modal boxes and
// the shell bridge. Each records what it was asked, in order.
import type { AnsweredService, CommandName, OneWayService, ShellBridge } from '../../../src/common/bridge';
import type { StyleSheetInfo } from '../../../src/common/records';
import { DeckState } from '../../../src/page/deck/deck-state';
import type { DeckView, Dialogs, StyleSheetSource } from '../../../src/page/deck/deck-view';
import { shellBridge } from '../../../src/page/shell-bridge';
import {
  SlideEditor, type AttributesPart, type EditorWindowPart, type FilesPart, type FormatPart, type PathPart, type StylesPart, type TablesPart,
} from '../../../src/page/slide-editor';

/** The window's refreshes, and the reading of a style sheet's metadata that a read file asks for. */
export type RecordedView = DeckView & Pick<StylesPart, 'updateLayoutsAndTransitions'>;

export interface ViewCall {
  name: keyof RecordedView;
  args: unknown[];
}

/** A window that records every call; reading metadata installs `infoFor(source)` if given. */
export function recordingView(options: {
  setInfo?: (info: StyleSheetInfo) => void;
  infoFor?: (source: StyleSheetSource | undefined) => StyleSheetInfo | Promise<StyleSheetInfo>;
} = {}): RecordedView & { calls: ViewCall[]; names(): string[] } {
  const calls: ViewCall[] = [];
  const record = (name: keyof RecordedView, args: unknown[]) => calls.push({ name, args });
  return {
    calls,
    names: () => calls.map((call) => call.name),
    updateSlidesList: () => void record('updateSlidesList', []),
    loadCurrentSlide: () => void record('loadCurrentSlide', []),
    updateCurrentSlideContent: () => void record('updateCurrentSlideContent', []),
    async updateLayoutsAndTransitions(source?: StyleSheetSource) {
      record('updateLayoutsAndTransitions', [source]);
      if (options.infoFor && options.setInfo) options.setInfo(await options.infoFor(source));
    },
    setFrameBaseUrl: (location) => void record('setFrameBaseUrl', [location]),
    showIncludeOstrel: (checked) => void record('showIncludeOstrel', [checked]),
  };
}

/** Members a test does not expect to be called: calling one fails the test. */
function unused<T extends object>(part: string, names: readonly (keyof T & string)[]): T {
  return Object.fromEntries(names.map((name) => [name, () => {
    throw new Error(`${part}.${name} is not part of this test`);
  }])) as T;
}

/**
 * A controller over a fresh deck whose window is `view` (which also reads the style sheet's
 * metadata); the rest of the window, the style-sheet operations and the file dialogs are
 * members that fail when called.
 */
export function editorOver(view: RecordedView = recordingView(), dialogs: Dialogs = scriptedDialogs()): SlideEditor {
  const window: EditorWindowPart = {
    ...unused<EditorWindowPart>('window', ['toggleView', 'generateThumbnails', 'generateThumbnail', 'initializeKerfin', 'zoomIn', 'zoomOut', 'zoomReset', 'undo', 'redo']),
    updateSlidesList: () => view.updateSlidesList(),
    loadCurrentSlide: () => view.loadCurrentSlide(),
    updateCurrentSlideContent: () => view.updateCurrentSlideContent(),
    setFrameBaseUrl: (location) => view.setFrameBaseUrl(location),
    showIncludeOstrel: (checked) => view.showIncludeOstrel(checked),
    editorFrame: document.createElement('iframe'),
    editor: null,
    isHtmlView: false,
    zoomLevel: 1,
  };
  const styles: StylesPart = {
    ...unused<StylesPart>('styles', [
      'applyCssToFrame', 'setSlideStyleClass', 'setClear', 'setTextfit', 'setDefaultTransition', 'setSlideTransition',
      'openStylesheetDialog', 'closeStylesheetDialog', 'browseStylesheet', 'applyStylesheet', 'openCustomCssModal',
      'closeCustomCssModal', 'saveCustomCss', 'styleHelp',
    ]),
    updateLayoutsAndTransitions: (source) => view.updateLayoutsAndTransitions(source),
  };
  const files = unused<FilesPart>('files', [
    'fileToOpen', 'openOpenFileDialog', 'applyOpenFile', 'saveFile', 'openSaveAsDialog', 'applySaveAs', 'askPassword',
    'readFileWithAuth', 'writeFileWithAuth', 'writeToFile', 'closeOpenFileDialog', 'browseOpenFile', 'closeSaveAsDialog', 'browseSaveAs',
  ]);
  const format = unused<FormatPart>('format', [
    'formatInline', 'updateFormatButtonStates', 'link', 'setBlockFormat', 'formatUl', 'formatOl', 'increaseListLevel',
    'decreaseListLevel', 'formatRemoveFormat', 'image', 'selectAll',
  ]);
  const tables = unused<TablesPart>('tables', ['makeTable', 'countColumns', 'addHeaderRow', 'addRow', 'addColumn', 'deleteRows', 'deleteColumns', 'toggleHeaderCell']);
  const attributes = unused<AttributesPart>('attributes', [
    'openClassDialog', 'applyClass', 'removeClass', 'closeClassDialog', 'setClassAttribute', 'openLanguageDialog',
    'applyLanguage', 'removeLanguage', 'closeLanguageDialog', 'setLangAttribute', 'currentLanguage',
  ]);
  const path: PathPart = {
    ...unused<PathPart>('path', ['updateElementPath', 'selectElement', 'expandSelection', 'handleArrowLeftOrRight', 'selectedElement', 'coveredElement']),
    previousSelectedElement: null,
  };
  return new SlideEditor(new DeckState(shellBridge), window, styles, files, dialogs, format, tables, attributes, path);
}

/** Modal boxes that answer confirmations from a script (true when it runs out). */
export function scriptedDialogs(answers: boolean[] = []): Dialogs & { confirms: string[]; alerts: string[] } {
  const confirms: string[] = [];
  const alerts: string[] = [];
  return {
    confirms,
    alerts,
    confirm(message) {
      confirms.push(message);
      return answers.length ? answers.shift()! : true;
    },
    alert: (message) => void alerts.push(message),
  };
}

export interface BridgeCall {
  kind: 'call' | 'send';
  service: AnsweredService | OneWayService;
  args: unknown[];
}

type Answer = (...args: any[]) => unknown;

/** A bridge that records calls and answers services from `answers` (undefined otherwise). */
export function recordingBridge(answers: Partial<Record<AnsweredService, Answer>> = {}): ShellBridge & { calls: BridgeCall[] } {
  const calls: BridgeCall[] = [];
  return {
    calls,
    on(_command: CommandName) {},
    // The answers are the test's to shape; the double passes them on as the bridge would.
    call: (async (service: AnsweredService, ...args: unknown[]) => {
      calls.push({ kind: 'call', service, args });
      return answers[service]?.(...args);
    }) as ShellBridge['call'],
    send(service, ...args) {
      calls.push({ kind: 'send', service, args });
    },
  };
}

/** Installs `bridge` as the window's shell bridge until the returned function is called. */
export function installBridge(bridge: ShellBridge): () => void {
  const previous = window.shellBridge;
  window.shellBridge = bridge;
  return () => {
    window.shellBridge = previous;
  };
}
