// The names of key presses that the key-handler table is keyed by.

type KeyInfo = Pick<KeyboardEvent, 'key' | 'code' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/**
 * "Alt-", "Ctrl-", "Meta-", "Shift-" (in that order) before the key. Digit keys are named by
 * their physical code, so shortcuts on digits work on every keyboard layout.
 */
export function keyName(event: KeyInfo, isWin: boolean): string {
  let key = event.key;
  if (/^Digit[0-9]$/.test(event.code ?? '')) key = event.code.slice(5);
  if (key === 'Backspace' || key === 'Delete') {
    // Windows' Shift+Delete is a cut; no handler has that name, so the platform keeps it.
    return isWin && key === 'Delete' && event.shiftKey ? 'Shift-Delete' : key;
  }
  let prefix = '';
  if (event.altKey) prefix += 'Alt-';
  if (event.ctrlKey) prefix += 'Ctrl-';
  if (event.metaKey) prefix += 'Meta-';
  if (event.shiftKey) prefix += 'Shift-';
  return prefix + key;
}

/** A printable key pressed without modifiers: its name is one character. */
export function isSingleCharacter(name: string): boolean {
  return Array.from(name).length === 1;
}
