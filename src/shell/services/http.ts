// The HTTP client of the file services: GET and PUT over Node's fetch, with Basic authentication.
// We add only the headers the services name (Authorization, Content-Type, Connection).
import { createRequire } from 'node:module';
import { extraCertificatesTrusted } from './extra-certificates';
import { printableLocation } from './locations';

export const fallbackMediaType = 'application/octet-stream';

// The media type table is loaded on the first request, not at start-up, where its
// size would delay the window.
let lookup: ((path: string) => string | false) | undefined;
function mediaTypeTable(): (path: string) => string | false {
  lookup ??= (createRequire(import.meta.url)('mime-types') as typeof import('mime-types')).lookup;
  return lookup;
}

export function basicAuthorization(credentials: string): string {
  return 'Basic ' + Buffer.from(credentials, 'utf8').toString('base64');
}

/** The media type for the extension at the end of the URL's path (its query and fragment do not count). */
export function mediaTypeOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.replace(/[?#].*$/, '');
  }
  return mediaTypeTable()(path) || fallbackMediaType;
}

export interface PutOutcome {
  response: Response;
  /** The URL the body was last sent to (redirects on the same origin followed). */
  url: string;
  /** Set when the server redirected the upload to another origin, which is not followed. */
  refusedRedirect?: string;
}

/** A GET that follows redirects; fetch drops the Authorization header when a redirect leaves the origin. */
export function httpGet(url: string, credentials?: string | null, signal?: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = {};
  if (typeof credentials === 'string') headers.Authorization = basicAuthorization(credentials);
  return webFetch(refuseUserInfo(url), { method: 'GET', headers, redirect: 'follow', signal });
}

/** Node's fetch, once the authorities that the user's environment adds are trusted (./extra-certificates). */
export async function webFetch(url: string, init: RequestInit): Promise<Response> {
  await extraCertificatesTrusted();
  return fetch(url, init);
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * A PUT that asks the server to close the connection after its answer. Redirects are followed
 * only within the origin: a deck is never sent to a host the user did not name.
 */
export async function httpPut(url: string, body: Uint8Array | string, credentials?: string | null, extraHeaders: Record<string, string> = {}, signal?: AbortSignal): Promise<PutOutcome> {
  let current = refuseUserInfo(url);
  // fetch answers a PUT to a data: URL itself, with 200: the deck would be reported saved.
  const { protocol } = new URL(current);
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`Cannot save to a ${protocol} URL: only http and https URLs take an upload`);
  }
  let method = 'PUT';
  let payload: Uint8Array | string | undefined = body;
  // After a 303 the server has taken the upload where it was sent; what follows is only read.
  let written = current;
  for (let hop = 0; hop <= 20; hop++) {
    // extraHeaders: the precondition of a conditional save (If-Match, If-Unmodified-Since). It is
    // about the URL named, not about another place a redirect names.
    const headers: Record<string, string> = { ...(hop === 0 ? extraHeaders : {}), Connection: 'close' };
    if (payload !== undefined) headers['Content-Type'] = mediaTypeOf(current);
    if (typeof credentials === 'string') headers.Authorization = basicAuthorization(credentials);
    const response = await webFetch(current, { method, headers, body: payload as BodyInit | undefined, redirect: 'manual', signal });
    const location = response.headers.get('location');
    if (payload !== undefined) written = current;
    if (!redirectStatuses.has(response.status) || location === null) return { response, url: written };
    const next = new URL(location, current);
    if (next.origin !== new URL(current).origin) return { response, url: written, refusedRedirect: next.origin };
    if (response.status === 303) {
      method = 'GET';
      payload = undefined;
    }
    await response.body?.cancel();
    current = next.href;
  }
  throw new Error('Too many redirects');
}

/** The error text of a failed request: fetch's own message says only "fetch failed", its cause says why. */
export function describeFetchError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message) return cause.message;
  return error.message;
}

/** fetch would refuse such a URL with a message that repeats the password; say why without it. */
function refuseUserInfo(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Invalid URL: ${printableLocation(url)}`);
  }
  if (parsed.username || parsed.password) {
    throw new Error('The URL contains a user name or password; give them in the password dialog instead');
  }
  return url;
}
