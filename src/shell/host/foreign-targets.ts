// Windows the editor did not open: the browser opens one for a middle-clicked link of a slide
// or for a file dropped where no page handler took it. Such a window would have none of the
// editor's preparation (no policy, no bridge guard), so it is closed before it loads anything:
// a link goes to the user's browser, as Play does, and a file to the page's drop handling.
import { fileURLToPath } from 'node:url';
import type { Protocol } from 'devtools-protocol';
import type { CdpConnection } from './cdp';

export type ForeignRoute = { kind: 'link'; url: string } | { kind: 'file'; path: string } | { kind: 'none' };

/**
 * Where a new window's URL goes. A window with an opener was opened from a page (a link); a file
 * URL without one is the browser opening a dropped file.
 */
export function foreignRoute(url: string, hasOpener: boolean): ForeignRoute {
  if (url === '' || url.startsWith('about:')) return { kind: 'none' };
  if (!hasOpener && url.startsWith('file:')) {
    try {
      return { kind: 'file', path: fileURLToPath(url) };
    } catch {
      return { kind: 'none' };
    }
  }
  return { kind: 'link', url };
}

/** The browser's own tools (the developer tools window, its pop-ups) are left alone. */
export function isBrowserTool(url: string): boolean {
  return url.startsWith('devtools:') || url.startsWith('chrome:');
}

export interface ForeignActions {
  openLink(url: string): void;
  openDroppedFile(path: string): void;
}

/** How long a new window without a URL yet is given to name the page it loads. */
const urlLimitMs = 5000;

/**
 * Closes the new window (kept paused before its first script, so nothing in it ever runs) and
 * hands on what it was about to show. A window opened for a link names its URL only once its
 * navigation is under way.
 */
export async function closeForeignTarget(cdp: CdpConnection, session: string, info: Protocol.Target.TargetInfo, actions: ForeignActions): Promise<void> {
  // Until it is gone, nothing in it runs and nothing it asks for leaves, whoever resumes it.
  cdp.send('Emulation.setScriptExecutionDisabled', { value: true }, session).catch(() => {});
  const offRequests = cdp.on('Fetch.requestPaused', ({ requestId }, sessionId) => {
    if (sessionId === session) cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }, session).catch(() => {});
  });
  cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }, session).catch(() => {});
  const url = foreignRoute(info.url, true).kind === 'none' ? await urlOfTarget(cdp, info.targetId) : info.url;
  await cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
  offRequests();
  const route = foreignRoute(url, info.openerId !== undefined || info.openerFrameId !== undefined);
  if (route.kind === 'link') actions.openLink(route.url);
  else if (route.kind === 'file') actions.openDroppedFile(route.path);
}

function urlOfTarget(cdp: CdpConnection, targetId: string): Promise<string> {
  return new Promise<string>((resolve) => {
    const finish = (url: string) => {
      clearTimeout(timer);
      off();
      resolve(url);
    };
    const timer = setTimeout(() => finish(''), urlLimitMs);
    const off = cdp.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.targetId === targetId && foreignRoute(targetInfo.url, true).kind !== 'none') finish(targetInfo.url);
    });
  });
}
