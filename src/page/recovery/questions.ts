// The questions and reports of the recovery of unsaved work and of changes made by others.
import type { DamagedRecovery, RecoveryOffer } from '../../common/recovery-records';
import { shownLocation } from '../dialogs/modal';

/** A deck as these questions name it: a file by its path, a web deck by its URL. */
export function locationName(location: string | null): string {
  return location ? shownLocation(location) : 'a new deck';
}

export function restoreQuestion(offer: Pick<RecoveryOffer, 'location' | 'time'>): string {
  const time = new Date(offer.time).toLocaleString();
  return `Unsaved changes to ${locationName(offer.location)} from ${time} were recovered. Restore them?`;
}

export function reloadQuestion(location: string, unsaved: boolean): string {
  const asked = `${locationName(location)} was changed by another program. Reload it?`;
  return unsaved ? `${asked} Your unsaved changes would be lost.` : asked;
}

export function overwriteQuestion(location: string, where: 'local' | 'server'): string {
  return where === 'server'
    ? `${locationName(location)} was changed on the server since it was opened. Overwrite it?`
    : `${locationName(location)} was changed since it was opened. Overwrite it?`;
}

export function damagedReport(damaged: DamagedRecovery): string {
  return `A recovery file could not be read (${damaged.reason}). Nothing was loaded from it; it was kept as ${damaged.keptAs}.`;
}

export const loseChangesQuestion = 'Open a file? Unsaved changes will be lost.';
