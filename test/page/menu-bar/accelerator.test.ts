/*
 * Checks the two uses of an accelerator text such as "CmdOrCtrl+S": the label shown to the user
 * and the test whether a key press means it. Labels go from the text straight to the result, while
 * matching first parses the text and then compares it with a plain object that has the fields of a
 * keyboard event. Each row is tried for 'other' and for 'mac', because CmdOrCtrl stands for
 * Control on the one and Command on the other.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorLabel, matchesAccelerator, parseAccelerator } from '../../../src/page/menu-bar/accelerator';

describe('accelerator labels', () => {
  // On macOS the symbols stand together without "+", with Shift or Option before Command.
  // Elsewhere "+" joins the parts, so Plus gives "Ctrl++": a separator and then the key.
  it.each([
    ['CmdOrCtrl+S', 'Ctrl+S', '⌘S'],
    ['CmdOrCtrl+Shift+S', 'Ctrl+Shift+S', '⇧⌘S'],
    ['CmdOrCtrl+Alt+H', 'Ctrl+Alt+H', '⌥⌘H'],
    ['CmdOrCtrl+Plus', 'Ctrl++', '⌘+'],
    ['CmdOrCtrl+Minus', 'Ctrl+-', '⌘-'],
    ['CmdOrCtrl+0', 'Ctrl+0', '⌘0'],
    ['CmdOrCtrl+Shift+Backspace', 'Ctrl+Shift+Backspace', '⇧⌘⌫'],
    ['Alt+Up', 'Alt+Up', '⌥↑'],
    // Not understood: shown as given, and never matched.
    ['Hyper+S', 'Hyper+S', 'Hyper+S'],
  ])('%s is "%s" elsewhere and "%s" on macOS', (text, other, mac) => {
    expect([acceleratorLabel(text, 'other'), acceleratorLabel(text, 'mac')]).toEqual([other, mac]);
  });

  it('rejects texts that are not accelerators', () => {
    // In turn: no text, no key after the modifier, a modifier given twice, and an unknown one. The
    // answer is undefined, not an exception, so a caller has to check for it.
    expect([parseAccelerator(''), parseAccelerator('CmdOrCtrl+'), parseAccelerator('Shift+Shift+S'), parseAccelerator('Hyper+S')])
      .toEqual([undefined, undefined, undefined, undefined]);
  });
});

/**
 * `key` is the character the layout produces and `code` the physical key; the matching cases
 * depend on the two being able to differ.
 */
type Press = { key: string; code: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; shiftKey?: boolean };
/**
 * Modifiers that a case leaves out are false, as in a real event, never undefined.
 */
const press = (p: Press) => ({ ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...p });
const ctrl = (key: string, code: string, more: Partial<Press> = {}) => press({ key, code, ctrlKey: true, ...more });

describe('matching a key press', () => {
  // Modifiers must match exactly: one too many is refused like one too few, except for the Shift
  // that is needed to type "+". For a letter the typed character decides if it is a Latin letter,
  // so "o" on KeyS means O and not S; otherwise the physical key decides, so "ы" on KeyS means S.
  // Shift with Minus types "_" and is refused.
  it.each([
    { accelerator: 'CmdOrCtrl+S', press: ctrl('s', 'KeyS'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+S', press: press({ key: 's', code: 'KeyS', metaKey: true }), other: false, mac: true },
    // Caps Lock gives an upper-case letter without Shift.
    { accelerator: 'CmdOrCtrl+S', press: ctrl('S', 'KeyS'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+S', press: ctrl('s', 'KeyS', { shiftKey: true }), other: false, mac: false },
    { accelerator: 'CmdOrCtrl+S', press: ctrl('s', 'KeyS', { altKey: true }), other: false, mac: false },
    { accelerator: 'CmdOrCtrl+S', press: ctrl('s', 'KeyS', { metaKey: true }), other: false, mac: false },
    { accelerator: 'CmdOrCtrl+Shift+S', press: ctrl('S', 'KeyS', { shiftKey: true }), other: true, mac: false },
    // A Cyrillic layout types another letter on the S key; a Dvorak layout's "o" key is where S is on QWERTY.
    { accelerator: 'CmdOrCtrl+S', press: ctrl('ы', 'KeyS'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+S', press: ctrl('o', 'KeyS'), other: false, mac: false },
    { accelerator: 'CmdOrCtrl+O', press: ctrl('o', 'KeyS'), other: true, mac: false },
    // Option changes the character on macOS: the physical key counts.
    { accelerator: 'CmdOrCtrl+Alt+H', press: press({ key: '˙', code: 'KeyH', metaKey: true, altKey: true }), other: false, mac: true },
    // Zoom In answers "+", typed with Shift where it shares the "=" key, and "=" itself.
    { accelerator: 'CmdOrCtrl+Plus', press: ctrl('+', 'Equal', { shiftKey: true }), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+Plus', press: ctrl('=', 'Equal'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+Plus', press: ctrl('+', 'NumpadAdd'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+Plus', press: ctrl('+', 'BracketRight'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+Minus', press: ctrl('-', 'Minus'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+Minus', press: ctrl('_', 'Minus', { shiftKey: true }), other: false, mac: false },
    { accelerator: 'CmdOrCtrl+Minus', press: ctrl('-', 'NumpadSubtract'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+0', press: ctrl('0', 'Digit0'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+0', press: ctrl('0', 'Numpad0'), other: true, mac: false },
    // On a French layout the 0 key types "à" unshifted.
    { accelerator: 'CmdOrCtrl+0', press: ctrl('à', 'Digit0'), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+0', press: ctrl('9', 'Digit9'), other: false, mac: false },
    { accelerator: 'CmdOrCtrl+Shift+Backspace', press: ctrl('Backspace', 'Backspace', { shiftKey: true }), other: true, mac: false },
    { accelerator: 'CmdOrCtrl+Shift+Backspace', press: ctrl('Backspace', 'Backspace'), other: false, mac: false },
    // Alt on Linux and Windows, Option on macOS, with the arrow keys as the DOM names them.
    { accelerator: 'Alt+Up', press: press({ key: 'ArrowUp', code: 'ArrowUp', altKey: true }), other: true, mac: true },
    { accelerator: 'Alt+Down', press: press({ key: 'ArrowDown', code: 'ArrowDown', altKey: true }), other: true, mac: true },
    { accelerator: 'Alt+Up', press: press({ key: 'ArrowUp', code: 'ArrowUp' }), other: false, mac: false },
    { accelerator: 'Alt+Up', press: press({ key: 'ArrowDown', code: 'ArrowDown', altKey: true }), other: false, mac: false },
    { accelerator: 'Alt+Up', press: press({ key: 'ArrowUp', code: 'ArrowUp', altKey: true, shiftKey: true }), other: false, mac: false },
  ])('$accelerator and $press.key ($press.code)', ({ accelerator, press: keyPress, other, mac }) => {
    // The accelerators in the table all parse, so undefined is ruled out here; a mistyped one
    // would fail in the matching call.
    const parsed = parseAccelerator(accelerator)!;
    // Both platforms are checked for the same press, so a row also proves where the accelerator
    // must not fire.
    expect([matchesAccelerator(keyPress, parsed, 'other'), matchesAccelerator(keyPress, parsed, 'mac')]).toEqual([other, mac]);
  });
});
