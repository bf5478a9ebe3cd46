// What choosing a menu item does: send a command to the page, let the shell act itself,
// or run one of the platform's own role actions.
import type { CommandCall } from '../../common/bridge';

/** Actions the shell carries out itself. */
export type ShellAction = 'quit' | 'toggleDevTools' | 'onlineManual' | 'about';

/** The platform's own items: the clipboard of the focused content and macOS window hiding. */
export type PlatformRole = 'cut' | 'copy' | 'paste' | 'services' | 'hide' | 'hideOthers' | 'unhide';

export type MenuAction =
  | ({ kind: 'command' } & CommandCall)
  | { kind: 'shell'; action: ShellAction }
  | { kind: 'role'; role: PlatformRole };
