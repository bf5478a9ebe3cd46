// Opening and saving through the page's dialogs, against a bridge double that plays a server:
// its 401s and realms, 403s, slow writes; the password dialog; the save's cases.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileServiceResult } from '../../../src/common/records';
import { bridgeDouble, htmlSource, openBuiltPage, until, type BuiltPage } from './built-page';

/**
 * A whole deck file around the given slides; head takes extras such as a stylesheet link.
 */
const deckText = (body: string, head = '') => `<!DOCTYPE html><html lang="en"><head>${head}</head><body class="ostrel">${body}</body></html>`;
const bytes = (text: string) => new TextEncoder().encode(text);
const asBytes = (body: string | Uint8Array) => (typeof body === 'string' ? bytes(body) : body);

/** A server behind Basic authentication: `users` by "user:password", realm as challenged. */
function server(options: { files: Record<string, string | Uint8Array>; users?: string[]; challenge?: string; forbidden?: string[] }) {
  const requests: Array<{ service: string; url: string; credentials: string | null }> = [];
  const written: Record<string, string> = {};
  // Each request takes the same path: it is recorded, then checked for known credentials (401),
  // then for forbidden ones (403), and only then carried out. A refused write therefore leaves
  // nothing in written.
  const answer = (service: string, url: string, credentials: string | null, ok: () => FileServiceResult): FileServiceResult => {
    // Recorded before any decision, so that the tests can count the refused attempts too.
    requests.push({ service, url, credentials });
    // Without a users list nobody is challenged. With one, null and an unknown pair such as
    // "anna:wrong" get the same 401 with the challenge.
    if (options.users && !(credentials && options.users.includes(credentials))) {
      return { success: false, url, status: 401, error: 'Unauthorized', authenticate: options.challenge ?? 'Basic realm="Talks"' };
    }
    // Reached only by credentials that passed the check above, so with a users list a pair must be
    // in both lists to get a 403.
    if (credentials && options.forbidden?.includes(credentials)) return { success: false, url, status: 403, error: 'Forbidden' };
    return ok();
  };
  return {
    requests,
    written,
    answers: {
      // A URL that is not among the files answers 404; texts are encoded, so a body is always
      // bytes.
      readFile: (url: string, credentials: string | null) => answer('readFile', url, credentials, () =>
        url in options.files ? { success: true, url, status: 200, body: asBytes(options.files[url]) } : { success: false, url, status: 404, error: 'Not Found' }),
      writeFile: (url: string, body: string, credentials: string | null) => answer('writeFile', url, credentials, () => {
        written[url] = body;
        return { success: true, url, status: 201 };
      }),
    },
  };
}

let page: BuiltPage;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

/**
 * Input elements are the default type, since most lookups read or set a field; other elements name
 * their own.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => page.doc.getElementById(id) as T;
const dialogOpen = (id: string) => byId<HTMLDialogElement>(id).open;
/**
 * Waits for the dialog, fills it in and applies. It returns right after the click, so the caller
 * has to wait for what the answer brings about.
 */
async function typePassword(user: string, password: string) {
  await until(() => dialogOpen('password-dialog'), 'the password dialog');
  byId('password-dialog-username-input').value = user;
  byId('password-dialog-password-input').value = password;
  byId('apply-password').click();
}

const deckUrl = 'https://talks.example/private/deck.html';

describe('opening a deck from a protected server', () => {
  it('asks once, stores what the server accepted, and saves there again without a question', async () => {
    // Inside the quoted realm a backslash escapes a quote: the header's "Talks \"2026\"" has to be
    // shown and stored as Talks "2026".
    const site = server({ files: { [deckUrl]: deckText('<section class="slide"><p>Hello</p></section>') }, users: ['anna:right'], challenge: 'Basic realm="Talks \\"2026\\""' });
    page = await openBuiltPage(bridgeDouble(site.answers));
    // The opening cannot finish before the dialog is answered, so the test goes on at once and
    // waits for the dialog.
    page.bridge.command('fileToOpen', deckUrl);
    await until(() => dialogOpen('password-dialog'), 'the password dialog');
    expect([byId('password-dialog-url').textContent, byId('password-dialog-realm').textContent]).toEqual([deckUrl, 'Talks "2026"']);
    expect(page.doc.activeElement?.id).toBe('password-dialog-username-input');
    await typePassword('anna', 'right');
    await until(() => page.editor.currentFilePath === deckUrl, 'the deck to open');
    expect(page.editor.slides[0].content).toBe('<p>Hello</p>');
    // The key is the origin, a slash and the realm, so what was accepted holds for other files of
    // that server under the same realm.
    expect(page.editor.auths.get('https://talks.example/Talks "2026"')).toBe('anna:right');

    // The record is there before the frame shows it; an edit made earlier might not land in this
    // slide.
    await until(() => page.frameDoc().getElementById('slide-wrapper')!.textContent === 'Hello', 'the slide in the frame');
    const engine = page.editor.window!.editor!;
    engine.moveCursorToEnd();
    engine.insertHTML('<p>Hello again</p>');
    await until(() => page.editor.hasUnsavedChanges, 'the edit');
    page.bridge.command('saveFile');
    await until(() => page.alerts.length, 'the save');
    expect(page.alerts).toEqual(['File saved successfully!']);
    expect(site.written[deckUrl]).toContain('Hello again');
    // The write goes out without credentials first, like the read. Its 401 is then answered from
    // the stored pair, with no dialog: stored credentials are sent only after a challenge.
    expect(site.requests.map((r) => [r.service, r.credentials])).toEqual([
      ['readFile', null], ['readFile', 'anna:right'], ['writeFile', null], ['writeFile', 'anna:right'],
    ]);
    // A title of just the URL, without "(edited)", is the outward sign of the cleared mark.
    expect([page.editor.hasUnsavedChanges, page.bridge.sent('setTitle').at(-1)]).toEqual([false, [deckUrl]]);
    expect(byId('notifications').hidden).toBe(true);
  });

  it('wrong credentials ask again with the typing kept; cancel reports "Cancelled" and keeps the deck', async () => {
    const site = server({ files: { [deckUrl]: deckText('<section class="slide"><p>x</p></section>') }, users: ['anna:right'] });
    page = await openBuiltPage(bridgeDouble(site.answers));
    // Not awaited: the promise settles only after the dialog is cancelled further down, and
    // awaiting it here would block the test.
    void page.editor.fileToOpen(deckUrl);
    await typePassword('anna', 'wrong');
    // The second request comes first, so that the dialog seen next is the new question and not the
    // old one about to close.
    await until(() => site.requests.length === 2, 'the second challenge');
    await until(() => dialogOpen('password-dialog'), 'the dialog again');
    expect([byId('password-dialog-username-input').value, byId('password-dialog-password-input').value]).toEqual(['anna', 'wrong']);
    // A pair is stored only once the server has accepted it.
    expect(page.editor.auths.size).toBe(0);
    byId('cancel-password').click();
    await until(() => page.alerts.length, 'the alert');
    expect(page.alerts).toEqual(['Error opening file: Cancelled']);
    // The failed opening must not touch the deck in the editor: still no location, and the content
    // of a new deck.
    expect(page.editor.currentFilePath).toBeNull();
    expect(page.editor.slides[0].content).toBe('<p>New slide content</p>');
  });

  it('a 403 after credentials ends the loop and forgets them; a Digest challenge keys on the origin alone', async () => {
    // The pair is known to the server and forbidden at once, so the answers are a 401 without it
    // and a 403 with it.
    const site = server({ files: { [deckUrl]: deckText('') }, users: ['bert:pw'], forbidden: ['bert:pw'], challenge: 'Digest realm="x", nonce="1"' });
    page = await openBuiltPage(bridgeDouble(site.answers));
    void page.editor.fileToOpen(deckUrl);
    await until(() => dialogOpen('password-dialog'), 'the dialog');
    expect(byId('password-dialog-realm').textContent).toBe('');
    // Planted while the dialog is already open, so that it cannot be tried in place of the
    // question. Its key ends with the slash because a Digest challenge gives no realm; that the
    // map is empty at the end shows that the 403 removed exactly this key.
    page.editor.auths.set('https://talks.example/', 'stale:one');
    await typePassword('bert', 'pw');
    await until(() => page.alerts.length, 'the alert');
    expect(page.alerts).toEqual(['Error opening file: Forbidden']);
    expect(page.editor.auths.size).toBe(0);
  });
});

describe('the password dialog', () => {
  beforeEach(async () => {
    page = await openBuiltPage();
  });

  it('answers each opening once; a displaced receiver hears none; another server gets empty fields', async () => {
    const files = page.editor.files!;
    // Each call to ask shows the same dialog and returns a promise of its own. A newer call
    // settles the older one with null, so that no caller waits for ever.
    const first = files.password.ask('https://a.example/x', 'A');
    byId('password-dialog-username-input').value = 'anna';
    byId('password-dialog-password-input').value = 'secret';
    const second = files.password.ask('https://a.example/y', 'A');
    expect(await first).toBeNull();
    // The same origin and realm keep the typing, although the path differs.
    expect(byId('password-dialog-password-input').value).toBe('secret');
    const third = files.password.ask('https://b.example/', 'A');
    expect(await second).toBeNull();
    // Another origin clears both fields, so that what was typed for one server is not offered to
    // the next.
    expect([byId('password-dialog-username-input').value, byId('password-dialog-password-input').value]).toEqual(['', '']);
    byId('password-dialog-username-input').value = ' bert ';
    byId('password-dialog-password-input').value = 'p:w';
    byId('password-dialog-password-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Nothing is trimmed and the parts are joined by a colon. The further colon in the password
    // does no harm, because Basic authentication splits at the first one.
    expect(await third).toBe(' bert :p:w');
    expect(dialogOpen('password-dialog')).toBe(false);
    // All arguments of all recorded log calls are joined into one text, which must not contain the
    // password.
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).not.toContain('p:w');
  });

  it('answers the shell\'s login relay, with none on Escape', async () => {
    page.bridge.command('askPassword', 'https://c.example/sheet.css', 'Sheets');
    await typePassword('carl', 'pw');
    page.bridge.command('askPassword', 'https://c.example/sheet.css', 'Sheets');
    // Escape on a modal dialog makes the browser send cancel. An event sent by a script does not
    // close the dialog, so the closing seen below is the page's own work.
    byId<HTMLDialogElement>('password-dialog').dispatchEvent(new Event('cancel', { cancelable: true }));
    // Each relay gets exactly one reply: the pair, and then null for "no login".
    expect(page.bridge.sent('replyPassword')).toEqual([['carl:pw'], [null]]);
    expect(dialogOpen('password-dialog')).toBe(false);
  });
});

describe('the open and save dialogs', () => {
  it.each([
    ['a file URL as its decoded path', 'file:///home/me/my%20talks/d%C3%A9mo.html', '/home/me/my talks/démo.html'],
    ['a web URL as it is', 'https://talks.example/a%20b.html', 'https://talks.example/a%20b.html'],
    ['a new deck as empty', null, ''],
  ])('show %s', async (_, location, shown) => {
    page = await openBuiltPage();
    // Set directly, so that the dialogs have a location to show without opening a file.
    page.editor.currentFilePath = location;
    page.bridge.command('openFile');
    // In the file URL %20 becomes a space and the two bytes %C3%A9 become one "é". The escapes of
    // the web URL stay, as they belong to its address.
    expect([dialogOpen('open-file-dialog'), byId('open-file-url').value, page.doc.activeElement?.id]).toEqual([true, shown, 'open-file-url']);
    byId('close-open-file-dialog').click();
    page.bridge.command('saveAs');
    expect([dialogOpen('save-as-dialog'), byId('save-as-url').value]).toEqual([true, shown]);
    byId('cancel-save-as').click();
    expect(dialogOpen('save-as-dialog')).toBe(false);
  });

  it('Save on a new deck opens the save dialog; Apply with an empty field does nothing', async () => {
    page = await openBuiltPage();
    // A new deck has no location to write to, so Save has to ask for one.
    page.bridge.command('saveFile');
    expect([dialogOpen('save-as-dialog'), byId('save-as-url').value, page.doc.activeElement?.id]).toEqual([true, '', 'save-as-url']);
    byId('apply-save-as').click();
    page.bridge.command('openFile');
    byId('apply-open-file').click();
    // There is no event for "nothing happened", so a short pause gives an unwanted call the time
    // to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.bridge.calls.filter((c) => ['makeAbsolute', 'readFile', 'writeFile'].includes(c.service))).toEqual([]);
    // Apply closes the dialog even when it has nothing to apply.
    expect(dialogOpen('save-as-dialog') || dialogOpen('open-file-dialog')).toBe(false);
  });

  it('Browse puts the chosen path into the field; a cancelled choice leaves it', async () => {
    // Answers for two openings of the chooser: a path first, then null, which stands for a
    // cancelled choice.
    const chosen = ['/home/me/picked.html', null];
    page = await openBuiltPage(bridgeDouble({ openFileDialog: () => chosen.shift(), saveFileDialog: () => '/home/me/new.html' }));
    page.bridge.command('openFile');
    byId('browse-open-file').click();
    await until(() => byId('open-file-url').value === '/home/me/picked.html', 'the chosen path');
    byId('browse-open-file').click();
    // Lets the null answer arrive; checking at once would pass before the page had a chance to
    // overwrite the field.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(byId('open-file-url').value).toBe('/home/me/picked.html');
    byId('cancel-open-file').click();
    page.editor.currentFilePath = 'file:///home/me/my%20deck.html';
    page.bridge.command('saveAs');
    byId('browse-save-as').click();
    await until(() => byId('save-as-url').value === '/home/me/new.html', 'the chosen save path');
    // The chooser of the shell starts from the current location as a decoded path, so %20 has
    // become a space.
    expect(page.bridge.calls.find((c) => c.service === 'saveFileDialog')!.args).toEqual(['/home/me/my deck.html']);
  });
});

describe('names with line breaks', () => {
  // A single-line text field removes line feeds and carriage returns from its value, so this name
  // cannot be read back from the field; the page has to remember the choice itself.
  const odd = 'file:///home/me/line\nfeed\rdeck.html';
  // The second file has the name that remains once the line breaks are removed. Opening the wrong
  // one would therefore succeed, and only the requested URL tells them apart.
  const site = () => server({ files: { [odd]: deckText('<section class="slide"><p>Odd</p></section>'), 'file:///home/me/linefeeddeck.html': deckText('<section class="slide"><p>Plain</p></section>') } });

  it('opens a name chosen with Browse as it was chosen; a field edited after Browse opens what it shows', async () => {
    const files = site();
    page = await openBuiltPage(bridgeDouble({ ...files.answers, openFileDialog: () => odd }));
    page.bridge.command('openFile');
    byId('browse-open-file').click();
    await until(() => byId('open-file-url').value !== '', 'the chosen path');
    // The field was not touched after Browse, so the chosen name counts, line breaks included.
    byId('apply-open-file').click();
    await until(() => page.editor.currentFilePath === odd, 'the odd deck');
    page.bridge.command('openFile');
    byId('browse-open-file').click();
    await until(() => byId('open-file-url').value !== page.editor.currentFilePath, 'the chosen path again');
    // Changing the field ends the hold of the choice: from here on the text in it decides.
    byId('open-file-url').value = 'file:///home/me/linefeeddeck.html';
    byId('apply-open-file').click();
    await until(() => page.editor.currentFilePath === 'file:///home/me/linefeeddeck.html', 'the typed deck');
    expect(files.requests.map((r) => r.url)).toEqual([odd, 'file:///home/me/linefeeddeck.html']);
  });

  it('opens a name handed over by the shell unchanged', async () => {
    const files = site();
    page = await openBuiltPage(bridgeDouble(files.answers));
    // This way leads past the dialog and its field, so the name must arrive with both line breaks
    // in it.
    page.bridge.command('fileToOpen', odd);
    await until(() => page.editor.currentFilePath === odd, 'the odd deck');
  });
});

describe('saving', () => {
  const local = 'file:///a/talks/deck.html';
  // One reference of each kind: a relative image, a relative link with a fragment, a fragment
  // within the deck and an absolute URL, besides the relative stylesheet in the head. Only the
  // relative ones depend on where the deck lies.
  const deck = deckText('<section class="slide"><p><img src="img/x.png"> <a href="notes.html#n">n</a> <a href="#s2">s</a> <img src="https://cdn.example/y.png"></p></section>',
    '<link rel="stylesheet" href="style.css">');

  // The extra answers are spread last and so replace the server's own. With another writeFile
  // passed in, the site's written stays empty.
  async function openLocal(extra: Parameters<typeof bridgeDouble>[0] = {}) {
    const site = server({ files: { [local]: deck } });
    page = await openBuiltPage(bridgeDouble({ ...site.answers, ...extra }));
    await page.editor.fileToOpen(local);
    expect(page.editor.currentFilePath).toBe(local);
    return site;
  }

  it('to a new local place rewrites the relative references against it', async () => {
    const site = await openLocal();
    page.bridge.command('saveAs');
    byId('save-as-url').value = 'file:///a/archive/deck.html';
    byId('apply-save-as').click();
    await until(() => page.alerts.length, 'the save');
    const written = site.written['file:///a/archive/deck.html'];
    // Seen from /a/archive/, the file /a/talks/style.css is ../talks/style.css. The images and
    // links follow the same rule, while "#s2" and the https address stay as they were.
    expect(written).toContain('<link rel="stylesheet" href="../talks/style.css">');
    expect(written).toContain('<img src="../talks/img/x.png"> <a href="../talks/notes.html#n">n</a> <a href="#s2">s</a> <img src="https://cdn.example/y.png">');
    expect(page.editor.cssUrl).toBe('../talks/style.css');
    expect(page.editor.currentFilePath).toBe('file:///a/archive/deck.html');
    // The frame resolves relative references against its base element, so that has to move with
    // the deck, or the rewritten images would not be found.
    expect(page.frameDoc().getElementById('base-url')!.getAttribute('href')).toBe('file:///a/archive/deck.html');
    // The shown slide took the rewritten references, so a second save does not undo them.
    await until(() => page.frameDoc().querySelector('img')?.getAttribute('src') === '../talks/img/x.png', 'the reloaded slide');
    page.alerts.length = 0;
    await page.editor.saveFile();
    // Saving in place must give the same text again: a second rewriting would turn ../talks/ into
    // some longer path.
    expect(site.written['file:///a/archive/deck.html']).toBe(written);
  });

  it('to the same place writes only the deck, unchanged references', async () => {
    const site = await openLocal();
    await page.editor.saveFile();
    // Nothing besides the deck may be written when the location does not change.
    expect(Object.keys(site.written)).toEqual([local]);
    expect(site.written[local]).toContain('<img src="img/x.png">');
  });

  it('to a new web location: a slide edited while the deck is written keeps the edit, pointing at what was uploaded', async () => {
    const target = 'https://talks.example/new/deck.html';
    // Stays undefined until the deck's write begins, so waiting for a truthy value means waiting
    // for that moment.
    let finish!: () => void;
    // The stylesheet and the image can be read and uploaded. notes.html is only linked to, and is
    // not among the files.
    const site = server({ files: { [local]: deck, 'file:///a/talks/style.css': 'p { color: red }', 'file:///a/talks/img/x.png': 'X' } });
    page = await openBuiltPage(bridgeDouble({
      ...site.answers,
      // Only the deck's own write is held back, the uploads are answered at once. The deck enters
      // written when finish is called, which keeps the state in between observable.
      writeFile: (url: string, body: string, credentials: string | null) => url !== target
        ? site.answers.writeFile(url, body, credentials)
        : new Promise<FileServiceResult>((resolve) => (finish = () => resolve(site.answers.writeFile(url, body, credentials)))),
    }));
    await page.editor.fileToOpen(local);
    page.bridge.command('saveAs');
    byId('save-as-url').value = target;
    byId('apply-save-as').click();
    await until(() => finish, 'the deck write to start');
    // No answer was queued, and the upload goes ahead. The question counts the files and lists
    // them by their paths on disk.
    expect(page.confirms).toEqual(['Upload 2 local files into https://talks.example/new/deck-files/?\n/a/talks/style.css\n/a/talks/img/x.png']);
    // At this point the deck itself is not written yet: its files go first, so the deck on the
    // server does not point at something not uploaded.
    expect(Object.keys(site.written)).toEqual(['https://talks.example/new/deck-files/style.css', 'https://talks.example/new/deck-files/x.png']);
    // Changes the record while the write is pending: x.png is among the uploaded files, new.png is
    // not.
    page.editor.slides[0].content = '<p>typed while saving <img src="img/x.png"> <img src="img/new.png"></p>';
    finish();
    await until(() => page.alerts.length, 'the save');
    expect(page.alerts).toEqual(['File saved successfully!']);
    // The uploaded image is named in its new folder. The linked page was not uploaded, so its link
    // becomes the full file URL, which keeps its target.
    expect(site.written[target]).toContain('<img src="deck-files/x.png"> <a href="file:///a/talks/notes.html#n">n</a> <a href="#s2">s</a> <img src="https://cdn.example/y.png">');
    // The image added meanwhile stays on disk, where the next save in place uploads it from.
    expect(page.editor.slides[0].content).toBe('<p>typed while saving <img src="deck-files/x.png"> <img src="file:///a/talks/img/new.png"></p>');
    // The location has moved, yet the mark stays set, because the content in the editor is no
    // longer what was written.
    expect([page.editor.currentFilePath, page.editor.cssUrl, page.editor.hasUnsavedChanges]).toEqual([target, 'deck-files/style.css', true]);
  });

  it('to a web location that is no URL says so and sends nothing', async () => {
    const site = await openLocal();
    page.bridge.command('saveAs');
    // An opening bracket in the host announces an IPv6 address; without the closing one the URL
    // parser gives up.
    byId('save-as-url').value = 'https://[talks/deck.html';
    byId('apply-save-as').click();
    await until(() => page.alerts.length, 'the alert');
    expect(page.alerts).toEqual(['Error parsing the URL https://[talks/deck.html']);
    // The check comes before anything is sent, so not even a failed attempt is in the log.
    expect([site.written, site.requests.filter((r) => r.service === 'writeFile')]).toEqual([{}, []]);
    expect(page.editor.currentFilePath).toBe(local);
  });

  it('a failed write keeps location and edited mark and says why', async () => {
    // Replaces the server's writeFile by one that fails the way a local write does: status 0 and
    // the system's message, which is passed on in brackets.
    await openLocal({ writeFile: () => ({ success: false, status: 0, error: 'EACCES: permission denied' }) });
    page.editor.setEdited();
    page.bridge.command('saveAs');
    byId('save-as-url').value = '/a/elsewhere/deck.html';
    byId('apply-save-as').click();
    await until(() => page.alerts.length, 'the alert');
    expect(page.alerts).toEqual(['Error writing /a/elsewhere/deck.html\n(EACCES: permission denied)']);
    // The location changes only after a successful write; otherwise a later Save would go to a
    // place where no deck was ever written.
    expect([page.editor.currentFilePath, page.editor.hasUnsavedChanges]).toEqual([local, true]);
  });

  it('edits made while the write runs survive it and keep the deck edited', async () => {
    let finish!: (result: FileServiceResult) => void;
    // The write stays pending until the test calls finish. The closure resolves with a result of
    // its own that carries the url, and does not use the argument given at the call.
    await openLocal({ writeFile: (url: string) => new Promise<FileServiceResult>((resolve) => (finish = () => resolve({ success: true, url, status: 201 }))) });
    page.editor.setEdited();
    page.bridge.command('saveAs');
    byId('save-as-url').value = 'file:///a/archive/deck.html';
    byId('apply-save-as').click();
    await until(() => finish, 'the write to start');
    // Changed after the text for the file was made, so the written deck does not contain it.
    page.editor.slides[0].content = '<p>typed while saving</p>';
    finish({ success: true });
    await until(() => page.alerts.length, 'the save');
    expect(page.editor.slides[0].content).toBe('<p>typed while saving</p>');
    expect(page.editor.currentFilePath).toBe('file:///a/archive/deck.html');
    // The save succeeded and the location is new, but the mark must stay: the typed text is in no
    // file yet, and without the mark it could be lost unasked.
    expect(page.editor.hasUnsavedChanges).toBe(true);
    expect(page.bridge.sent('setTitle').at(-1)).toEqual(['file:///a/archive/deck.html (edited)']);
  });

  it('text typed in the HTML view while the write runs survives a save that rewrote the slide, its references made to fit the new place', async () => {
    let finish!: (result: FileServiceResult) => void;
    await openLocal({ writeFile: (url: string) => new Promise<FileServiceResult>((resolve) => (finish = () => resolve({ success: true, url, status: 201 }))) });
    page.editor.toggleView();
    const source = await htmlSource(page);
    page.bridge.command('saveAs');
    byId('save-as-url').value = 'file:///a/archive/deck.html';
    byId('apply-save-as').click();
    await until(() => finish, 'the write to start');
    // The typing is only in the view's text when the write ends, so the save has to fix the
    // references there and not put back the slide it wrote.
    await source.type('<p>typed while saving <img src="img/x.png"></p>');
    finish({ success: true });
    await until(() => page.alerts.length, 'the save');
    // Typed beside /a/talks/deck.html, the image is /a/talks/img/x.png, which the deck in /a/archive/ names so.
    expect(source.value).toBe('<p>typed while saving <img src="../talks/img/x.png"></p>');
    // Leaving the view hands its text to the record, which must then hold the corrected reference
    // as well.
    page.editor.toggleView();
    expect(page.editor.slides[0].content).toBe('<p>typed while saving <img src="../talks/img/x.png"></p>');
    expect(page.editor.hasUnsavedChanges).toBe(true);
  });

  it('over a file that had no slides asks first; Cancel writes nothing', async () => {
    const other = 'file:///a/page.html';
    // A page without any section: it opens, but gives no slides of its own, and a save would
    // replace its heading with the editor's deck.
    const site = server({ files: { [other]: '<!DOCTYPE html><body><h1>Not a deck</h1></body>' } });
    page = await openBuiltPage(bridgeDouble(site.answers));
    await page.editor.fileToOpen(other);
    // The answer has to be queued before the save, which asks during its run.
    page.confirmAnswers.push(false);
    await page.editor.saveFile();
    expect(page.confirms).toEqual(['This file had no slides. Saving replaces its content with this deck. Save anyway?']);
    expect(site.written).toEqual({});
  });

  it('over a file that was not UTF-8 asks first; Cancel writes nothing, a consent writes once and is not asked again', async () => {
    const latin1 = 'file:///a/latin1.html';
    const other = 'file:///a/copy.html';
    // "Café" in Latin-1: the é is a byte that UTF-8 cannot read.
    const body = new Uint8Array([...bytes(deckText('<section class="slide"><p>Caf')), 0xe9, ...bytes('</p></section>')]);
    // Only the original is on the server; the copy comes into being through the save further down.
    const site = server({ files: { [latin1]: body } });
    page = await openBuiltPage(bridgeDouble(site.answers));
    await page.editor.fileToOpen(latin1);
    // The byte is followed by "<", which cannot continue a UTF-8 character, so decoding puts one
    // U+FFFD in its place and goes on with the markup.
    expect(page.editor.slides[0].content).toBe('<p>Caf\uFFFD</p>');
    const question = 'This file is not valid UTF-8: the bytes that could not be read show as \uFFFD, and saving writes that character in their place. Save anyway?';
    page.confirmAnswers.push(false);
    await page.editor.saveFile();
    expect(page.confirms).toEqual([question]);
    expect(site.written).toEqual({});

    // A copy elsewhere leaves the original bytes alone: no question.
    page.bridge.command('saveAs');
    byId('save-as-url').value = other;
    byId('apply-save-as').click();
    // Waits for the written file, as the click returns before the save is done.
    await until(() => site.written[other], 'the copy');
    expect(page.confirms).toHaveLength(1);

    // Back over the original: asked once, then saved without asking again.
    page.bridge.command('saveAs');
    byId('save-as-url').value = latin1;
    // A queued consent for the one question to come. If the plain save after it asked again, the
    // list of confirms would have three entries.
    page.confirmAnswers.push(true);
    byId('apply-save-as').click();
    await until(() => site.written[latin1], 'the save over the original');
    expect(site.written[latin1]).toContain('<p>Caf\uFFFD</p>');
    await page.editor.saveFile();
    // Four saves and two questions: the refused one and the consented one. Neither the copy nor
    // the last save adds any.
    expect(page.confirms).toEqual([question, question]);
  });
});

describe('an odd deck opened, looked through and saved', () => {
  const location = 'file:///a/odd/deck.html';
  // Each slide holds markup that reading and writing can easily change: entities, a non-breaking
  // space and a comment; line feeds at the start of pre and textarea; a template and a style with
  // ">" in it; SVG names with capitals inside.
  const oddSlides = [
    '<p title="say &quot;hi&quot; &amp; \'bye\'">&lt;tag&gt; &amp;amp; &nbsp;&copy; Grüße 中文 😀</p><!-- speaker aside -->',
    '<pre>\n\n  indented\n\ttab</pre><textarea>\nfirst &lt;b&gt;</textarea>',
    '<template><p>kept for later</p></template><style>h1 > em { color: teal }</style><h1>A <em>b</em></h1>',
    '<svg viewBox="0 0 10 10"><linearGradient id="g"><stop offset="0"/></linearGradient><foreignObject><p>x</p></foreignObject></svg><p>Drawn</p>',
  ];
  // A word of each slide's visible text, to see that the slide is in the engine.
  const marks = ['Grüße', 'indented', 'A b', 'Drawn'];
  // The file uses CRLF line ends, which the HTML parser turns into line feeds; the comparisons
  // below therefore look at parsed slides and not at the raw text.
  const file = `<!DOCTYPE html>\r\n<html><head><link rel="stylesheet" href="theme.css"></head>\r\n<body class="ostrel">\r\n${
    oddSlides.map((markup) => `<section class="slide">${markup}</section>\r\n`).join('')}</body></html>\r\n`;
  // Parses a file and gives the markup of each section directly under the body, trimmed at both
  // ends. Two files compare as equal when their slides have the same content, however the text
  // around them is laid out.
  const slideTrees = (text: string) => Array.from(
    new DOMParser().parseFromString(text, 'text/html').body.querySelectorAll(':scope > section'),
    (section) => section.innerHTML.trim(),
  );
  const shown = () => page.frameDoc().getElementById('slide-wrapper')!.textContent ?? '';

  it('keeps every slide it shows, in both views, when none was edited', async () => {
    const site = server({ files: { [location]: file } });
    page = await openBuiltPage(bridgeDouble(site.answers));
    await page.editor.fileToOpen(location);
    // Begins at 1 because slide 0 is on show after opening.
    for (let index = 1; index < oddSlides.length; index++) {
      page.doc.getElementById(`slide-item-${index}`)!.click();
      await until(() => shown().includes(marks[index]), `slide ${index} in the engine`);
      // To the HTML view and back: the text goes through the source and into the record without an
      // edit, and must come out the same.
      page.editor.toggleView();
      page.editor.toggleView();
    }
    // Ends in the HTML view, so that changing the entry and saving are tried from there too.
    page.editor.toggleView();
    page.doc.getElementById('slide-item-1')!.click();
    await page.editor.saveFile();
    expect(page.alerts).toEqual(['File saved successfully!']);
    expect(slideTrees(site.written[location])).toEqual(slideTrees(file));
  });

  it('keeps the text, pre and attributes of a slide edited in the engine, and the other slides', async () => {
    const site = server({ files: { [location]: file } });
    page = await openBuiltPage(bridgeDouble(site.answers));
    await page.editor.fileToOpen(location);
    page.doc.getElementById('slide-item-1')!.click();
    await until(() => shown().includes('indented'), 'slide 1 in the engine');
    const engine = page.editor.window!.editor!;
    // The caret goes to the end first, so that the new paragraph does not land inside the pre or
    // the textarea.
    engine.moveCursorToEnd();
    engine.insertHTML('<p>Added</p>');
    // The engine's change reaches the record with a delay; a save before that would write the old
    // slide.
    await until(() => page.editor.slides[1].content.includes('Added'), 'the edit in the record');
    await page.editor.saveFile();
    const before = slideTrees(file);
    const after = slideTrees(site.written[location]);
    // The edited slide is left out here, because the engine writes its HTML in its own way; its
    // text is checked below instead.
    expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[3]]);
    const edited = new DOMParser().parseFromString(site.written[location], 'text/html').body.children[1];
    // The file has two line feeds after the start tag and the parser drops one, so the text begins
    // with a single line feed, followed by the indentation and, further on, the tab.
    expect(edited.querySelector('pre')!.textContent).toBe('\n  indented\n\ttab');
    expect(edited.textContent).toContain('Added');
  });

  it('keeps the other slides, and everything in the edited one but the edit, after an edit in the HTML view', async () => {
    const site = server({ files: { [location]: file } });
    page = await openBuiltPage(bridgeDouble(site.answers));
    await page.editor.fileToOpen(location);
    page.doc.getElementById('slide-item-1')!.click();
    page.editor.toggleView();
    const source = await htmlSource(page);
    // Puts back the whole source with one word changed. A string pattern replaces only the first
    // match, and the expected slide is made with the same call, so both change in the same place.
    await source.type(source.value.replace('tab', 'TAB'));
    await page.editor.saveFile();
    const expected = slideTrees(file);
    expected[1] = expected[1].replace('tab', 'TAB');
    expect(slideTrees(site.written[location])).toEqual(expected);
  });
});
