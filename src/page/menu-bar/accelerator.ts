// Menu accelerators ("CmdOrCtrl+Shift+S"): reading them, matching them against key presses,
// and showing them in the platform's notation.
import type { MenuModel } from '../../common/records';

export type Platform = MenuModel['platform'];

export interface Accelerator {
  /** Command on macOS, Control elsewhere. */
  primary: boolean;
  shift: boolean;
  alt: boolean;
  /** A lower-case letter or digit, or a key name: "Plus", "Minus", "Backspace", "F5", ... */
  key: string;
}

const modifierNames: Record<string, 'primary' | 'shift' | 'alt'> = {
  cmdorctrl: 'primary', commandorcontrol: 'primary', shift: 'shift', alt: 'alt', option: 'alt',
};

/** The accelerator of a menu item, or undefined for a text this module does not understand. */
export function parseAccelerator(text: string): Accelerator | undefined {
  // "Plus" names the key, so that "+" can stay the separator.
  const parts = text.split('+');
  const key = parts.pop();
  if (!key) return undefined;
  const accelerator: Accelerator = { primary: false, shift: false, alt: false, key: /^[a-z0-9]$/i.test(key) ? key.toLowerCase() : key };
  for (const part of parts) {
    const modifier = modifierNames[part.toLowerCase()];
    if (!modifier || accelerator[modifier]) return undefined;
    accelerator[modifier] = true;
  }
  return accelerator;
}

type KeyPress = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Whether the key press is the accelerator on this platform. */
export function matchesAccelerator(press: KeyPress, accelerator: Accelerator, platform: Platform): boolean {
  const primary = platform === 'mac' ? press.metaKey : press.ctrlKey;
  const other = platform === 'mac' ? press.ctrlKey : press.metaKey;
  if (primary !== accelerator.primary || other || press.altKey !== accelerator.alt) return false;
  if (accelerator.key === 'Plus') {
    // Where "+" needs Shift, the same key unshifted types "="; both zoom in, as in browsers.
    return press.key === '+' || press.key === '=' || press.code === 'NumpadAdd' || press.code === 'Equal';
  }
  if (press.shiftKey !== accelerator.shift) return false;
  if (accelerator.key === 'Minus') return press.key === '-' || press.code === 'Minus' || press.code === 'NumpadSubtract';
  if (/^[a-z]$/.test(accelerator.key)) return keyLetter(press) === accelerator.key;
  if (/^[0-9]$/.test(accelerator.key)) {
    if (/^[0-9]$/.test(press.key)) return press.key === accelerator.key;
    return press.code === `Digit${accelerator.key}` || press.code === `Numpad${accelerator.key}`;
  }
  return press.key.toLowerCase() === (arrowKeys[accelerator.key] ?? accelerator.key).toLowerCase();
}

/** Accelerators name the arrow keys as menus do; key presses as the DOM does. */
const arrowKeys: Record<string, string> = { Up: 'ArrowUp', Down: 'ArrowDown', Left: 'ArrowLeft', Right: 'ArrowRight' };

/**
 * The letter a key press stands for. Layouts without Latin letters, and Option on macOS,
 * type other characters: then the physical key counts.
 */
function keyLetter(press: KeyPress): string | undefined {
  if (/^[a-z]$/i.test(press.key)) return press.key.toLowerCase();
  const code = /^Key([A-Z])$/.exec(press.code);
  return code ? code[1].toLowerCase() : undefined;
}

const macKeys: Record<string, string> = { Plus: '+', Minus: '-', Backspace: '⌫', Delete: '⌦', Enter: '↩', Escape: '⎋', Tab: '⇥', Up: '↑', Down: '↓', Left: '←', Right: '→' };
const otherKeys: Record<string, string> = { Plus: '+', Minus: '-' };

/** "⇧⌘S" on macOS, "Ctrl+Shift+S" elsewhere; an accelerator not understood is shown as it is. */
export function acceleratorLabel(text: string, platform: Platform): string {
  const accelerator = parseAccelerator(text);
  if (!accelerator) return text;
  const key = accelerator.key.length === 1 ? accelerator.key.toUpperCase() : accelerator.key;
  if (platform === 'mac') {
    return `${accelerator.alt ? '⌥' : ''}${accelerator.shift ? '⇧' : ''}${accelerator.primary ? '⌘' : ''}${macKeys[key] ?? key}`;
  }
  return [accelerator.primary ? 'Ctrl' : '', accelerator.alt ? 'Alt' : '', accelerator.shift ? 'Shift' : '', otherKeys[key] ?? key]
    .filter(Boolean)
    .join('+');
}
