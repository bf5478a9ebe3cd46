// The shell's half of the bridge: installs the page's half into the window's page, serves the
// calls of the top document only, and sends commands and answers back to it.
import {
  bindingName, receiverName,
  type BridgeFault, type CommandArgs, type CommandName, type FileToken, type PageToShellMessage, type ShellToPageMessage,
} from '../../common/bridge';
import type { ServiceHandlers } from '../service-context';
import type { CdpConnection } from './cdp';
import { pageBridgeSource } from './page-bridge-script';
import { decodeValue, encodeValue, PieceJoiner, splitMessage } from './wire';

/** Large arguments of Runtime.callFunctionOn are slow; answers go back in pieces of this size. */
export const shellPieceSize = 1 << 18;

const receiveDeclaration = `function (frame) { window[${JSON.stringify(receiverName)}](frame); }`;

/** What an answered call gives back when the work fails or nothing serves it. */
export function failure(error: string): BridgeFault {
  return { success: false, error };
}

/** A handler as the wire meets it: arguments straight from the page's JSON. */
type WireHandler = (...args: unknown[]) => unknown;

/**
 * The handler of `name` among `table`'s own names. This is where the page's JSON meets the
 * declared types: the page's half is built from the same declaration, so its arguments are
 * taken as declared.
 */
function handlerIn(table: object, name: string): WireHandler | undefined {
  if (!Object.hasOwn(table, name)) return undefined;
  const handler: unknown = Reflect.get(table, name);
  return typeof handler === 'function' ? (handler as WireHandler) : undefined;
}

/**
 * Runs one page-to-shell message. Answered services always answer (a result or a failure
 * record), one-way ones never do; unknown names and throwing handlers throw nothing.
 */
export async function serveMessage(
  message: PageToShellMessage,
  handlers: ServiceHandlers,
  answer: (id: number, result: unknown) => void,
): Promise<void> {
  const args = Array.isArray(message.args) ? (decodeValue(message.args) as unknown[]) : [];
  const name = String(message.service);
  const fault = (error: unknown) => `${name}: ${error instanceof Error ? error.message : String(error)}`;
  if (message.kind === 'call') {
    const handler = handlerIn(handlers.answered, name);
    if (!handler) {
      answer(message.id, failure(`${name} is not available`));
      return;
    }
    let result: unknown;
    try {
      result = await handler(...args);
    } catch (error) {
      // A handler must not throw; one that does is a fault of the shell, said on its console.
      console.error(fault(error));
      result = failure(error instanceof Error ? error.message : String(error));
    }
    answer(message.id, result);
    return;
  }
  const handler = handlerIn(handlers.oneWay, name);
  if (!handler) return;
  try {
    await handler(...args);
  } catch (error) {
    console.error(fault(error));
  }
}

/** Every handler but the one the bridge serves itself. */
export interface HandlersBesidesTheBridge {
  answered: Omit<ServiceHandlers['answered'], 'pathOfFile'>;
  oneWay: ServiceHandlers['oneWay'];
}

export class BridgeHost {
  private session: string | undefined;
  private mainFrameId: string | undefined;
  private topContext: number | undefined;
  private editorPage = '';
  private topUrl = '';
  private readonly joiner = new PieceJoiner();
  private nextPiece = 1;

  constructor(private readonly cdp: CdpConnection) {
    cdp.on('Runtime.executionContextCreated', ({ context }, sessionId) => {
      if (sessionId !== this.session) return;
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId === this.mainFrameId) {
        this.topContext = context.id;
        this.joiner.clear();
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }, sessionId) => {
      if (sessionId === this.session && executionContextId === this.topContext) this.topContext = undefined;
    });
    cdp.on('Runtime.executionContextsCleared', (_params, sessionId) => {
      if (sessionId === this.session) this.topContext = undefined;
    });
    cdp.on('Page.frameNavigated', ({ frame }, sessionId) => {
      if (sessionId === this.session && frame.id === this.mainFrameId) this.topUrl = frame.url.split('#')[0];
    });
  }

  /**
   * Serves the page's calls with `handlers`, the bridge's own Path Of File among them. The bridge
   * sends commands from its construction on; it serves calls from here on, so that the handlers
   * may use everything that sends commands.
   */
  serve(handlers: HandlersBesidesTheBridge): void {
    const all: ServiceHandlers = {
      answered: { ...handlers.answered, pathOfFile: (file) => this.pathOfFile(file) },
      oneWay: handlers.oneWay,
    };
    this.cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }, sessionId) => {
      // Only the editor page's own world is served; frames, other worlds and other documents are ignored.
      if (name !== bindingName || sessionId !== this.session || executionContextId !== this.topContext || !this.showsEditorPage) return;
      this.receive(payload, executionContextId, all);
    });
  }

  /** Installs the bridge into the page's documents before their scripts run; it serves `editorPage` only. */
  async install(session: string, mainFrameId: string, editorPage: string): Promise<void> {
    this.session = session;
    this.mainFrameId = mainFrameId;
    this.editorPage = editorPage;
    await Promise.all([
      this.cdp.send('Runtime.addBinding', { name: bindingName }, session),
      // The window's first document may be there already, its script held.
      this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageBridgeSource(editorPage), runImmediately: true }, session),
      this.cdp.send('Runtime.enable', undefined, session),
    ]);
  }

  /** The top document's address, when it came in before the page's events were asked for. */
  noteTopDocument(url: string): void {
    if (!this.topUrl) this.topUrl = url.split('#')[0];
  }

  private get showsEditorPage(): boolean {
    return this.topUrl === this.editorPage;
  }

  /** The top document's context (where the shell evaluates on the page's behalf). */
  get context(): number | undefined {
    return this.topContext;
  }

  sendCommand<K extends CommandName>(command: K, ...args: CommandArgs<K>): void {
    this.post({ kind: 'command', command, args: encodeValue(args) as unknown[] });
  }

  /** The full path of a File the page passed (as its { $file } token), or null. */
  async pathOfFile(file: FileToken): Promise<string | null> {
    const token = file.$file;
    const context = this.topContext;
    if (context === undefined || !this.session) return null;
    try {
      const { result } = await this.cdp.send('Runtime.callFunctionOn', {
        functionDeclaration: `function (token) { return window[${JSON.stringify(receiverName)}].file(token); }`,
        executionContextId: context,
        arguments: [{ value: token }],
      }, this.session);
      if (!result.objectId) return null;
      const { path } = await this.cdp.send('DOM.getFileInfo', { objectId: result.objectId }, this.session);
      this.cdp.send('Runtime.releaseObject', { objectId: result.objectId }, this.session).catch(() => {});
      return path || null;
    } catch {
      return null;
    }
  }

  private receive(frame: string, context: number, handlers: ServiceHandlers): void {
    const text = this.joiner.accept(frame);
    if (text === undefined) return;
    let message: PageToShellMessage;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!message || (message.kind !== 'call' && message.kind !== 'send')) return;
    void serveMessage(message, handlers, (id, result) => {
      // An answer for a document that has since gone away has no one to receive it.
      if (this.topContext === context) this.post({ kind: 'answer', id, result: encodeValue(result) });
    });
  }

  private post(message: ShellToPageMessage): void {
    const context = this.topContext;
    if (context === undefined || !this.session || !this.showsEditorPage) return;
    for (const piece of splitMessage(JSON.stringify(message), this.nextPiece++, shellPieceSize)) {
      this.cdp.send('Runtime.callFunctionOn', {
        functionDeclaration: receiveDeclaration,
        executionContextId: context,
        arguments: [{ value: piece }],
      }, this.session).catch(() => {});
    }
  }
}
