// Printing a document to PDF in a page of the headless helper browser: the window's browser has
// no PDF printer, and a headless one shows nothing to the user. No script runs in the printing
// page, and no document loads there but the helper's blank file: page that the slides are
// written into, so that a deck's file: style sheets and images load.
import type { Protocol } from 'devtools-protocol';
import type { CdpConnection } from '../host/cdp';
import type { HelperPage, RunningHelper } from '../host/helper-browser';
import { contentSecurityPolicy } from '../host/csp';

/** A style sheet or image that never arrives holds the print no longer than this. */
export const loadWaitMs = 10_000;

/** The window's policy, and no scripts at all. */
export const printPolicy = `${contentSecurityPolicy}; sandbox allow-same-origin`;

const blankDocument = '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body></body></html>';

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

/** The PDF of `html`, one page per slide at the size of the document's first slide. */
export async function printToPdf(browser: RunningHelper, html: string, waitMs = loadWaitMs): Promise<Uint8Array> {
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
function police(browser: RunningHelper, page: HelperPage): () => void {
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

async function print(cdp: CdpConnection, page: HelperPage, blankUrl: string, html: string, waitMs: number): Promise<Uint8Array> {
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
