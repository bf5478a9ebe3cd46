// Reading a WWW-Authenticate header: its challenges, each a scheme with its parameters.
export interface Challenge {
  /** Lower case: "basic", "digest", ... */
  scheme: string;
  params: Record<string, string>;
}

const token = /[!#$%&'*+\-.^_`|~0-9A-Za-z]+/y;
const quotedPiece = /[^"\\]+|\\([\s\S]?)/y;

/** Every challenge of one header value (several header lines may come joined by commas or line feeds). */
export function parseChallenges(header: string): Challenge[] {
  const challenges: Challenge[] = [];
  const text = header.replace(/\n/g, ', ');
  let at = 0;
  let current: Challenge | null = null;
  const skip = (pattern: RegExp) => {
    while (at < text.length && pattern.test(text[at])) at++;
  };
  while (at < text.length) {
    skip(/[\s,]/);
    const name = readToken();
    if (!name) {
      at++;
      continue;
    }
    skip(/[ \t]/);
    if (text[at] === '=' && current) {
      // Either a parameter, or the base64 "token68" of a scheme that takes one.
      at++;
      skip(/[ \t]/);
      if (text[at] === '"') current.params[name.toLowerCase()] = readQuoted();
      else {
        const value = readToken() ?? '';
        current.params[name.toLowerCase()] = value;
      }
      continue;
    }
    current = { scheme: name.toLowerCase(), params: {} };
    challenges.push(current);
  }
  return challenges;

  function readToken(): string | null {
    token.lastIndex = at;
    const match = token.exec(text);
    if (!match) return null;
    at = token.lastIndex;
    return match[0];
  }

  function readQuoted(): string {
    // Runs of plain characters at once, escapes one by one: linear in the header's length.
    const parts: string[] = [];
    at++;
    while (at < text.length && text[at] !== '"') {
      quotedPiece.lastIndex = at;
      const match = quotedPiece.exec(text)!;
      parts.push(match[1] ?? match[0]);
      at = quotedPiece.lastIndex;
    }
    at++;
    return parts.join('');
  }
}

/** The realm of the header's Basic challenge, or null when it offers no Basic challenge. */
export function basicRealm(header: string | null | undefined): string | null {
  if (!header) return null;
  const basic = parseChallenges(header).find((c) => c.scheme === 'basic');
  return basic ? (basic.params.realm ?? '') : null;
}
