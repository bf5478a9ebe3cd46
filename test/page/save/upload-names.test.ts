// The folder beside a deck saved to the web and the names its uploaded files get there:
// the number rule, letter case, hostile and long names, queries and fragments.
import { describe, expect, it } from 'vitest';
import { makeFileName, markTaken, newNameTable, querySuffix, resourceKind, uploadFolder, uploadName } from '../../../src/page/save/upload-names';

// The folder is named after the deck's last path segment with one .html or .htm ending dropped, in
// any letter case, and "-files/" added. So my%20deck.html.html loses only its last ending and
// keeps the first. The query and the fragment go; the port, the percent escapes and a colon in the
// name stay as they are.
describe('uploadFolder', () => {
  it.each([
    ['https://example.test/talks/deck.html', 'https://example.test/talks/deck-files/'],
    ['https://example.test/talk.HTM', 'https://example.test/talk-files/'],
    ['http://127.0.0.1:8080/a/deck', 'http://127.0.0.1:8080/a/deck-files/'],
    ['https://example.test/a/deck.html?x=1#top', 'https://example.test/a/deck-files/'],
    ['https://example.test/a/my%20deck.html.html', 'https://example.test/a/my%20deck.html-files/'],
    ['https://example.test/a/c:d.html', 'https://example.test/a/c:d-files/'],
  ])('%s puts its files into %s', (deck, folder) => {
    expect(uploadFolder(deck)).toBe(folder);
  });

  // Callers have to expect null here: text that doesn't parse as a URL gives no folder rather than
  // an exception.
  it('is null for a location that is no URL', () => {
    expect(uploadFolder('not a url')).toBeNull();
  });
});

// The name is the last path segment, decoded. If decoding fails, as for bad%zz.png, the segment is
// kept as spelt. An empty segment, a dot segment in any spelling and a name that decodes to one
// with a slash or backslash all become "file", so no result can point outside the upload folder.
describe('uploadName', () => {
  it.each([
    ['file:///talks/img/a.png', 'a.png'],
    ['img/a.png', 'a.png'],
    ['file:///talks/my%20pic.png', 'my pic.png'],
    ['file:///talks/gr%C3%BCn.png', 'grün.png'],
    ['file:///talks/100%25.png', '100%.png'],
    ['file:///talks/bad%zz.png', 'bad%zz.png'],
    ['file:///talks/a%2Fb.png', 'file'],
    ['file:///talks/a%5Cb.png', 'file'],
    ['file:///talks/x/%2e%2e', 'file'],
    ['file:///talks/.%2E', 'file'],
    ['file:///talks/%2e', 'file'],
    ['file:///talks/', 'file'],
  ])('%s is uploaded as "%s"', (oldName, name) => {
    expect(uploadName(oldName)).toBe(name);
  });
});

describe('makeFileName', () => {
  const dir = 'https://example.test/talks/deck-files/';

  // The two tables do different work: newNames maps a resource to the URL it was given, and
  // uniqueNames holds the URLs in use. The third call differs only in query and fragment and gets
  // the first name again. A clash puts a counter in front, starting at 0: /other/a.png becomes
  // 0a.png, then A.png finds both a.png and 0a.png taken and becomes 1A.png.
  it('gives each resource one name, the same every time, and a counter to later ones of the same name', () => {
    const { newNames, uniqueNames } = newNameTable();
    const name = (oldName: string) => makeFileName(oldName, dir, newNames, uniqueNames).slice(dir.length);
    expect([
      name('file:///talks/img/a.png'),
      name('file:///talks/img/a.png'),
      name('file:///talks/img/a.png?v=2#x'),
      name('file:///other/a.png'),
      // A server that ignores letter case would put these onto a.png.
      name('file:///third/A.png'),
      name('file:///fourth/A.PNG'),
      name('file:///other/a.png'),
      name('file:///talks/a%2Fb.png'),
      name('file:///talks/.%2e'),
      name('file:///talks/b.png'),
    ]).toEqual(['a.png', 'a.png', 'a.png', '0a.png', '1A.png', '2A.PNG', '0a.png', 'file', '0file', 'b.png']);
    expect(newNames.get('file:///talks/img/a.png')).toBe(`${dir}a.png`);
    // The name handed out was 1A.png, but it is recorded in lower case, which is what makes names
    // differing only in case collide.
    expect(uniqueNames.has(`${dir}1a.png`)).toBe(true);
  });

  // The name is decoded first and then encoded anew, so an existing escape isn't doubled:
  // 100%25.png comes back unchanged, while the undecodable bad%zz.png gets its bare percent sign
  // escaped. Parentheses and the apostrophe are escaped as well, though encodeURIComponent leaves
  // them alone, because they would break an unquoted url().
  it.each([
    ['file:///t/my%20pic.png', 'my%20pic.png'],
    ['file:///t/a(1).png', 'a%281%29.png'],
    ["file:///t/it's.png", 'it%27s.png'],
    ['file:///t/gr%C3%BCn.png', 'gr%C3%BCn.png'],
    ['file:///t/100%25.png', '100%25.png'],
    ['file:///t/bad%zz.png', 'bad%25zz.png'],
    ['file:///t/b:c.png', 'b%3Ac.png'],
    ['file:///t/q%3Fx%23y.png', 'q%3Fx%23y.png'],
  ])('%s goes up as %s, safe inside a URL and a bare url()', (oldName, encoded) => {
    const { newNames, uniqueNames } = newNameTable();
    expect(makeFileName(oldName, dir, newNames, uniqueNames)).toBe(dir + encoded);
  });

  // The limit counts the UTF-8 bytes of the decoded name: 196 letters and the 4 bytes of ".png"
  // make 200. The counter takes its byte from the stem, leaving 195. An ü is two bytes, so 98 of
  // them fill the same 196, although each is six characters long once percent-encoded.
  it('keeps a long name within 200 bytes, its extension and whole characters kept, counter included', () => {
    const { newNames, uniqueNames } = newNameTable();
    const long = `${'a'.repeat(296)}.png`;
    expect(makeFileName(`file:///one/${long}`, dir, newNames, uniqueNames)).toBe(`${dir}${'a'.repeat(196)}.png`);
    expect(makeFileName(`file:///two/${long}`, dir, newNames, uniqueNames)).toBe(`${dir}0${'a'.repeat(195)}.png`);
    const wide = encodeURIComponent(`${'ü'.repeat(150)}.png`);
    expect(decodeURIComponent(makeFileName(`file:///one/${wide}`, dir, newNames, uniqueNames).slice(dir.length))).toBe(`${'ü'.repeat(98)}.png`);
  });

  // The name is marked with a query and a capital letter and still blocks a.png, so markTaken has
  // to normalise as makeFileName does. It must run before names are given out.
  it('never gives out a name the deck already uses on the server', () => {
    const { newNames, uniqueNames } = newNameTable();
    markTaken(`${dir}A.png?v=1`, uniqueNames);
    expect(makeFileName('file:///talks/a.png', dir, newNames, uniqueNames)).toBe(`${dir}0a.png`);
  });
});

describe('querySuffix and resourceKind', () => {
  // The suffix starts at the first question mark or hash and runs to the end, a lone question mark
  // included. It is the part that makeFileName leaves out of its result.
  it.each([
    ['file:///t/icons.svg#star', '#star'],
    ['file:///t/a.png?v=2#x', '?v=2#x'],
    ['file:///t/a.png?', '?'],
    ['file:///t/a.png', ''],
  ])('%s keeps %s', (url, suffix) => {
    expect(querySuffix(url)).toBe(suffix);
  });

  // A file URL without a host is uploaded, and one with a host counts as a share. The scheme is
  // compared without regard to case, and the other schemes tried, data included, are remote.
  it.each([
    ['file:///t/a.png', 'upload'],
    ['FILE:///t/a.png', 'upload'],
    ['file://server/share/a.png', 'share'],
    ['https://cdn.example/a.png', 'remote'],
    ['data:image/png;base64,AAAA', 'remote'],
  ])('%s: %s', (url, kind) => {
    expect(resourceKind(url)).toBe(kind);
  });
});
