// Records of the recovery of unsaved work and of the watch on the open deck, as they cross
// the bridge. Commands: offerRecovery(RecoverySettings), deckChangedOnDisk(location).
// Services: writeRecovery(RecoveryInput) → RecoveryWriteResult; findRecoveries(location | null)
// → RecoveryListing; readRecovery(id) → RecoveryReadResult; discardRecovery(id?) → boolean;
// overwriteNextWrite(location) → boolean; watchDeck(location | null), one-way.

/** Sent on every load of the page. */
export interface RecoverySettings {
  /** The page hands over the unsaved deck at most this often after a change. */
  intervalMs: number;
  /** True on a start without a deck to open: any recovered deck is offered. */
  offerAny: boolean;
}

/** The unsaved deck, as it would be saved. */
export interface RecoveryInput {
  /** The deck's location; null for a deck never read or saved. */
  location: string | null;
  html: string;
  slides: number;
}

export interface RecoveryWriteResult {
  success: boolean;
  error?: string;
}

/** A recovered deck that may be restored. */
export interface RecoveryOffer {
  id: string;
  location: string | null;
  /** When it was written, as an ISO 8601 text. */
  time: string;
  slides: number;
}

/** A recovery file that could not be read: it was moved aside, never loaded. */
export interface DamagedRecovery {
  /** Where it lies now. */
  keptAs: string;
  reason: string;
}

export interface RecoveryListing {
  /** Newest first. */
  offers: RecoveryOffer[];
  damaged: DamagedRecovery[];
}

export interface RecoveryReadResult {
  success: boolean;
  html?: string;
  location?: string | null;
  error?: string;
  damaged?: DamagedRecovery;
}
