// The pattern that recognises URLs and e-mail addresses in text, and the target a match links to.
// Used by link detection (insertHTML, Enter, Space) and by pasting a URL over a selection.

// Everything here is ASCII-only on purpose: the pattern has no `u` flag, so `\w`, `\b`, `[a-z]`
// (even case-insensitively) never match letters outside ASCII, while `\s` still covers every
// Unicode space and line terminator, the no-break space included.

/** One character that may stand inside a URL: anything but white space, parentheses and angle brackets. */
const urlCharacter = String.raw`[^\s()<>]`;

/** A run of URL characters in one pair of parentheses, as in a wiki address `Foo_(bar)`. */
const parenthesisedRun = String.raw`\(${urlCharacter}+\)`;

/** The scheme start: http, https, ftp or ftps, a colon and two slashes. */
const schemeStart = String.raw`(?:ht|f)tps?:\/\/`;

/** The www start: "www", up to three digits, a dot. */
const wwwStart = String.raw`www\d{0,3}\.`;

/**
 * The host-like start: a word of letters, digits, dots and hyphens that begins with a letter or
 * digit, ends with a dot and two or more letters, and is followed by a slash ("example.com/").
 *
 * The lookbehinds do not change which links are found, only how fast a miss is: without them a
 * long chain such as "a-a-a-a…" would be scanned to its end once from every word boundary in it.
 * A start is skipped when an earlier letter or digit of the same host word stands at a word
 * boundary, because the search, going from left to right, has already tried that start and it
 * would have matched with the same end. The one earlier stretch that is not at a boundary is one
 * that directly follows an underscore (a word character outside the host alphabet).
 */
const hostLikeStart =
  String.raw`(?:(?<![a-z0-9][.\-]+)|(?<=_[a-z0-9]+[.\-]+))` + String.raw`[a-z0-9][a-z0-9.\-]*\.[a-z]{2,}\/`;

/**
 * One piece of a URL's body: one character, or one parenthesised run. Each repetition takes a
 * single character or a whole run, never a run of runs, so that the search stays linear: a
 * repeated run of characters inside a repetition would let a long run of punctuation be split in
 * exponentially many ways before the search gives up.
 */
const piece = `(?:${urlCharacter}|${parenthesisedRun})`;

/** Characters that may not end a URL: trailing punctuation and quotes stay outside the link. */
const notLast = String.raw`\s?&\x60!()\[\]{};:'".,<>«»“”‘’`;

/** The last character of a URL, or a closing parenthesised run. */
const lastCharacter = `(?:[^${notLast}]|${parenthesisedRun})`;

const url = `(?:${schemeStart}|${wwwStart}|${hostLikeStart})${piece}+${lastCharacter}`;

/**
 * The local part of an e-mail address. As with the host-like start, a lookbehind skips starts
 * that an earlier, already tried start of the same run covers (any word character earlier in the
 * run of address characters), which keeps a long run such as "a+b+c+…" linear.
 */
const emailLocalPart = String.raw`(?<!\w[.%+\-]*)[\w.%+\-]+`;

/** The domain: labels of word characters or hyphens, each followed by a dot, then two or more letters. */
const emailDomain = String.raw`(?:[\w\-]+\.)+[a-z]{2,}\b`;

/** An optional query: "?name=value", then any number of "&name=value". */
const queryName = String.raw`[^&?\s]+`;
const queryValue = `[^${notLast}]+`;
const emailQuery = String.raw`(?:\?${queryName}=${queryValue}(?:&${queryName}=${queryValue})*)?`;

const email = `${emailLocalPart}@${emailDomain}${emailQuery}`;

const linkSource = String.raw`\b(?:(?<url>${url})|(?<email>${email}))`;

/** White space as `\s` has it: a link never holds any, nor does any lookbehind of the pattern look past it. */
export function isWhiteSpaceCode(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a)
    || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

/** Every link holds one of these before any white space: the scheme's colon, a dot of its host, an e-mail's at sign. */
const anchors = /[:.@]/g;
// The same pattern, run on one word (a run of characters between white space) at a time.
const inWord = new RegExp(linkSource, 'i');

/**
 * The link pattern, which finds what the plain pattern finds, faster. A link begins in a word
 * that holds a colon, a dot or an at sign; a word without one is passed over by the platform's
 * own search for those three characters, not tried from each of its word boundaries. The pattern
 * reads nothing across white space (it looks behind over letters, digits and a few signs only,
 * and its last boundary holds at the end of a word as before white space), so a word searched on
 * its own gives the match that a search of the whole text finds there.
 */
class LinkPattern extends RegExp {
  override exec(input: string): RegExpExecArray | null {
    // A global or sticky copy (which the platform makes for a split) searches as the plain one.
    if (this.global || this.sticky) return super.exec(input);
    const text = String(input);
    anchors.lastIndex = 0;
    let anchor: RegExpExecArray | null;
    while ((anchor = anchors.exec(text))) {
      let start = anchor.index;
      while (start > 0 && !isWhiteSpaceCode(text.charCodeAt(start - 1))) start--;
      let end = anchor.index + 1;
      while (end < text.length && !isWhiteSpaceCode(text.charCodeAt(end))) end++;
      const found = inWord.exec(text.slice(start, end));
      if (found) {
        found.index += start;
        found.input = text;
        return found;
      }
      anchors.lastIndex = end;
    }
    return null;
  }
}

/**
 * The link pattern: case-insensitive, the first match in a text, beginning at a word boundary.
 * Group `url` holds a URL match, group `email` an e-mail address.
 */
export const linkRegExp: RegExp = new LinkPattern(linkSource, 'i');

const knownScheme = /^(?:ht|f)tps?:/i;

/**
 * The target of a match: a URL with its own http(s)/ftp(s) scheme as it is, any other URL behind
 * "http://", and an e-mail address (query included) behind "mailto:".
 */
export function getLinkTarget(match: RegExpExecArray): string {
  const text = match[0];
  if (match.groups?.email !== undefined) return 'mailto:' + text;
  return knownScheme.test(text) ? text : 'http://' + text;
}
