// The headless helper browser: started by its first holder, closed (profile and all) once idle,
// started again by the next; its pages also print to PDF, which only a headless browser can.
import { existsSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { HelperBrowser, type RunningHelper } from '../../../src/shell/host/helper-browser';

/**
 * An unset or an empty CHROMIUM_PATH falls back to the usual path, because || treats both alike.
 */
const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Windows has no getuid; the optional call then gives undefined and isRoot is false.
 */
const isRoot = process.getuid?.() === 0;
const helpers: HelperBrowser[] = [];
// splice(0) empties the shared list as it hands the helpers over, so the next test starts with
// none to close.
afterEach(async () => {
  await Promise.all(helpers.splice(0).map((helper) => helper.close()));
});

function helperBrowser(idleMs: number): HelperBrowser {
  const helper = new HelperBrowser({ browser, isRoot, idleMs });
  helpers.push(helper);
  return helper;
}

const profileOf = (helper: RunningHelper) => decodeURIComponent(new URL(helper.blankUrl).pathname).replace(/\/blank\.html$/, '');

/**
 * waited adds up the 50 ms sleeps rather than reading a clock, so the throw comes once it reaches
 * 20050.
 */
async function until(probe: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !probe(); waited += 50) {
    if (waited > 20_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('starts on first use, is shared while held, closes when idle with its profile, and starts again', async () => {
  const helper = helperBrowser(200);
  // Both holds are asked for before a browser is up, so two first holders must share one start.
  const [first, shared] = await Promise.all([helper.hold(async (h) => h), helper.hold(async (h) => h)]);
  expect(shared).toBe(first);
  const profile = profileOf(first);
  expect(existsSync(profile)).toBe(true);
  await until(() => !first.alive && !existsSync(profile), 'the idle helper to close');
  const again = await helper.hold(async (h) => h);
  expect(again).not.toBe(first);
  expect(again.alive).toBe(true);
});

it('gives its pages to other work: a page printed to PDF', async () => {
  const helper = helperBrowser(60_000);
  const pdf = await helper.hold(async (h) => {
    const page = await h.openPage();
    try {
      await h.cdp.send('Page.enable', undefined, page.session);
      // The listener goes in before Page.navigate, since the load could otherwise fire unheard.
      // Comparing sessions leaves out loads of other pages on the same connection.
      const loaded = new Promise<void>((resolve) => h.cdp.on('Page.loadEventFired', (_event, session) => session === page.session && resolve()));
      await h.cdp.send('Page.navigate', { url: 'data:text/html,<h1>Printed</h1>' }, page.session);
      await loaded;
      const { data } = await h.cdp.send('Page.printToPDF', {}, page.session);
      return Buffer.from(data, 'base64');
    } finally {
      await h.closePage(page);
    }
  });
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
});

it('a program that is no browser makes every holder fail, and a later holder tries again', async () => {
  // /bin/false exits at once with a failure, so nothing ever answers the protocol. The second hold
  // must reject as well, not hang on what the first one left.
  const helper = new HelperBrowser({ browser: '/bin/false', isRoot, idleMs: 1000 });
  await expect(helper.hold(async () => 'ran')).rejects.toThrow(/helper browser/);
  await expect(helper.hold(async () => 'ran')).rejects.toThrow(/helper browser/);
});
