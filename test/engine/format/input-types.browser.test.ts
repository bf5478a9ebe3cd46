// The platform's input types reach the editing operations: each beforeinput of the table is
// taken over (its default prevented) and does what its operation does.
import { beforeAll, describe, expect, it } from 'vitest';
import { editing, loadEngineFrame, type EngineFrame } from './support/editing';

/**
 * The frame gives both its document and its window; the events below are made with that window's
 * constructor.
 */
let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

describe('input types', () => {
  // Each row gives the input type, its data, the markup and the HTML afterwards. In the direction
  // rows the data 'null' is a string, unlike the null value of the other rows, and it takes the
  // dir attribute away. The class values are compared as written, with their leading space.
  it.each<[string, string | null, string, string]>([
    ['formatBold', null, '<p>a[b]c</p>', '<p>a<b>b</b>c</p>'],
    ['formatItalic', null, '<p>a[b]c</p>', '<p>a<i>b</i>c</p>'],
    ['formatUnderline', null, '<p>a[b]c</p>', '<p>a<u>b</u>c</p>'],
    ['formatStrikeThrough', null, '<p>a[b]c</p>', '<p>a<s>b</s>c</p>'],
    ['formatSuperscript', null, '<p>a[b]c</p>', '<p>a<sup>b</sup>c</p>'],
    ['formatSubscript', null, '<p>a[b]c</p>', '<p>a<sub>b</sub>c</p>'],
    ['formatJustifyLeft', null, '<p>a|</p>', '<p class=" align-left" style="text-align: left;">a</p>'],
    ['formatJustifyCenter', null, '<p>a|</p>', '<p class=" align-center" style="text-align: center;">a</p>'],
    ['formatJustifyRight', null, '<p>a|</p>', '<p class=" align-right" style="text-align: right;">a</p>'],
    ['formatJustifyFull', null, '<p>a|</p>', '<p class=" align-justify" style="text-align: justify;">a</p>'],
    ['formatRemove', null, '<p><b>[ab]</b></p>', '<p>ab</p>'],
    ['formatSetBlockTextDirection', 'rtl', '<p>a|</p>', '<p dir="rtl">a</p>'],
    ['formatSetBlockTextDirection', 'null', '<p dir="rtl">a|</p>', '<p>a</p>'],
    ['insertOrderedList', null, '<p>a|</p>', '<ol><li>a</li></ol>'],
    ['insertUnorderedList', null, '<p>a|</p>', '<ul><li>a</li></ul>'],
    ['insertParagraph', null, '<p>ab|cd</p>', '<p>ab</p><p>cd</p>'],
    ['insertLineBreak', null, '<p>ab|cd</p>', '<p>ab<br>cd</p>'],
  ])('%s (%s)', async (inputType, data, markup, expected) => {
    const edit = await editing(env, markup);
    // The event must be cancelable, or preventDefault would do nothing and defaultPrevented would
    // stay false. A dispatched event causes no edit by the browser, so the change that is compared
    // comes from the engine's handler alone. Dispatching is synchronous, so the result can be read
    // at once.
    const event = new env.win.InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
    edit.root.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(edit.engine.getHTML()).toBe(expected);
  });

  // Chromium's InputEvent leaves these types out (the constructor gives an empty inputType), so
  // the engine's handler is given the event's two fields itself.
  it.each<[string, string, string]>([
    ['formatBackColor', 'yellow', '<p><span class="highlight" style="background-color:yellow">ab</span></p>'],
    ['formatFontColor', 'red', '<p><span class="color" style="color:red">ab</span></p>'],
    ['formatFontName', 'Georgia', '<p><span class="font" style="font-family: Georgia, sans-serif;">ab</span></p>'],
  ])('%s (%s)', async (inputType, data, expected) => {
    const edit = await editing(env, '<p>[ab]</p>');
    // A plain object has no defaultPrevented, so this flag records the call instead.
    let prevented = false;
    const event = { inputType, data, preventDefault: () => void (prevented = true) } as unknown as InputEvent;
    // Calling the handler directly passes over the listener, so these rows show only that the type
    // leads to its operation and that the default is prevented.
    edit.engine._beforeInput(event);
    expect(prevented).toBe(true);
    expect(edit.engine.getHTML()).toBe(expected);
  });
});
