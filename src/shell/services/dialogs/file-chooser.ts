// The open dialogs: the browser's own native file chooser, opened from an isolated world of the
// page (the page's scripts never see the input) with a user gesture. The chosen file's full path
// comes from DOM.getFileInfo.
import type { CdpConnection } from '../../host/cdp';

const worldName = 'ostrel-file-chooser';

// Runs in the isolated world; resolves with the chosen File, or null on cancel.
// The input is kept in the world's global while the chooser is open: nothing else holds it, and
// a collected input would never report the choice.
const chooserScript = (accept: string) => `new Promise((resolve) => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = ${JSON.stringify(accept)};
  globalThis.openChooser = input;
  const answer = (file) => {
    globalThis.openChooser = null;
    resolve(file);
  };
  input.addEventListener('change', () => answer(input.files && input.files.length ? input.files[0] : null), { once: true });
  input.addEventListener('cancel', () => answer(null), { once: true });
  input.click();
})`;

export interface ChooserTarget {
  cdp: CdpConnection;
  sessionId: string | undefined;
}

/** Shows the chooser over the window and answers the chosen file's path, or null. One at a time. */
export function createFileChooser(target: () => ChooserTarget | null) {
  let queue: Promise<unknown> = Promise.resolve();
  return (accept: string): Promise<string | null> => {
    const run = queue.then(() => choose(target(), accept));
    queue = run.catch(() => undefined);
    return run.catch(() => null);
  };
}

async function choose(target: ChooserTarget | null, accept: string): Promise<string | null> {
  if (!target?.sessionId) return null;
  const { cdp, sessionId } = target;
  const { frameTree } = await cdp.send('Page.getFrameTree', undefined, sessionId);
  const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName }, sessionId);
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: chooserScript(accept),
    contextId: executionContextId,
    userGesture: true,
    awaitPromise: true,
    returnByValue: false,
  }, sessionId);
  if (exceptionDetails || result.subtype === 'null' || !result.objectId) return null;
  try {
    const { path } = await cdp.send('DOM.getFileInfo', { objectId: result.objectId }, sessionId);
    return path || null;
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId }, sessionId).catch(() => undefined);
  }
}
