// The style sheet of a deck saved to the web: which url() values it holds (not those in strings
// or comments), and the text uploaded with the local ones pointing at their copies, each copied
// once and byte for byte, through a double of the page's file services.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileServiceResult } from '../../../src/common/records';
import type { UploadIo } from '../../../src/page/save/resource-copy';
import { findStyleUrls, rewriteStyleResources } from '../../../src/page/save/style-resources';
import { newNameTable } from '../../../src/page/save/upload-names';

beforeEach(() => {
  // The URL helpers write a line for each reference they resolve.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.restoreAllMocks();
});

describe('findStyleUrls', () => {
  // Values are expected as written, so an escaped quote keeps its backslash. A string left open
  // ends at the line break, and the url() after it counts again; a comment left open runs to the
  // end of the text. An unquoted value with a space inside is no url() at all.
  it.each([
    ['a { background: url(img/a.png) }', [['img/a.png', '']]],
    ['a { background: url( "a b.png" ) }', [['a b.png', '"']]],
    ["a { background: URL('x.png') }", [['x.png', "'"]]],
    ['@import url(k.css); @import "plain.css";', [['k.css', '']]],
    ['/* url(c.png) */ a { background: url(d.png) }', [['d.png', '']]],
    ['a::before { content: "url(e.png)" } b { background: url(f.png) }', [['f.png', '']]],
    ["a::before { content: 'it\\'s url(e.png)' } b { background: url(g.png) }", [['g.png', '']]],
    ['a::before { content: "broken\nb { background: url(h.png) }', [['h.png', '']]],
    ['a { background: url(i.png) } /* url(j.png)', [['i.png', '']]],
    ['a { background: url("q\\"uote.png") }', [['q\\"uote.png', '"']]],
    ['a { background: url(data:image/gif;base64,R0lG) }', [['data:image/gif;base64,R0lG', '']]],
    ['a { filter: url(#blur); background: url("") }', [['#blur', ''], ['', '"']]],
    ['a { background: url(a b.png) }', []],
  ])('%j holds %j', (text, expected) => {
    expect(findStyleUrls(text).map((url) => [url.value, url.quote])).toEqual(expected);
  });

  it('reads a long run of quotes and comment openers in one pass', () => {
    // 200,000 characters of openers. Nothing measures the time here; a scan that went back over
    // the rest of the text for each opener would show up as a very slow test.
    const text = `${'"\''.repeat(50_000)}${'/*'.repeat(50_000)}`;
    expect(findStyleUrls(text)).toEqual([]);
  });
});

/** Local files by URL, the uploads they became, and every text and alert of the status area. */
function filesDouble(files: Record<string, string>, failing: Record<string, 'read' | 'write'> = {}) {
  const uploaded: Record<string, string> = {};
  // Attempts are logged before their outcome is decided, so failed reads and writes appear here
  // too.
  const calls: string[] = [];
  const texts: string[] = [];
  const alerts: string[] = [];
  const io: UploadIo = {
    async readFileWithAuth(url): Promise<FileServiceResult> {
      calls.push(`read ${url}`);
      // A read fails when the test asks for it or when the file is not in the list. The failure
      // comes back as a result and is not thrown.
      if (failing[url] === 'read' || !(url in files)) return { success: false, url, error: `ENOENT: no such file ${url}` };
      return { success: true, url, body: new TextEncoder().encode(files[url]) };
    },
    async writeFileWithAuth(url, body): Promise<FileServiceResult> {
      calls.push(`write ${url}`);
      if (failing[url] === 'write') return { success: false, url, status: 403, error: 'Forbidden' };
      // Bytes are decoded so that tests can compare text. A failed write returns earlier and
      // leaves no entry.
      uploaded[url] = typeof body === 'string' ? body : new TextDecoder().decode(body);
      // A successful write carries a text in error as well, so callers must go by success and not
      // by the presence of an error.
      return { success: true, url, status: 201, error: 'Created' };
    },
    notify: (text) => texts.push(text),
    alert: (text) => alerts.push(text),
  };
  return { io, uploaded, calls, texts, alerts };
}

const dir = 'https://example.test/talks/deck-files/';
const oldSheet = 'file:///home/u/talk/css/style.css';
const newSheet = `${dir}style.css`;

/**
 * Three different images share a name apart from folder or letter case. img/gone.png stands in a
 * comment and a string and has no local file, so an attempt to copy it would show up as a failed
 * read.
 */
const sheet = `@import url("base.css");
@font-face { font-family: F; src: url( '../fonts/f.woff2' ) format("woff2"); }
body { background: url(img/a.png); }
h1 { background: url(../img/a.png) }
h2 { background: url(img/A.png) }
.again { background: url( img/a.png ) }
.icon { background: url(icons.svg#star), url(icons.svg#moon) }
.query { background: url(img/a.png?v=2) }
.data { background: url(data:image/gif;base64,R0lGOD==) }
.remote { background: url( https://cdn.example/x.png ) }
.self { filter: url(#blur); background: url("") }
/* url(img/gone.png) */
.string::before { content: "url(img/gone.png)" }
.share { background: url(file://server/share/s.png) }
`;

/**
 * The images have different contents, so the uploaded text tells which file ended up under which
 * name.
 */
const localFiles = {
  'file:///home/u/talk/css/base.css': 'p { background: url(img/nested.png) }',
  'file:///home/u/talk/fonts/f.woff2': 'FONT',
  'file:///home/u/talk/css/img/a.png': 'A1',
  'file:///home/u/talk/img/a.png': 'A2',
  'file:///home/u/talk/css/img/A.png': 'A3',
  'file:///home/u/talk/css/icons.svg': '<svg/>',
};

describe('rewriteStyleResources', () => {
  it('points every local url() at its copy in the folder, copying each file once, in the order of its first url()', async () => {
    const { io, uploaded, calls, texts, alerts } = filesDouble(localFiles);
    const { newNames, uniqueNames } = newNameTable();
    // The sheet's own name was given out first.
    uniqueNames.add(newSheet);
    const text = await rewriteStyleResources(new TextEncoder().encode(sheet), oldSheet, newSheet, dir, newNames, uniqueNames, io);
    // The first a.png keeps its name, the one from the other folder becomes 0a.png, and A.png,
    // which differs just in case, becomes 1A.png. Quotes, queries and fragments are kept, while
    // spaces inside the parentheses go. Data, remote, empty and fragment-only references keep
    // their values, and so does the file URL with a host name.
    expect(text).toBe(`@import url("base.css");
@font-face { font-family: F; src: url('f.woff2') format("woff2"); }
body { background: url(a.png); }
h1 { background: url(0a.png) }
h2 { background: url(1A.png) }
.again { background: url(a.png) }
.icon { background: url(icons.svg#star), url(icons.svg#moon) }
.query { background: url(a.png?v=2) }
.data { background: url(data:image/gif;base64,R0lGOD==) }
.remote { background: url(https://cdn.example/x.png) }
.self { filter: url(#blur); background: url("") }
/* url(img/gone.png) */
.string::before { content: "url(img/gone.png)" }
.share { background: url(file://server/share/s.png) }
`);
    // Queries and fragments are not part of the file's address, so a.png?v=2 and both icons lead
    // to no further copies. Each file is written before the next one is read.
    expect(calls).toEqual([
      'read file:///home/u/talk/css/base.css', `write ${dir}base.css`,
      'read file:///home/u/talk/fonts/f.woff2', `write ${dir}f.woff2`,
      'read file:///home/u/talk/css/img/a.png', `write ${dir}a.png`,
      'read file:///home/u/talk/img/a.png', `write ${dir}0a.png`,
      'read file:///home/u/talk/css/img/A.png', `write ${dir}1A.png`,
      'read file:///home/u/talk/css/icons.svg', `write ${dir}icons.svg`,
    ]);
    // An imported style sheet is copied as it is.
    expect(uploaded[`${dir}base.css`]).toBe('p { background: url(img/nested.png) }');
    expect(uploaded[`${dir}0a.png`]).toBe('A2');
    expect(texts.slice(0, 2)).toEqual(['Reading file:///home/u/talk/css/base.css', `Writing ${dir}base.css`]);
    // Six files with one message for reading and one for writing each.
    expect(texts).toHaveLength(12);
    expect(alerts).toEqual([]);
    // The caller's table is filled in as well, from the full old URL to the full new one.
    expect(newNames.get('file:///home/u/talk/css/img/a.png')).toBe(`${dir}a.png`);
  });

  it('decodes bytes as UTF-8 and names the copy by the decoded name', async () => {
    const { io, uploaded } = filesDouble({ 'file:///home/u/talk/css/gr%C3%BCn.png': 'G' });
    const { newNames, uniqueNames } = newNameTable();
    const text = await rewriteStyleResources(new TextEncoder().encode('a { background: url("grün.png") }'), oldSheet, newSheet, dir, newNames, uniqueNames, io);
    // The name goes into the sheet percent-encoded, matching the address of the upload, and the
    // quotes stay.
    expect(text).toBe('a { background: url("gr%C3%BCn.png") }');
    expect(Object.keys(uploaded)).toEqual([`${dir}gr%C3%BCn.png`]);
  });

  // Each row gives the stage that fails, the URL it fails for, the one alert expected and the line
  // in the status area. A read fails under the old address, a write under the new one.
  it.each([
    ['read', 'file:///home/u/talk/css/img/a.png', 'Error reading file:///home/u/talk/css/img/a.png\n(ENOENT: no such file file:///home/u/talk/css/img/a.png)\nSaved style sheet will probably not work', 'ENOENT: no such file file:///home/u/talk/css/img/a.png reading file:///home/u/talk/css/img/a.png'],
    ['write', `${dir}a.png`, `Error writing ${dir}a.png\n(Forbidden)\nSaved style sheet will probably not work`, `Forbidden writing ${dir}a.png`],
  ] as const)('a failed %s gives one alert, goes on with the rest, and gives back the old text', async (stage, url, alert, status) => {
    // Leaves A.png out of a copy of the list, so a second failure follows the one from the table.
    const { 'file:///home/u/talk/css/img/A.png': _missing, ...files } = localFiles;
    const { io, calls, texts, alerts } = filesDouble(files, { [url]: stage });
    const { newNames, uniqueNames } = newNameTable();
    const text = await rewriteStyleResources(sheet, oldSheet, newSheet, dir, newNames, uniqueNames, io);
    // A single failure is enough to get the whole old sheet back, even though other files were
    // uploaded. This call passes the sheet as a string, which is accepted just like bytes.
    expect(text).toBe(sheet);
    expect(alerts).toEqual([alert]);
    expect(texts).toContain(status);
    // The missing A.png failed too, without a second alert; the icons after it were still copied.
    expect(texts).toContain(`ENOENT: no such file file:///home/u/talk/css/img/A.png reading file:///home/u/talk/css/img/A.png`);
    // The icons come last in the sheet, so their write shows that neither failure ended the loop.
    expect(calls.at(-1)).toBe(`write ${dir}icons.svg`);
  });
});
