// Hostile content must neither run nor survive into the root: slides come from files and
// servers the user does not control, and the editing frame shares the editor page's origin.
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { loadEngineFrame, makeEngine, settle, type EngineFrame } from './support/engine-frame';
import { forbidden, hostile } from './support/hostile';

let env: EngineFrame;
/**
 * Receives the argument of each pwned() call, the function the sample scripts and handlers try to
 * reach; an empty array means nothing ran.
 */
const ran: string[] = [];
beforeAll(async () => {
  env = await loadEngineFrame();
  const record = (what: unknown) => void ran.push(String(what));
  (env.win as unknown as { pwned: typeof record }).pwned = record;
  // Set on the test page's window as well as the frame's, so that a call is noticed in whichever
  // of the two it runs.
  (window as unknown as { pwned: typeof record }).pwned = record;
});
// Emptied in place, because the recorder holds on to this same array.
afterEach(() => {
  ran.length = 0;
});

/** Waits until every image under the root has loaded or failed, so that their handlers had their chance. */
async function imagesDone(root: HTMLElement): Promise<void> {
  // decode() rejects for an image that fails to load, which is a normal outcome here; catching it
  // keeps Promise.all waiting for the others.
  await Promise.all([...root.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)));
  await settle();
}

function expectHarmless(root: HTMLElement): void {
  const html = root.innerHTML;
  for (const pattern of forbidden) expect(html).not.toMatch(pattern);
  // The patterns above look at serialised text. This walk looks at real attributes, so a handler
  // under any name beginning with on is found, while the same letters in plain text do no harm.
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) expect(attribute.name).not.toMatch(/^on/i);
  }
  expect(ran).toEqual([]);
}

// Both entry points get the same samples; the insertion passes true so that its paste path is the
// one tested.
describe.each([
  ['setHTML', (engine: { setHTML(html: string): unknown }, html: string) => engine.setHTML(html)],
  ['insertHTML', (engine: { insertHTML(html: string, paste?: boolean): unknown }, html: string) => engine.insertHTML(html, true)],
])('hostile HTML through %s', (_operation, put) => {
  it.each(hostile)('%s neither runs nor survives', async (_case, html) => {
    const { engine, root } = makeEngine(env);
    put(engine as never, html);
    // An error handler on an image fires only after loading has failed, so checking sooner could
    // miss it.
    await imagesDone(root);
    expectHarmless(root);
  });
});

describe('what the sanitizer keeps', () => {
  // Covers schemes beyond the web, one belonging to an application, and relative addresses; all
  // must come through unchanged.
  it.each([
    ['ftp://files.example/a.txt'],
    ['mailto:someone@example.com'],
    ['file:///home/user/notes.html'],
    ['tel:+123456'],
    ['myapp:open/thing'],
    ['#slide-3'],
    ['../other.html'],
  ])('a link to %s', (href) => {
    const { engine } = makeEngine(env);
    engine.setHTML(`<p><a href="${href}">x</a></p>`);
    // getAttribute() gives the text as written, whereas the href property would resolve
    // '../other.html' to a full address.
    expect(engine.getRoot().querySelector('a')!.getAttribute('href')).toBe(href);
  });

  it('inline images with data: URLs, and their alt text', async () => {
    const { engine } = makeEngine(env);
    engine.setHTML('<p>a<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"></p>');
    expect(engine.getHTML()).toBe('<p>a<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"></p>');
  });

  it('returns fragments that belong to the engine document', async () => {
    const { engine } = makeEngine(env);
    const fragment = engine._config.sanitizeToDOMFragment('<p>x</p>', engine);
    // The test page and the frame have different documents, so a fragment made in the wrong one
    // would show up here.
    expect(fragment.ownerDocument).toBe(env.doc);
    expect(fragment.firstChild!.nodeName).toBe('P');
  });
});

describe('without DOMPurify', () => {
  /** kerfin.js alone in a fresh frame; `withoutPlatform` also takes the browser's sanitizer away. */
  async function bareEngineFrame(withoutPlatform: boolean) {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const doc = frame.contentDocument!;
    // Must precede loading the script and building the engine, so that neither can find the
    // browser's sanitizer. Deleting it in this frame leaves the test page's own window as it was.
    if (withoutPlatform) delete (frame.contentWindow as unknown as { Sanitizer?: unknown }).Sanitizer;
    // A script element added from code loads asynchronously, and the Kerfin global read below
    // exists only after it has run.
    await new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = '/page/kerfin.js';
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('kerfin.js did not load'));
      doc.head.appendChild(script);
    });
    const Kerfin = (frame.contentWindow as unknown as { Kerfin: EngineFrame['Kerfin'] }).Kerfin;
    const root = doc.createElement('section');
    doc.body.appendChild(root);
    // Registered with the running test, so the frame is removed even when an expectation fails.
    onTestFinished(() => frame.remove());
    return { Kerfin, root };
  }

  it('refuses to build an engine when the browser has no sanitizer either, rather than let HTML in unsanitised', async () => {
    const { Kerfin, root } = await bareEngineFrame(true);
    // The refusal comes from the constructor, before any HTML has been given to the engine.
    expect(() => new Kerfin(root)).toThrow('the HTML sanitizer is not loaded (load purify.js before kerfin.js)');
  });

  it('sanitises with the browser\'s own sanitizer where it has one', async () => {
    const { Kerfin, root } = await bareEngineFrame(false);
    const engine = new Kerfin(root);
    engine.setHTML('<p id="location" onclick="pwned()">a<script>pwned()</script><a href="javascript:pwned()">b</a></p>');
    // The paragraph loses its id, which shares its name with a document property, and its handler.
    // The script goes together with its text, while the link keeps its text and loses only the
    // address.
    expect(engine.getHTML()).toBe('<p>a<a>b</a></p>');
    engine.destroy();
  });
});
