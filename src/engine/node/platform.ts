// The platform flags, computed once when the engine loads. They live in one mutable record so that
// tests can switch a flag (for example `cantFocusEmptyTextNodes`) and restore it afterwards.
export interface PlatformFlags {
  isMac: boolean;
  isWin: boolean;
  isIOS: boolean;
  isGecko: boolean;
  isLegacyEdge: boolean;
  isWebKit: boolean;
  /** The caret cannot rest in an empty text node, so placeholders must hold a ZWS. */
  cantFocusEmptyTextNodes: boolean;
  /** `beforeinput` events arrive and carry an input type. */
  supportsInputEvents: boolean;
  /** Modifier prefix of the command shortcuts: "Meta-" on Apple systems, "Ctrl-" elsewhere. */
  ctrlKey: string;
}

export function computePlatformFlags(userAgent: string, maxTouchPoints: number, supportsInputEvents: boolean): PlatformFlags {
  const isMac = userAgent.includes('Mac OS X');
  const isIOS = /iP(?:ad|hone|od)/.test(userAgent) || (isMac && maxTouchPoints > 0);
  const isLegacyEdge = userAgent.includes('Edge/');
  const isWebKit = !isLegacyEdge && userAgent.includes('WebKit/');
  return {
    isMac,
    isWin: userAgent.includes('Windows NT'),
    isIOS,
    isGecko: userAgent.includes('Gecko/'),
    isLegacyEdge,
    isWebKit,
    cantFocusEmptyTextNodes: isWebKit,
    supportsInputEvents,
    ctrlKey: isMac || isIOS ? 'Meta-' : 'Ctrl-',
  };
}

function detectInputEvents(): boolean {
  if (typeof document === 'undefined' || typeof InputEvent === 'undefined') return false;
  return 'onbeforeinput' in document && 'inputType' in new InputEvent('input');
}

const nav: { userAgent?: string; maxTouchPoints?: number } = typeof navigator === 'undefined' ? {} : navigator;

/** The flags of the platform that runs this code. Read them through this record, never copy them. */
export const platform: PlatformFlags = computePlatformFlags(nav.userAgent ?? '', nav.maxTouchPoints ?? 0, detectInputEvents());
