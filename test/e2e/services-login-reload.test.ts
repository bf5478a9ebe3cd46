// The login relay across a reload of the window's page: a question that was open when the page
// went away is put to the new page, so that protected style sheets can load again.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startNginx, type NginxServer } from '../support/nginx';
import { startProgram, type Program } from '../support/program';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-login-reload-'));
let red: NginxServer;
let program: Program;
let page: Page;

beforeAll(async () => {
  mkdirSync(join(dir, 'red', 'private'), { recursive: true });
  writeFileSync(join(dir, 'red', 'private', 'style.css'), 'p { color: rgb(200, 0, 0) }');
  red = await startNginx({ root: join(dir, 'red'), users: { ann: 'red-pw' }, realm: 'Red', protectedPrefix: '/private/' });
  program = await startProgram();
  ({ page } = await program.connect());
  // The page's side of Ask Password, played by the test in every document: it notes each question.
  const record = () => {
    (window as any).questions = [];
    window.shellBridge?.on('askPassword', (url: string, realm: string) => (window as any).questions.push([url, realm]));
  };
  await page.addInitScript(record);
  await page.evaluate(record);
});
afterAll(async () => {
  await program?.stop();
  await red?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Shows a deck on disk whose style sheet lies on the protected server, as the editor does. */
const showDeck = () =>
  page.evaluate(({ deck, red }) => {
    const frame = document.createElement('iframe');
    frame.id = 'deck-frame';
    frame.srcdoc = `<base href="${deck}"><link rel="stylesheet" href="${red}/private/style.css"><p>slide</p>`;
    document.body.append(frame);
  }, { deck: pathToFileURL(join(dir, 'deck.html')).href, red: red.origin });
const questionAsked = () => page.waitForFunction(() => (window as any).questions?.length === 1);

describe('the login relay when the page is reloaded with a question open', () => {
  // The question stayed open for a page that was gone: no later login was ever asked, and every
  // protected style sheet, image or font of the window waited for ever.
  it('asks the new page, and its reply lets the style sheet load', async () => {
    await showDeck();
    await questionAsked();
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete' && 'slideEditor' in window);
    await showDeck();
    await questionAsked();
    expect(await page.evaluate(() => (window as any).questions)).toEqual([[`${red.origin}/private/style.css`, 'Red']]);
    await page.evaluate(() => window.shellBridge!.send('replyPassword', 'ann:red-pw'));
    const paragraph = page.frameLocator('#deck-frame').locator('p');
    await expect.poll(() => paragraph.evaluate((p) => getComputedStyle(p).color)).toBe('rgb(200, 0, 0)');
  });
});
