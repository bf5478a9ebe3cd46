// The save procedure: the deck is written from a copy, to the place it came from (nothing
// rewritten), to a new local file (references rewritten), or to the web (local files uploaded
// beside it). Edits made while the write runs survive it.
import type { ShellBridge } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import { copySlideDeckData } from '../deck/copy';
import { deckPropertyNames, type Slide, type SlideDeck } from '../deck/model';
import type { Dialogs } from '../deck/deck-view';
import type { FileBody } from '../auth/auth-loop';
import { uploadDeckResources, repointEditedSlide, type Uploads } from '../save/web-save';
import { isLocal } from '../urls';
import { rewriteForNewFile, rewriteSlideContent } from './rewrite-local';
import { writeAskingOverwrite } from '../recovery/overwrite';

export interface SavedDeck extends SlideDeck {
  hasUnsavedChanges: boolean;
  fileWithoutSlides?: string | null;
  fileNotUtf8?: string | null;
  setEdited(edited?: boolean): void;
  generateHtml(doc: SlideDeck): string;
}

export interface SaveContext {
  deck: SavedDeck;
  bridge: ShellBridge;
  dialogs: Dialogs;
  pageUrl: string;
  readFileWithAuth(url: string): Promise<FileServiceResult>;
  writeFileWithAuth(url: string, body: FileBody): Promise<FileServiceResult>;
  /** Copies the entry being edited into its record. */
  updateCurrentSlideContent(): void;
  /** Shows a progress or failure text in the status area. */
  notify(text: string): void;
  setFrameBaseUrl(location: string): void;
  /** A record took rewritten content: what is shown of it follows. */
  recordRewritten(slide: Slide): void;
}

export const noSlidesQuestion = 'This file had no slides. Saving replaces its content with this deck. Save anyway?';
export const notUtf8Question = 'This file is not valid UTF-8: the bytes that could not be read show as \uFFFD, and saving writes that character in their place. Save anyway?';

/** A record as text, to tell whether it changed while the save ran. */
function recordText(slide: Slide): string {
  const { thumbnailtimer: _timer, ...rest } = slide;
  return JSON.stringify(rest);
}

function deckText(deck: SlideDeck): string {
  return JSON.stringify(deckPropertyNames.map((name) => (name === 'slides' ? deck.slides.map(recordText) : deck[name])));
}

/**
 * Saves to `filePath`, an absolute URL. Returns true when the status area holds a message the
 * user should still see (the save did not happen).
 */
export async function writeToFile(filePath: string, context: SaveContext): Promise<boolean> {
  const { deck, dialogs } = context;
  context.updateCurrentSlideContent();
  if (deck.fileWithoutSlides && deck.fileWithoutSlides === filePath && !dialogs.confirm(noSlidesQuestion)) return false;
  // The original bytes are lost only when the file itself is overwritten.
  if (deck.fileNotUtf8 && deck.fileNotUtf8 === filePath && !dialogs.confirm(notUtf8Question)) return false;

  const copy = {} as SlideDeck;
  copySlideDeckData(deck, copy);
  copy.currentFilePath = filePath;
  const oldLocation = deck.currentFilePath;
  const saved = deck.slides;
  const records = deck.slides.map((slide) => ({ slide, text: recordText(slide) }));
  const takenAt = deckText(deck);
  const originalProperties = { cssUrl: deck.cssUrl };

  const moved = filePath !== oldLocation;
  // A web deck, new there or saved in place, never points at files on the user's disk.
  let uploads: Uploads | null = null;
  if (!isLocal(filePath)) {
    uploads = await uploadDeckResources(copy, oldLocation, context.pageUrl, moved, {
      readFileWithAuth: (url) => context.readFileWithAuth(url),
      writeFileWithAuth: (url, body) => context.writeFileWithAuth(url, body),
      notify: (text) => context.notify(text),
      alert: (text) => dialogs.alert(text),
      confirm: (text) => dialogs.confirm(text),
    });
    if (uploads === null) return false;
  } else if (moved) {
    rewriteForNewFile(copy, oldLocation, context.pageUrl);
  }

  context.notify(`Writing ${filePath}`);
  // A file someone else changed since it was read is overwritten only on the user's word.
  const result = await writeAskingOverwrite(filePath, deck.generateHtml(copy), context);
  if (!result) {
    context.notify(`Not saved: ${filePath} was left as it is.`);
    return true;
  }
  if (!result.success) {
    const error = result.error ?? `status ${result.status ?? 0}`;
    context.notify(`${error} writing ${filePath}`);
    dialogs.alert(`Error writing ${filePath}\n(${error})`);
    return false;
  }

  // New or an open replaced the deck while the save ran: the deck shown now is another one, and
  // keeps its own location, style sheet and edited mark.
  if (deck.slides !== saved) {
    dialogs.alert('File saved successfully!');
    return false;
  }

  // A server may redirect an upload within its origin: the deck is where it was written.
  const writtenTo = !isLocal(filePath) && typeof result.url === 'string' && result.url !== '' ? result.url : filePath;
  // Text typed into the HTML view while the write ran is in no record yet; it counts as a change.
  context.updateCurrentSlideContent();
  const unchanged = deckText(deck) === takenAt;
  // The records that nobody changed meanwhile take the written (rewritten) content; the
  // others keep the user's newer edits.
  records.forEach(({ slide, text }, index) => {
    if (!deck.slides.includes(slide)) return;
    if (recordText(slide) !== text) {
      // Edited meanwhile: the newer content is kept, with its references made to fit the new place.
      if (!moved && !uploads) return;
      const rewritten = uploads
        ? repointEditedSlide(slide.content, filePath, moved, uploads)
        : rewriteSlideContent(slide.content, oldLocation ?? context.pageUrl, filePath);
      if (rewritten !== slide.content) {
        slide.content = rewritten;
        context.recordRewritten(slide);
      }
      return;
    }
    const written = copy.slides[index].content;
    if (written !== slide.content) {
      slide.content = written;
      context.recordRewritten(slide);
    }
  });
  if (deck.cssUrl === originalProperties.cssUrl) deck.cssUrl = copy.cssUrl;
  deck.currentFilePath = writtenTo;
  if (deck.fileWithoutSlides === filePath) deck.fileWithoutSlides = null;
  if (deck.fileNotUtf8 === filePath) deck.fileNotUtf8 = null;
  const base: unknown = await context.bridge.call('makeAbsolute', writtenTo, null);
  if (typeof base === 'string' && base !== '') context.setFrameBaseUrl(base);
  deck.setEdited(!unchanged);
  if (writtenTo !== filePath) context.notify(`Saved to ${writtenTo}: the server redirected the upload from ${filePath}`);
  dialogs.alert('File saved successfully!');
  return writtenTo !== filePath;
}
