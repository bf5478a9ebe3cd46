// The built editor page in a frame of the test page, with a test double of the shell bridge
// installed before its scripts run, as the shell installs the real one.
import type { AnsweredService, CommandName, OneWayService, ShellBridge } from '../../../src/common/bridge';
import type { FileDialogs } from '../../../src/page/dialogs/file-dialogs';
import type { SlideEditor } from '../../../src/page/slide-editor';
import type { SlideStyles } from '../../../src/page/styles/slide-styles';
import type { EditorWindow } from '../../../src/page/window/editor-window';

/** The page's controller with the parts the page gives it. */
export type PageEditor = SlideEditor & { readonly window: EditorWindow; readonly styles: SlideStyles; readonly files: FileDialogs };

type Answer = (...args: any[]) => unknown;

export interface BridgeDouble extends ShellBridge {
  calls: Array<{ service: AnsweredService | OneWayService; args: unknown[] }>;
  /** Runs a shell command as the shell would. */
  command(name: CommandName, ...args: unknown[]): void;
  sent(service: OneWayService): unknown[][];
  /** How many handlers the page subscribed to `name`. */
  handlerCount(name: CommandName): number;
}

export function bridgeDouble(answers: Partial<Record<AnsweredService, Answer>> = {}): BridgeDouble {
  const calls: BridgeDouble['calls'] = [];
  const handlers = new Map<CommandName, Array<(...args: any[]) => void>>();
  return {
    calls,
    on(command, handler) {
      handlers.set(command, [...(handlers.get(command) ?? []), handler]);
    },
    // The answers are the test's to shape; the double passes them on as the bridge would.
    call: (async (service: AnsweredService, ...args: unknown[]) => {
      calls.push({ service, args });
      const answer = answers[service];
      if (answer) return answer(...args);
      if (service === 'makeAbsolute') return args[0];
      return null;
    }) as ShellBridge['call'],
    send(service, ...args) {
      calls.push({ service, args });
    },
    command(name, ...args) {
      for (const handler of handlers.get(name) ?? []) handler(...args);
    },
    sent: (service) => calls.filter((call) => call.service === service).map((call) => call.args),
    handlerCount: (name) => handlers.get(name)?.length ?? 0,
  };
}

export interface BuiltPage {
  frame: HTMLIFrameElement;
  win: Window & typeof globalThis & { slideEditor: PageEditor };
  doc: Document;
  editor: PageEditor;
  bridge: BridgeDouble;
  alerts: string[];
  confirms: string[];
  /** Answers of the next confirmations (true when it runs out). */
  confirmAnswers: boolean[];
  /** The editing frame's document once its engine instance exists. */
  frameDoc(): Document;
  remove(): void;
}

export async function until<T>(probe: () => T | null | undefined | false, what = 'condition', timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function openBuiltPage(bridge: BridgeDouble = bridgeDouble(), size = { width: 1400, height: 900 }): Promise<BuiltPage> {
  const frame = document.createElement('iframe');
  frame.style.cssText = `width: ${size.width}px; height: ${size.height}px; border: 0`;
  document.body.appendChild(frame);
  const alerts: string[] = [];
  const confirms: string[] = [];
  const confirmAnswers: boolean[] = [];
  // The built page's own bytes, written into the frame at the page's URL: the frame's window
  // (with the double and the boxes set on it) stays, as the shell's bridge stays in its window.
  const html = await (await fetch('/page/index.html')).text();
  const win = frame.contentWindow as BuiltPage['win'];
  (win as unknown as { shellBridge: ShellBridge }).shellBridge = bridge;
  win.alert = (message?: unknown) => void alerts.push(String(message));
  win.confirm = (message?: string) => {
    confirms.push(String(message));
    return confirmAnswers.length ? confirmAnswers.shift()! : true;
  };
  const doc = win.document;
  doc.open();
  win.history.replaceState(null, '', '/page/index.html');
  doc.write(html);
  doc.close();
  const editor = await until(() => win.slideEditor, 'the slide editor');
  await until(() => editor.window?.editor, 'the first engine instance');
  return {
    frame, win, doc: frame.contentDocument!, editor, bridge, alerts, confirms, confirmAnswers,
    frameDoc: () => editor.window!.editorFrame.contentDocument!,
    remove: () => frame.remove(),
  };
}

/** The HTML view's source as a user meets it: its code editor, once loaded. */
export interface SourceInPage {
  readonly element: HTMLElement;
  readonly value: string;
  /** Replaces the whole text by typing, as the keyboard does (select all, then type). */
  type(text: string): Promise<void>;
  /** Types at the end of the text. */
  append(text: string): Promise<void>;
}

/** Switch to the HTML view first; answers once its code editor has taken the text area's place. */
export async function htmlSource(page: BuiltPage): Promise<SourceInPage> {
  const view = page.editor.window.htmlSource;
  await view.shown();
  const element = page.doc.getElementById('html-editor')!;
  if (element.nodeName === 'TEXTAREA') throw new Error('the code editor did not load');
  const selectContents = (collapseToEnd: boolean) => {
    element.focus();
    const range = page.doc.createRange();
    range.selectNodeContents(element);
    if (collapseToEnd) range.collapse(false);
    const selection = page.doc.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    // The editor takes the document's selection on its next selectionchange.
    page.doc.dispatchEvent(new Event('selectionchange'));
  };
  return {
    element,
    get value() {
      return view.value;
    },
    async type(text) {
      selectContents(false);
      page.doc.execCommand('insertText', false, text);
      await until(() => view.value === text, 'the typing in the code editor');
    },
    async append(text) {
      const expected = view.value + text;
      selectContents(true);
      page.doc.execCommand('insertText', false, text);
      await until(() => view.value === expected, 'the typing in the code editor');
    },
  };
}
