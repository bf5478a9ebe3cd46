// Export PDF...: the current entry is copied back, the shell's save dialog proposes the deck's
// name with ".pdf", and the shell prints the slides; the status area shows the progress and
// the outcome, and a failure is an alert.
import type { ShellBridge } from '../../common/bridge';
import type { PdfExportRequest } from '../../common/records';
import type { Dialogs } from '../deck/deck-view';
import type { Slide } from '../deck/model';
import type { ThumbnailDeck } from '../thumbnails/thumbnail-document';
import { pdfDocument, type SlideSize } from './pdf-document';

export interface ExportWindow {
  updateCurrentSlideContent(): void;
  /** The size a slide has in the editing frame, for a style sheet that sets none. */
  slideSizeInFrame(): SlideSize;
}

/** How long the outcome stays in the status area. */
const outcomeShownMs = 6000;

export class PdfExport {
  private running = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly doc: Document,
    private readonly deck: ThumbnailDeck & { slides: Slide[] },
    private readonly win: ExportWindow,
    private readonly bridge: () => ShellBridge,
    private readonly dialogs: Dialogs,
  ) {}

  async exportPdf(): Promise<void> {
    // One export at a time: a second would print while the first one writes.
    if (this.running) return;
    this.running = true;
    try {
      this.win.updateCurrentSlideContent();
      const path = await this.bridge().call('exportPdfDialog', this.deck.currentFilePath);
      if (typeof path !== 'string' || path === '') {
        if (path && typeof path === 'object') this.dialogs.alert(`Error exporting PDF: ${path.error}`);
        return;
      }
      const { html, slides } = pdfDocument(this.deck, this.win.slideSizeInFrame());
      if (slides === 0) {
        this.dialogs.alert('Error exporting PDF: the deck has no slides');
        return;
      }
      this.show(`Exporting ${slides} slides to PDF...`);
      const request: PdfExportRequest = { path, html, slides };
      const result = await this.bridge().call('printPdf', request);
      if (result.success) {
        this.show(`Exported ${slides} slides to ${result.path}`, outcomeShownMs);
      } else {
        this.hide();
        this.dialogs.alert(`Error exporting PDF: ${result.error}`);
      }
    } finally {
      this.running = false;
    }
  }

  private show(text: string, forMs?: number): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    const area = this.doc.getElementById('notifications');
    const line = this.doc.getElementById('notifications-text');
    if (!area || !line) return;
    line.textContent = text;
    area.hidden = false;
    if (forMs !== undefined) this.hideTimer = setTimeout(() => this.hide(), forMs);
  }

  private hide(): void {
    const area = this.doc.getElementById('notifications');
    if (area) area.hidden = true;
  }
}
