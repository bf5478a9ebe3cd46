// The HTML view's code editor in the built page: loaded only when the view is first shown,
// highlighted in the page's colours, with line numbers, tag matching, search and replace, soft
// wrapping, and an undo history of its own for each entry shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Slide } from '../../../src/page/deck/model';
import { htmlSource, openBuiltPage, until, type BuiltPage, type SourceInPage } from './built-page';

let page: BuiltPage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = await openBuiltPage();
});
afterEach(() => {
  page?.remove();
  vi.restoreAllMocks();
});

/**
 * The script element is the sign that the code editor has been asked for; before the first switch
 * there must be none.
 */
const sourceScript = () => page.doc.querySelector('script[src$="/source-editor.js"]');

/** Presses a key in the code editor as the keyboard does. */
function press(target: Element, key: string, modifiers: KeyboardEventInit = {}) {
  // "f" gives the code "KeyF", while the named keys used here, such as "ArrowLeft", have a code
  // equal to their key.
  const code = /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true, ...modifiers }));
}

/**
 * Without slides the deck of a new page is kept. The view is switched only after the deck is in
 * place, and the caller gets the source once it is ready for use.
 */
async function showSource(slides?: Slide[]): Promise<SourceInPage> {
  if (slides) {
    page.editor.slides = slides;
    page.editor.currentSlideIndex = 0;
    page.editor.updateSlidesList();
    page.editor.loadCurrentSlide();
  }
  page.editor.toggleView();
  return htmlSource(page);
}

describe('the HTML view\'s code editor', () => {
  it('is loaded on the first switch to the HTML view, not at start-up, and takes the text area\'s id and name', async () => {
    expect(sourceScript()).toBeNull();
    const source = await showSource();
    expect(sourceScript()).not.toBeNull();
    expect([source.element.id, source.element.getAttribute('aria-label'), source.element.getAttribute('role')])
      .toEqual(['html-editor', 'HTML of the slide', 'textbox']);
    // The code editor takes over the id, so the text area must have given it up; two elements with
    // one id would make lookups ambiguous.
    expect(page.doc.querySelectorAll('#html-editor')).toHaveLength(1);
    expect(source.value).toBe('<p>New slide content</p>');
  });

  it('colours tags, attributes and values in the page\'s colours for the scheme, numbers lines and wraps long ones', async () => {
    const source = await showSource([{ type: 'slide', content: '<p class="lead">one</p>\n<!-- note -->\n<p>two</p>' }]);
    const root = page.win.getComputedStyle(page.doc.documentElement);
    const probe = page.doc.createElement('span');
    page.doc.body.appendChild(probe);
    // A custom property is read back as it was written, but a computed colour in the browser's own
    // form. Passing the variable through a probe element brings both into the same form, so that
    // they can be compared as strings.
    const resolved = (variable: string) => {
      probe.style.color = root.getPropertyValue(variable);
      return page.win.getComputedStyle(probe).color;
    };
    const colourOf = (text: string) => {
      // The text must match exactly, and the first match is taken; the quotes belong to the token
      // of an attribute value.
      const span = [...source.element.querySelectorAll('span')].find((element) => element.textContent === text);
      if (!span) throw new Error(`no token ${text}`);
      return page.win.getComputedStyle(span).color;
    };
    expect([colourOf('p'), colourOf('class'), colourOf('"lead"')])
      .toEqual([resolved('--source-tag'), resolved('--source-attribute'), resolved('--source-value')]);
    // Guards the comparison above: if two of the variables had the same colour, a token coloured
    // as the wrong kind could still pass.
    expect(new Set([resolved('--source-tag'), resolved('--source-attribute'), resolved('--source-value'), resolved('--source-text')]).size).toBe(4);
    // Gutter elements without text are dropped, and the check asks only that 1 to 3 are among the
    // numbers, because CodeMirror keeps an extra element there to hold the gutter's width.
    const numbers = [...page.doc.querySelectorAll('#html-container .cm-lineNumbers .cm-gutterElement')].map((e) => e.textContent).filter(Boolean);
    expect(numbers).toEqual(expect.arrayContaining(['1', '2', '3']));
    expect(source.element.classList.contains('cm-lineWrapping')).toBe(true);
  });

  it('marks the names of both tags of the element whose tag has the caret, and the brackets beside the caret', async () => {
    const source = await showSource();
    await source.type('<div><p>one</p></div>');
    const marked = (selector: string) => [...source.element.querySelectorAll(selector)].map((element) => element.textContent);
    // After the last ">": its "<" is matched.
    await until(() => marked('.cm-matchingBracket').length === 2, 'the matching brackets');
    // Behind the last ">" the caret is in no tag, so only brackets are marked.
    expect(marked('.cm-matchingTag')).toEqual([]);
    // One step left puts the caret between "div" and ">" of the closing tag, and both names of
    // that element light up.
    press(source.element, 'ArrowLeft');
    expect(marked('.cm-matchingTag')).toEqual(['div', 'div']);
    // The caret is at offset 20 of 21. The six characters of "></div" lead back to offset 14,
    // between "p" and ">" of "</p>".
    for (let i = 0; i < '></div'.length; i++) press(source.element, 'ArrowLeft');
    expect(marked('.cm-matchingTag')).toEqual(['p', 'p']);
  });

  it('finds with Ctrl+F, and replaces with Ctrl+H; the replacement marks the deck edited and is undone in one step', async () => {
    const source = await showSource([{ type: 'slide', content: '<p>cat</p>\n<p>cat and cat</p>' }]);
    source.element.focus();
    press(source.element, 'f', { ctrlKey: true });
    const panel = page.doc.querySelector('#html-container .cm-search');
    expect(panel).not.toBeNull();
    expect(page.doc.activeElement).toBe(panel!.querySelector('input[name=search]'));
    // Sent to the focused find field, since that is where the keyboard is while the panel is open.
    press(page.doc.activeElement!, 'Escape');
    expect(page.doc.querySelector('#html-container .cm-search')).toBeNull();

    source.element.focus();
    press(source.element, 'h', { ctrlKey: true });
    const find = page.doc.querySelector<HTMLInputElement>('#html-container .cm-search input[name=search]')!;
    const replace = page.doc.querySelector<HTMLInputElement>('#html-container .cm-search input[name=replace]')!;
    expect(page.doc.activeElement).toBe(replace);
    for (const [field, text] of [[find, 'cat'], [replace, 'dog']] as const) {
      field.value = text;
      // Setting a value from a script fires no event, so the panel hears of the new text only
      // through this one.
      field.dispatchEvent(new Event('change', { bubbles: true }));
    }
    // Opening the panel and filling it is no edit; only the replacement below may set the mark.
    expect(page.editor.hasUnsavedChanges).toBe(false);
    page.doc.querySelector<HTMLButtonElement>('#html-container .cm-search button[name=replaceAll]')!.click();
    expect(source.value).toBe('<p>dog</p>\n<p>dog and dog</p>');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    source.element.focus();
    // Three words on two lines were replaced, and one undo must bring back all of them.
    page.bridge.command('undo');
    expect(source.value).toBe('<p>cat</p>\n<p>cat and cat</p>');
  });

  it('keeps an undo history for each entry shown: undo after changing entries never brings back the other entry\'s text', async () => {
    const source = await showSource([{ type: 'slide', content: '<p>one</p>' }, { type: 'slide', content: '<p>two</p>' }]);
    await source.append('<p>typed</p>');
    // Clicking the other item puts another text into the same editor. In a shared history that
    // exchange would itself be an undoable step.
    page.doc.getElementById('slide-item-1')!.click();
    expect(source.value).toBe('<p>two</p>');
    source.element.focus();
    page.bridge.command('undo');
    // Nothing was typed in the second entry, so Undo has nothing to take back there.
    expect(source.value).toBe('<p>two</p>');
    expect(page.editor.slides[0].content).toBe('<p>one</p><p>typed</p>');
  });

  it('takes the menu\'s Select All for its own text while it has the keyboard', async () => {
    const source = await showSource([{ type: 'slide', content: '<p>one</p>\n<p>two</p>' }]);
    source.element.focus();
    page.bridge.command('selectAll');
    // insertText replaces the selection, so the source holds nothing but the new text only if
    // Select All had chosen all of it.
    page.doc.execCommand('insertText', false, '<p>all</p>');
    await until(() => source.value === '<p>all</p>', 'the whole text replaced');
    // The slide's frame must have no selection, which shows that the command did not go there as
    // well.
    expect(page.frameDoc().getSelection()!.toString()).toBe('');
  });

  it('gives the menu\'s Undo back to the slide once the keyboard leaves the source', async () => {
    const source = await showSource();
    await source.append('<p>typed</p>');
    page.editor.toggleView();
    // The slide is loaded into the frame after the switch; sending Undo earlier would not test a
    // slide that is ready.
    await until(() => page.frameDoc().getElementById('slide-wrapper')!.innerHTML.includes('typed'), 'the slide to show the typing');
    // Moves the keyboard into the slide, which decides where the menu's command goes.
    page.editor.window.focusEngine();
    page.bridge.command('undo');
    // The engine's fresh instance has nothing to undo; the source's history is not the slide's.
    expect(page.editor.window.htmlSource.value).toBe('<p>New slide content</p><p>typed</p>');
  });

  it('keeps the plain text area, working, when the code editor cannot start', async () => {
    // The built page runs in a window with a console of its own, so the spy goes there and not on
    // the test's console.
    const errors = vi.spyOn(page.win.console, 'error').mockImplementation(() => {});
    // Set before the view is first shown, as that is when the editor gets made.
    (page.win as unknown as { makeSourceEditor: () => never }).makeSourceEditor = () => {
      throw new Error('no code editor');
    };
    page.editor.slides = [{ type: 'slide', content: '<p>one</p>' }, { type: 'slide', content: '<p>two</p>' }];
    page.editor.updateSlidesList();
    page.editor.loadCurrentSlide();
    page.editor.toggleView();
    // Waits until the attempt to start is over, so that the checks see the final state: the plain
    // area with the slide's text, and a single logged error.
    await page.editor.window.htmlSource.shown();
    const area = page.doc.getElementById('html-editor') as HTMLTextAreaElement;
    expect([area.nodeName, area.value, errors.mock.calls.length]).toEqual(['TEXTAREA', '<p>one</p>', 1]);
    area.focus();
    area.select();
    // execCommand fires the input event that real typing would, which an assignment to the value
    // does not; the edited mark depends on the page hearing of it.
    page.doc.execCommand('insertText', false, '<p>typed</p>');
    expect(page.editor.hasUnsavedChanges).toBe(true);
    page.doc.getElementById('slide-item-1')!.click();
    expect([page.editor.slides[0].content, area.value]).toEqual(['<p>typed</p>', '<p>two</p>']);
  });
});
