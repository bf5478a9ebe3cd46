// Saving decks from disk to a WebDAV server (nginx with PUT and Basic authentication): the
// style sheet, the files it names and the slides' resources go into the folder beside the deck
// after the user agreed, byte for byte, in order; failures stop or warn as they should; a web
// deck saved in place uploads the files added from disk since.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startNginx, type NginxServer } from '../support/nginx';
import { startProgram, type Program } from '../support/program';

/**
 * Holds both the decks on disk and the web server's root, so a single recursive delete in afterAll
 * removes everything.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-save-web-'));
const webRoot = join(dir, 'web');
/**
 * Gives a plain file system path, while fileUrl gives the encoded URL of the same file: 'added/new
 * pic.png' ends in new%20pic.png there. Messages about uploads use the first form, status texts
 * and read errors the second.
 */
const local = (...parts: string[]) => join(dir, 'local', ...parts);
const fileUrl = (...parts: string[]) => pathToFileURL(local(...parts)).href;

let web: NginxServer;
let program: Program;
let page: Page;

interface Shown {
  type: string;
  message: string;
  /** Requests the server had seen when the box was shown. */
  requestsSoFar: number;
}
/**
 * Grows through the whole run. Tests note its length before acting and look only at what follows,
 * so the order of boxes matters and their absolute index does not.
 */
const shown: Shown[] = [];
/** The answer to the next confirm boxes. */
let confirmAnswer = true;

/** Distinct bytes for each file, with bytes that no text encoding would keep. */
function bytesFor(name: string): Buffer {
  return Buffer.concat([Buffer.from([0x89, 0x00, 0xff, 0xfe, 0x80]), Buffer.from(name)]);
}

/**
 * The default content contains the path, so talk/img/a.png and talk/other/a.png differ in bytes
 * although they share a name. A mix-up between two copies then shows in a byte comparison.
 */
function put(path: string, content: string | Buffer = bytesFor(path)) {
  mkdirSync(dirname(local(path)), { recursive: true });
  writeFileSync(local(path), content);
}

/**
 * Each ü takes two bytes in UTF-8, so this name is 120 × 2 + 4 = 244 bytes long, and 724
 * characters once percent-encoded.
 */
const longName = `${'ü'.repeat(120)}.png`;
/**
 * The name expected for the copy: 98 × 2 + 4 = 200 bytes in UTF-8, cut between whole characters
 * and with the extension kept.
 */
const shortened = `${'ü'.repeat(98)}.png`;

/**
 * Five references lead to local files: the import, the font, two images and the icon file with its
 * fragment. The data URL, the remote address, the bare fragment, the comment and the quoted string
 * must come through a save untouched.
 */
const talkSheet = `@import url("base.css");
@font-face { font-family: Talk; src: url( '../fonts/talk.woff2' ) format("woff2"); }
body { background: url(../img/a.png) no-repeat; }
h1 { background-image: url( "img/bg.png" ); }
.logo { background: url(data:image/gif;base64,R0lGODlhAQABAAAAACw=); }
.remote { background: url(http://127.0.0.1:1/far.png); }
.self { filter: url(#shadow); }
/* url(img/commented.png) */
.quote::before { content: "url(img/quoted.png)"; }
.sprite { background: url(../icons.svg#moon); }
`;

/**
 * Wraps each slide in its own section element, which is also what references() searches. The head
 * argument carries the style sheet link, or is empty for a deck without one.
 */
function deck(head: string, ...slides: string[]): string {
  return `<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Talk</title>${head}</head>\n<body>\n`
    + slides.map((slide) => `<section class="slide">${slide}</section>\n`).join('') + '</body>\n</html>\n';
}

beforeAll(async () => {
  mkdirSync(join(webRoot, 'pub', 'shared'), { recursive: true });
  writeFileSync(join(webRoot, 'pub', 'shared', 'remote.png'), bytesFor('remote'));
  mkdirSync(join(webRoot, 'private'), { recursive: true });
  // Has to run before talk/deck.html is written, because that deck embeds web.origin. With
  // createFullPutPath a PUT may create missing folders, which the uploads into a new deck-files
  // folder rely on.
  web = await startNginx({ root: webRoot, users: { anna: 'right-pw' }, realm: 'Talks', protectedPrefix: '/private/', createFullPutPath: true });

  put('talk/css/style.css', talkSheet);
  // The nested.png named here is not created and is not expected among the uploads: an imported
  // sheet is copied as bytes, without following its own references.
  put('talk/css/base.css', 'p { background: url(img/nested.png) }\n');
  // other/a.png and other/A.png differ only in case, and a\b.png holds a backslash as an ordinary
  // character, so these fixtures need a file system that keeps such names apart and allows them.
  for (const path of ['talk/fonts/talk.woff2', 'talk/img/a.png', 'talk/css/img/bg.png', 'talk/icons.svg', 'talk/other/a.png', 'talk/other/A.png',
    'talk/img/my pic (1).png', 'talk/img/a\\b.png', `talk/img/${longName}`, 'talk/media/poster.png', 'talk/media/clip.webm', 'talk/media/doc.svg']) put(path);
  // Mixes references that are uploaded with ones that are not. img/a.png occurs twice, once with a
  // query, and is also used by the style sheet; the links, the iframe, the empty src and the
  // network share must not become uploads.
  put('talk/deck.html', deck('<link rel="stylesheet" href="css/style.css">',
    '<h1>Pictures</h1><p><img src="img/a.png" alt="a"> <img src="other/a.png" alt="b"> <img src="other/A.png" alt="c"></p>'
    + `<p><img src="img/my%20pic%20(1).png" alt="d"> <img src="img/a%5Cb.png" alt="e"> <img src="img/${encodeURIComponent(longName)}" alt="f"></p>`
    + '<p><a href="notes.html">notes</a> <a href="#top">top</a> <img src="icons.svg#star" alt="g"> <img src="img/a.png?size=2" alt="h"></p>',
    `<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="i"> <img src="${web.origin}/pub/shared/remote.png" alt="j">`
    + ' <img src="http://127.0.0.1:1/elsewhere.png" alt="k"> <img src="" alt="l"> <img src="file://fileserver/share/pic.png" alt="m"></p>'
    + '<video poster="media/poster.png"><source src="media/clip.webm" type="video/webm"></video>'
    + '<object data="media/doc.svg" type="image/svg+xml"></object><iframe src="frame.html"></iframe>'));

  // A sheet with one image missing; a deck whose second image is missing; a small one for the protected folder.
  put('broken/style.css', 'h1 { background: url(img/missing.png) } h2 { background: url(img/ok.png) }\n');
  put('broken/img/ok.png');
  put('broken/deck.html', deck('<link rel="stylesheet" href="style.css">', '<p><img src="img/ok.png" alt="ok"></p>'));
  // missing.png stands between two files that exist, so a save that stops there can be told from
  // one that merely skips it.
  put('gone/deck.html', deck('', '<p><img src="one.png" alt="1"> <img src="missing.png" alt="2"> <img src="three.png" alt="3"></p>'));
  put('gone/one.png');
  put('gone/three.png');
  put('small/style.css', 'body { background: url(bg.png) }\n');
  put('small/bg.png');
  put('small/pic.png');
  put('small/deck.html', deck('<link rel="stylesheet" href="style.css">', '<p><img src="pic.png" alt="p"></p>'));
  // No gone.css is written, so reading the sheet fails with ENOENT.
  put('nosheet/deck.html', deck('<link rel="stylesheet" href="gone.css">', '<p><img src="pic.png" alt="p"></p>'));
  put('nosheet/pic.png');
  put('plain/deck.html', deck('', '<p><img src="one.png" alt="1"> <img src="two.png" alt="2"></p>'));
  put('plain/one.png');
  put('plain/two.png');
  // On the server, a file where the upload folder should be: every upload into it fails.
  mkdirSync(join(webRoot, 'pub', 'blocked'), { recursive: true });
  writeFileSync(join(webRoot, 'pub', 'blocked', 'deck-files'), 'not a folder');
  put('added/new pic.png');
  put('added/a.png');

  program = await startProgram();
  ({ page } = await program.connect());
  page.on('dialog', (dialog) => {
    // The request count is taken while the box is still open and unanswered. Comparing it with the
    // count from before the save shows whether anything was sent ahead of the question.
    shown.push({ type: dialog.type(), message: dialog.message(), requestsSoFar: requests().length });
    // confirmAnswer affects confirm boxes only; alerts are accepted in either case, since an
    // unanswered box would hold up the page.
    void (dialog.type() === 'confirm' && !confirmAnswer ? dialog.dismiss() : dialog.accept());
  });
});
afterAll(async () => {
  await program?.stop();
  await web?.stop();
  // Comes last because the program and nginx use files below this folder until they have stopped.
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // The Cancel test sets this to false, and without the reset every later question would be
  // declined as well.
  confirmAnswer = true;
});

/**
 * Every request the server has answered but the window's own loads of images: method, URI as
 * sent, status, user. nginx writes a line just after its answer, so tests poll for what follows.
 */
function requests(): string[] {
  // Until the log file exists, the answer is an empty list rather than an error, so the dialog
  // handler and the polls can call this at any time once nginx has started.
  if (!existsSync(web.accessLog)) return [];
  // The empty piece after the last newline is dropped along with the GET lines. Image loads happen
  // at moments the tests do not control and would disturb exact comparisons.
  return readFileSync(web.accessLog, 'utf8').split('\n').filter((line) => line !== '' && !line.startsWith('GET '));
}

/**
 * Waits until the list is longer than seen, then returns the box at that index. Passing a larger
 * index waits for a later box: nextShown(seen + 1) returns the second one.
 */
async function nextShown(seen: number): Promise<Shown> {
  await expect.poll(() => shown.length, { timeout: 30_000 }).toBeGreaterThan(seen);
  return shown[seen];
}

async function openLocal(path: string) {
  // An earlier test can leave the deck marked as changed, as the one with the missing slide image
  // does, so each opening starts from an unedited state.
  await page.evaluate(() => window.slideEditor!.setEdited(false));
  await page.evaluate((path) => void window.slideEditor!.fileToOpen(path), local(path));
  // The opening call is not awaited, so this is what tells that it succeeded. The deck is opened
  // by path but reported as a file URL, hence fileUrl for the comparison.
  await page.waitForFunction((url) => window.slideEditor!.currentFilePath === url, fileUrl(path));
}

/** Records every text the status area shows from now on. */
async function watchStatus() {
  // Each call starts a fresh array with its own observer. Observers from earlier calls stay
  // attached but write to their own arrays, so the current list starts empty. Replacing an
  // element's text adds a new text node, which is why watching childList is enough.
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { statusTexts: string[] }).statusTexts = texts;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) texts.push(node.textContent ?? '');
    }).observe(document.getElementById('notifications-text')!, { childList: true });
  });
}

const statusTexts = () => page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);

/** Saves As to `location` and waits until `boxes` more alerts or questions were shown and the save has ended. */
async function saveAs(location: string, boxes: number): Promise<Shown[]> {
  const seen = shown.length;
  // Must come before the click, or the first status texts of the save could be missed.
  await watchStatus();
  await page.evaluate(() => window.slideEditor!.openSaveAsDialog());
  await page.fill('#save-as-url', location);
  await page.click('#apply-save-as');
  // With 5 boxes already shown and 2 expected, this is nextShown(6), which returns once the list
  // holds at least 7.
  await nextShown(seen + boxes - 1);
  // The last expected box can appear while the save is still finishing; the status area being
  // hidden again marks its end.
  await page.waitForFunction(() => document.getElementById('notifications')!.hidden);
  // Returns everything since the start, not just the expected number, so a surplus box shown by
  // then makes an exact comparison fail.
  return shown.slice(seen);
}

/** The references of a deck file, read by the page's own HTML parser. */
function references(html: string): Promise<{ css: string | null; refs: string[] }> {
  // A document made by DOMParser runs no scripts. getAttribute returns each reference as written
  // in the file, where the src or href property would give a resolved URL. Results follow document
  // order.
  return page.evaluate((html) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const refs = [...doc.querySelectorAll('section [src], section [href], section [data], section [poster]')].flatMap((element) =>
      ['src', 'href', 'data', 'poster'].filter((name) => element.hasAttribute(name)).map((name) => `${element.localName} ${name}=${element.getAttribute(name)}`));
    return { css: doc.querySelector('link[rel=stylesheet]')?.getAttribute('href') ?? null, refs };
  }, html);
}

const serverFile = (...parts: string[]) => readFileSync(join(webRoot, ...parts));

describe('Save As from disk to a new web location', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has set web.
  const target = () => `${web.origin}/pub/talk/deck.html`;
  const folder = () => `${web.origin}/pub/talk/deck-files/`;

  it('Cancel at the question sends nothing and leaves the deck as it was', async () => {
    await openLocal('talk/deck.html');
    confirmAnswer = false;
    const before = requests().length;
    const boxes = await saveAs(target(), 1);
    expect(boxes.map((box) => box.type)).toEqual(['confirm']);
    expect(requests().length).toBe(before);
    // An upload would have created this folder, so its absence confirms on disk what the request
    // count says.
    expect(existsSync(join(webRoot, 'pub', 'talk'))).toBe(false);
    expect(await page.evaluate(() => [window.slideEditor!.currentFilePath, window.slideEditor!.cssUrl])).toEqual([fileUrl('talk/deck.html'), 'css/style.css']);
    // The style sheet is read even though the user then cancels, because the question lists the
    // files the sheet names.
    expect(await statusTexts()).toEqual(['…', `Reading ${fileUrl('talk/css/style.css')}`]);
  });

  it('asks first, then uploads each resource byte for byte, in order, and writes the deck pointing at the copies', async () => {
    await openLocal('talk/deck.html');
    const before = requests().length;
    const boxes = await saveAs(target(), 2);

    // The question comes before any request, and names every local file once.
    const uploads = ['css/style.css', 'css/base.css', 'fonts/talk.woff2', 'img/a.png', 'css/img/bg.png', 'icons.svg', 'other/a.png', 'other/A.png',
      'img/my pic (1).png', 'img/a\\b.png', `img/${longName}`, 'media/poster.png', 'media/clip.webm', 'media/doc.svg'];
    // The 14 files are the sheet, the 5 it names and 8 more from the slides, each listed once at
    // its first use. The network share gets a line of its own and is not counted.
    expect(boxes[0]).toEqual({
      type: 'confirm',
      message: [`Upload 14 local files into ${folder()}?`, ...uploads.map((path) => local('talk', path)),
        'file://fileserver/share/pic.png (on a network share: left as it is)'].join('\n'),
      requestsSoFar: before,
    });
    expect(boxes[1]).toMatchObject({ type: 'alert', message: 'File saved successfully!' });

    // Every upload as the server received it, in the order of the procedure; shared ones again each time.
    const long = encodeURIComponent(shortened);
    const sheetCopies = ['base.css', 'talk.woff2', 'a.png', 'bg.png', 'icons.svg'];
    // a.png is already taken by the sheet's image, so other/a.png becomes 0a.png. other/A.png
    // would differ from a.png only in case and becomes 1A.png. The name with the backslash is
    // replaced by plain "file".
    const slideCopies = ['a.png', '0a.png', '1A.png', 'my%20pic%20%281%29.png', 'file', long, 'icons.svg', 'a.png', 'poster.png', 'clip.webm', 'doc.svg'];
    // There are 18 requests for 14 files: a.png goes up three times and icons.svg twice, and the
    // deck itself comes last. A name expects 204 if the sheet uploaded it or it occurs earlier in
    // the slide list, so the first a.png gives 204 and 0a.png gives 201.
    await expect.poll(() => requests().slice(before)).toEqual([
      ...sheetCopies.map((name) => `PUT /pub/talk/deck-files/${name} 201 -`),
      'PUT /pub/talk/deck-files/style.css 201 -',
      // nginx answers 204 where the file was there already.
      ...slideCopies.map((name, i) => `PUT /pub/talk/deck-files/${name} ${slideCopies.indexOf(name) < i || sheetCopies.includes(name) ? 204 : 201} -`),
      'PUT /pub/talk/deck.html 201 -',
    ]);

    // The files on the server's disk: the copies byte for byte, the style sheet rewritten.
    const copies = readdirSync(join(webRoot, 'pub', 'talk', 'deck-files')).sort();
    expect(copies).toEqual(['0a.png', '1A.png', 'a.png', 'base.css', 'bg.png', 'clip.webm', 'doc.svg', 'file', 'icons.svg', 'my pic (1).png', 'poster.png', shortened, 'style.css', 'talk.woff2'].sort());
    const sameBytes: Array<[string, string]> = [['a.png', 'img/a.png'], ['0a.png', 'other/a.png'], ['1A.png', 'other/A.png'], ['file', 'img/a\\b.png'],
      ['my pic (1).png', 'img/my pic (1).png'], [shortened, `img/${longName}`], ['talk.woff2', 'fonts/talk.woff2'], ['bg.png', 'css/img/bg.png'],
      ['base.css', 'css/base.css'], ['icons.svg', 'icons.svg'], ['poster.png', 'media/poster.png'], ['clip.webm', 'media/clip.webm'], ['doc.svg', 'media/doc.svg']];
    for (const [copy, original] of sameBytes) expect(serverFile('pub', 'talk', 'deck-files', copy), copy).toEqual(readFileSync(local('talk', original)));
    // The sheet lands in the same folder as its copies, so rewritten references are bare names.
    // Quotes and the #moon fragment are kept, while the spaces inside the brackets disappear.
    expect(serverFile('pub', 'talk', 'deck-files', 'style.css').toString()).toBe(`@import url("base.css");
@font-face { font-family: Talk; src: url('talk.woff2') format("woff2"); }
body { background: url(a.png) no-repeat; }
h1 { background-image: url("bg.png"); }
.logo { background: url(data:image/gif;base64,R0lGODlhAQABAAAAACw=); }
.remote { background: url(http://127.0.0.1:1/far.png); }
.self { filter: url(#shadow); }
/* url(img/commented.png) */
.quote::before { content: "url(img/quoted.png)"; }
.sprite { background: url(icons.svg#moon); }
`);

    const saved = await references(serverFile('pub', 'talk', 'deck.html').toString());
    expect(saved.css).toBe('deck-files/style.css');
    // Links and the iframe are not uploaded and become absolute file URLs, so they still lead to
    // the originals. The image on the same server turns relative, from /pub/talk/ to
    // ../shared/remote.png, while the one on another origin stays as written. Query and fragment
    // follow the copy's name.
    expect(saved.refs).toEqual([
      'img src=deck-files/a.png', 'img src=deck-files/0a.png', 'img src=deck-files/1A.png',
      'img src=deck-files/my%20pic%20%281%29.png', 'img src=deck-files/file', `img src=deck-files/${long}`,
      `a href=${fileUrl('talk/notes.html')}`, 'a href=#top', 'img src=deck-files/icons.svg#star', 'img src=deck-files/a.png?size=2',
      'img src=data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'img src=../shared/remote.png', 'img src=http://127.0.0.1:1/elsewhere.png', 'img src=',
      'img src=file://fileserver/share/pic.png', 'video poster=deck-files/poster.png', 'source src=deck-files/clip.webm',
      'object data=deck-files/doc.svg', `iframe src=${fileUrl('talk/frame.html')}`,
    ]);
    // What the saved deck and its style sheet name is there on the server.
    for (const ref of [saved.css!, ...saved.refs.filter((ref) => / (src|poster|data)=(deck-files|\.\.)/.test(ref)).map((ref) => ref.replace(/^[^=]*=/, ''))]) {
      // Each reference is resolved against the deck's address, as a browser would do it. These GET
      // requests do not show up in requests().
      expect((await fetch(new URL(ref, target()))).status, ref).toBe(200);
    }

    const url = (path: string) => new URL(path, fileUrl('talk/deck.html')).href;
    // Turns one "source -> copy" entry into the two status texts expected for it. Both sides are
    // in URL form, and they can differ in encoding: the source keeps its brackets, whereas the
    // copy has %28 and %29.
    const copy = (name: string) => [`Reading ${url(name.split(' -> ')[0])}`, `Writing ${folder()}${name.split(' -> ')[1]}`];
    expect(await statusTexts()).toEqual([
      '…', `Reading ${url('css/style.css')}`,
      ...['css/base.css -> base.css', 'fonts/talk.woff2 -> talk.woff2', 'img/a.png -> a.png', 'css/img/bg.png -> bg.png', 'icons.svg -> icons.svg'].flatMap(copy),
      `Writing ${folder()}style.css`,
      ...['img/a.png -> a.png', 'other/a.png -> 0a.png', 'other/A.png -> 1A.png', 'img/my%20pic%20(1).png -> my%20pic%20%281%29.png', 'img/a%5Cb.png -> file',
        `img/${encodeURIComponent(longName)} -> ${long}`, 'icons.svg -> icons.svg', 'img/a.png -> a.png', 'media/poster.png -> poster.png',
        'media/clip.webm -> clip.webm', 'media/doc.svg -> doc.svg'].flatMap(copy),
      `Writing ${target()}`,
    ]);
    expect(await page.evaluate(() => [window.slideEditor!.currentFilePath, window.slideEditor!.cssUrl, window.slideEditor!.hasUnsavedChanges])).toEqual([target(), 'deck-files/style.css', false]);
    expect(await page.title()).toBe(target());
  });

  it('a web deck saved in place uploads the images added from disk since, and only those, never over a file the deck uses', async () => {
    // The editor holds the deck saved above; two images from disk go into its first slide,
    // one named like the deck-files/a.png that the deck shows already.
    const added = fileUrl('added/new pic.png');
    const addedA = fileUrl('added/a.png');
    // The slide shown was loaded again with the references it was saved with.
    await page.waitForFunction(() => window.slideEditor!.window!.editor?.getHTML().includes('deck-files/0a.png'));
    await page.evaluate(([one, two]) => {
      const engine = window.slideEditor!.window!.editor!;
      engine.moveCursorToEnd();
      engine.insertImage(one);
      engine.insertImage(two);
    }, [added, addedA]);
    // The images are inserted through the editing engine, whereas the save is checked against the
    // slide's content. The second image went in last, so its presence there means both have
    // arrived.
    await page.waitForFunction((src) => window.slideEditor!.slides[0].content.includes(src), addedA);
    // The pattern spans the whole content and leaves just the two src values, in that order. If it
    // does not match, replace returns the content unchanged and the comparison fails.
    expect(await page.evaluate(() => window.slideEditor!.slides[0].content.replace(/[^]*src="([^"]*new%20pic[^"]*)"[^]*src="([^"]*added\/a.png)"[^]*/, '$1 $2')))
      .toBe(`${added} ${addedA}`);
    const before = requests().length;
    const seen = shown.length;
    await watchStatus();
    await page.evaluate(() => void window.slideEditor!.saveFile());
    await nextShown(seen + 1);
    await page.waitForFunction(() => document.getElementById('notifications')!.hidden);
    expect(shown.slice(seen, seen + 1)).toEqual([
      {
        type: 'confirm',
        message: `Upload 2 local files into ${folder()}?\n${local('added', 'new pic.png')}\n${local('added', 'a.png')}\nfile://fileserver/share/pic.png (on a network share: left as it is)`,
        requestsSoFar: before,
      },
    ]);
    expect(shown.slice(seen + 1).map((box) => box.message)).toEqual(['File saved successfully!']);
    // a.png, 0a.png and 1A.png are taken by the deck's earlier copies, so the added a.png gets the
    // next number, 2a.png. The deck answers 204 because it is overwritten.
    await expect.poll(() => requests().slice(before)).toEqual(['PUT /pub/talk/deck-files/new%20pic.png 201 -', 'PUT /pub/talk/deck-files/2a.png 201 -', 'PUT /pub/talk/deck.html 204 -']);
    expect(serverFile('pub', 'talk', 'deck-files', 'new pic.png')).toEqual(readFileSync(local('added', 'new pic.png')));
    expect(serverFile('pub', 'talk', 'deck-files', '2a.png')).toEqual(readFileSync(local('added', 'a.png')));
    // Still the bytes of the first save's image, so the added file of the same name did not
    // replace it.
    expect(serverFile('pub', 'talk', 'deck-files', 'a.png')).toEqual(readFileSync(local('talk', 'img', 'a.png')));
    const saved = await references(serverFile('pub', 'talk', 'deck.html').toString());
    expect(saved.refs.filter((ref) => ref.includes('new') || ref.includes('2a'))).toEqual(['img src=deck-files/new%20pic.png', 'img src=deck-files/2a.png']);
    expect(saved.refs).toContain('img src=deck-files/0a.png');
    expect(await statusTexts()).toEqual(['…', `Reading ${added}`, `Writing ${folder()}new%20pic.png`, `Reading ${addedA}`, `Writing ${folder()}2a.png`, `Writing ${target()}`]);
    // The open deck takes on the new reference as well, not just the file on the server.
    expect(await page.evaluate(() => window.slideEditor!.slides[0].content)).toContain('src="deck-files/new%20pic.png"');
  });
});

describe('failures while uploading', () => {
  it('a style sheet image that cannot be read gives one alert, and the sheet goes up unchanged with the rest', async () => {
    await openLocal('broken/deck.html');
    const target = `${web.origin}/pub/broken/deck.html`;
    const missing = fileUrl('broken/img/missing.png');
    const before = requests().length;
    const boxes = await saveAs(target, 3);
    const error = `ENOENT: no such file or directory, open '${local('broken', 'img', 'missing.png')}'`;
    // missing.png is listed in the question like the others; its absence comes to light when its
    // turn to be read arrives.
    expect(boxes.map((box) => [box.type, box.message])).toEqual([
      ['confirm', `Upload 3 local files into ${web.origin}/pub/broken/deck-files/?\n${['style.css', 'img/missing.png', 'img/ok.png'].map((p) => local('broken', p)).join('\n')}`],
      ['alert', `Error reading ${missing}\n(${error})\nSaved style sheet will probably not work`],
      ['alert', 'File saved successfully!'],
    ]);
    // ok.png goes up twice, first for the sheet and then for the slide, so the failed image stops
    // neither the sheet nor the deck.
    await expect.poll(() => requests().slice(before)).toEqual([
      'PUT /pub/broken/deck-files/ok.png 201 -', 'PUT /pub/broken/deck-files/style.css 201 -',
      'PUT /pub/broken/deck-files/ok.png 204 -', 'PUT /pub/broken/deck.html 201 -',
    ]);
    // One failed image leaves the whole sheet as it was: even the reference to img/ok.png is not
    // rewritten, although that file was uploaded.
    expect(serverFile('pub', 'broken', 'deck-files', 'style.css')).toEqual(readFileSync(local('broken', 'style.css')));
    expect(await statusTexts()).toContain(`${error} reading ${missing}`);
  });

  it('a slide image that cannot be read gives up: nothing after it is sent, no deck is written, the editor keeps its place', async () => {
    await openLocal('gone/deck.html');
    // Sets the flag beforehand so the check at the end can tell whether a failed save left it
    // alone.
    await page.evaluate(() => window.slideEditor!.setEdited(true));
    const content = await page.evaluate(() => window.slideEditor!.slides[0].content);
    const target = `${web.origin}/pub/gone/deck.html`;
    const missing = fileUrl('gone/missing.png');
    const before = requests().length;
    const boxes = await saveAs(target, 2);
    const error = `ENOENT: no such file or directory, open '${local('gone', 'missing.png')}'`;
    expect(boxes.map((box) => box.message)).toEqual([
      `Upload 3 local files into ${web.origin}/pub/gone/deck-files/?\n${['one.png', 'missing.png', 'three.png'].map((p) => local('gone', p)).join('\n')}`,
      `Error reading ${missing}\n(${error})\nGiving up`,
    ]);
    // three.png is missing from the list, which shows that the save stopped at the unreadable file
    // instead of going on to the next.
    await expect.poll(() => requests().slice(before)).toEqual(['PUT /pub/gone/deck-files/one.png 201 -']);
    expect(existsSync(join(webRoot, 'pub', 'gone', 'deck.html'))).toBe(false);
    expect(await statusTexts()).toEqual(['…', `Reading ${fileUrl('gone/one.png')}`, `Writing ${web.origin}/pub/gone/deck-files/one.png`,
      `Reading ${missing}`, `${error} reading ${missing}`]);
    expect(await page.evaluate(() => [window.slideEditor!.currentFilePath, window.slideEditor!.hasUnsavedChanges, window.slideEditor!.slides[0].content]))
      .toEqual([fileUrl('gone/deck.html'), true, content]);
  });

  it('a style sheet that cannot be read gives up before the question: nothing is sent', async () => {
    await openLocal('nosheet/deck.html');
    const sheet = fileUrl('nosheet/gone.css');
    const before = requests().length;
    // One box is expected here, the error itself. Without the sheet's text the list of files
    // cannot be completed, so the question does not appear.
    const boxes = await saveAs(`${web.origin}/pub/nosheet/deck.html`, 1);
    const error = `ENOENT: no such file or directory, open '${local('nosheet', 'gone.css')}'`;
    expect(boxes.map((box) => [box.type, box.message])).toEqual([['alert', `Error reading ${sheet}\n(${error})\nGiving up`]]);
    expect(await statusTexts()).toEqual(['…', `Reading ${sheet}`, `${error} reading ${sheet}`]);
    expect(requests().length).toBe(before);
    expect(await page.evaluate(() => window.slideEditor!.currentFilePath)).toBe(fileUrl('nosheet/deck.html'));
  });

  it('a slide image the server refuses gives up, naming the copy it could not write; nothing after it is sent', async () => {
    await openLocal('plain/deck.html');
    const folder = `${web.origin}/pub/blocked/deck-files/`;
    const before = requests().length;
    const boxes = await saveAs(`${web.origin}/pub/blocked/deck.html`, 2);
    // The question has already been agreed to, so the first PUT does go out. Its 500 ends the
    // save, and two.png is not tried.
    await expect.poll(() => requests().slice(before)).toEqual(['PUT /pub/blocked/deck-files/one.png 500 -']);
    expect(boxes.map((box) => box.message)).toEqual([
      `Upload 2 local files into ${folder}?\n${['one.png', 'two.png'].map((p) => local('plain', p)).join('\n')}`,
      `Error writing ${folder}one.png\n(Internal Server Error)\nGiving up`,
    ]);
    expect((await statusTexts()).slice(-2)).toEqual([`Writing ${folder}one.png`, `Internal Server Error writing ${folder}one.png`]);
    expect(existsSync(join(webRoot, 'pub', 'blocked', 'deck.html'))).toBe(false);
  });

  it('a protected folder: Cancel in the password dialog gives up at the first upload; then the password is asked once for every upload', async () => {
    await openLocal('small/deck.html');
    const target = `${web.origin}/private/deck.html`;
    const folder = `${web.origin}/private/deck-files/`;
    let before = requests().length;
    let seen = shown.length;
    await watchStatus();
    // The steps of saveAs are written out here because the password dialog has to be answered
    // midway, before the save can end.
    await page.evaluate(() => window.slideEditor!.openSaveAsDialog());
    await page.fill('#save-as-url', target);
    await page.click('#apply-save-as');
    // The password dialog is an element of the page, not a browser box, so it does not reach the
    // dialog handler or the shown list and has to be operated through its own controls.
    await page.locator('#password-dialog[open]').waitFor();
    await page.click('#cancel-password');
    await nextShown(seen + 1);
    expect(shown[seen].type).toBe('confirm');
    expect(shown[seen + 1].message).toBe(`Error writing ${folder}bg.png\n(Cancelled)\nSaved style sheet will probably not work`);
    // The sheet's own upload asked again, and was cancelled too: the save gives up there.
    await page.locator('#password-dialog[open]').waitFor();
    await page.click('#cancel-password');
    await nextShown(seen + 2);
    await page.waitForFunction(() => document.getElementById('notifications')!.hidden);
    expect(shown[seen + 2].message).toBe(`Error writing ${folder}style.css\n(Cancelled)\nGiving up`);
    expect(existsSync(join(webRoot, 'private', 'deck.html'))).toBe(false);
    expect((await statusTexts()).slice(-4)).toEqual([`Writing ${folder}bg.png`, `Cancelled writing ${folder}bg.png`, `Writing ${folder}style.css`, `Cancelled writing ${folder}style.css`]);
    // Each upload was sent once without credentials and not repeated after Cancel. pic.png does
    // not appear, because the save ended at the sheet.
    await expect.poll(() => requests().slice(before)).toEqual(['PUT /private/deck-files/bg.png 401 -', 'PUT /private/deck-files/style.css 401 -']);

    before = requests().length;
    seen = shown.length;
    // The cancelled save left the local deck open, so the same Save As can be repeated without
    // opening it again.
    await page.evaluate(() => window.slideEditor!.openSaveAsDialog());
    await page.fill('#save-as-url', target);
    await page.click('#apply-save-as');
    await page.locator('#password-dialog[open]').waitFor();
    await page.fill('#password-dialog-username-input', 'anna');
    await page.fill('#password-dialog-password-input', 'right-pw');
    await page.click('#apply-password');
    await nextShown(seen + 1);
    expect(shown.slice(seen).map((box) => box.message)).toEqual([
      `Upload 3 local files into ${folder}?\n${['style.css', 'bg.png', 'pic.png'].map((p) => local('small', p)).join('\n')}`,
      'File saved successfully!',
    ]);
    // Each first request goes without credentials; the stored ones answer every later 401.
    await expect.poll(() => requests().slice(before)).toEqual(['bg.png', 'style.css', 'pic.png'].flatMap((name) => [
      `PUT /private/deck-files/${name} 401 -`, `PUT /private/deck-files/${name} 201 anna`,
    ]).concat(['PUT /private/deck.html 401 -', 'PUT /private/deck.html 201 anna']));
    // bg.png lay beside the sheet on disk and does so again in deck-files, so the rewritten
    // reference equals the original one.
    expect(serverFile('private', 'deck-files', 'style.css').toString()).toBe('body { background: url(bg.png) }\n');
    expect(serverFile('private', 'deck-files', 'pic.png')).toEqual(readFileSync(local('small', 'pic.png')));
    // The password must not turn up in what the program prints, whether in its collected lines or
    // on stderr.
    expect(program.lines.join('\n') + program.stderr()).not.toContain('right-pw');
  });
});
