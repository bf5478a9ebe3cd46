// Play in the running program: a deck read through the shell is written to the preview file,
// with a base element at the deck's place, and the preview's file URL goes to the browser.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { recordingBrowserEnv, startProgram, type Program } from '../support/program';

/**
 * Resolved through symbolic links, so that the URLs built from it below name the real location
 * even where the temporary directory is itself a link.
 */
const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-play-')));
const handedOver = join(dir, 'handed-over.txt');
const deckPath = join(dir, 'talks', 'deck.html');
let program: Program;
let page: Page;

beforeAll(async () => {
  mkdirSync(join(dir, 'talks'));
  // Both references are relative, so from the preview's own folder they resolve only through its
  // base element. "Grüße" shows whether non-ASCII text survives the reading and writing.
  writeFileSync(deckPath, '<!DOCTYPE html><html lang="en"><head><link rel="stylesheet" href="theme/slides.css"></head>'
    + '<body class="ostrel"><section class="slide"><p>Grüße <img src="img/a.png"></p></section></body></html>');
  program = await startProgram({ env: recordingBrowserEnv(dir, handedOver) });
  ({ page } = await program.connect());
});
afterAll(async () => {
  await program?.stop();
  rmSync(dir, { recursive: true, force: true });
});

it('plays a deck read from disk from the preview file, its references resolving at the deck', async () => {
  // The function runs in the page and sees no variable of the test, so the path goes in as an
  // argument.
  const state = await page.evaluate(async (path) => {
    const editor = window.slideEditor!;
    await editor.fileOpened((await window.shellBridge!.call('readFile', path, null)) as Parameters<typeof editor.fileOpened>[0]);
    // Changing the slide directly marks nothing as edited, hence the setEdited call. The paragraph
    // exists only in memory, which tells a played deck from the one on disk.
    editor.slides[0].content += '<p>typed, not saved</p>';
    editor.setEdited();
    await editor.playSlides();
    return { location: editor.currentFilePath, edited: editor.hasUnsavedChanges, title: document.title };
  }, deckPath);
  const deckUrl = pathToFileURL(deckPath).href;
  expect(state).toEqual({ location: deckUrl, edited: true, title: `${deckUrl} (edited)` });

  // Looks every 20 ms with no limit of its own: a hand-over that never comes ends in the test's
  // time-out.
  for (let i = 0; !existsSync(handedOver); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  const previewUrl = readFileSync(handedOver, 'utf8').trim();
  expect(previewUrl).toMatch(/^file:\/\/\/.*\/slide-deck-preview\.html$/);
  const played = readFileSync(new URL(previewUrl), 'utf8');
  // The base element must precede the style sheet link, or the link would be resolved against the
  // preview's folder.
  expect(played.split('\n').slice(3, 8)).toEqual([
    '<meta charset=UTF-8>',
    '<meta name=viewport content="width=device-width,initial-scale=1.0">',
    '<title>Slide Deck</title>',
    `<base href="${deckUrl}">`,
    '<link rel="stylesheet" href="theme/slides.css">',
  ]);
  expect(played).toContain('<section class="slide"><p>Grüße <img src="img/a.png"></p><p>typed, not saved</p></section>');
  expect(readFileSync(deckPath, 'utf8')).not.toContain('typed');
});
