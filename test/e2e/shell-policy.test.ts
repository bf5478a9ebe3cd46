// The Content-Security-Policy the shell puts on everything its window loads: the editor page,
// and documents in its frames, from file: and from http.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright';
import { startHttpServer, type TestServer } from '../support/http-server';
import { repoRoot, startProgram, type Program } from '../support/program';

/**
 * One program and one local HTTP server serve the tests below, and a probe function run inside
 * each document under test reports what its policy let through. The report is compared as a whole
 * with an expectation built by spreading: blockedAll feeds fileExpected, which feeds
 * editorExpected. The tests share one page and navigate it, so their order matters. The first two
 * need the editor page that connect() returned, and the last one looks at the http document the
 * test before it left in the window.
 */
const fixtures = join(repoRoot, 'test', 'fixtures', 'csp');
/**
 * The slash matters because fixture names are appended by plain concatenation: without it
 * 'beside.js' would become 'cspbeside.js'.
 */
const fileBase = pathToFileURL(fixtures).href + '/';
const types: Record<string, string> = { html: 'text/html', css: 'text/css', js: 'text/javascript', svg: 'image/svg+xml' };

let program: Program;
let page: Page;
let server: TestServer;

beforeAll(async () => {
  server = await startHttpServer((request, response) => {
    // The query is cut off, so '/beside.js?again' is served from beside.js while the browser sees
    // a URL of its own.
    const name = request.url.slice(1).split('?')[0];
    // The server's own, looser policy must not survive: the window's policy takes its place.
    response.setHeader('Content-Security-Policy', "default-src *; script-src * 'unsafe-inline' 'unsafe-eval'; connect-src *");
    // In the http test this URL has the document's own origin, so cross-origin rules cannot be
    // what refuses the fetch there.
    if (name === 'data') return response.end('data');
    try {
      const body = readFileSync(join(fixtures, name));
      // Set only after the read succeeded, so a 404 carries no type. A style sheet or an SVG image
      // needs its proper type to be used: 'image.svg' gives 'svg' and so image/svg+xml.
      response.setHeader('Content-Type', types[name.split('.').pop()!] ?? 'application/octet-stream');
      response.end(body);
    } catch {
      // A failed script load fires 'error' for a 404 just as for a refusal, so a mistyped fixture
      // name would show up in the probe as 'blocked'.
      response.statusCode = 404;
      response.end();
    }
  });
  program = await startProgram();
  ({ page } = await program.connect());
});
afterAll(async () => {
  // Either may be unset when beforeAll failed halfway, hence the optional calls.
  await program?.stop();
  await server?.stop();
});

/**
 * Crosses into the browser as serialised data, so it holds plain strings and arrays only.
 */
interface ProbeInput {
  fetchUrl: string;
  /** A copy of beside.js that the document's policy must let run. */
  script: string;
  /** Scripts the policy must refuse. */
  foreignScripts: string[];
  styles: string[];
  images: string[];
}

/** Runs in the document under test: what its policy lets through. */
async function probe(input: ProbeInput) {
  // Playwright sends the function's source to the page, so the body can use its argument and the
  // page's globals but no constant or helper of this module.
  const w = window as any;
  // Settles with a word in both cases and never rejects, so one refused URL does not hide the
  // results of the others. The listeners are in place before the append that starts a script or
  // style sheet loading.
  const loads = (element: HTMLElement) =>
    new Promise<string>((resolve) => {
      element.addEventListener('load', () => resolve('loaded'));
      element.addEventListener('error', () => resolve('blocked'));
      document.head.append(element);
    });
  // An inline script that is allowed runs during the append, so its flag is already set when the
  // result is built.
  const script = document.createElement('script');
  script.textContent = 'window.addedInlineRan = true;';
  document.head.append(script);
  const div = document.createElement('div');
  // It has to be the attribute: a function assigned to div.onclick is not inline code to a policy
  // and would run regardless. The click below dispatches synchronously.
  div.setAttribute('onclick', 'window.addedHandlerRan = true');
  document.body.append(div);
  div.click();
  // Any HTTP answer counts as 'allowed', whatever its status; only a rejected fetch gives
  // 'blocked'.
  const fetched = await fetch(input.fetchUrl).then(() => 'allowed', () => 'blocked');
  // Awaited before w.besideEval is read for the result. Where this script is refused, as on the
  // editor page, that value is expected to be undefined.
  const beside = await loads(Object.assign(document.createElement('script'), { src: input.script }));
  // Promise.all keeps the input order whichever load ends first, so the expected arrays line up
  // with the URLs.
  const foreign = await Promise.all(input.foreignScripts.map((src) => loads(Object.assign(document.createElement('script'), { src }))));
  const styles = await Promise.all(input.styles.map((href) => loads(Object.assign(document.createElement('link'), { rel: 'stylesheet', href }))));
  const images = await Promise.all(input.images.map((src) => loads(Object.assign(document.createElement('img'), { src }))));
  return {
    inline: !!(w.inlineRan || w.addedInlineRan),
    handler: !!(w.handlerRan || w.addedHandlerRan),
    // eval is tried by the document's own script: code the test runs through DevTools is exempt.
    eval: w.besideEval,
    fetch: fetched,
    beside,
    foreign,
    styles,
    images,
  };
}

const blockedAll = { inline: false, handler: false, eval: 'blocked', fetch: 'blocked', beside: 'loaded' };

/** A frame built from a string inside the window's document, as the editor builds its frames. */
async function srcdocFrame(): Promise<Frame> {
  // A srcdoc document inherits the policy of the document that embeds it, which is what probing
  // this frame puts to the test.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.name = 'probe-frame';
    frame.srcdoc = '<p id="probe" onclick="window.handlerRan = true">frame</p><script>window.inlineRan = true;</script>';
    document.body.append(frame);
    return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  });
  // Looked up by name, so call this once per loaded document; a second call would leave two frames
  // with the same name.
  const frame = page.frame({ name: 'probe-frame' });
  if (!frame) throw new Error('no probe frame');
  return frame;
}

/**
 * A function rather than a constant, because server.origin exists only once beforeAll has run.
 */
const fileInputs = (): ProbeInput => ({
  fetchUrl: `${server.origin}/data`,
  script: fileBase + 'beside.js',
  foreignScripts: [`${server.origin}/beside.js`],
  styles: [`${server.origin}/other.css`, fileBase + 'other.css'],
  images: [`${server.origin}/image.svg`, fileBase + 'image.svg'],
});
const fileExpected = { ...blockedAll, foreign: ['blocked'], styles: ['loaded', 'loaded'], images: ['loaded', 'loaded'] };

// On the editor page not even a file: script runs: only its own scripts, by the run's nonce.
const editorExpected = { ...fileExpected, beside: 'blocked', eval: undefined };

describe('the window\'s policy', () => {
  it('holds on the editor page and in its frames: only files and http resources of the allowed kinds load', async () => {
    expect(await page.evaluate(probe, fileInputs())).toEqual(editorExpected);
    expect(await (await srcdocFrame()).evaluate(probe, fileInputs())).toEqual(editorExpected);
  });

  it('runs only the editor\'s own scripts on its page and in the editing frame: a file: script planted beside a deck is refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-planted-'));
    try {
      writeFileSync(join(dir, 'deck.html'), '<!DOCTYPE html><html><body><section class="slide"><p>Planted</p></section></body></html>');
      writeFileSync(join(dir, 'planted.js'), 'window.plantedRan = true;');
      await page.evaluate((path) => window.slideEditor!.fileToOpen(path), join(dir, 'deck.html'));
      await page.frameLocator('#editor-frame').locator('text=Planted').waitFor();
      // The thumbnail is drawn by the helper browser (or, where there is none, by the renderer, a
      // script the page adds later that carries the nonce too).
      await page.locator('#thumbnail-0 img, #thumbnail-0 canvas').waitFor({ timeout: 20_000 });
      const planted = pathToFileURL(join(dir, 'planted.js')).href;
      const outcome = await page.evaluate(async (src) => {
        // Takes the document as a parameter so that the script element belongs to, and is judged
        // by the policy of, the page or the frame in turn.
        const load = (doc: Document) => new Promise<string>((resolve) => {
          const script = Object.assign(doc.createElement('script'), { src });
          script.addEventListener('load', () => resolve('loaded'));
          script.addEventListener('error', () => resolve('blocked'));
          doc.head.append(script);
        });
        // The properties of the returned object are evaluated in order, so 'ran' is read after
        // both loads have settled. ownScripts shows that the frame does run scripts, so the
        // refusal is not simply a frame without scripting.
        const frame = (document.getElementById('editor-frame') as HTMLIFrameElement).contentWindow as any;
        return {
          page: await load(document), frame: await load(frame.document),
          ran: !!((window as any).plantedRan || frame.plantedRan),
          ownScripts: typeof frame.Kerfin === 'function' && typeof frame.DOMPurify === 'function',
        };
      }, planted);
      expect(outcome).toEqual({ page: 'blocked', frame: 'blocked', ran: false, ownScripts: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds on a file: document the window loads, and in its frames', async () => {
    await page.goto(fileBase + 'frame.html');
    // Checks what the document loaded by its own markup before the probe adds anything. An image
    // that was refused has a naturalWidth of 0, not 4.
    expect(await page.evaluate(() => ({
      beside: (window as any).besideRan === true,
      color: getComputedStyle(document.getElementById('probe')!).color,
      image: document.querySelector('img')!.naturalWidth,
    }))).toEqual({ beside: true, color: 'rgb(1, 2, 3)', image: 4 });
    expect(await page.evaluate(probe, fileInputs())).toEqual(fileExpected);
    expect(await (await srcdocFrame()).evaluate(probe, fileInputs())).toEqual(fileExpected);
  });

  it('holds on an http document the window loads, and in its frames, in place of the server\'s own policy', async () => {
    await page.goto(`${server.origin}/frame.html`);
    expect(await page.evaluate(() => ({
      beside: (window as any).besideRan === true,
      color: getComputedStyle(document.getElementById('probe')!).color,
      image: document.querySelector('img')!.naturalWidth,
    }))).toEqual({ beside: true, color: 'rgb(1, 2, 3)', image: 4 });
    // '?again' makes URLs that differ from the plain names, yet the server answers them with the
    // same files. There is no foreign script to try here, so 'foreign' comes back as an empty
    // array.
    const httpInputs: ProbeInput = {
      fetchUrl: `${server.origin}/data`,
      script: `${server.origin}/beside.js?again`,
      foreignScripts: [],
      styles: [`${server.origin}/other.css`],
      images: [`${server.origin}/image.svg?again`],
    };
    const httpExpected = { ...blockedAll, foreign: [], styles: ['loaded'], images: ['loaded'] };
    expect(await page.evaluate(probe, httpInputs)).toEqual(httpExpected);
    expect(await (await srcdocFrame()).evaluate(probe, httpInputs)).toEqual(httpExpected);
  });

  it('gives a document other than the editor page no bridge', async () => {
    // The window shows the http document of the test before.
    expect(await page.evaluate(() => typeof (window as any).shellBridge + typeof (window as any).__ostrelBridge)).toBe('undefinedundefined');
  });
});
