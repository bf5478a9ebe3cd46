// The HTML view's code editor on a slide of about 2,000 nodes: switching to the HTML view and
// back, and one keystroke in the source.
import { expect, it } from 'vitest';
import { report, time } from './report';
import { bridgeDouble, htmlSource, openBuiltPage, until } from '../test/page/window/built-page';

it('switches a slide of 2,000 nodes to the HTML view and back, and types in its source', async () => {
  const page = await openBuiltPage(bridgeDouble());
  page.win.console.log = () => {};
  const content = Array.from({ length: 300 }, (_, i) => `<p>Line ${i} with <b>bold</b> and <i>it</i></p>`).join('');
  page.editor.slides = [{ type: 'slide', content }];
  page.editor.currentSlideIndex = 0;
  page.editor.updateSlidesList();
  page.editor.loadCurrentSlide();
  const wrapper = () => page.frameDoc().getElementById('slide-wrapper')!;
  await until(() => wrapper().querySelectorAll('p').length === 300 && page.editor.window.editor, 'the big slide');
  const walker = page.frameDoc().createTreeWalker(wrapper());
  let nodes = 0;
  while (walker.nextNode()) nodes++;
  const win = page.editor.window;
  // The first showing loads the editor's script; that is paid once, on first use.
  win.toggleView();
  const source = await htmlSource(page);
  win.toggleView();
  const shownAgain = () => until(() => win.editor && wrapper().querySelectorAll('p').length === 300, 'the slide shown again');
  await shownAgain();

  const sourceElement = () => page.doc.querySelector<HTMLElement>('#html-container .cm-editor')!;
  const switching = await time(() => {
    win.toggleView();
    // Laid out, as the user sees it.
    void sourceElement().getBoundingClientRect();
    win.toggleView();
    void wrapper().getBoundingClientRect();
    expect(win.editor).not.toBeNull();
  }, 11);
  // With an edit in the source, the slide is loaded into a new engine instance on the way back.
  const switchingEdited = await time(async () => {
    win.toggleView();
    void sourceElement().getBoundingClientRect();
    source.element.focus();
    page.doc.execCommand('insertText', false, ' ');
    await Promise.resolve();
    const hidden = win.editor;
    win.toggleView();
    // With the engine's script in the frame, the new instance is made within the switch.
    expect(win.editor).not.toBe(hidden);
    void wrapper().getBoundingClientRect();
  }, 11);
  await shownAgain();
  const switchFloor = await time(() => {
    const text = page.editor.prettifyContents(wrapper());
    new DOMParser().parseFromString(text, 'text/html');
    wrapper().innerHTML = text;
    void wrapper().getBoundingClientRect();
  }, 11);
  report({ name: `HTML view and back, slide of ${nodes} nodes`, measured: switching, floor: switchFloor, floorName: 'serialise, parse and lay out the slide once', targetAbsolute: 50 });
  const newInstance = await time(async () => {
    await win.initializeKerfin();
    void wrapper().getBoundingClientRect();
  }, 11);
  report({ name: `HTML view, one character typed, and back, slide of ${nodes} nodes`, measured: switchingEdited, floor: newInstance, floorName: 'a new engine instance on the slide, laid out', targetAbsolute: 50 });

  win.toggleView();
  source.element.focus();
  const typeOne = () => {
    const expected = source.value.length + 1;
    page.doc.execCommand('insertText', false, 'x');
    // The editor reads the change from the DOM in its mutation observer's turn; its value then shows it.
    return Promise.resolve().then(() => {
      void sourceElement().getBoundingClientRect();
      expect(source.value.length).toBe(expected);
    });
  };
  const keystroke = await time(typeOne, 21);
  const area = page.doc.createElement('textarea');
  area.value = source.value;
  page.doc.body.appendChild(area);
  area.focus();
  const keyFloor = await time(() => {
    page.doc.execCommand('insertText', false, 'x');
    void area.getBoundingClientRect();
  }, 21);
  report({ name: `keystroke in the HTML view's source, slide of ${nodes} nodes`, measured: keystroke, floor: keyFloor, floorName: 'keystroke in a plain text area with the same text', targetAbsolute: 16 });
  page.remove();
});
