// The HTML view's code editor on a slide of about 2,000 nodes: switching to the HTML view and
// back (with nothing changed, and with one character typed there), and one keystroke in the
// source. The floors are the same steps with the plain text area the view had before.
import { expect, it } from 'vitest';
import { report, time } from './report';
import { bridgeDouble, openBuiltPage, until, type BuiltPage } from '../test/page/window/built-page';

// As the editor writes a slide: a block a line.
const content = Array.from({ length: 300 }, (_, i) => `<p>Line ${i} with <b>bold</b> and <i>it</i></p>`).join('\n');

interface Figures {
  nodes: number;
  /** A new engine instance on the slide, which every return to the visual view makes. */
  instance: number;
  unchanged: number;
  edited: number;
  keystroke: number;
}

/** The figures of one page; `plain` keeps the HTML view's text area (its code editor refuses to start). */
async function measure(plain: boolean): Promise<Figures> {
  const page: BuiltPage = await openBuiltPage(bridgeDouble());
  page.win.console.log = () => {};
  if (plain) (page.win as unknown as { makeSourceEditor: () => never }).makeSourceEditor = () => {
    throw new Error('the plain text area is measured');
  };
  page.win.console.error = () => {};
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
  await win.htmlSource.shown();
  win.toggleView();
  const source = () => page.doc.getElementById('html-editor')!;
  expect(source().nodeName === 'TEXTAREA').toBe(plain);
  const shown = () => page.doc.querySelector<HTMLElement>('#html-container .cm-editor') ?? source();
  win.focusEngine();

  const unchanged = await time(() => {
    win.toggleView();
    // Laid out, as the user sees it.
    void shown().getBoundingClientRect();
    win.toggleView();
    void wrapper().getBoundingClientRect();
  }, 11);
  // With an edit in the source, the slide is loaded into a new engine instance on the way back.
  const edited = await time(async () => {
    win.toggleView();
    void shown().getBoundingClientRect();
    page.doc.execCommand('insertText', false, ' ');
    // The code editor reads the change from the DOM in its mutation observer's turn.
    await Promise.resolve();
    const hidden = win.editor;
    win.toggleView();
    // With the engine's script in the frame, the new instance is made within the switch.
    expect(win.editor).not.toBe(hidden);
    void wrapper().getBoundingClientRect();
  }, 11);

  const instance = await time(async () => {
    await win.initializeKerfin();
    void wrapper().getBoundingClientRect();
  }, 11);

  win.toggleView();
  const typeOne = async () => {
    const expected = win.htmlSource.value.length + 1;
    page.doc.execCommand('insertText', false, 'x');
    await Promise.resolve();
    void shown().getBoundingClientRect();
    expect(win.htmlSource.value.length).toBe(expected);
  };
  const keystroke = await time(typeOne, 21);
  page.remove();
  return { nodes, instance, unchanged, edited, keystroke };
}

it('switches a slide of 2,000 nodes to the HTML view and back, and types in its source', async () => {
  const plain = await measure(true);
  const code = await measure(false);
  const floorName = 'the same with the plain text area';
  report({ name: `HTML view and back, slide of ${code.nodes} nodes`, measured: code.unchanged, floor: plain.unchanged, floorName, targetAbsolute: 50 });
  report({ name: `HTML view, one character typed, and back, slide of ${code.nodes} nodes`, measured: code.edited, floor: plain.edited, floorName, targetAbsolute: 50 });
  report({ name: 'of which a new engine instance on the slide, laid out', measured: code.instance });
  report({ name: `keystroke in the HTML view's source, slide of ${code.nodes} nodes`, measured: code.keystroke, floor: plain.keystroke, floorName, targetAbsolute: 16 });
});
