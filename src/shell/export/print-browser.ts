// Printing a document to PDF in a headless browser of the same binary as the window: the
// window's browser has no PDF printer, and a headless one shows nothing to the user. No script
// runs in the printing page, and no document loads there but a blank file: page that the
// slides are written into, so that a deck's file: style sheets and images load.
//
// The printing needs only what `PrintingBrowser` names (the shape of the thumbnails' helper
// browser as well); `PrintBrowser` is a browser of its own, started for one print and ended after.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Protocol } from 'devtools-protocol';
import type { CdpConnection } from '../host/cdp';
import { contentSecurityPolicy } from '../host/csp';
import { killBrowser, launchBrowser, removeProfile, type LaunchedBrowser } from '../host/launch';

/** A page of a headless browser, attached with its own protocol session. */
export interface PrintingPage {
  session: string;
  targetId: string;
}

/** A running headless browser as the printing uses it. */
export interface PrintingBrowser {
  cdp: CdpConnection;
  /** A `file:` page with nothing in it. */
  blankUrl: string;
  openPage(): Promise<PrintingPage>;
  closePage(page: PrintingPage): Promise<void>;
}

export interface PrintBrowserOptions {
  /** The browser binary the window runs on. */
  browser: string;
  isRoot: boolean;
  /** How long the browser may take to answer before the print fails. */
  startTimeoutMs?: number;
}

/** A style sheet or image that never arrives holds the print no longer than this. */
export const loadWaitMs = 10_000;

/** The window's policy, and no scripts at all. */
export const printPolicy = `${contentSecurityPolicy}; sandbox allow-same-origin`;

const blankDocument = '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body></body></html>';

/** Rejects with "`what` timed out" when `work` has not settled after `ms`. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function loadEvent(cdp: CdpConnection, session: string, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = cdp.on('Page.loadEventFired', (_params, from) => {
      if (from === session) done();
    });
  });
}

/** A headless browser of its own for one print: `hold` starts it, runs the job and ends it. */
export class PrintBrowser {
  constructor(private readonly options: PrintBrowserOptions) {}

  async hold<T>(job: (browser: PrintingBrowser) => Promise<T>): Promise<T> {
    const launched = launchBrowser({ browser: this.options.browser, width: 1280, height: 800, headless: true, isRoot: this.options.isRoot });
    const exited = new Promise<void>((resolve) => {
      launched.process.once('exit', () => resolve());
      launched.process.once('error', () => resolve());
    });
    try {
      const stopped = exited.then(() => Promise.reject(new Error('it stopped')));
      await within(Promise.race([launched.cdp.send('Browser.getVersion'), stopped]), this.options.startTimeoutMs ?? 15_000, 'starting the browser')
        .catch((error: unknown) => {
          const output = launched.lastOutput().trim().split('\n').pop();
          throw new Error(`the browser for printing did not start (${error instanceof Error ? error.message : String(error)})${output ? `: ${output}` : ''}`);
        });
      return await job(running(launched));
    } finally {
      await launched.cdp.send('Browser.close').catch(() => killBrowser(launched.process));
      await within(exited, 5_000, 'closing the browser').catch(() => killBrowser(launched.process));
      await removeProfile(launched.profileDir);
    }
  }
}

function running(launched: LaunchedBrowser): PrintingBrowser {
  const { cdp } = launched;
  const blankPath = join(launched.profileDir, 'blank.html');
  writeFileSync(blankPath, blankDocument);
  return {
    cdp,
    blankUrl: pathToFileURL(blankPath).href,
    async openPage() {
      const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
      return { session: sessionId, targetId };
    },
    async closePage(page) {
      await cdp.send('Target.closeTarget', { targetId: page.targetId }).catch(() => {});
    },
  };
}

/** The PDF of `html`, one page per slide at the size of the document's first slide. */
export async function printToPdf(browser: PrintingBrowser, html: string, waitMs = loadWaitMs): Promise<Uint8Array> {
  const page = await browser.openPage();
  const stopPolicing = police(browser, page);
  try {
    return await print(browser.cdp, page, browser.blankUrl, html, waitMs);
  } finally {
    stopPolicing();
    await browser.closePage(page);
  }
}

/** Only the blank page loads as a document, with the policy; a slide's frame or link loads nothing. */
function police(browser: PrintingBrowser, page: PrintingPage): () => void {
  const { cdp } = browser;
  const body = Buffer.from(blankDocument).toString('base64');
  return cdp.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent, from) => {
    if (from !== page.session) return;
    const answer = event.request.url === browser.blankUrl && event.frameId === page.targetId
      ? cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }, { name: 'Content-Security-Policy', value: printPolicy }],
        body,
      }, page.session)
      : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' }, page.session);
    answer.catch(() => {});
  });
}

async function print(cdp: CdpConnection, page: PrintingPage, blankUrl: string, html: string, waitMs: number): Promise<Uint8Array> {
  const { session, targetId } = page;
  await Promise.all([
    cdp.send('Page.enable', undefined, session),
    cdp.send('Emulation.setScriptExecutionDisabled', { value: true }, session),
    // Slides look as they do on a screen, not as a style sheet's print rules would have them.
    cdp.send('Emulation.setEmulatedMedia', { media: 'screen' }, session),
    cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, session),
  ]);
  let loaded = loadEvent(cdp, session, waitMs);
  await cdp.send('Page.navigate', { url: blankUrl }, session);
  await loaded;
  // The load event follows the slides' style sheets and images (or their failure).
  loaded = loadEvent(cdp, session, waitMs);
  await cdp.send('Page.setDocumentContent', { frameId: targetId, html }, session);
  await loaded;
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 }, session);
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: 'body > section.slide' }, session);
  if (!nodeId) throw new Error('the deck has no slides');
  const { model } = await cdp.send('DOM.getBoxModel', { nodeId }, session);
  const { data } = await cdp.send('Page.printToPDF', {
    printBackground: true,
    paperWidth: Math.max(1, model.width) / 96,
    paperHeight: Math.max(1, model.height) / 96,
    marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0,
    preferCSSPageSize: false,
    scale: 1,
  }, session);
  return new Uint8Array(Buffer.from(data, 'base64'));
}
