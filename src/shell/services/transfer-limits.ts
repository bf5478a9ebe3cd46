// How much the shell reads from a server, and how long it waits for one: a server that answers
// without end, or not at all, must neither fill the memory nor hold a read for ever.

export interface TransferLimits {
  /** The largest deck (or other file) read from a server. */
  deckBytes: number;
  /** The largest style-sheet metadata file (a `.json` beside the style sheet). */
  metadataBytes: number;
  /** What is read of a server's answer to an upload; the rest is left unread. */
  putAnswerBytes: number;
  /** A connection that brings nothing for this long has failed. */
  idleMs: number;
}

const megabyte = 1024 * 1024;

export const defaultTransferLimits: TransferLimits = {
  deckBytes: 200 * megabyte,
  metadataBytes: 1 * megabyte,
  putAnswerBytes: 64 * 1024,
  idleMs: 30_000,
};

/** The limits, with the deck limit (`OSTREL_DECK_LIMIT_MB`) and the idle limit (`OSTREL_IDLE_SECONDS`) as settings. */
export function transferLimits(env: NodeJS.ProcessEnv): TransferLimits {
  const positive = (text: string | undefined) => {
    const value = Number(text);
    return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : undefined;
  };
  const deckMb = positive(env.OSTREL_DECK_LIMIT_MB);
  const idleSeconds = positive(env.OSTREL_IDLE_SECONDS);
  return {
    ...defaultTransferLimits,
    ...(deckMb !== undefined ? { deckBytes: Math.round(deckMb * megabyte) } : {}),
    ...(idleSeconds !== undefined ? { idleMs: Math.round(idleSeconds * 1000) } : {}),
  };
}

/** "200 MB", "1 MB", "64 KB": a limit as the messages name it. */
export function sizeText(bytes: number): string {
  if (bytes >= megabyte) return `${+(bytes / megabyte).toFixed(2)} MB`;
  if (bytes >= 1024) return `${+(bytes / 1024).toFixed(2)} KB`;
  return `${bytes} bytes`;
}

/** "30 s", "0.5 s". */
export function secondsText(ms: number): string {
  return `${+(ms / 1000).toFixed(3)} s`;
}

/** A style sheet's metadata file is read with its own, smaller limit. */
export function readLimitFor(url: string, limits: TransferLimits): number {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {}
  return /\.json$/i.test(path) ? limits.metadataBytes : limits.deckBytes;
}
