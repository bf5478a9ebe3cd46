import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { absolute, getOrigin, getRealm, isAbsolute, isLocal, isUrl, relative } from '../../src/page/urls';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('location predicates', () => {
  it.each([
    // text, isUrl, isLocal, isAbsolute
    ['https://example.org/slides.html', true, false, true],
    ['HTTP://example.org/', true, false, true],
    ['file:///home/a/deck.html', true, true, true],
    ['FILE:///home/a/deck.html', true, true, true],
    ['/home/a/deck.html', false, true, true],
    ['\\\\server\\share\\deck.html', false, true, true],
    ['talks/deck.html', false, true, false],
    ['deck.html', false, true, false],
    // One letter before the colon is a drive, not a scheme.
    ['C:\\talks\\deck.html', false, true, true],
    ['c:/talks/deck.html', false, true, true],
    ['x:y', false, true, false],
    ['ab:', true, false, true],
    ['data:text/plain,x', true, false, true],
    ['h2:x', false, true, false],
    ['', false, false, false],
  ])('%j: isUrl %s, isLocal %s, isAbsolute %s', (text, url, local, abs) => {
    expect([isUrl(text), isLocal(text), isAbsolute(text)]).toEqual([url, local, abs]);
  });
});

describe('absolute', () => {
  it.each([
    ['img/x.png', 'https://example.org/talks/deck.html', 'https://example.org/talks/img/x.png'],
    ['../style.css', 'https://example.org/talks/deck.html', 'https://example.org/style.css'],
    ['https://cdn.example.org/a.css', 'file:///home/a/deck.html', 'https://cdn.example.org/a.css'],
    ['img/x.png', 'file:///home/a/deck.html', 'file:///home/a/img/x.png'],
    // A path as base is taken as a file.
    ['img/x.png', '/home/a/deck.html', 'file:///home/a/img/x.png'],
    ['img/a b.png', '/home/a/deck.html', 'file:///home/a/img/a%20b.png'],
    ['img/x.png', 'C:\\talks\\deck.html', 'file:///C:/talks/img/x.png'],
    // Without a base: an absolute path, a URL, or nothing.
    ['/home/a/deck.html', null, 'file:///home/a/deck.html'],
    ['\\home\\a\\deck.html', null, 'file:///home/a/deck.html'],
    ['https://example.org/x.html', undefined, 'https://example.org/x.html'],
    ['C:\\talks\\deck.html', null, 'file:///C:/talks/deck.html'],
    ['C:\\talks\\deck.html', 'https://example.org/', 'file:///C:/talks/deck.html'],
    ['talks/deck.html', null, null],
    ['talks/deck.html', '', null],
    ['http://[::1', null, null],
  ])('%j against %j gives %j', (path, base, expected) => {
    expect(absolute(path, base)).toBe(expected);
  });

  it('writes its arguments and result to the console, with no password of a URL', () => {
    absolute('x.png', 'https://anna:secret@example.org/deck.html');
    absolute('nothing', null);
    expect(lines).toEqual([
      'absolute(x.png, https://anna:...@example.org/deck.html) -> https://anna:...@example.org/x.png',
      'absolute(nothing, null) -> null',
    ]);
  });
});

describe('relative', () => {
  it.each([
    // Same directory, a subdirectory, siblings and ancestors.
    ['file:///a/talks/deck.html', 'file:///a/talks/img/x.png', 'img/x.png'],
    ['/a/talks/deck.html', '/a/talks/style.css', 'style.css'],
    ['file:///a/archive/deck.html', 'file:///a/talks/img/x.png', '../talks/img/x.png'],
    ['file:///a/b/c/deck.html', 'file:///x.png', '../../../x.png'],
    ['https://example.org/talks/deck.html', 'https://example.org/style.css', '../style.css'],
    ['https://example.org/talks/deck.html', 'https://example.org/talks/deck-files/x.png', 'deck-files/x.png'],
    ['https://example.org/talks/', 'https://example.org/talks/x.png', 'x.png'],
    // A path and a file URL of the same file system.
    ['/a/talks/deck.html', 'file:///a/img/x.png', '../img/x.png'],
    // Query and fragment of the target stay; pieces stay percent-encoded.
    ['https://example.org/a/deck.html', 'https://example.org/a/s.css?v=2#top', 's.css?v=2#top'],
    ['file:///a/deck.html', 'file:///a/my%20pics/x%2Fy.png', 'my%20pics/x%2Fy.png'],
    ['/a/deck.html', '/a/my pics/x.png', 'my%20pics/x.png'],
    // Other origins keep the target as it is.
    ['file:///a/deck.html', 'https://example.org/a/x.png', 'https://example.org/a/x.png'],
    ['https://example.org/a/deck.html', 'http://example.org/a/x.png', 'http://example.org/a/x.png'],
    ['https://example.org/a/deck.html', 'https://example.org:8443/a/x.png', 'https://example.org:8443/a/x.png'],
    ['https://example.org/a/deck.html', 'https://other.example.org/a/x.png', 'https://other.example.org/a/x.png'],
    ['file:///a/deck.html', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,x', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://example.org/a/deck.html', 'mailto:anna@example.org', 'mailto:anna@example.org'],
    ['mailto:anna@example.org', 'mailto:bert@example.org', 'mailto:bert@example.org'],
    // File URLs on another host or another drive are not on the same file system.
    ['file://server/share/deck.html', 'file:///share/x.png', 'file:///share/x.png'],
    ['file://server/share/deck.html', 'file://server/share/img/x.png', 'img/x.png'],
    ['file:///C:/talks/deck.html', 'file:///D:/talks/x.png', 'file:///D:/talks/x.png'],
    ['file:///C:/talks/deck.html', 'file:///c:/img/x.png', '../img/x.png'],
    ['C:\\talks\\deck.html', 'C:\\talks\\img\\x.png', 'img/x.png'],
    ['file:///C:/talks/deck.html', 'file:///talks/x.png', 'file:///talks/x.png'],
    // A reference within the document stays within it.
    ['https://example.org/a/deck.html', '#s3', '#s3'],
    ['/a/deck.html', '#', '#'],
  ])('from %j to %j is %j', (base, path, expected) => {
    expect(relative(base, path)).toBe(expected);
  });

  it.each([
    // The target's file name is never taken for a directory of the base.
    ['file:///a/b/c/deck.html', 'file:///a/b/c', '../c'],
    ['https://example.org/a/b/deck.html', 'https://example.org/a', '../../a'],
    // The base's own directory is "./", since the empty reference names the base document.
    ['file:///a/b/deck.html', 'file:///a/b/', './'],
    ['https://example.org/a/deck.html', 'https://example.org/a/?q=1', './?q=1'],
    // A first piece with a colon would be read as a scheme.
    ['file:///a/deck.html', 'file:///a/ab:c.png', './ab:c.png'],
  ])('from %j to %j is %j, which resolves back to the target', (base, path, expected) => {
    const reference = relative(base, path);
    expect(reference).toBe(expected);
    expect(new URL(reference, base).href).toBe(new URL(path).href);
  });

  it('resolves back to the target for every pair of a small tree', () => {
    const files = ['/x.html', '/a/x.html', '/a/b/x.html', '/a/b/', '/a/c/y.png', '/b/a/x.html', '/a', '/a/b'];
    for (const base of files) {
      for (const target of files) {
        const baseUrl = 'https://example.org' + base;
        const targetUrl = 'https://example.org' + target;
        expect(new URL(relative(baseUrl, targetUrl), baseUrl).href, `${base} -> ${target}`).toBe(targetUrl);
      }
    }
  });

  it('keeps a target that does not parse', () => {
    expect(relative('https://example.org/a/deck.html', 'http://[::1')).toBe('http://[::1');
  });

  it('writes its arguments and result to the console', () => {
    relative('/a/deck.html', '/a/x.png');
    expect(lines).toEqual(['relative(/a/deck.html, /a/x.png) -> x.png']);
  });
});

describe('getOrigin', () => {
  it.each([
    ['https://example.org/a/deck.html', 'https://example.org'],
    ['https://EXAMPLE.org:443/a', 'https://example.org'],
    ['http://example.org:8080/a', 'http://example.org:8080'],
    ['https://anna:secret@example.org/a', 'https://example.org'],
    ['/home/a/deck.html', getOrigin('file:///home/a/deck.html')],
    ['http://[::1', 'null'],
  ])('of %j is %j', (url, origin) => {
    expect(getOrigin(url)).toBe(origin);
  });
});

describe('getRealm', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['Basic realm="Talks"', 'Talks'],
    ['basic REALM="Talks"', 'Talks'],
    ['Basic   realm = "Two words"', 'Two words'],
    ['Basic realm=Talks', 'Talks'],
    ["Basic realm=a-b!#$%&'*+.^_|~`9, charset=UTF-8", "a-b!#$%&'*+.^_|~`9"],
    ['Basic realm="Talks", charset="UTF-8"', 'Talks'],
    ['Basic realm=""', ''],
    // Backslash escapes: the escaped character stands for itself.
    ['Basic realm="say \\"hi\\""', 'say "hi"'],
    ['Basic realm="back\\\\slash"', 'back\\slash'],
    ['Basic realm="a\\,b"', 'a,b'],
    // Other schemes, and Basic challenges whose first parameter is not the realm.
    ['Digest realm="Talks", qop="auth", nonce="abc"', ''],
    ['Bearer realm="api"', ''],
    ['Basic charset="UTF-8", realm="Talks"', ''],
    ['Basic', ''],
    ['Basic realm="unterminated', ''],
    // The scheme is a word of its own; the first Basic challenge of several counts.
    ['XBasic realm="no"', ''],
    ['Digest realm="d", Basic realm="b"', 'b'],
    ['Basic realm="first", Basic realm="second"', 'first'],
    // Tabs are not the spaces the grammar allows.
    ['Basic\trealm="tab"', ''],
  ])('of %j is %j', (header, realm) => {
    expect(getRealm(header)).toBe(realm);
  });
});
