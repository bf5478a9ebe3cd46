// The editor page's scripts run by a nonce that is new on every run: the policy of the editor page
// (and of the frames it writes, which inherit it) admits no other script, not even a file beside
// the page or beside a deck, which 'self' on a file: page would admit.
import { randomBytes } from 'node:crypto';

export function newScriptNonce(): string {
  return randomBytes(18).toString('base64');
}

/** The policy with its script source narrowed to the nonce. */
export function policyWithNonce(policy: string, nonce: string): string {
  return policy.replace("script-src 'self'", `script-src 'nonce-${nonce}'`);
}

/** The editor page's markup with the nonce on each of its script elements. */
export function withScriptNonce(html: string, nonce: string): string {
  return html.replace(/<script\b/gi, `<script nonce="${nonce}"`);
}
