// The browser's end of the protocol pipe, for tests of the host: records every command the host
// sends, answers each with `{}` (or what a responder gives, at once or once its promise settles),
// and emits events on demand.
import { PassThrough } from 'node:stream';
import { CdpConnection } from '../../../src/shell/host/cdp';

export interface SentCommand {
  id: number;
  method: string;
  params: any;
  sessionId?: string;
}

export class FakeBrowser {
  readonly sent: SentCommand[] = [];
  readonly cdp: CdpConnection;
  private readonly toHost = new PassThrough();
  private readonly fromHost = new PassThrough();
  private readonly waiters: Array<() => void> = [];

  constructor(private readonly respond: (command: SentCommand) => unknown = () => ({})) {
    this.cdp = new CdpConnection(this.fromHost, this.toHost);
    let text = '';
    this.fromHost.setEncoding('utf8');
    this.fromHost.on('data', (data: string) => {
      text += data;
      let end: number;
      while ((end = text.indexOf('\0')) >= 0) {
        const command = JSON.parse(text.slice(0, end)) as SentCommand;
        text = text.slice(end + 1);
        this.sent.push(command);
        const result = this.respond(command);
        // A responder may answer later: a promise is answered once it settles.
        if (result instanceof Promise) void result.then((value) => this.reply({ id: command.id, result: value ?? {}, sessionId: command.sessionId }));
        else this.reply({ id: command.id, result: result ?? {}, sessionId: command.sessionId });
        for (const wake of this.waiters.splice(0)) wake();
      }
    });
  }

  emit(method: string, params: unknown, sessionId?: string): void {
    this.reply({ method, params, sessionId });
  }

  /** The commands sent so far with this method. */
  commands(method: string): SentCommand[] {
    return this.sent.filter((c) => c.method === method);
  }

  /** Lets queued stream data and promise jobs run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  private reply(message: object): void {
    this.toHost.write(JSON.stringify(message) + '\0');
  }
}
