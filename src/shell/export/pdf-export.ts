// The shell's side of Export PDF...: the save dialog for a PDF beside the deck, and the print
// written to a temporary file beside the chosen one, renamed over it only when complete.
import type { PdfExportRequest, PdfExportResult } from '../../common/records';
import type { SomeHandlers } from '../service-context';
import type { FileFilter } from '../services/dialogs/filters';
import { defaultSaveName } from '../services/dialogs/filters';
import { proposedPath, type SaveDialog } from '../services/dialogs/save-dialog';
import { writeFileAtomic } from '../services/file-io';
import type { LogLine } from '../services/log';
import type { HelperBrowser } from '../host/helper-browser';
import { printToPdf } from './print-pdf';

export const pdfFilters: FileFilter[] = [{ name: 'PDF Files', extensions: ['pdf'] }, { name: 'All Files', extensions: ['*'] }];

/** The deck's own name with ".pdf" in place of its extension, in the deck's folder for a local deck. */
export function proposedPdfPath(current: string | null): string {
  const path = proposedPath(current);
  const name = path === defaultSaveName ? 'slides.html' : path;
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const dot = name.lastIndexOf('.');
  return `${dot > slash + 1 ? name.slice(0, dot) : name}.pdf`;
}

/** The pages of a PDF as its page tree counts them (a page object is "/Type /Page", the tree's nodes "/Pages"). */
export function countPdfPages(bytes: Uint8Array): number {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  return text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
}

export interface PdfExportOptions {
  /** The headless helper browser that prints; unset when there is none. */
  printing: Pick<HelperBrowser, 'hold'> | undefined;
  log: LogLine;
}

export function pdfExportHandlers(dialog: SaveDialog, options: PdfExportOptions) {
  return {
    exportPdfDialog: (current) => dialog.showFor(proposedPdfPath(current), pdfFilters),
    printPdf: (request) => exportPdf(request, options),
  } satisfies SomeHandlers['answered'];
}

async function exportPdf({ path, html }: PdfExportRequest, options: PdfExportOptions): Promise<PdfExportResult> {
  if (path === '') return { success: false, error: 'no file was named' };
  if (!options.printing) return { success: false, error: 'there is no browser to print with' };
  options.log(`* exportPdf ${path}`);
  try {
    const bytes = await options.printing.hold((browser) => printToPdf(browser, html));
    await writeFileAtomic(path, bytes);
    const pages = countPdfPages(bytes);
    options.log(`  -> ${pages} pages, ${bytes.byteLength} bytes`);
    return { success: true, path, pages };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    options.log(`  -> failed: ${message}`);
    return { success: false, error: message };
  }
}
