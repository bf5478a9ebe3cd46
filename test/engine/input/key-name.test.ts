/*
 * Checks how a key event is turned into the name that handlers are looked up by, and which names
 * count as one typed character. The events are plain objects, so these cases need no browser, and
 * the Windows rule is chosen by an argument.
 */
import { describe, expect, it } from 'vitest';
import { isSingleCharacter, keyName } from '../../../src/engine/input/key-name';

/**
 * The modifiers may be listed in any order, since each flag is looked up separately.
 */
const press = (key: string, code: string, mods: string[] = []) => ({
  key, code,
  altKey: mods.includes('alt'), ctrlKey: mods.includes('ctrl'), metaKey: mods.includes('meta'), shiftKey: mods.includes('shift'),
});

describe('keyName', () => {
  // Each row gives a label, the event, whether the system is Windows, and the expected name.
  // Delete keeps its Shift prefix only on Windows.
  it.each([
    ['plain letter', press('a', 'KeyA'), false, 'a'],
    ['space bar', press(' ', 'Space'), false, ' '],
    ['modifiers in fixed order', press('x', 'KeyX', ['shift', 'meta', 'ctrl', 'alt']), false, 'Alt-Ctrl-Meta-Shift-x'],
    ['Shift-Tab', press('Tab', 'Tab', ['shift']), false, 'Shift-Tab'],
    ['digit named by its code whatever the layout gives', press('/', 'Digit7', ['ctrl', 'shift']), false, 'Ctrl-Shift-7'],
    ['digit on a Mac', press('&', 'Digit7', ['meta', 'shift']), false, 'Meta-Shift-7'],
    ['upper-case Z with Shift', press('Z', 'KeyZ', ['ctrl', 'shift']), false, 'Ctrl-Shift-Z'],
    ['Backspace never gets a prefix', press('Backspace', 'Backspace', ['ctrl', 'shift']), false, 'Backspace'],
    ['Delete never gets a prefix off Windows', press('Delete', 'Delete', ['shift']), false, 'Delete'],
    ['Shift+Delete on Windows', press('Delete', 'Delete', ['shift']), true, 'Shift-Delete'],
    ['Ctrl+Delete on Windows stays plain', press('Delete', 'Delete', ['ctrl']), true, 'Delete'],
  ])('%s', (_case, event, isWin, name) => {
    expect(keyName(event, isWin)).toBe(name);
  });
});

describe('isSingleCharacter', () => {
  // The emoji takes two UTF-16 units, so comparing the string's length with 1 would wrongly reject
  // it.
  it.each([
    ['a', true], [' ', true], ['é', true], ['😀', true],
    ['Shift-A', false], ['Enter', false], ['Ctrl-a', false], ['', false],
  ])('%j is %s', (name, single) => {
    expect(isSingleCharacter(name)).toBe(single);
  });
});
