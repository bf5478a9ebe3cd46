// The shell's half of the bridge: installs the page's half into the window's page, serves the
// calls of the top document only, and sends commands and answers back to it.
import {
  bindingName, isAnsweredService, isOneWayService, receiverName,
  type CommandName, type PageToShellMessage, type ServiceName, type ShellToPageMessage,
} from '../../common/bridge';
import type { ServiceHandler } from '../service-context';
import type { CdpConnection } from './cdp';
import { pageBridgeSource } from './page-bridge-script';
import { decodeValue, encodeValue, PieceJoiner, splitMessage } from './wire';

/** Large arguments of Runtime.callFunctionOn are slow; answers go back in pieces of this size. */
export const shellPieceSize = 1 << 18;

const receiveDeclaration = `function (frame) { window[${JSON.stringify(receiverName)}](frame); }`;

/** What an answered call gives back when the work fails or nothing serves it. */
export function failure(error: string): { success: false; error: string } {
  return { success: false, error };
}

/**
 * Runs one page-to-shell message. Answered services always answer (a result or a failure
 * record), one-way ones never do; unknown names and throwing handlers throw nothing.
 */
export async function serveMessage(
  message: PageToShellMessage,
  handlerFor: (service: ServiceName) => ServiceHandler | undefined,
  answer: (id: number, result: unknown) => void,
): Promise<void> {
  const args = Array.isArray(message.args) ? (decodeValue(message.args) as unknown[]) : [];
  const name = String(message.service);
  if (message.kind === 'call') {
    const handler = isAnsweredService(name) ? handlerFor(name) : undefined;
    if (!handler) {
      answer(message.id, failure(`${name} is not available`));
      return;
    }
    let result: unknown;
    try {
      result = await handler(...args);
    } catch (error) {
      result = failure(error instanceof Error ? error.message : String(error));
    }
    answer(message.id, result);
    return;
  }
  const handler = isOneWayService(name) ? handlerFor(name) : undefined;
  if (!handler) return;
  try {
    await handler(...args);
  } catch (error) {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export class BridgeHost {
  private session: string | undefined;
  private mainFrameId: string | undefined;
  private topContext: number | undefined;
  private editorPage = '';
  private topUrl = '';
  private readonly joiner = new PieceJoiner();
  private nextPiece = 1;

  constructor(
    private readonly cdp: CdpConnection,
    private readonly handlerFor: (service: ServiceName) => ServiceHandler | undefined,
  ) {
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
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }, sessionId) => {
      // Only the editor page's own world is served; frames, other worlds and other documents are ignored.
      if (name !== bindingName || sessionId !== this.session || executionContextId !== this.topContext || !this.showsEditorPage) return;
      this.receive(payload, executionContextId);
    });
  }

  /** Installs the bridge into the page before its next document's scripts run; it serves `editorPage` only. */
  async install(session: string, mainFrameId: string, editorPage: string): Promise<void> {
    this.session = session;
    this.mainFrameId = mainFrameId;
    this.editorPage = editorPage;
    await Promise.all([
      this.cdp.send('Runtime.addBinding', { name: bindingName }, session),
      this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageBridgeSource(editorPage) }, session),
      this.cdp.send('Runtime.enable', undefined, session),
    ]);
  }

  private get showsEditorPage(): boolean {
    return this.topUrl === this.editorPage;
  }

  /** The top document's context (where the shell evaluates on the page's behalf). */
  get context(): number | undefined {
    return this.topContext;
  }

  sendCommand(command: CommandName, ...args: unknown[]): void {
    this.post({ kind: 'command', command, args: encodeValue(args) as unknown[] });
  }

  /** The full path of a File the page passed (as its { $file } token), or null. */
  async pathOfFile(arg: unknown): Promise<string | null> {
    const token = (arg as { $file?: unknown } | null)?.$file;
    const context = this.topContext;
    if (typeof token !== 'number' || context === undefined || !this.session) return null;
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

  private receive(frame: string, context: number): void {
    const text = this.joiner.accept(frame);
    if (text === undefined) return;
    let message: PageToShellMessage;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!message || (message.kind !== 'call' && message.kind !== 'send')) return;
    void serveMessage(message, this.handlerFor, (id, result) => {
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
