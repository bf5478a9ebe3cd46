// Thumbnails drawn by the browser itself: each slide's thumbnail document is put into a page of
// the headless helper browser (scripts off, the thumbnail frames' policy, no navigation) and
// captured at a fifth of its size, in a few pages side by side, away from the editor's thread.
import type { Protocol } from 'devtools-protocol';
import type { ThumbnailCaptureResult } from '../../common/records';
import type { CdpConnection } from '../host/cdp';
import { contentSecurityPolicy } from '../host/csp';
import type { HelperBrowser, HelperPage, RunningHelper } from '../host/helper-browser';

export interface CaptureOptions {
  /** Pages capturing side by side. */
  pages: number;
  /** The first attempt's time-out; each retry waits twice as long. */
  timeoutMs: number;
  attempts: number;
  log(message: string): void;
}

export const captureDefaults = { pages: 6, timeoutMs: 500, attempts: 4 } as const;

/** The window the thumbnail renderer assumes, and the scale of a thumbnail. */
export const captureViewport = { width: 1920, height: 1080 } as const;
export const captureScale = 0.2;
/** A style sheet or image that never arrives holds a capture no longer than this. */
export const loadWaitMs = 5_000;

/** The thumbnail frames' policy: the window's, and no scripts, as their sandbox attribute says. */
export const thumbnailPolicy = `${contentSecurityPolicy}; sandbox allow-same-origin`;

const blankDocument = '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body></body></html>';

interface PreparedPage extends HelperPage {
  helper: RunningHelper;
  captures: number;
}

/** A page is closed and made anew after this many captures: its renderer's memory only grows. */
export const capturesPerPage = 150;

/** Rejects with `what` timed out when `work` has not settled after `ms`. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class ThumbnailCapturer {
  private readonly free: PreparedPage[] = [];
  private pagesMade = 0;
  private readonly waiting: Array<(page: PreparedPage | null) => void> = [];
  private readonly policed = new WeakSet<CdpConnection>();
  /** The main frames of the capturing pages (a page target's id is its main frame's id). */
  private readonly mainFrames = new Set<string>();
  /** The protocol sessions of the capturing pages. */
  private readonly sessions = new Set<string>();
  /** Set when the helper browser could not be started: the page draws thumbnails itself then. */
  private unavailable: string | null = null;
  private readonly options: CaptureOptions;

  constructor(private readonly helper: HelperBrowser, options: Partial<CaptureOptions> & Pick<CaptureOptions, 'log'>) {
    this.options = { ...captureDefaults, ...options };
  }

  /** Captures the thumbnail of one slide's thumbnail document. Never throws. */
  async capture(html: unknown): Promise<ThumbnailCaptureResult> {
    if (typeof html !== 'string') return { success: false, error: 'no thumbnail document', unavailable: false };
    if (this.unavailable !== null) return { success: false, error: this.unavailable, unavailable: true };
    let started = false;
    try {
      return await this.helper.hold(async (helper) => {
        started = true;
        const page = await this.takePage(helper);
        try {
          return { success: true, image: await this.captureIn(page, html) };
        } finally {
          this.givePage(page);
        }
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!started) {
        this.unavailable = message;
        this.options.log(`Thumbnails are drawn in the window: ${message}`);
        return { success: false, error: message, unavailable: true };
      }
      return { success: false, error: message, unavailable: false };
    }
  }

  private async takePage(helper: RunningHelper): Promise<PreparedPage> {
    // Pages of a helper browser that has closed since are gone with it.
    for (let i = this.free.length - 1; i >= 0; i--) {
      if (this.free[i].helper !== helper) {
        this.free.splice(i, 1);
        this.pagesMade--;
      }
    }
    const ready = this.free.pop();
    if (ready) return ready;
    if (this.pagesMade < this.options.pages) {
      this.pagesMade++;
      try {
        return await this.preparePage(helper);
      } catch (error) {
        this.pagesMade--;
        throw error;
      }
    }
    const handed = await new Promise<PreparedPage | null>((resolve) => this.waiting.push(resolve));
    // null: a page was closed, so there is room for a new one.
    return handed && handed.helper === helper && helper.alive ? handed : this.takePage(helper);
  }

  private givePage(page: PreparedPage): void {
    if (++page.captures >= capturesPerPage) {
      this.pagesMade--;
      this.mainFrames.delete(page.targetId);
      this.sessions.delete(page.session);
      void page.helper.closePage(page);
      // Whoever waits makes a fresh page in its place.
      this.waiting.shift()?.(null);
      return;
    }
    const next = this.waiting.shift();
    if (next) next(page);
    else this.free.push(page);
  }

  private async preparePage(helper: RunningHelper): Promise<PreparedPage> {
    const { cdp } = helper;
    this.police(helper);
    const page = await helper.openPage();
    const { session } = page;
    this.mainFrames.add(page.targetId);
    this.sessions.add(session);
    await Promise.all([
      cdp.send('Page.enable', undefined, session),
      cdp.send('Emulation.setScriptExecutionDisabled', { value: true }, session),
      cdp.send('Emulation.setDeviceMetricsOverride', { ...captureViewport, deviceScaleFactor: 1, mobile: false }, session),
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, session),
    ]);
    // A file: page, loaded once, so that a deck's file: style sheets and images load in it.
    const loaded = this.loadEvent(cdp, session, loadWaitMs);
    await cdp.send('Page.navigate', { url: helper.blankUrl }, session);
    await loaded;
    return { ...page, helper, captures: 0 };
  }

  /** Only the blank page is ever loaded, with the policy; no slide navigates a page anywhere. */
  private police(helper: RunningHelper): void {
    const { cdp } = helper;
    if (this.policed.has(cdp)) return;
    this.policed.add(cdp);
    const body = Buffer.from(blankDocument).toString('base64');
    cdp.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent, session) => {
      // The helper's other pages (a PDF export's) answer their own requests.
      if (session === undefined || !this.sessions.has(session)) return;
      const answer = event.request.url === helper.blankUrl && this.mainFrames.has(event.frameId)
        ? cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }, { name: 'Content-Security-Policy', value: thumbnailPolicy }],
          body,
        }, session)
        : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' }, session);
      answer.catch(() => {});
    });
  }

  private loadEvent(cdp: CdpConnection, session: string, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      const stop = cdp.on('Page.loadEventFired', (_params, from) => {
        if (from === session) done();
      });
      function done() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }

  private async captureIn(page: PreparedPage, html: string): Promise<string> {
    const { cdp } = page.helper;
    const { session } = page;
    // The document is in place once its style sheets and images have loaded (or failed).
    const loaded = this.loadEvent(cdp, session, loadWaitMs);
    await cdp.send('Page.setDocumentContent', { frameId: page.targetId, html }, session);
    await loaded;
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 }, session);
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: 'body > section' }, session);
    if (!nodeId) throw new Error('the slide could not be laid out');
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId }, session);
    const [x, y] = model.border;
    const width = Math.max(1, model.width);
    const height = Math.max(1, model.height);
    const beyond = x < 0 || y < 0 || x + width > captureViewport.width || y + height > captureViewport.height;
    let lastError: unknown;
    for (let attempt = 0; attempt < this.options.attempts; attempt++) {
      try {
        // A capture sometimes never answers: it is sent again, with more time each round.
        const { data } = await within(cdp.send('Page.captureScreenshot', {
          format: 'webp',
          quality: 80,
          clip: { x, y, width, height, scale: captureScale },
          captureBeyondViewport: beyond,
        }, session), this.options.timeoutMs * 2 ** attempt, 'the capture');
        return `data:image/webp;base64,${data}`;
      } catch (error) {
        lastError = error;
        if (!page.helper.alive) break;
      }
    }
    throw lastError instanceof Error ? lastError : new Error(String(lastError));
  }
}
