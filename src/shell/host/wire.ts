// How values cross the bridge as JSON text: byte arrays as { $bytes: base64 }, a dropped File
// as { $file: token }, and a long text in pieces so that no single protocol message is huge.
export interface BytesOnWire {
  $bytes: string;
}
export interface FileOnWire {
  $file: number;
}

export function encodeValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (value instanceof ArrayBuffer) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = encodeValue(item);
    return out;
  }
  return value === undefined ? null : value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record.$bytes === 'string' && Object.keys(record).length === 1) {
      const buffer = Buffer.from(record.$bytes, 'base64');
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(record)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}

/** A piece of a long message: "P<id>,<1 when last>," and the text. Whole messages start with "{". */
export function splitMessage(text: string, id: number, pieceSize: number): string[] {
  if (text.length <= pieceSize) return [text];
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += pieceSize) {
    const last = at + pieceSize >= text.length;
    pieces.push(`P${id},${last ? 1 : 0},${text.slice(at, at + pieceSize)}`);
  }
  return pieces;
}

/** Joins pieces back into whole messages; gives each whole message's text once complete. */
export class PieceJoiner {
  private readonly partial = new Map<number, string[]>();

  /** Returns the whole message's text, or undefined while pieces are missing or the frame is bad. */
  accept(frame: string): string | undefined {
    if (!frame.startsWith('P')) return frame;
    const first = frame.indexOf(',');
    const second = frame.indexOf(',', first + 1);
    if (first < 0 || second < 0) return undefined;
    const id = Number(frame.slice(1, first));
    const last = frame.slice(first + 1, second) === '1';
    const parts = this.partial.get(id) ?? [];
    parts.push(frame.slice(second + 1));
    if (!last) {
      this.partial.set(id, parts);
      return undefined;
    }
    this.partial.delete(id);
    return parts.join('');
  }

  /** Forgets half-received messages (the page that sent them is gone). */
  clear(): void {
    this.partial.clear();
  }
}
