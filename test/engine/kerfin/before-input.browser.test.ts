/*
 * Checks which beforeinput events the engine performs itself and which it leaves to the browser.
 * The mapping is tested by handing event-like objects straight to the engine's handler with the
 * operation replaced by a mock. Other cases dispatch real events, or type a real key, to show that
 * the handler is attached to the root.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, type EngineFrame } from './support/engine-frame';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * The event must bubble, because it is dispatched on a paragraph inside the root, and be
 * cancelable, because otherwise preventDefault would have no effect. Its constructor is the
 * frame's own, to match the elements it is sent to.
 */
function beforeInput(inputType: string, data: string | null = null): InputEvent {
  return new env.win.InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true });
}

/** The platform's InputEvent refuses input types it does not know itself (formatFontName). */
function inputLike(inputType: string, data: string | null): InputEvent & { prevented: boolean } {
  const event = { inputType, data, prevented: false, preventDefault: () => void (event.prevented = true) };
  return event as unknown as InputEvent & { prevented: boolean };
}

describe('beforeinput', () => {
  // Each row gives the input type, its data, the engine method and the exact arguments. For the
  // text direction, the string "null" has to arrive as a real null.
  it.each([
    ['insertLineBreak', null, 'splitBlock', [true]],
    ['insertParagraph', null, 'splitBlock', [false]],
    ['insertOrderedList', null, 'makeOrderedList', []],
    ['insertUnorderedList', null, 'makeUnorderedList', []],
    ['historyUndo', null, 'undo', []],
    ['historyRedo', null, 'redo', []],
    ['formatBold', null, 'bold', []],
    ['formatItalic', null, 'italic', []],
    ['formatUnderline', null, 'underline', []],
    ['formatStrikeThrough', null, 'strikethrough', []],
    ['formatSuperscript', null, 'superscript', []],
    ['formatSubscript', null, 'subscript', []],
    ['formatJustifyLeft', null, 'setTextAlignment', ['left']],
    ['formatJustifyCenter', null, 'setTextAlignment', ['center']],
    ['formatJustifyRight', null, 'setTextAlignment', ['right']],
    ['formatJustifyFull', null, 'setTextAlignment', ['justify']],
    ['formatRemove', null, 'removeAllFormatting', []],
    ['formatSetBlockTextDirection', 'rtl', 'setTextDirection', ['rtl']],
    ['formatSetBlockTextDirection', 'null', 'setTextDirection', [null]],
    ['formatBackColor', '#ff0', 'setHighlightColor', ['#ff0']],
    ['formatFontColor', 'red', 'setTextColor', ['red']],
    ['formatFontName', 'Arial', 'setFontFace', ['Arial']],
  ])('%s (data %j) runs %s with %j instead of the platform', (inputType, data, operation, args) => {
    const { engine } = makeEngine(env);
    const run = vi.fn();
    // The mock becomes a property of this one instance and hides the method there, so other
    // engines are unaffected and the real operation does not run.
    (engine as unknown as Record<string, unknown>)[operation] = run;
    const event = inputLike(inputType, data);
    engine._beforeInput(event);
    expect(event.prevented).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]).toEqual(args);
  });

  // The name "constructor" is listed because a lookup in a plain object would find an inherited
  // function for it.
  it.each(['insertText', 'deleteContentBackward', 'insertCompositionText', 'constructor'])('leaves %s to the platform', (inputType) => {
    const { root } = makeEngine(env);
    const event = beforeInput(inputType, 'x');
    root.querySelector('p')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('receives the platform events on the root and prevents the ones it performs', () => {
    const { engine, root } = makeEngine(env);
    // The spy still calls the real undo, so the whole path from event to operation is run.
    const undo = vi.spyOn(engine, 'undo');
    const event = beforeInput('historyUndo');
    root.querySelector('p')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('lets real typing through to the tree', async () => {
    const { engine } = makeEngine(env);
    const seen: string[] = [];
    engine.addEventListener('beforeinput', (event: Event) => seen.push((event as InputEvent).inputType));
    engine.focus();
    await userEvent.keyboard('q');
    expect(seen).toEqual(['insertText']);
    expect(engine.getHTML()).toBe('<p>q</p>');
  });
});
