// Puts the window's Content-Security-Policy on every document it receives (and on every HTTP
// response), through the DevTools Fetch domain; the login relay hooks in here for the window's
// HTTP login challenges.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Protocol } from 'devtools-protocol';
import type { LoginRelay } from '../service-context';
import type { CdpConnection } from './cdp';
import { policyWithNonce, withScriptNonce } from './script-nonce';

export const contentSecurityPolicy =
  "style-src http: file: data: 'unsafe-inline'; img-src http: file: data:; font-src http: file: data:; script-src 'self'; default-src 'none'";

type Header = Protocol.Fetch.HeaderEntry;

/** The response's headers with the policy in place of any Content-Security-Policy it carried. */
export function withPolicy(headers: readonly Header[] | undefined, policy = contentSecurityPolicy): Header[] {
  const kept = (headers ?? []).filter((h) => h.name.toLowerCase() !== 'content-security-policy');
  return [...kept, { name: 'Content-Security-Policy', value: policy }];
}

/**
 * Documents get the policy through a fulfilled response: a changed header of a continued
 * response is not enforced for http documents. Redirects carry no document to fulfil.
 */
export function mustFulfil(event: Pick<Protocol.Fetch.RequestPausedEvent, 'resourceType' | 'responseStatusCode'>): boolean {
  const status = event.responseStatusCode ?? 0;
  return event.resourceType === 'Document' && !(status >= 300 && status < 400);
}

/** What the window's Fetch interception pauses: see PolicyInterceptor.enable. */
export const interceptedRequests: Protocol.Fetch.RequestPattern[] = [
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
  { urlPattern: 'http*', requestStage: 'Request' },
  { urlPattern: 'http*', requestStage: 'Response' },
];

export class PolicyInterceptor {
  /** The sessions whose requests are ours to settle; another module may hold others (a window being closed). */
  private readonly sessions = new Set<string>();
  /** The editor page, whose scripts alone run, by the run's nonce. */
  editorPage: { url: string; nonce: string } | undefined;
  /** Requests refused before they leave (a navigation of the editing frame). */
  refuses: (event: Protocol.Fetch.RequestPausedEvent, session: string | undefined) => boolean = () => false;

  constructor(private readonly cdp: CdpConnection, private readonly relay: LoginRelay | undefined) {
    cdp.on('Fetch.requestPaused', (event, sessionId) => void this.paused(event, sessionId));
    cdp.on('Fetch.authRequired', (event, sessionId) => void this.authRequired(event, sessionId));
  }

  /** The editor page's policy with the run's nonce in it, as its response carries it; and that nonce. */
  get editorPagePolicy(): { policy: string; nonce: string } | undefined {
    const editor = this.editorPage;
    return editor && { policy: policyWithNonce(contentSecurityPolicy, editor.nonce), nonce: editor.nonce };
  }

  /**
   * Intercepts the target's documents, whatever their scheme, and everything fetched over HTTP.
   * Only a document's own response sets its policy, so a file's script, style sheet or image
   * needs no pause (each took a round trip to the shell, the editor page's own scripts at
   * start-up among them); HTTP requests stay for the login relay.
   */
  async enable(session: string): Promise<void> {
    this.sessions.add(session);
    await this.cdp.send('Fetch.enable', {
      patterns: interceptedRequests,
      // A challenge only pauses when someone answers it; without the relay the browser's own handling stays.
      handleAuthRequests: this.relay !== undefined,
    }, session);
  }

  private async paused(event: Protocol.Fetch.RequestPausedEvent, session: string | undefined): Promise<void> {
    const { requestId } = event;
    if (session === undefined || !this.sessions.has(session)) return;
    try {
      if (event.responseStatusCode === undefined && event.responseErrorReason === undefined) {
        // Aborted, not failed: the frame keeps its document instead of showing an error page.
        if (this.refuses(event, session)) {
          await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, session);
          return;
        }
        if (await this.fulfilEditorPage(event, session)) return;
        await this.cdp.send('Fetch.continueRequest', { requestId }, session);
        return;
      }
      if (event.responseErrorReason !== undefined) {
        // A cross-origin 401 page is blocked before its status is seen: the relay checks for a login.
        if (this.relay && (await this.relay.unauthorizedResponse(event, session))) return;
        await this.cdp.send('Fetch.continueRequest', { requestId }, session);
        return;
      }
      if (event.responseStatusCode === 401 && this.relay && (await this.relay.unauthorizedResponse(event, session))) return;
      await this.passOn(event, session);
    } catch {
      // Never leave a request hanging; when it is gone already (its frame navigated away) this fails too.
      await this.cdp.send('Fetch.continueRequest', { requestId }, session).catch(() => {});
    }
  }

  /**
   * The editor page is answered from its file right away, under the policy and with the run's
   * nonce: the browser would read the same file, and its answer would need one more pause here.
   * A file that cannot be read lets the request go on; its answer then comes through passOn.
   */
  private async fulfilEditorPage(event: Protocol.Fetch.RequestPausedEvent, session: string): Promise<boolean> {
    const editor = this.editorPage;
    if (!editor || event.resourceType !== 'Document' || event.request.method !== 'GET' || event.request.url !== editor.url) return false;
    let html: string;
    try {
      html = await readFile(fileURLToPath(editor.url), 'utf8');
    } catch {
      return false;
    }
    await this.cdp.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: 200,
      responseHeaders: withPolicy([{ name: 'Content-Type', value: 'text/html' }], policyWithNonce(contentSecurityPolicy, editor.nonce)),
      body: Buffer.from(withScriptNonce(html, editor.nonce), 'utf8').toString('base64'),
    }, session);
    return true;
  }

  private async passOn(event: Protocol.Fetch.RequestPausedEvent, session: string | undefined): Promise<void> {
    const { requestId } = event;
    const editor = this.editorPage && event.resourceType === 'Document' && event.request.url === this.editorPage.url ? this.editorPage : undefined;
    const responseHeaders = withPolicy(event.responseHeaders, editor ? policyWithNonce(contentSecurityPolicy, editor.nonce) : contentSecurityPolicy);
    if (mustFulfil(event)) {
      try {
        const { body, base64Encoded } = await this.cdp.send('Fetch.getResponseBody', { requestId }, session);
        let bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
        if (editor) bytes = Buffer.from(withScriptNonce(bytes.toString('utf8'), editor.nonce), 'utf8');
        await this.cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: event.responseStatusCode ?? 200,
          responsePhrase: event.responseStatusText || undefined,
          responseHeaders,
          body: bytes.toString('base64'),
        }, session);
        return;
      } catch {
        // A body the browser cannot hand out is passed on with the policy header all the same
        // (the editor page's scripts then carry no nonce and run nowhere: it fails safe).
      }
    }
    await this.cdp.send('Fetch.continueResponse', {
      requestId,
      responseCode: event.responseStatusCode,
      responsePhrase: event.responseStatusText || undefined,
      responseHeaders,
    }, session);
  }

  private async authRequired(event: Protocol.Fetch.AuthRequiredEvent, session: string | undefined): Promise<void> {
    if (!this.relay) {
      await this.cdp.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'Default' } }, session).catch(() => {});
      return;
    }
    try {
      await this.relay.authRequired(event, session);
    } catch {
      await this.cdp.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } }, session).catch(() => {});
    }
  }
}
