// A deck file's bytes as text: always UTF-8, whatever the file or the server declares.

/** Drops a leading byte-order mark; malformed sequences become U+FFFD. Never throws. */
export function decodeDeckBytes(body: Uint8Array | string | null | undefined): string {
  if (typeof body === 'string') return body.startsWith('\uFEFF') ? body.slice(1) : body;
  if (!body) return '';
  return new TextDecoder('utf-8').decode(body);
}
