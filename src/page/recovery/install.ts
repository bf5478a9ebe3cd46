// Connects the recovery of unsaved work and the questions about changes made by others to the
// editor: the edited mark, leaving an entry and opening a deck. The shell's commands for it
// (Offer Recovery, Deck Changed On Disk) are rows of the page's command table.
import type { ShellBridge } from '../../common/bridge';
import type { Dialogs } from '../deck/deck-view';
import { Recovery, type RecoveredDeck } from './recovery';

export interface RecoveryHooks {
  /** Listeners of the edited mark. */
  editedListeners: Array<(edited: boolean) => void>;
  /** Called whenever the user leaves an entry. */
  setEntryLeft(listener: () => void): void;
  /** Takes over showing a deck that was read. */
  setOpener(open: (data: { url: string; body?: Uint8Array | string | null }) => Promise<void>): void;
}

export function installRecovery(deck: RecoveredDeck, hooks: RecoveryHooks, bridge: ShellBridge, dialogs: Dialogs): Recovery {
  const recovery = new Recovery(deck, () => bridge, dialogs);
  hooks.editedListeners.push((edited) => recovery.editedChanged(edited));
  hooks.setEntryLeft(() => recovery.entryLeft());
  hooks.setOpener((data) => recovery.open(data));
  return recovery;
}
