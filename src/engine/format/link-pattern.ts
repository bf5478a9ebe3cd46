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

/**
 * The link pattern: case-insensitive, the first match in a text, beginning at a word boundary.
 * Group `url` holds a URL match, group `email` an e-mail address.
 */
export const linkRegExp = new RegExp(String.raw`\b(?:(?<url>${url})|(?<email>${email}))`, 'i');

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
