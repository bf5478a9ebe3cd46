// The link pattern: what it finds in real text, what it leaves alone, the target of each match,
// and that its linear-time form finds exactly what the plain form of the same pattern finds.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getLinkTarget, isWhiteSpaceCode, linkRegExp } from '../../../src/engine/format/link-pattern';

/**
 * Only the first match counts, even when the text holds several links. The target is worked out
 * from the match itself, so it can depend on the kind of link found.
 */
function find(text: string): { link: string; target: string } | null {
  const match = linkRegExp.exec(text);
  return match ? { link: match[0], target: getLinkTarget(match) } : null;
}

describe('linkRegExp in real text', () => {
  it.each([
    ['Go to http://example.com.', 'http://example.com', 'http://example.com'],
    ['See www.example.com, then leave', 'www.example.com', 'http://www.example.com'],
    ['Mirror at www2.example.org/files', 'www2.example.org/files', 'http://www2.example.org/files'],
    ['(see https://example.com/a)', 'https://example.com/a', 'https://example.com/a'],
    ['He wrote "https://example.com/x" twice', 'https://example.com/x', 'https://example.com/x'],
    ['quoted “https://example.com/y” here', 'https://example.com/y', 'https://example.com/y'],
    ['guillemets «https://example.com/z»', 'https://example.com/z', 'https://example.com/z'],
    ['single ‘http://example.com/q’', 'http://example.com/q', 'http://example.com/q'],
    ['Read https://en.wikipedia.org/wiki/Pi_(letter) today', 'https://en.wikipedia.org/wiki/Pi_(letter)', 'https://en.wikipedia.org/wiki/Pi_(letter)'],
    ['(https://en.wikipedia.org/wiki/Pi_(letter)).', 'https://en.wikipedia.org/wiki/Pi_(letter)', 'https://en.wikipedia.org/wiki/Pi_(letter)'],
    ['Search https://example.com/s?q=a+b&lang=en#top.', 'https://example.com/s?q=a+b&lang=en#top', 'https://example.com/s?q=a+b&lang=en#top'],
    ['Did you see http://example.com/?', 'http://example.com/', 'http://example.com/'],
    ['Wow http://example.com/a!', 'http://example.com/a', 'http://example.com/a'],
    ['at http://example.com/a; then', 'http://example.com/a', 'http://example.com/a'],
    ['files FTP://files.example.org/pub/x.tar.gz.', 'FTP://files.example.org/pub/x.tar.gz', 'FTP://files.example.org/pub/x.tar.gz'],
    ['secure ftps://files.example.org/a', 'ftps://files.example.org/a', 'ftps://files.example.org/a'],
    ['host example.com/path, ok', 'example.com/path', 'http://example.com/path'],
    ['sub-domain my-site.example.co.uk/a/b', 'my-site.example.co.uk/a/b', 'http://my-site.example.co.uk/a/b'],
    ['after an underscore my_site.example.com/page', 'example.com/page', 'http://example.com/page'],
    ['non-ASCII path https://example.com/über', 'https://example.com/über', 'https://example.com/über'],
    ['no-break space ends it http://example.com/a\u00a0b', 'http://example.com/a', 'http://example.com/a'],
    ['Mail jo.doe+tag@mail.example.co.uk.', 'jo.doe+tag@mail.example.co.uk', 'mailto:jo.doe+tag@mail.example.co.uk'],
    ['Ask a@b.com?subject=Hi&body=There now', 'a@b.com?subject=Hi&body=There', 'mailto:a@b.com?subject=Hi&body=There'],
    ['Ask a@b.com?subject=Hi.', 'a@b.com?subject=Hi', 'mailto:a@b.com?subject=Hi'],
    ['Write to Team@Example.ORG, please', 'Team@Example.ORG', 'mailto:Team@Example.ORG'],
    ['Two: http://a.example/x and www.b.example.', 'http://a.example/x', 'http://a.example/x'],
  ])('%s', (text, link, target) => {
    expect(find(text)).toEqual({ link, target });
  });

  // Each row falls just short of one rule. A bare host needs a slash after its top-level domain,
  // so example.com is left alone. The www form allows at most three digits, so www1234 counts as a
  // bare host and fails for want of a path. A top-level domain needs two letters, which rules out
  // 1.2.3 and host.c.
  it.each([
    ['a version number', 'Release 1.2.3 is out'],
    ['a file name', 'Open notes.txt now'],
    ['an abbreviation', 'Fruit, e.g. apples'],
    ['a host without a path', 'Visit example.com today'],
    ['www with four digits and no path', 'www1234.example.com'],
    ['a one-letter top-level domain', 'me@host.c'],
    ['a scheme with nothing after it', 'http:// alone'],
    ['a URL inside a word', 'xhttp://example'],
    ['an empty text', ''],
  ])('leaves %s alone', (_case, text) => {
    expect(find(text)).toBeNull();
  });
});

describe('linkRegExp on long lines', () => {
  // Each of these would take seconds (or hang) with a nested repetition or an unguarded start;
  // the benchmark measures how fast they are, here only their results count.
  const n = 100_000;
  // A fractional count is cut down by repeat, so some lines are slightly shorter than n: 100,000 /
  // 6 gives 16,666 repeats of six characters, 99,996 in all.
  it.each([
    ['punctuation', '!'.repeat(n)],
    ['mixed punctuation', '.,;:!?'.repeat(n / 6)],
    ['one long word', 'a'.repeat(n)],
    ['a hyphenated chain', 'a-'.repeat(n / 2)],
    ['a dotted chain', 'a.'.repeat(n / 2)],
    ['a plus chain', 'a+'.repeat(n / 2)],
    ['underscores and hyphens', '_-'.repeat(n / 2)],
    ['parentheses', '(a)'.repeat(n / 3)],
  ])('finds nothing in a 100,000-character line of %s', (_case, text) => {
    expect(linkRegExp.exec(text)).toBeNull();
  });

  it('finds the URL at the end of a long line of punctuation', () => {
    // The search has to get past every full stop before it reaches the URL, and the final full
    // stop must stay out of the link.
    const text = '.'.repeat(n) + ' http://example.com/end.';
    expect(find(text)?.link).toBe('http://example.com/end');
  });

  it('finds a URL whose body is one long word', () => {
    const body = 'x'.repeat(n);
    expect(find(`http://${body}.`)?.link).toBe(`http://${body}`);
  });
});

// The plain form of the same pattern: repeated runs inside the repetition and no guarding
// lookbehinds. It is slow on long lines but gives the reference answer on short ones.
const plainPattern = (() => {
  const char = String.raw`[^\s()<>]`;
  // One level of parentheses with at least one character inside. Nested or empty pairs do not
  // count as a unit.
  const paren = String.raw`\(${char}+\)`;
  // These are the characters a link may not end with; the string is placed inside negated
  // character classes. \x60 is the backtick, which cannot stand unescaped in a template literal.
  const notLast = String.raw`\s?&\x60!()\[\]{};:'".,<>«»“”‘’`;
  const start = String.raw`(?:(?:ht|f)tps?:\/\/|www\d{0,3}\.|[a-z0-9][a-z0-9.\-]*\.[a-z]{2,}\/)`;
  const url = `${start}(?:${char}+|${paren})+(?:[^${notLast}]|${paren})`;
  const value = `[^${notLast}]+`;
  const email = String.raw`[\w.%+\-]+@(?:[\w\-]+\.)+[a-z]{2,}\b(?:\?[^&?\s]+=${value}(?:&[^&?\s]+=${value})*)?`;
  return new RegExp(String.raw`\b(?:(${url})|(${email}))`, 'i');
})();

describe('linkRegExp against its plain form', () => {
  const alphabet = ['a', 'b', 'w', 'x', 'm', '1', '_', '.', '-', '+', '%', '/', ':', '@', '?', '&', '=', '(', ')', ' ', '\t', '\n', '\u00a0', '\u3000', ',', '"', 'www.', 'http://', 'ftp://', '.com', '.uk/', '@ex.org'];
  // At most 24 pieces keep each sample short enough for the slow plain form.
  const text = fc.array(fc.constantFrom(...alphabet), { maxLength: 24 }).map((parts) => parts.join(''));

  it('finds the same first match, of the same kind, in random text', () => {
    fc.assert(
      fc.property(text, (sample) => {
        const ours = linkRegExp.exec(sample);
        const plain = plainPattern.exec(sample);
        // Without a match both sides are null and compare equal. Otherwise the place, the text and
        // the kind must all agree, so a mail address reported as a URL fails even with the same
        // text.
        expect(ours && [ours.index, ours[0], ours.groups?.url !== undefined]).toEqual(
          plain && [plain.index, plain[0], plain[1] !== undefined],
        );
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('linkRegExp as a regular expression', () => {
  it('takes as white space exactly what the pattern does', () => {
    const differ: number[] = [];
    // One pass over every UTF-16 code unit is enough, since \s matches nothing beyond that range.
    // The codes that differ are collected, so a failure lists them all at once.
    for (let code = 0; code < 0x10000; code++) {
      if (isWhiteSpaceCode(code) !== /\s/.test(String.fromCharCode(code))) differ.push(code);
    }
    expect(differ).toEqual([]);
  });

  it('gives the whole text and the place in it, through exec, test, match, replace and split', () => {
    const text = 'see\u00a0www.a.org, or mail me@b.org.';
    const found = linkRegExp.exec(text)!;
    // The index counts from the start of the whole text: three letters and the no-break space put
    // the link at 4.
    expect([found.index, found[0], found.input, found.groups?.url]).toEqual([4, 'www.a.org', text, 'www.a.org']);
    expect(linkRegExp.test('nothing here. at all')).toBe(false);
    expect(text.match(linkRegExp)?.index).toBe(4);
    // Only the first link is replaced and the mail address stays, as with any pattern without the
    // g flag.
    expect(text.replace(linkRegExp, '<$&>')).toBe('see\u00a0<www.a.org>, or mail me@b.org.');
    // Split puts the captured groups between the pieces, so this also holds the number and order
    // of the groups to those of the plain form: 'a ', the URL, undefined for the mail group, ' b'.
    expect('a http://x.com/ b'.split(linkRegExp)).toEqual('a http://x.com/ b'.split(plainPattern));
    // The pattern is one shared object. A position left over from one call would make the next one
    // start in the middle of its text.
    expect(linkRegExp.lastIndex).toBe(0);
  });
});
