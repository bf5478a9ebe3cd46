// The page's side of the recovery of unsaved work: while the deck has unsaved changes it hands
// the shell the deck as it would be saved, at most once an interval after a change and whenever
// the user leaves an entry; when the work is saved or given up it has the shell remove it; and
// it offers recovered work on a start without a deck and whenever a deck is opened.
import type { ShellBridge } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import type { RecoveryInput, RecoveryListing, RecoveryOffer, RecoverySettings } from '../../common/recovery-records';
import type { Dialogs } from '../deck/deck-view';
import type { SlideDeck } from '../deck/model';
import { damagedReport, loseChangesQuestion, reloadQuestion, restoreQuestion } from './questions';

export interface OpenedData {
  url: string;
  body?: Uint8Array | string | null;
}

/** What recovery needs of the deck: the SlideEditor is one. */
export interface RecoveredDeck extends SlideDeck {
  hasUnsavedChanges: boolean;
  setEdited(edited?: boolean): void;
  generateHtml(doc: SlideDeck): string;
  updateCurrentSlideContent(): void;
  fileOpened(data: OpenedData): Promise<void>;
  readFileWithAuth(url: string): Promise<FileServiceResult>;
}

/** Until the shell says otherwise (offerRecovery). */
const defaultIntervalMs = 5000;

export class Recovery {
  private intervalMs = defaultIntervalMs;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The shell's recovery calls, one after the other, so that a removal never overtakes a write. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Calls queued or running; with none, the next one goes to the shell at once. */
  private queued = 0;
  private watched: string | null = null;
  /** The text last handed over, so that an unchanged deck is not sent again on every entry switch. */
  private handedOver: string | null = null;
  /** Set while a deck replaces the current one on the user's word: no autosave of the old one. */
  private replacing = false;

  constructor(
    private readonly deck: RecoveredDeck,
    private readonly bridge: () => ShellBridge,
    private readonly dialogs: Dialogs,
  ) {}

  private inOrder<T>(call: () => Promise<T>): Promise<T> {
    // Sent in this turn when nothing is ahead of it: a modal box that opens next holds the page,
    // and what is still queued would go only once the box is answered.
    const next: Promise<T> = this.queued === 0 ? new Promise<T>((resolve) => resolve(call())) : this.queue.then(call, call);
    this.queued++;
    this.queue = next.catch(() => undefined).then(() => void this.queued--);
    return next;
  }

  /** Told each time the edited mark is set or cleared. */
  editedChanged(edited: boolean): void {
    const location = this.deck.currentFilePath;
    if (location !== this.watched) {
      this.watched = location;
      this.bridge().send('watchDeck', location);
    }
    if (edited) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        void this.saveNow();
      }, this.intervalMs);
      return;
    }
    this.cancelTimer();
    // Saved, or given up on the user's word: this run's recovered work goes.
    this.handedOver = null;
    void this.inOrder(() => this.bridge().call('discardRecovery'));
  }

  /**
   * A modal box is about to hold the page, its timers with it, until it is answered (and the
   * program may be ended meanwhile): the work so far is handed over first.
   */
  beforeModalBox(): void {
    if (this.deck.hasUnsavedChanges) void this.saveNow();
  }

  /** The user leaves an entry: the work so far is handed over at once. */
  entryLeft(): void {
    if (this.deck.hasUnsavedChanges) void this.saveNow();
  }

  /** Hands the shell the deck as it would be saved, when it has unsaved changes. */
  async saveNow(): Promise<boolean> {
    this.cancelTimer();
    if (!this.deck.hasUnsavedChanges || this.replacing) return false;
    this.deck.updateCurrentSlideContent();
    const input: RecoveryInput = {
      location: this.deck.currentFilePath,
      html: this.deck.generateHtml(this.deck),
      slides: this.deck.slides.length,
    };
    const text = `${input.location}\n${input.html}`;
    if (text === this.handedOver) return true;
    const result = await this.inOrder(() => this.bridge().call('writeRecovery', input));
    if (!result?.success) console.log(`writeRecovery: ${result?.error ?? 'no answer'}`);
    this.handedOver = result?.success ? text : null;
    return result?.success === true;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The shell's settings, sent on each load; on a start without a deck, any recovered work is offered. */
  async started(settings: RecoverySettings): Promise<void> {
    if (Number.isFinite(settings.intervalMs) && settings.intervalMs > 0) this.intervalMs = settings.intervalMs;
    if (!settings.offerAny) return;
    const listing = await this.find(null, true);
    for (const offer of listing.offers) {
      if (this.dialogs.confirm(restoreQuestion(offer))) {
        if (this.deck.hasUnsavedChanges && !this.dialogs.confirm(loseChangesQuestion)) return;
        if (await this.restore(offer)) return;
      } else {
        await this.inOrder(() => this.bridge().call('discardRecovery', offer.id));
      }
    }
  }

  /**
   * Opens a deck that was read (in place of `fileOpened`): asks before unsaved changes are lost,
   * then offers recovered work of that location before the file itself is shown.
   */
  async open(data: OpenedData): Promise<void> {
    if (this.deck.hasUnsavedChanges) {
      if (!this.dialogs.confirm(loseChangesQuestion)) return;
      // Given up: the work of this run is not offered back as recovered.
      this.cancelTimer();
      this.handedOver = null;
      await this.inOrder(() => this.bridge().call('discardRecovery'));
    }
    const absolute: unknown = await this.bridge().call('makeAbsolute', data.url, null);
    const location = typeof absolute === 'string' && absolute !== '' ? absolute : null;
    const offer = location ? (await this.find(location, false)).offers[0] : undefined;
    if (offer) {
      if (this.dialogs.confirm(restoreQuestion(offer))) {
        if (await this.restore(offer)) return;
      } else {
        await this.inOrder(() => this.bridge().call('discardRecovery', offer.id));
      }
    }
    await this.replaceDeck(data);
  }

  /** The open deck's file was changed by another program. */
  async changedOnDisk(location: string): Promise<void> {
    if (location !== this.deck.currentFilePath) return;
    if (!this.dialogs.confirm(reloadQuestion(location, this.deck.hasUnsavedChanges))) {
      // What is shown is no longer what the file holds: closing or opening must ask first.
      this.deck.setEdited(true);
      return;
    }
    const result = await this.deck.readFileWithAuth(location);
    if (!result.success) {
      this.dialogs.alert(`Error opening file: ${result.error ?? `status ${result.status ?? 0}`}`);
      return;
    }
    await this.replaceDeck({ url: result.url ?? location, body: result.body });
  }

  private async find(location: string | null, any: boolean): Promise<RecoveryListing> {
    const answer = await this.inOrder(() => this.bridge().call('findRecoveries', location, any));
    // A fault of the bridge lists nothing.
    const listing = answer && 'offers' in answer ? answer : null;
    for (const damaged of listing?.damaged ?? []) this.dialogs.alert(damagedReport(damaged));
    return listing ?? { offers: [], damaged: [] };
  }

  /** Loads recovered work marked edited, with its location; false when it could not be read. */
  private async restore(offer: RecoveryOffer): Promise<boolean> {
    const read = await this.inOrder(() => this.bridge().call('readRecovery', offer.id));
    if (!read?.success || typeof read.html !== 'string') {
      if (read?.damaged) this.dialogs.alert(damagedReport(read.damaged));
      else this.dialogs.alert(`Error opening file: ${read?.error ?? 'the recovered deck could not be read'}`);
      return false;
    }
    if (!(await this.replaceDeck({ url: read.location ?? '', body: read.html }))) return false;
    this.deck.setEdited(true);
    // Kept safe at once under this run's name, not only after the next change.
    await this.saveNow();
    return true;
  }

  /**
   * Shows `data` in place of the deck; the user has agreed to lose its unsaved changes. When the
   * file cannot be read, the deck stays as it was, edited mark included.
   */
  private async replaceDeck(data: OpenedData): Promise<boolean> {
    const before = this.deck.slides;
    const wasEdited = this.deck.hasUnsavedChanges;
    this.cancelTimer();
    this.replacing = true;
    this.deck.hasUnsavedChanges = false;
    try {
      await this.deck.fileOpened(data);
    } finally {
      this.replacing = false;
    }
    if (this.deck.slides !== before) return true;
    this.deck.hasUnsavedChanges = wasEdited;
    if (wasEdited) this.editedChanged(true);
    return false;
  }
}
