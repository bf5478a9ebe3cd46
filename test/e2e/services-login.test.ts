// The login relay of the running program: a deck on disk whose style sheets lie on two
// protected servers. Each server gets its own question, and each style sheet its own credentials.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startNginx, type NginxServer } from '../support/nginx';
import { startProgram, type Program } from '../support/program';

/**
 * Two nginx servers each guard /private/ with their own realm and user, and one deck links a style
 * sheet from each. The page pushes every askPassword question into window.questions; the test
 * reads them by index and answers over the same bridge with replyPassword. Servers, program and
 * page are made once in beforeAll, so the list of questions would carry over into a further test
 * of this suite.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-login-'));
let red: NginxServer;
let blue: NginxServer;
let program: Program;
let page: Page;

/**
 * The sheet goes under private, the folder that protectedPrefix covers, so loading it needs a
 * login. The call sits in the argument of startNginx, which means the file is on disk before the
 * server starts.
 */
function site(name: string, css: string): string {
  const root = join(dir, name);
  mkdirSync(join(root, 'private'), { recursive: true });
  writeFileSync(join(root, 'private', 'style.css'), css);
  return root;
}

beforeAll(async () => {
  red = await startNginx({ root: site('red', 'p { color: rgb(200, 0, 0) }'), users: { ann: 'red-pw' }, realm: 'Red', protectedPrefix: '/private/' });
  blue = await startNginx({ root: site('blue', 'p { background-color: rgb(0, 0, 200) }'), users: { bob: 'blue-pw' }, realm: 'Blue', protectedPrefix: '/private/' });
  program = await startProgram();
  ({ page } = await program.connect());
  // The page's side of Ask Password, played by the test: it notes each question.
  await page.evaluate(() => {
    (window as any).questions = [];
    window.shellBridge!.on('askPassword', (url: string, realm: string) => (window as any).questions.push([url, realm]));
  });
});
afterAll(async () => {
  // afterAll also runs when beforeAll failed half way, and then some of these variables are still
  // unset.
  await program?.stop();
  await red?.stop();
  await blue?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const questions = () => page.evaluate(() => (window as any).questions as Array<[string, string]>);

/**
 * The number seen is both the count of questions already handled and the index of the next one:
 * nextQuestion(1) waits until the list holds two and returns entry 1. A question that came before
 * the call is found as well.
 */
async function nextQuestion(seen: number): Promise<[string, string]> {
  await page.waitForFunction((seen) => (window as any).questions.length > seen, seen);
  return (await questions())[seen];
}

describe('the login relay of the running program', () => {
  it('asks for each protected server of a deck on disk in turn, and each style sheet loads with its own credentials', async () => {
    // No deck.html is written to the folder; its URL only serves as the base of the frame.
    const deck = pathToFileURL(join(dir, 'deck.html')).href;
    // As the editor shows a deck: its content in a frame from a string, based at the deck's file.
    await page.evaluate(({ deck, red, blue }) => {
      const frame = document.createElement('iframe');
      frame.id = 'deck-frame';
      frame.srcdoc = `<base href="${deck}"><link rel="stylesheet" href="${red}/private/style.css"><link rel="stylesheet" href="${blue}/private/style.css"><p>slide</p>`;
      document.body.append(frame);
    }, { deck, red: red.origin, blue: blue.origin });

    const credentials: Record<string, string> = { Red: 'ann:red-pw', Blue: 'bob:blue-pw' };
    const first = await nextQuestion(0);
    // Either server may ask first, so the realm, the second item of a question, picks the
    // credentials.
    await page.evaluate((reply) => window.shellBridge!.send('replyPassword', reply), credentials[first[1]]);
    const second = await nextQuestion(1);
    await page.evaluate((reply) => window.shellBridge!.send('replyPassword', reply), credentials[second[1]]);

    // Both sides are sorted because the order of the two questions is left open.
    expect([first, second].sort()).toEqual([[`${blue.origin}/private/style.css`, 'Blue'], [`${red.origin}/private/style.css`, 'Red']].sort());
    const frame = page.frameLocator('#deck-frame');
    // The sheets apply some time after the replies, hence the poll. Red sets only the colour and
    // Blue only the background, so the pair matches only when both have loaded.
    await expect.poll(() => frame.locator('p').evaluate((p) => [getComputedStyle(p).color, getComputedStyle(p).backgroundColor])).toEqual(['rgb(200, 0, 0)', 'rgb(0, 0, 200)']);
    expect(await questions()).toHaveLength(2);
    expect(program.lines.join('\n') + program.stderr()).not.toMatch(/red-pw|blue-pw/);
  });
});
