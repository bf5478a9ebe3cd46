// Saving a deck to the web: its local files (the style sheet, what the style sheet names, the
// resources of the slides) are uploaded into the folder beside the deck, after the user agreed,
// and the deck's references are pointed at the copies.
import type { SlideDeck } from '../deck/model';
import { shownLocation } from '../dialogs/modal';
import { absolute, relative } from '../urls';
import { bodyBytes, copyAlert, copyResource, errorText, type UploadIo } from './resource-copy';
import { parseSlide, slideContent, type ParsedSlide, type SlideReference } from './slide-resources';
import { rewriteStyleResources, styleSheetTargets } from './style-resources';
import { uploadQuestion } from './upload-question';
import { makeFileName, markTaken, newNameTable, querySuffix, resourceKey, resourceKind, uploadFolder, type NameTable } from './upload-names';

export interface WebSaveIo extends UploadIo {
  confirm(message: string): boolean;
}

/** The deck's uploads, as the save found them: where they went, to point later edits there too. */
export interface Uploads {
  names: NameTable;
  oldBase: string;
}

interface StyleSheetSource {
  /** The resolved style sheet URL, query and fragment included. */
  url: string;
  key: string;
  bytes: Uint8Array;
}

/**
 * Uploads the local files of `copy`, whose location is already the web location being saved to,
 * and points its references at them. `moved`: the deck goes to a new place, so that every other
 * reference is made relative to it as well; saved in place, only what is uploaded changes.
 * Null when the save stops here: the user said no, or a failure was reported.
 */
export async function uploadDeckResources(copy: SlideDeck, oldLocation: string | null, pageUrl: string, moved: boolean, io: WebSaveIo): Promise<Uploads | null> {
  const filePath = copy.currentFilePath!;
  const folder = uploadFolder(filePath);
  if (folder === null) {
    io.alert(`Error parsing the URL ${filePath}`);
    return null;
  }
  const oldBase = oldLocation ?? pageUrl;
  const names = newNameTable();
  const slides = copy.slides.map((slide) => parseSlide(slide.content, oldBase));
  const sheetUrl = copy.cssUrl ? absolute(copy.cssUrl, oldLocation) : null;

  // What the deck already names on the web keeps its name: no upload replaces it.
  for (const reference of slides.flatMap((slide) => [...slide.resources, ...slide.links])) {
    if (resourceKind(reference.resolved) === 'remote') markTaken(reference.resolved, names.uniqueNames);
  }
  if (sheetUrl !== null && resourceKind(sheetUrl) === 'remote') markTaken(sheetUrl, names.uniqueNames);

  let sheet: StyleSheetSource | null = null;
  if (sheetUrl !== null && resourceKind(sheetUrl) === 'upload') {
    const key = resourceKey(sheetUrl);
    io.notify(`Reading ${key}`);
    const read = await io.readFileWithAuth(key);
    if (!read.success) {
      const error = errorText(read);
      io.notify(`${error} reading ${key}`);
      io.alert(`Error reading ${key}\n(${error})\nGiving up`);
      return null;
    }
    sheet = { url: sheetUrl, key, bytes: bodyBytes(read) };
  }

  if (!agreed(sheet, slides, folder, io)) return null;

  if (sheet !== null) {
    const newUrl = makeFileName(sheet.key, folder, names.newNames, names.uniqueNames);
    const oldText = new TextDecoder().decode(sheet.bytes);
    const text = await rewriteStyleResources(sheet.bytes, sheet.key, newUrl, folder, names.newNames, names.uniqueNames, io);
    io.notify(`Writing ${newUrl}`);
    // A sheet with nothing to change goes up byte for byte, whatever its encoding.
    const written = await io.writeFileWithAuth(newUrl, text === oldText ? sheet.bytes : text);
    if (!written.success) {
      const error = errorText(written);
      io.notify(`${error} writing ${newUrl}`);
      io.alert(`Error writing ${newUrl}\n(${error})\nGiving up`);
      return null;
    }
    copy.cssUrl = relative(filePath, newUrl) + querySuffix(sheet.url);
  } else if (sheetUrl !== null && moved) {
    copy.cssUrl = relative(filePath, sheetUrl);
  }

  for (const [index, slide] of slides.entries()) {
    let changed = false;
    for (const reference of slide.resources) {
      if (resourceKind(reference.resolved) === 'upload') {
        const key = resourceKey(reference.resolved);
        const newUrl = makeFileName(key, folder, names.newNames, names.uniqueNames);
        const outcome = await copyResource(key, newUrl, io);
        if (!outcome.ok) {
          io.alert(copyAlert(outcome, 'Giving up'));
          return null;
        }
        changed = pointAt(reference, relative(filePath, newUrl) + querySuffix(reference.resolved)) || changed;
      } else if (moved) {
        changed = pointAt(reference, relative(filePath, reference.resolved)) || changed;
      }
    }
    if (moved) for (const link of slide.links) changed = pointAt(link, relative(filePath, link.resolved)) || changed;
    // A slide with nothing to change keeps its content byte for byte.
    if (changed) copy.slides[index].content = slideContent(slide);
  }
  return { names, oldBase };
}

/** Asks before the first upload; with nothing local to upload there is nothing to ask. */
function agreed(sheet: StyleSheetSource | null, slides: ParsedSlide[], folder: string, io: WebSaveIo): boolean {
  const uploads = new Set<string>();
  const shares = new Set<string>();
  const consider = (url: string) => {
    const kind = resourceKind(url);
    if (kind === 'upload') uploads.add(resourceKey(url));
    else if (kind === 'share') shares.add(resourceKey(url));
  };
  if (sheet !== null) {
    consider(sheet.url);
    for (const target of styleSheetTargets(new TextDecoder().decode(sheet.bytes), sheet.key)) consider(target);
  }
  for (const slide of slides) for (const reference of slide.resources) consider(reference.resolved);
  if (uploads.size === 0) return true;
  return io.confirm(uploadQuestion([...uploads].map(shownLocation), [...shares], folder));
}

function pointAt(reference: SlideReference, value: string): boolean {
  if (reference.element.getAttribute(reference.attribute) === value) return false;
  reference.element.setAttribute(reference.attribute, value);
  return true;
}

/**
 * A slide edited while the save ran, made to fit the saved deck: what was uploaded points at
 * its copy; with the deck moved, every other reference is made relative to the new place.
 * Files added meanwhile stay where they are until the next save uploads them.
 */
export function repointEditedSlide(content: string, filePath: string, moved: boolean, uploads: Uploads): string {
  const slide = parseSlide(content, uploads.oldBase);
  let changed = false;
  for (const reference of [...slide.resources, ...slide.links]) {
    const uploaded = slide.resources.includes(reference) ? uploads.names.newNames.get(resourceKey(reference.resolved)) : undefined;
    if (uploaded !== undefined) changed = pointAt(reference, relative(filePath, uploaded) + querySuffix(reference.resolved)) || changed;
    else if (moved) changed = pointAt(reference, relative(filePath, reference.resolved)) || changed;
  }
  return changed ? slideContent(slide) : content;
}
