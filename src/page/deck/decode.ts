// A deck file's bytes as text: always UTF-8, whatever the file or the server declares.

/** What the shell's file service hands over for a file that was read. */
export interface OpenedFile {
  url: string;
  body?: Uint8Array | string | null;
}

export interface DecodedDeck {
  text: string;
  /** Some bytes were not UTF-8 and stand as U+FFFD in `text`: writing it back loses them. */
  malformed: boolean;
}

/** Drops a leading byte-order mark; malformed sequences become U+FFFD. Never throws. */
export function decodeDeck(body: Uint8Array | string | null | undefined): DecodedDeck {
  if (typeof body === 'string') return { text: body.startsWith('\uFEFF') ? body.slice(1) : body, malformed: false };
  if (!body) return { text: '', malformed: false };
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(body), malformed: false };
  } catch {
    return { text: new TextDecoder('utf-8').decode(body), malformed: true };
  }
}

export function decodeDeckBytes(body: Uint8Array | string | null | undefined): string {
  return decodeDeck(body).text;
}
