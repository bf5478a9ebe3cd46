// Reading a server's answer in pieces: never more than a limit, and never waiting longer than the
// idle limit for the next piece (or for the answer to begin).
import { secondsText, sizeText } from './transfer-limits';

/** Aborts its signal when nothing has arrived for `idleMs`; each piece that arrives starts the wait again. */
export class IdleWatch {
  private readonly controller = new AbortController();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly url: string, private readonly idleMs: number) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new Error(`No answer from ${hostOf(this.url)} for ${secondsText(this.idleMs)}`)), this.idleMs);
  }

  /** Gives up at once (the user cancelled). */
  abort(reason: Error): void {
    clearTimeout(this.timer);
    this.controller.abort(reason);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

export interface ReadProgress {
  (received: number, total: number | null): void;
}

/** The whole body, or an error "NAME is larger than LIMIT" as soon as it is known to be. */
export async function readBounded(response: Response, limit: number, name: string, watch: IdleWatch, progress?: ReadProgress): Promise<Uint8Array> {
  const tooLarge = () => new Error(`${name} is larger than ${sizeText(limit)}`);
  const declared = declaredLength(response);
  if (declared !== null && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const { bytes, complete } = await readPieces(response, limit, watch, (received) => progress?.(received, declared));
  if (!complete) throw tooLarge();
  return bytes;
}

/** At most `limit` bytes of the body; the rest is left unread. */
export async function readPrefix(response: Response, limit: number, watch: IdleWatch): Promise<{ bytes: Uint8Array; complete: boolean }> {
  return readPieces(response, limit, watch);
}

async function readPieces(response: Response, limit: number, watch: IdleWatch, progress?: (received: number) => void): Promise<{ bytes: Uint8Array; complete: boolean }> {
  const pieces: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (!reader) return { bytes: new Uint8Array(0), complete: true };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch.touch();
      if (received + value.byteLength > limit) {
        pieces.push(value.subarray(0, limit - received));
        received = limit;
        await reader.cancel().catch(() => {});
        return { bytes: joined(pieces, received), complete: false };
      }
      pieces.push(value);
      received += value.byteLength;
      progress?.(received);
    }
  } catch (error) {
    // An idle connection or a cancel aborts the read; its reason says why.
    throw watch.signal.aborted && watch.signal.reason instanceof Error ? watch.signal.reason : error;
  } finally {
    reader.releaseLock();
  }
  return { bytes: joined(pieces, received), complete: true };
}

function declaredLength(response: Response): number | null {
  // A compressed answer declares the compressed size; only an uncompressed one is trusted ahead.
  if (response.headers.get('content-encoding')) return null;
  const value = Number(response.headers.get('content-length'));
  return response.headers.has('content-length') && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

function joined(pieces: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.byteLength;
  }
  return out;
}
