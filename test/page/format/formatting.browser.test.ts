// The formatting toolbar and the Inline and Blocks menus on the built page: inline formats,
// links, block formats, lists, removing formats, images and Select All, each with one undo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { CommandName } from '../../../src/common/bridge';
import { until } from '../window/built-page';
import { openEditingPage, type EditingPage } from '../window/editing';

/**
 * Replaced before each test. The helpers below read it when they are called, so they follow along
 * when a test opens a page of its own.
 */
let page: EditingPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Two or more letters before the colon make a scheme, so a drive letter such as "C:" does not
  // count as one. "%" has to be encoded first, because the other two replacements bring in "%"
  // themselves: "a#1?%" gives "a%231%3F%25", while encoding "%" last would turn "%23" into
  // "%2523".
  page = await openEditingPage({
    // The shell's Make Absolute for a path: a file URL with the path's special characters encoded.
    makeAbsolute: (reference: string) => /^[a-z]{2,}:/i.test(reference) ? reference : new URL(`file://${reference.replace(/%/g, '%25').replace(/#/g, '%23').replace(/\?/g, '%3F')}`).href,
  });
});
afterEach(() => {
  // The page is still undefined if the very first opening failed; the optional call keeps that
  // failure from being followed by a second one here.
  page?.remove();
  vi.restoreAllMocks();
});

/**
 * Looks in the outer page, where the toolbar and the dialogs are; the slide has its own document,
 * page.frameDoc(). The cast hides a null, so a wrong id fails at the first use of the result.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => page.doc.getElementById(id) as T;
const pressed = (id: string) => byId(id).classList.contains('active');

const changes = (markup: string, act: () => unknown, after: string) => page.changes(markup, act, after);

describe('inline formats', () => {
  it('strong from the toolbar wraps the selection, presses the button, and a second click takes it away', async () => {
    await changes('<p>a[bc]d</p>', () => page.click('format-strong'), '<p>a<strong>bc</strong>d</p>');
    await page.show('<p>a[bc]d</p>');
    page.click('format-strong');
    await page.changed('<p>abcd</p>');
    expect(pressed('format-strong')).toBe(true);
    // The selection is not set again, so the second click also relies on the first one having left
    // "bc" selected.
    page.click('format-strong');
    await until(() => page.record() === '<p>abcd</p>', 'strong to be removed');
    expect(pressed('format-strong')).toBe(false);
  });

  it.each([['strong'], ['em'], ['b'], ['i'], ['u'], ['s'], ['code']])('Format Inline "%s" from the menu wraps the selection', async (format) => {
    await changes('<p>a[bc]d</p>', () => page.bridge.command('formatInline', format), `<p>a<${format}>bc</${format}>d</p>`);
  });

  it('a name that is not one of the menu\'s formats changes nothing', async () => {
    await page.show('<p>a[bc]d</p>');
    // Pasted unchecked into a tag, these names would give a script element or an attribute; the
    // number checks that a value of another type is turned down as well.
    for (const name of ['script', 'span onclick', '', 42]) page.bridge.command('formatInline', name);
    expect(page.record()).toBe('<p>abcd</p>');
  });

  it('on a caret, strong applies to the text typed next: the keyboard is back in the slide', async () => {
    await page.show('<p>ab|</p>');
    page.click('format-strong');
    // The key goes to whatever has the focus. If the click had left it on the toolbar button, the
    // "c" would not reach the slide.
    await userEvent.keyboard('c');
    await until(() => page.record() === '<p>ab<strong>c</strong></p>', 'the typed text in strong');
  });

  it('the strong button follows the caret as it moves in and out of strong text', async () => {
    await page.show('<p>a| <strong>bold</strong> c</p>');
    const selection = page.frameDoc().getSelection()!;
    // The caret is moved through the DOM selection, with no click or key press, so the button has
    // to react to the change of selection itself. Offset 2 lies inside "bold"; offset 1 of the
    // last text, " c", lies after its space.
    selection.collapse(page.wrapper().querySelector('strong')!.firstChild, 2);
    await until(() => pressed('format-strong'), 'the button pressed in strong text');
    selection.collapse(page.wrapper().querySelector('p')!.lastChild, 1);
    await until(() => !pressed('format-strong'), 'the button released outside');
  });

  it('the buttons show the formats at the selection, the TH button a header cell', async () => {
    const cases: Array<[string, string[]]> = [
      ['<p><strong>a|b</strong></p>', ['format-strong']],
      ['<p><em><code>a|b</code></em></p>', ['format-emphasis', 'format-code']],
      ['<p>a|b</p>', []],
      ['<table><tbody><tr><th>a|b</th><td>c</td></tr></tbody></table>', ['toggle-header-cell']],
      ['<table><tbody><tr><th>a</th><td>c|</td></tr></tbody></table>', []],
    ];
    const shown: Array<[string, string[]]> = [];
    for (const [markup] of cases) {
      await page.show(markup);
      // Called directly, so that the buttons can be read at once instead of being waited for.
      page.editor.updateFormatButtonStates();
      // The filter keeps the order of this list, so the ids expected in a case must stand in the
      // same order. Storing the markup beside them makes a failed comparison show which case it
      // was.
      shown.push([markup, ['format-strong', 'format-emphasis', 'format-code', 'toggle-header-cell'].filter(pressed)]);
    }
    expect(shown).toEqual(cases);
  });
});

describe('the link dialog', () => {
  it('shows the href of the link at the caret; Apply with the field emptied leaves the link; Remove Link takes it whole', async () => {
    await page.show('<p>see <a href="https://a.example/x">the l|ink</a> here</p>');
    page.click('format-link');
    expect([byId<HTMLDialogElement>('link-dialog').open, byId('link-url').value]).toEqual([true, 'https://a.example/x']);
    // Spaces alone count as an emptied field: Apply closes the dialog and the link keeps its old
    // href.
    byId('link-url').value = '   ';
    page.click('apply-link');
    expect(byId<HTMLDialogElement>('link-dialog').open).toBe(false);
    expect(page.record()).toBe('<p>see <a href="https://a.example/x">the link</a> here</p>');

    const before = page.record();
    // The caret is still inside the link from the start of the test. Nothing is selected, and yet
    // the whole link has to go, with its text left in place.
    page.bridge.command('formatLink');
    page.click('remove-link');
    expect(await page.changed(before)).toBe('<p>see the link here</p>');
    expect(await page.undo()).toBe(before);
  });

  it('Apply at a caret in plain text inserts the URL without its scheme, linked to the whole URL', async () => {
    await changes('<p>go |now</p>', () => {
      page.click('format-link');
      expect(byId('link-url').value).toBe('');
      byId('link-url').value = ' https://talks.example/2026/deck ';
      page.click('apply-link');
    }, '<p>go <a href="https://talks.example/2026/deck">talks.example/2026/deck</a>now</p>');
  });

  it('Cancel and the close button change nothing and give the keyboard back to the slide', async () => {
    await page.show('<p>a[b]c</p>');
    // Both ways out run on the same slide without showing it again, so the one check after the
    // loop catches a change made by either. A URL is typed each time to prove that it is
    // discarded.
    for (const id of ['cancel-link', 'close-link-dialog']) {
      page.click('format-link');
      byId('link-url').value = 'https://x.example/';
      page.click(id);
      expect(byId<HTMLDialogElement>('link-dialog').open).toBe(false);
      expect(page.frameDoc().activeElement).toBe(page.wrapper());
    }
    expect(page.record()).toBe('<p>abc</p>');
  });
});

describe('block formats, from the list and from the Blocks menu', () => {
  const choose = (value: string) => {
    const list = byId<HTMLSelectElement>('block-format');
    // A user who picks an entry has the keyboard in the list, so the command has to work while the
    // slide is without focus.
    list.focus();
    list.value = value;
    // Setting the value from a script fires no event, so the change event is sent by hand.
    list.dispatchEvent(new Event('change'));
  };

  // A block type renames the block at the selection, but a list item leaves its list, and a cell,
  // caption or description term keeps its element and gets the new block inside. So `<td>a|b</td>`
  // becomes `<td><h1>ab</h1></td>`, while in `<td><p>a|b</p></td>` it is the paragraph that turns
  // into the heading. Containers go around the selected blocks, and unwrap takes away the nearest
  // one, even if the selection covers just part of its content.
  it.each([
    ['Heading 2 on three items of a list: three headings outside the list', '<ul><li>[a</li><li>b</li><li>c]</li></ul>', 'h2', '<h2>a</h2><h2>b</h2><h2>c</h2>'],
    ['Heading 1 in a details: the details becomes a division', '<details><summary>s</summary><p>a|b</p></details>', 'h1', '<div><summary>s</summary><h1>ab</h1></div>'],
    ['Preformatted on a paragraph', '<p>a|b</p><p>c</p>', 'pre', '<pre>ab</pre><p>c</p>'],
    ['Heading 1 in a table cell renames nothing of the table', '<table><tbody><tr><td>a|b</td><td>c</td></tr></tbody></table>', 'h1', '<table><tbody><tr><td><h1>ab</h1></td><td>c</td></tr></tbody></table>'],
    ['Heading 3 on a paragraph of a cell renames the paragraph', '<table><tbody><tr><td><p>a|b</p></td></tr></tbody></table>', 'h3', '<table><tbody><tr><td><h3>ab</h3></td></tr></tbody></table>'],
    ['Heading 2 in a table caption wraps its text: the caption stays the table\'s', '<table><caption>C|</caption><tbody><tr><td>a</td></tr></tbody></table>', 'h2', '<table><caption><h2>C</h2></caption><tbody><tr><td>a</td></tr></tbody></table>'],
    ['Heading 4 in a description term wraps its text', '<dl><dt>a|</dt><dd>b</dd></dl>', 'h4', '<dl><dt><h4>a</h4></dt><dd>b</dd></dl>'],
    ['Blockquote wraps the selected blocks', '<p>[a</p><p>b]</p><p>c</p>', 'blockquote', '<blockquote><p>a</p><p>b</p></blockquote><p>c</p>'],
    ['Details on two paragraphs: the first becomes the summary', '<p>[a</p><p>b]</p>', 'details', '<details><summary>a</summary><p>b</p></details>'],
    ['Details on a list: it stays below an empty summary', '<ul><li>[a</li><li>b]</li></ul><p>c</p>', 'details', '<details><summary><br></summary><ul><li>a</li><li>b</li></ul></details><p>c</p>'],
    ['Aside on a paragraph', '<p>a|b</p>', 'aside', '<aside><p>ab</p></aside>'],
    ['Remove container with the whole content selected: the content stays in its place', '<p>x</p><div><p>[a</p><p>b]</p></div>', 'unwrap', '<p>x</p><p>a</p><p>b</p>'],
    ['Remove container with the caret in the middle block: the whole container goes, in place', '<div><p>a</p><p>b|</p><p>c</p></div>', 'unwrap', '<p>a</p><p>b</p><p>c</p>'],
    ['Remove container of a details: its summary becomes a paragraph', '<details><summary>s</summary><p>a|</p></details>', 'unwrap', '<p>s</p><p>a</p>'],
    ['Remove container takes the nearest container only', '<section><blockquote><p>a|</p></blockquote></section>', 'unwrap', '<section><p>a</p></section>'],
  ])('%s', async (_name, markup, format, after) => {
    // Each case starts afresh for both entry points, the menu command and the toolbar list, which
    // must give the same markup.
    await changes(markup, () => page.bridge.command('formatBlock', format), after);
    await changes(markup, () => choose(format), after);
  });

  it('every block type and container of the Blocks menu, each one undo step', async () => {
    // These names replace the paragraph, whereas the containers further down keep it and go around
    // it.
    for (const name of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'pre']) {
      await changes('<p>a|b</p>', () => page.bridge.command('formatBlock', name), `<${name}>ab</${name}>`);
    }
    // Starts from a heading, because making a paragraph out of a paragraph would show no change.
    await changes('<h1>a|b</h1>', () => page.bridge.command('formatBlock', 'p'), '<p>ab</p>');
    for (const name of ['div', 'article', 'section', 'aside']) {
      await changes('<p>a|b</p>', () => page.bridge.command('formatBlock', name), `<${name}><p>ab</p></${name}>`);
    }
  });

  it('the list\'s first entry, an unknown value and Remove container outside any container change nothing', async () => {
    await page.show('<p>a|b</p>');
    // Equal markup is not enough: a command that does nothing must not add an undo step either, or
    // the user's next Undo would seem to do nothing.
    const snapshots = page.engine()._undoStackLength;
    choose('');
    page.bridge.command('formatBlock', 'table');
    page.bridge.command('formatBlock', 'unwrap');
    page.bridge.command('formatBlock', 42);
    expect(page.record()).toBe('<p>ab</p>');
    expect(page.engine()._undoStackLength).toBe(snapshots);
  });

  // The marks in the third column are part of the check: they say where the caret or the selection
  // has to be after the blocks around it were replaced.
  it.each([
    ['<div><p>a</p><p>b|</p><p>c</p></div>', 'unwrap', '<p>a</p><p>b|</p><p>c</p>'],
    ['<details><summary>s|</summary><p>a</p></details>', 'unwrap', '<p>s|</p><p>a</p>'],
    ['<ul><li>[a</li><li>b</li><li>c]</li></ul>', 'h2', '<h2>[a</h2><h2>b</h2><h2>c]</h2>'],
    ['<details><summary>s</summary><p>a[b]c</p></details>', 'h1', '<div><summary>s</summary><h1>a[b]c</h1></div>'],
    ['<table><tbody><tr><td>a|b</td></tr></tbody></table>', 'h1', '<table><tbody><tr><td><h1>a|b</h1></td></tr></tbody></table>'],
  ])('the selection stays where it was: %s with %s', async (markup, format, after) => {
    await page.show(markup);
    page.bridge.command('formatBlock', format);
    // shown() gives the markup with its selection marks, which record() leaves out.
    expect(page.shown()).toBe(after);
  });

  it('a heading made in a table cell is still in that cell when the saved deck is read again', async () => {
    await page.show('<table><tbody><tr><td>a|b</td><td>c</td></tr></tbody></table>');
    page.bridge.command('formatBlock', 'h1');
    // The heading has to be in the record before the deck is saved.
    await page.changed('<table><tbody><tr><td>ab</td><td>c</td></tr></tbody></table>');
    // Reading back matters because the HTML parser moves a heading that stands directly in a table
    // row out in front of the table. A heading that had replaced the cell could look right in the
    // editor and be misplaced after the next opening.
    expect(await page.saveAndReadBack()).toBe('<table><tbody><tr><td><h1>ab</h1></td><td>c</td></tr></tbody></table>');
  });
});

describe('lists and removing formats', () => {
  // Each row pairs a toolbar button with the menu command that must give the same result. When a
  // nested item is moved up, it follows its former parent, and the parent's text ends up in a
  // division.
  it.each([
    ['format-ul', 'bulletedList', '<p>[a</p><p>b]</p>', '<ul><li>a</li><li>b</li></ul>'],
    ['format-ol', 'numberedList', '<p>[a</p><p>b]</p>', '<ol><li>a</li><li>b</li></ol>'],
    ['increase-list-level', 'increaseListLevel', '<ul><li>a</li><li>b|</li></ul>', '<ul><li>a<ul><li>b</li></ul></li></ul>'],
    ['decrease-list-level', 'decreaseListLevel', '<ul><li>a<ul><li>b|</li></ul></li></ul>', '<ul><li><div>a</div></li><li>b</li></ul>'],
    ['format-removeformat', 'removeFormatting', '<p>[a<strong>b</strong><em>c</em>]</p>', '<p>abc</p>'],
  ])('the %s button and the %s command', async (button, command, markup, after) => {
    await changes(markup, () => page.click(button), after);
    await changes(markup, () => page.bridge.command(command as CommandName), after);
  });
});

describe('the image dialog', () => {
  // Both fields are set every time, since the dialog can open with the values of an image that is
  // already there.
  const insert = async (url: string, alt: string) => {
    page.click('insert-image');
    byId('image-url').value = url;
    byId('alt-text').value = alt;
    page.click('apply-image');
  };

  it('inserts an image at the caret; opened again it shows the previous image\'s URL and text', async () => {
    await changes('<p>a|b</p>', () => insert('pics/cat.png', 'A cat'), '<p>a<img src="pics/cat.png" alt="A cat">b</p>');
    page.bridge.command('addImage');
    // The URL comes back as it was typed, still relative, so applying the dialog again would not
    // turn it into an absolute one.
    expect([byId<HTMLDialogElement>('image-dialog').open, byId('image-url').value, byId('alt-text').value]).toEqual([true, 'pics/cat.png', 'A cat']);
    expect(page.doc.activeElement).toBe(byId('image-url'));
  });

  it('an empty URL inserts nothing', async () => {
    await page.show('<p>a|b</p>');
    await insert('', 'nothing');
    // Two spaces are treated like an empty field, and the alternative text alone is not enough to
    // insert an image.
    await insert('  ', 'nothing');
    expect(page.record()).toBe('<p>ab</p>');
    // The deck must not count as changed either.
    expect(page.editor.hasUnsavedChanges).toBe(false);
  });

  it.each([
    ['a path with a space, "#", "?" and "%"', '/home/anna/my pics/a#1?%.png', 'file:///home/anna/my%20pics/a%231%3F%25.png'],
    ['a Windows path', 'C:\\Users\\anna\\my pics\\a#1?%.png', 'file:///C:/Users/anna/my%20pics/a%231%3F%25.png'],
    ['a URL', 'https://pics.example/cat.png', 'https://pics.example/cat.png'],
  ])('%s becomes a proper URL, also in a deck from the web', async (_name, typed, src) => {
    // With a deck from the web, resolving "/home/anna/..." against the deck would give an address
    // on talks.example. The expected result is a file URL all the same.
    page.editor.currentFilePath = 'https://talks.example/deck.html';
    await page.show('<p>a|</p>');
    await insert(typed, '');
    expect(await page.changed('<p>a</p>')).toBe(`<p>a<img src="${src}" alt=""></p>`);
    const asked = page.bridge.calls.filter((call) => call.service === 'makeAbsolute').map((call) => call.args);
    // Just the path with a leading slash is sent to makeAbsolute, with null as its second
    // argument. The Windows path and the finished URL get their src without that call.
    expect(asked).toEqual(typed.startsWith('/') ? [[typed, null]] : []);
  });

  it('Browse puts the picked path into the field', async () => {
    // The page from beforeEach has no answer for selectImageFile, so it is removed and replaced;
    // afterEach then removes the new one.
    page.remove();
    page = await openEditingPage({ selectImageFile: () => '/home/anna/cat.png' });
    page.click('insert-image');
    page.click('browse-image');
    await until(() => byId('image-url').value === '/home/anna/cat.png', 'the picked path');
  });

  it('one undo takes away the image and keeps what was typed just before it', async () => {
    await page.show('<p>a|</p>');
    // Changes the text node directly, which stands in for typing. The wait on the next line makes
    // sure that this text is in the record before the image follows.
    (page.wrapper().querySelector('p')!.firstChild as Text).appendData(' typed');
    await page.changed('<p>a</p>');
    await insert('cat.png', '');
    await until(() => page.record().includes('<img'), 'the image in the record');
    // A single undo must stop at the typed text; getting back "a" would mean that both changes
    // were stored as one step.
    expect(await page.undo()).toBe('<p>a typed</p>');
  });
});

describe('Select All', () => {
  it('selects the whole slide from the menu, so that the next command acts on all of it', async () => {
    await page.show('<p>a|b</p><ul><li>c</li></ul>');
    // A button has the focus here, not a text field, so Select All still has to go to the slide.
    page.doc.getElementById('format-strong')!.focus();
    page.bridge.command('selectAll');
    expect(page.engine().getSelectedText()).toBe('ab\nc');
    page.bridge.command('formatInline', 'em');
    // One command over two blocks puts an em inside each of them, because an em around the
    // paragraph and the list would not be valid HTML.
    expect(await page.changed('<p>ab</p><ul><li>c</li></ul>')).toBe('<p><em>ab</em></p><ul><li><em>c</em></li></ul>');
  });

  it('selects the text of a dialog\'s field or of the HTML view that has the keyboard, not the slide', async () => {
    await page.show('<p>a|b</p>');
    page.click('format-link');
    const field = byId('link-url');
    field.value = 'https://x.example/';
    // The caret is put in the middle, so that a command that did nothing would show as 3 and 3.
    field.setSelectionRange(3, 3);
    page.bridge.command('selectAll');
    expect([field.selectionStart, field.selectionEnd, page.doc.activeElement]).toEqual([0, field.value.length, field]);
    // The slide still has its caret and no selection, so the command went to the field alone.
    expect(page.engine().getSelection().collapsed).toBe(true);
    page.click('cancel-link');

    page.editor.toggleView();
    const area = byId<HTMLTextAreaElement>('html-editor');
    area.focus();
    area.setSelectionRange(0, 0);
    page.bridge.command('selectAll');
    expect([area.selectionStart, area.selectionEnd]).toEqual([0, area.value.length]);
  });
});

describe('Escape in a dialog', () => {
  it.each([
    ['link-dialog', 'formatLink'], ['image-dialog', 'addImage'], ['class-dialog', 'editClass'], ['language-dialog', 'language'],
  ] as const)('closes the %s and gives the keyboard back to the slide, changing nothing', async (id, command) => {
    await page.show('<p>a[b]c</p>');
    // Every command gets the same argument, to keep the cases in one table.
    page.bridge.command(command, 'selection');
    expect(byId<HTMLDialogElement>(id).open).toBe(true);
    // The "x" shows where the keyboard is: typed into the slide, it would replace the selected "b"
    // and the record would no longer be "abc".
    await userEvent.keyboard('x{Escape}');
    expect(byId<HTMLDialogElement>(id).open).toBe(false);
    expect(page.frameDoc().activeElement).toBe(page.wrapper());
    expect(page.record()).toBe('<p>abc</p>');
  });
});

describe('in the HTML view', () => {
  it('no formatting command, dialog or table command acts on the hidden slide', async () => {
    await page.show('<p>a[b]c</p>');
    // Counted before the view is switched, so a step added by the switch itself would fail the
    // test too.
    const snapshots = page.engine()._undoStackLength;
    page.editor.toggleView();
    for (const [command, ...args] of [
      ['formatInline', 'strong'], ['formatBlock', 'h1'], ['formatBlock', 'unwrap'], ['bulletedList'], ['removeFormatting'], ['selectAll'],
      ['makeTable'], ['addRow'], ['toggleHeaderCell'], ['formatLink'], ['addImage'], ['editClass', 'selection'], ['language', 'block'],
    ] as const) page.bridge.command(command, ...(args as unknown[]));
    expect(Array.from(page.doc.querySelectorAll('dialog'), (dialog) => dialog.open)).not.toContain(true);
    // Asks the engine for the hidden slide's markup, since the visible view is now the HTML text.
    expect(page.engine().getHTML()).toBe('<p>abc</p>');
    expect(page.engine()._undoStackLength).toBe(snapshots);
  });
});
