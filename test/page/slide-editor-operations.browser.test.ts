// The page's SlideEditor carries the operations and fields of the URL, formatting, table and
// attribute commands by their names, so that the page can be driven and inspected from outside.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBuiltPage, until, type BuiltPage } from './window/built-page';

let page: BuiltPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = await openBuiltPage();
});
afterEach(() => {
  // If the first opening fails there is no page yet, and the optional call lets the original error
  // stand.
  page?.remove();
  vi.restoreAllMocks();
});

describe('the SlideEditor of the page', () => {
  it('has every operation by its name', () => {
    const operations = [
      'isUrl', 'isLocal', 'isAbsolute', 'makeAbsolute', 'absolute', 'relative', 'getOrigin', 'getRealm', 'readFileWithAuth', 'writeFileWithAuth',
      'openPasswordDialog', 'applyPassword', 'closePasswordDialog', 'askPassword', 'openOpenFileDialog', 'closeOpenFileDialog', 'browseOpenFile',
      'applyOpenFile', 'saveFile', 'openSaveAsDialog', 'closeSaveAsDialog', 'browseSaveAs', 'applySaveAs',
      'formatInline', 'updateFormatButtonStates', 'formatLink', 'applyLink', 'removeLink', 'closeLinkDialog', 'setBlockFormat', 'renameElement',
      'formatUl', 'formatOl', 'increaseListLevel', 'decreaseListLevel', 'formatRemoveFormat', 'openImageDialog', 'closeImageDialog', 'browseImage',
      'applyImage', 'selectAll', 'makeTable', 'countColumns', 'addHeaderRow', 'addRow', 'addColumn', 'deleteRows', 'deleteColumns', 'toggleHeaderCell',
      'openClassDialog', 'applyClass', 'removeClass', 'closeClassDialog', 'setClassAttribute', 'openLanguageDialog', 'applyLanguage', 'removeLanguage',
      'closeLanguageDialog', 'setLangAttribute', 'currentLanguage', 'selectedElement', 'coveredElement',
    ];
    // The class has no index signature, so the cast through unknown is needed to look members up
    // by a string.
    const editor = page.editor as unknown as Record<string, unknown>;
    // Filtering for what is missing makes a failure print the absent names instead of a bare
    // false. The lookup also finds methods inherited from a prototype.
    expect(operations.filter((name) => typeof editor[name] !== 'function')).toEqual([]);
  });

  it('shows the window\'s state in its fields as it changes', async () => {
    const editor = page.editor;
    expect([editor.editorFrame, editor.editor, editor.isHtmlView, editor.zoomLevel, editor.nextAction]).toEqual(
      [page.doc.getElementById('editor-frame'), editor.window!.editor, false, 1, null]);
    // Going to the HTML view and back replaces the engine, so the old instance is kept to notice
    // when the new one is there. The editor field must then show the new engine, not the one it
    // had at the start.
    const before = editor.editor;
    editor.zoomIn();
    editor.toggleView();
    // One zoom step from 1 gives 1.1.
    expect([editor.isHtmlView, editor.zoomLevel]).toEqual([true, 1.1]);
    editor.toggleView();
    await until(() => editor.editor !== before, 'a new engine instance');
    expect(editor.editor).toBe(editor.window!.editor);
    const answer = vi.fn();
    editor.openPasswordDialog('https://a.example/deck.html', 'Talks', answer);
    expect(editor.nextAction).toBe(answer);
    // Closing the dialog without a password still answers: the callback runs once with null, so
    // whoever waits for it can go on. The pending action is cleared and no credentials are stored.
    editor.closePasswordDialog();
    expect([answer.mock.calls, editor.nextAction]).toEqual([[[null]], null]);
    expect(editor.auths.size).toBe(0);
  });

  it('answers the URL questions as the page\'s URL functions do', async () => {
    const editor = page.editor;
    expect([editor.isUrl('https://a.example/'), editor.isLocal('C:\\talks\\deck.html'), editor.isAbsolute('/talks'), editor.getRealm('Basic realm="Talks"')])
      .toEqual([true, true, true, 'Talks']);
    // The relative path climbs out of the folder a and goes down into b. The origin keeps the port
    // because 8443 isn't the default for https.
    expect([editor.absolute('b.css', 'https://a.example/t/deck.html'), editor.relative('file:///t/a/deck.html', 'file:///t/b/c.css'), editor.getOrigin('https://a.example:8443/x')])
      .toEqual(['https://a.example/t/b.css', '../b/c.css', 'https://a.example:8443']);
    // With null as the base there is nothing to resolve against, and the reference comes back
    // unchanged.
    expect(await editor.makeAbsolute('deck.html', null)).toBe('deck.html');
  });
});
