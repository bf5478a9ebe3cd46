// The login relay: HTTP login challenges met by the window's own loads (a style sheet, image
// or font on a protected server) are put to the user through the page's password dialog.
import type { Protocol } from 'devtools-protocol';
import type { CdpConnection } from '../host/cdp';
import type { LoginRelay } from '../service-context';
import { AcceptedLogins } from './accepted-logins';
import { IdleWatch, readBounded } from './bounded-read';
import { printableLocation } from './locations';
import { transferLimits, type TransferLimits } from './transfer-limits';
import type { Credentials } from '../../common/bridge';
import { basicRealm } from './challenges';
import { splitCredentials } from './credentials';
import { basicAuthorization, describeFetchError, webFetch } from './http';
import { LoginQueue, type LoginReply } from './login-queue';
import type { LogLine } from './log';

export interface LoginRelayService extends LoginRelay {
  /** The page's Reply Password: credentials text, or null when the user cancelled. */
  reply(credentials: Credentials): void;
  /** How many of the window's requests wait for a login. */
  readonly waiting: number;
}

export function createLoginRelay(cdp: CdpConnection, ask: (url: string, realm: string) => void, log: LogLine, limits: TransferLimits = transferLimits(process.env)): LoginRelayService {
  const queue = new LoginQueue(ask);
  // Requests whose challenge the user cancelled: their 401 then comes to the Response stage
  // too, and is passed on as it is instead of being asked about a second time.
  const cancelled = new Set<string>();
  const accepted = new AcceptedLogins();
  // The credentials each same-origin challenge was last answered with: the same request
  // challenged again means the server refused them.
  const answeredWith = new Map<string, string>();

  return {
    get waiting() {
      return queue.pendingCount;
    },

    reply(credentials) {
      queue.reply(credentials);
    },

    pageLoaded() {
      queue.askAgain();
    },

    async authRequired(event, sessionId) {
      const { origin, realm } = event.authChallenge;
      const refused = answeredWith.get(event.requestId);
      if (refused !== undefined) accepted.refuse(origin, realm, refused);
      const known = refused === undefined ? accepted.get(origin, realm) : undefined;
      const reply = known ?? (await queue.wait({ origin, realm, url: event.request.url }));
      if (reply === null) {
        cancelled.add(event.requestId);
        answeredWith.delete(event.requestId);
      } else {
        // Taken as accepted until the server says otherwise: the next challenge of this request.
        answeredWith.set(event.requestId, reply);
        // A request that was let through leaves its entry behind: keep only the recent ones.
        if (answeredWith.size > 1000) answeredWith.delete(answeredWith.keys().next().value!);
        accepted.accept(origin, realm, reply);
      }
      // A cancel lets the load fail with its 401; answering it with empty credentials would
      // only bring the same challenge back, and the dialog with it, for ever.
      const authChallengeResponse: Protocol.Fetch.AuthChallengeResponse =
        reply === null ? { response: 'CancelAuth' } : { response: 'ProvideCredentials', ...splitCredentials(reply) };
      await cdp.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse }, sessionId).catch(() => undefined);
    },

    async unauthorizedResponse(event, sessionId) {
      if (cancelled.delete(event.requestId)) return false;
      answeredWith.delete(event.requestId);
      // A document fulfilled from here would miss the window's security policy, which the host
      // puts on every document: only subresources are answered.
      if (event.resourceType === 'Document') return false;
      const { url } = event.request;
      const origin = originOf(url);
      if (!origin) return false;
      let realm = event.responseStatusCode === 401 ? basicRealm(headerValue(event.responseHeaders, 'www-authenticate')) : await hiddenChallenge(event);
      // Only a Basic challenge can be answered from here; the browser shows any other as it came.
      if (realm === null) return false;
      let answer: Response | null = null;
      let watch: IdleWatch | null = null;
      for (;;) {
        const known = accepted.get(origin, realm);
        const reply: LoginReply = known ?? (await queue.wait({ origin, realm, url }));
        if (reply === null) break;
        try {
          watch = new IdleWatch(url, limits.idleMs);
          answer = await fetchAgain(event.request, reply, watch.signal);
          watch.touch();
        } catch (error) {
          watch?.stop();
          log(`Login relay: loading ${url} again failed: ${describeFetchError(error)}`);
          await cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' }, sessionId).catch(() => undefined);
          return true;
        }
        const nextRealm = answer.status === 401 ? basicRealm(answer.headers.get('www-authenticate')) : null;
        if (nextRealm === null) {
          if (answer.status !== 401) accepted.accept(origin, realm, reply);
          break;
        }
        accepted.refuse(origin, realm, reply);
        // Wrong credentials: the user is asked again, as the browser itself would.
        watch.stop();
        await answer.body?.cancel();
        answer = null;
        realm = nextRealm;
      }
      if (!answer || !watch) return false;
      let body: Uint8Array;
      try {
        // The window's loads are held to the same bounds as the page's reads.
        body = await readBounded(answer, limits.deckBytes, printableLocation(url), watch);
      } catch (error) {
        log(`Login relay: loading ${url} again failed: ${describeFetchError(error)}`);
        await cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' }, sessionId).catch(() => undefined);
        return true;
      } finally {
        watch.stop();
      }
      await fulfil(cdp, event.requestId, answer, body, sessionId);
      return true;
    },
  };
}

// The loads of a deck that the browser blocks when a cross-origin server answers with an
// HTML error page (a 401 among them): the window never sees their status.
const blockableTypes = new Set<Protocol.Network.ResourceType>(['Stylesheet', 'Image', 'Font', 'Media']);

/**
 * The Basic realm of a load that failed before the window saw its response, when the server
 * asks for a login: the shell asks the server itself, without credentials.
 */
async function hiddenChallenge(event: Protocol.Fetch.RequestPausedEvent): Promise<string | null> {
  if (event.responseErrorReason !== 'Failed' && event.responseErrorReason !== 'BlockedByResponse') return null;
  if (!blockableTypes.has(event.resourceType) || event.request.method !== 'GET') return null;
  try {
    const probe = await webFetch(event.request.url, { method: 'GET', headers: forwardedHeaders(event.request), redirect: 'manual' });
    await probe.body?.cancel();
    return probe.status === 401 ? basicRealm(probe.headers.get('www-authenticate')) : null;
  } catch {
    return null;
  }
}

/** The origin of a load the relay can answer: http or https, with no credentials in the URL itself. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) return null;
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function headerValue(headers: Protocol.Fetch.HeaderEntry[] | undefined, name: string): string | null {
  const values = (headers ?? []).filter((h) => h.name.toLowerCase() === name).map((h) => h.value);
  return values.length ? values.join(', ') : null;
}

// Headers that belong to one connection, or that fetch sets itself.
const connectionHeaders = new Set(['host', 'connection', 'keep-alive', 'content-length', 'transfer-encoding', 'upgrade', 'expect', 'authorization', 'te', 'trailer']);

function forwardedHeaders(request: Protocol.Network.Request): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (!connectionHeaders.has(name.toLowerCase())) headers.set(name, value);
  }
  return headers;
}

function fetchAgain(request: Protocol.Network.Request, credentials: string, signal: AbortSignal): Promise<Response> {
  const headers = forwardedHeaders(request);
  headers.set('Authorization', basicAuthorization(credentials));
  // Redirects go back to the browser, which follows them (and meets their challenges) itself.
  return webFetch(request.url, {
    method: request.method,
    headers,
    body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.postData,
    redirect: 'manual',
    signal,
  });
}

// fetch has already decoded the body, so its coding and length no longer describe it.
const droppedResponseHeaders = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection', 'keep-alive']);

async function fulfil(cdp: CdpConnection, requestId: string, answer: Response, bytes: Uint8Array, sessionId: string | undefined): Promise<void> {
  const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const responseHeaders: Protocol.Fetch.HeaderEntry[] = [];
  answer.headers.forEach((value, name) => {
    if (name === 'set-cookie' || droppedResponseHeaders.has(name)) return;
    responseHeaders.push({ name, value });
  });
  for (const cookie of answer.headers.getSetCookie()) responseHeaders.push({ name: 'set-cookie', value: cookie });
  await cdp
    .send('Fetch.fulfillRequest', {
      requestId,
      responseCode: answer.status,
      responsePhrase: answer.statusText || undefined,
      responseHeaders,
      body: body.toString('base64'),
    }, sessionId)
    .catch(() => undefined);
}
