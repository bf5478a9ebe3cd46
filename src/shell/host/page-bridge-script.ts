// The page's half of the bridge, installed by the host into every new document before the
// document's own scripts run. It is turned into source text, so it must use nothing outside itself.
import { bindingName, receiverName } from '../../common/bridge';

/** Longest text handed to the binding in one go; longer messages go in pieces. */
export const pagePieceSize = 1 << 20;

function installPageBridge(binding: string, receiver: string, pieceSize: number, editorPage: string): void {
  const scope = globalThis as any;
  const raw = scope[binding];
  // No frame keeps the raw binding: only the top document may reach the shell.
  try {
    delete scope[binding];
  } catch {}
  // Nor does any document but the editor page, should the window ever be navigated elsewhere.
  if (typeof raw !== 'function' || window !== window.top || scope.shellBridge) return;
  if (location.href.split('#')[0] !== editorPage) return;

  const handlers = new Map<string, Array<(...args: any[]) => void>>();
  const pending = new Map<number, (value: any) => void>();
  const files = new Map<number, File>();
  const partial = new Map<number, string[]>();
  let nextCall = 1;
  let nextPiece = 1;
  let nextFile = 1;

  const encode = (value: any): any => {
    if (value instanceof Uint8Array) return { $bytes: (value as any).toBase64() };
    if (value instanceof ArrayBuffer) return { $bytes: (new Uint8Array(value) as any).toBase64() };
    if (typeof File === 'function' && value instanceof File) {
      const token = nextFile++;
      files.set(token, value);
      return { $file: token };
    }
    if (Array.isArray(value)) return value.map(encode);
    if (value && typeof value === 'object') {
      const out: Record<string, any> = {};
      for (const key of Object.keys(value)) if (value[key] !== undefined) out[key] = encode(value[key]);
      return out;
    }
    return value === undefined ? null : value;
  };
  const decode = (value: any): any => {
    if (Array.isArray(value)) return value.map(decode);
    if (value && typeof value === 'object') {
      const keys = Object.keys(value);
      if (keys.length === 1 && typeof value.$bytes === 'string') return (Uint8Array as any).fromBase64(value.$bytes);
      const out: Record<string, any> = {};
      for (const key of keys) out[key] = decode(value[key]);
      return out;
    }
    return value;
  };
  const post = (message: object): void => {
    const text = JSON.stringify(message);
    if (text.length <= pieceSize) {
      raw(text);
      return;
    }
    const id = nextPiece++;
    for (let at = 0; at < text.length; at += pieceSize) {
      raw(`P${id},${at + pieceSize >= text.length ? 1 : 0},${text.slice(at, at + pieceSize)}`);
    }
  };
  const deliver = (message: any): void => {
    if (message.kind === 'answer') {
      const resolve = pending.get(message.id);
      pending.delete(message.id);
      if (resolve) resolve(decode(message.result));
      return;
    }
    if (message.kind === 'command') {
      // A command with no handler yet is dropped: the page registers its handlers at start-up.
      const args = decode(message.args ?? []);
      for (const handler of handlers.get(message.command) ?? []) {
        try {
          handler(...args);
        } catch (error) {
          console.error(error);
        }
      }
    }
  };
  const receive = (frame: string): void => {
    let text: string | undefined = frame;
    if (frame.startsWith('P')) {
      const first = frame.indexOf(',');
      const second = frame.indexOf(',', first + 1);
      const id = Number(frame.slice(1, first));
      const parts = partial.get(id) ?? [];
      parts.push(frame.slice(second + 1));
      partial.set(id, parts);
      if (frame.slice(first + 1, second) !== '1') return;
      partial.delete(id);
      text = parts.join('');
    }
    deliver(JSON.parse(text));
  };
  // The shell reads a dropped File's path through this, by the token the call carried.
  (receive as any).file = (token: number): File | undefined => files.get(token);

  const bridge = Object.freeze({
    on(command: string, handler: (...args: any[]) => void): void {
      if (typeof handler !== 'function') return;
      const list = handlers.get(command) ?? [];
      list.push(handler);
      handlers.set(command, list);
    },
    call(service: string, ...args: any[]): Promise<any> {
      const id = nextCall++;
      return new Promise((resolve) => {
        const tokens: number[] = [];
        let encoded: any;
        try {
          encoded = encode(args);
          for (const arg of encoded) if (arg && typeof arg.$file === 'number') tokens.push(arg.$file);
        } catch (error) {
          resolve({ success: false, error: `${service}: ${String(error)}` });
          return;
        }
        pending.set(id, (value) => {
          for (const token of tokens) files.delete(token);
          resolve(value);
        });
        post({ kind: 'call', id, service, args: encoded });
      });
    },
    send(service: string, ...args: any[]): void {
      try {
        post({ kind: 'send', service, args: encode(args) });
      } catch (error) {
        console.error(error);
      }
    },
  });
  Object.defineProperty(scope, 'shellBridge', { value: bridge, enumerable: false, configurable: false, writable: false });
  Object.defineProperty(scope, receiver, { value: receive, enumerable: false, configurable: false, writable: false });
}

/** The script for the window's page, which serves the bridge only to the editor page at `editorPage`. */
export function pageBridgeSource(editorPage: string): string {
  const args = [bindingName, receiverName, pagePieceSize, editorPage].map((a) => JSON.stringify(a)).join(', ');
  return `(${installPageBridge.toString()})(${args});`;
}
