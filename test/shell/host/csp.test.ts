/*
 * Checks that documents and HTTP responses reach the window carrying the shell's content security
 * policy. The interceptor enables the protocol's Fetch domain for a session, and each paused event
 * then has to be settled by one command: continue, fulfil, fail or answer a login. The simulated
 * browser emits those events and records the commands. An event without a status code is a request
 * about to go out; one with a status code is a response that has arrived.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy, PolicyInterceptor, withPolicy } from '../../../src/shell/host/csp';
import type { LoginRelay } from '../../../src/shell/service-context';
import { FakeBrowser } from './fake-browser';

const policyHeader = { name: 'Content-Security-Policy', value: contentSecurityPolicy };

describe('withPolicy', () => {
  it('replaces any policy the response carried, in any letter case, and keeps every other header', () => {
    const headers = [
      { name: 'content-type', value: 'text/html' },
      { name: 'content-security-policy', value: "script-src 'unsafe-inline'" },
      { name: 'Content-Security-Policy', value: '*' },
      { name: 'Set-Cookie', value: 'a=1' },
    ];
    // Both spellings of the old header go, the others keep their order, and the shell's policy
    // comes last. Later tests rely on that place when they read the last header.
    expect(withPolicy(headers)).toEqual([{ name: 'content-type', value: 'text/html' }, { name: 'Set-Cookie', value: 'a=1' }, policyHeader]);
    expect(withPolicy(undefined)).toEqual([policyHeader]);
  });
});

describe('the policy on every response', () => {
  const body = Buffer.from('<p>hi</p>').toString('base64');
  const setUp = (relay?: LoginRelay) => {
    // Only the request for a response body needs a real reply; every other command is answered
    // with an empty result.
    const browser = new FakeBrowser((command) => (command.method === 'Fetch.getResponseBody' ? { body, base64Encoded: true } : {}));
    // Only the sessions it enabled are its to settle.
    void new PolicyInterceptor(browser.cdp, relay).enable('S');
    return browser;
  };
  // The fields of the event are spread last, so a test can add a status code or headers, or
  // replace a default.
  const paused = (browser: FakeBrowser, event: object) =>
    browser.emit('Fetch.requestPaused', { requestId: 'r1', request: { url: 'http://h/x', method: 'GET', headers: {} }, frameId: 'F', ...event }, 'S');

  it('enables interception of every document and of everything over HTTP, with login challenges only for a relay', async () => {
    const browser = new FakeBrowser();
    const relayed = new FakeBrowser();
    await new PolicyInterceptor(browser.cdp, undefined).enable('S');
    await new PolicyInterceptor(relayed.cdp, { authRequired: async () => {}, unauthorizedResponse: async () => false }).enable('S');
    const patterns = [
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
      { urlPattern: 'http*', requestStage: 'Request' },
      { urlPattern: 'http*', requestStage: 'Response' },
    ];
    // Documents are caught under any scheme, file: included, while other resources are caught only
    // over HTTP. With handleAuthRequests on, the browser pauses at each login challenge until it
    // is answered, so it is on only where a relay can answer.
    expect(browser.commands('Fetch.enable')[0].params).toEqual({ patterns, handleAuthRequests: false });
    expect(relayed.commands('Fetch.enable')[0].params).toEqual({ patterns, handleAuthRequests: true });
  });

  it('lets requests go on unchanged', async () => {
    const browser = setUp();
    paused(browser, { resourceType: 'Stylesheet' });
    await browser.settle();
    // The parameters hold the request id and nothing else, so no header, method or address is
    // overridden.
    expect(browser.commands('Fetch.continueRequest')).toEqual([expect.objectContaining({ params: { requestId: 'r1' }, sessionId: 'S' })]);
  });

  it('gives the editor page its scripts by the run\'s nonce, and every other document the plain policy', async () => {
    // Two tags that differ in letter case and quoting show that the nonce is put into each opening
    // script tag. The closing tag stays as it was, so the second one ends in upper case.
    const page = Buffer.from('<script src="page.js" defer></script><SCRIPT src=x.js></SCRIPT>').toString('base64');
    const browser = new FakeBrowser((command) => (command.method === 'Fetch.getResponseBody' ? { body: page, base64Encoded: true } : {}));
    const policy = new PolicyInterceptor(browser.cdp, undefined);
    await policy.enable('S');
    // The editor page is set after interception has begun, so the interceptor has to read this
    // field when an event comes, not when it is enabled.
    policy.editorPage = { url: 'file:///app/index.html', nonce: 'N0nce' };
    const document = { resourceType: 'Document', responseStatusCode: 200 };
    browser.emit('Fetch.requestPaused', { requestId: 'r1', request: { url: 'file:///app/index.html', method: 'GET', headers: {} }, frameId: 'F', ...document }, 'S');
    browser.emit('Fetch.requestPaused', { requestId: 'r2', request: { url: 'file:///deck.html', method: 'GET', headers: {} }, frameId: 'F', ...document }, 'S');
    await browser.settle();
    const [editor, other] = browser.commands('Fetch.fulfillRequest').map((c) => c.params);
    expect(Buffer.from(editor.body, 'base64').toString()).toBe('<script nonce="N0nce" src="page.js" defer></script><script nonce="N0nce" src=x.js></SCRIPT>');
    expect(editor.responseHeaders.at(-1).value).toContain("script-src 'nonce-N0nce';");
    // Under the editor's policy scripts run by nonce alone; a remaining 'self' would let scripts
    // without one load too.
    expect(editor.responseHeaders.at(-1).value).not.toContain("'self'");
    // The deck had the very same script tags, yet its body comes back byte for byte: the nonce
    // must never reach a document other than the editor page.
    expect(other.body).toBe(page);
    expect(other.responseHeaders.at(-1)).toEqual(policyHeader);
  });

  it('answers the editor page from its file as it is asked for, with the nonce and its policy; other requests and an unreadable page go on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-csp-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<script src="page.js" defer></script>');
      const browser = new FakeBrowser();
      const policy = new PolicyInterceptor(browser.cdp, undefined);
      await policy.enable('S');
      // The address comes from a real file, because the interceptor reads the page from the disk
      // at the request stage instead of waiting for the browser to load it.
      const editorUrl = pathToFileURL(join(dir, 'index.html')).href;
      policy.editorPage = { url: editorUrl, nonce: 'N0nce' };
      const request = (requestId: string, url: string, resourceType: string) =>
        browser.emit('Fetch.requestPaused', { requestId, request: { url, method: 'GET', headers: {} }, frameId: 'F', resourceType }, 'S');
      request('r1', editorUrl, 'Document');
      request('r2', pathToFileURL(join(dir, 'page.js')).href, 'Script');
      // This is a document in the same folder, so the exact address, not the type or the folder,
      // is what selects the editor page.
      request('r3', pathToFileURL(join(dir, 'other.html')).href, 'Document');
      // The page is read from the disk: more than the stream's turns.
      await vi.waitFor(() => expect(browser.commands('Fetch.fulfillRequest')).toHaveLength(1));
      const [answered] = browser.commands('Fetch.fulfillRequest').map((c) => c.params);
      expect(answered.requestId).toBe('r1');
      expect(answered.responseCode).toBe(200);
      expect(Buffer.from(answered.body, 'base64').toString()).toBe('<script nonce="N0nce" src="page.js" defer></script>');
      expect(answered.responseHeaders).toContainEqual({ name: 'Content-Type', value: 'text/html' });
      expect(answered.responseHeaders.at(-1)).toEqual({ name: 'Content-Security-Policy', value: expect.stringContaining("script-src 'nonce-N0nce';") });
      // The request r1 is missing here because it was already fulfilled; a paused request may be
      // settled only once.
      expect(browser.commands('Fetch.continueRequest').map((c) => c.params.requestId)).toEqual(['r2', 'r3']);

      // Gone from the disk: the browser's own answer (a failure page) comes through the usual way.
      rmSync(join(dir, 'index.html'));
      // The same address is asked for again with its file gone. The failed read must end in a
      // continued request, or r4 would stay paused for ever.
      request('r4', editorUrl, 'Document');
      await vi.waitFor(() => expect(browser.commands('Fetch.continueRequest').map((c) => c.params.requestId)).toEqual(['r2', 'r3', 'r4']));
      // Still the one answer from r1, so the page is not served from an earlier read.
      expect(browser.commands('Fetch.fulfillRequest')).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('aborts a request it is told to refuse, so that its frame keeps the document it has', async () => {
    const browser = new FakeBrowser();
    const policy = new PolicyInterceptor(browser.cdp, undefined);
    await policy.enable('S');
    // The predicate gets the paused event itself and is consulted while the request is still going
    // out.
    policy.refuses = (event) => event.resourceType === 'Document';
    paused(browser, { resourceType: 'Document' });
    paused(browser, { resourceType: 'Image' });
    await browser.settle();
    // Both events carry the id r1, so the counts tell them apart: the document is failed once and
    // the image continued once.
    expect(browser.commands('Fetch.failRequest').map((c) => c.params)).toEqual([{ requestId: 'r1', errorReason: 'Aborted' }]);
    expect(browser.commands('Fetch.continueRequest')).toHaveLength(1);
  });

  it('fulfils a document with its own body, status and headers, and the policy', async () => {
    const browser = setUp();
    // An error page is a document like any other, so a 404 gets the policy too and keeps its
    // status and phrase.
    paused(browser, { resourceType: 'Document', responseStatusCode: 404, responseStatusText: 'Not Found', responseHeaders: [{ name: 'Content-Type', value: 'text/html' }] });
    await browser.settle();
    expect(browser.commands('Fetch.fulfillRequest')[0].params).toEqual({
      requestId: 'r1', responseCode: 404, responsePhrase: 'Not Found', body,
      responseHeaders: [{ name: 'Content-Type', value: 'text/html' }, policyHeader],
    });
  });

  // Neither case has its body replaced. A style sheet needs only the header, and a redirect has no
  // body to fetch, so both are continued with changed headers instead of being fulfilled.
  it.each([
    ['a style sheet', { resourceType: 'Stylesheet', responseStatusCode: 200 }],
    ['a redirected document', { resourceType: 'Document', responseStatusCode: 302, responseHeaders: [{ name: 'Location', value: '/y' }] }],
  ])('passes on %s with the policy header', async (_name, event) => {
    const browser = setUp();
    paused(browser, event);
    await browser.settle();
    expect(browser.commands('Fetch.fulfillRequest')).toEqual([]);
    const [continued] = browser.commands('Fetch.continueResponse');
    expect(continued.params.responseCode).toBe(event.responseStatusCode);
    expect(continued.params.responseHeaders).toContainEqual(policyHeader);
  });

  it('hands a 401 to the login relay, and passes it on when the relay leaves it', async () => {
    const unauthorizedResponse = vi.fn(async () => true);
    const browser = setUp({ authRequired: async () => {}, unauthorizedResponse });
    paused(browser, { resourceType: 'Stylesheet', responseStatusCode: 401 });
    await browser.settle();
    expect(unauthorizedResponse).toHaveBeenCalledOnce();
    // When the relay returns true it has taken over the paused response, and continuing it here as
    // well would settle it twice.
    expect(browser.commands('Fetch.continueResponse')).toEqual([]);
    unauthorizedResponse.mockResolvedValue(false);
    paused(browser, { resourceType: 'Stylesheet', responseStatusCode: 401 });
    await browser.settle();
    // Only the second 401, which the relay declined, was passed on.
    expect(browser.commands('Fetch.continueResponse')).toHaveLength(1);
  });

  it('cancels a login challenge the relay fails on, instead of leaving it hanging', async () => {
    // This relay rejects as soon as it is asked for a login, so the interceptor itself has to give
    // the browser an answer.
    const browser = setUp({ authRequired: async () => Promise.reject(new Error('broken')), unauthorizedResponse: async () => false });
    browser.emit('Fetch.authRequired', { requestId: 'r2', request: { url: 'http://h/' }, frameId: 'F', resourceType: 'Document', authChallenge: { origin: 'http://h', scheme: 'basic', realm: 'r' } }, 'S');
    await browser.settle();
    // The cancellation names r2, the request that met the challenge, and lets it finish without
    // credentials.
    expect(browser.commands('Fetch.continueWithAuth')[0].params).toEqual({ requestId: 'r2', authChallengeResponse: { response: 'CancelAuth' } });
  });
});
