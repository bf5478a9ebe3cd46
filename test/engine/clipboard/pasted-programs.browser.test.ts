// Pastes as other programs put them on the clipboard (a word processor, a web page, a
// spreadsheet), and hostile HTML pasted and dropped: what stays is the engine's clean markup.
import { beforeAll, describe, expect, it } from 'vitest';
import { server } from 'vitest/browser';
import { loadEngineFrame, makeEngine, settle, type EngineFrame } from '../kerfin/support/engine-frame';
import { setMarkup } from '../kerfin/support/content';
import { forbidden, hostile } from '../kerfin/support/hostile';
import type { Kerfin } from '../../../src/engine/kerfin';

let env: EngineFrame;
/**
 * Shared by the tests. Those that check it first empty it in place with `ran.length = 0`, since
 * the recorder below keeps writing to this same array.
 */
const ran: string[] = [];
beforeAll(async () => {
  env = await loadEngineFrame();
  // The recorder is set on both the frame's window and the test's own, as a script that slipped
  // through could run in either.
  const record = (what: unknown) => void ran.push(String(what));
  (env.win as unknown as { pwned: typeof record }).pwned = record;
  (window as unknown as { pwned: typeof record }).pwned = record;
});

const fixture = async (name: string) => (await fetch(`/@fs${server.config.root}/test/fixtures/clipboard/${name}`)).text();

/** Resolves once the engine has inserted the paste it read asynchronously (or found nothing to insert). */
function pasted(engine: Kerfin): Promise<void> {
  return new Promise((resolve) => {
    // Resolving with the promise of `settle` makes the caller also wait for the work that follows
    // the event. The listener takes itself off, so each call stands for one paste.
    const done = () => {
      engine.removeEventListener('willPaste', done);
      resolve(settle());
    };
    engine.addEventListener('willPaste', done);
  });
}

async function paste(engine: Kerfin, html: string, text = ''): Promise<void> {
  const data = new env.win.DataTransfer();
  data.setData('text/html', html);
  if (text) data.setData('text/plain', text);
  // Called before the dispatch, as the event could fire while `dispatchEvent` is still running.
  const inserted = pasted(engine);
  engine.getRoot().dispatchEvent(new env.win.ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  await inserted;
}

function drop(engine: Kerfin, html: string): DragEvent {
  const data = new env.win.DataTransfer();
  data.setData('text/html', html);
  data.setData('text/plain', 'dropped');
  const event = new env.win.DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
  engine.getRoot().dispatchEvent(event);
  return event;
}

async function imagesDone(root: HTMLElement): Promise<void> {
  // A broken image rejects `decode`; catching that keeps the wait going for the others. An error
  // handler in the markup runs when its image has failed, so checking `ran` any earlier could miss
  // it.
  await Promise.all([...root.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)));
  await settle();
}

describe('a paste from another program', () => {
  it.each([
    ['a word processor', 'word-processor.html'],
    ['a web page with scripts, tracking pixels and styled spans', 'web-page.html'],
    ['a spreadsheet', 'spreadsheet.html'],
  ])('from %s gives the clean markup', async (_name, file) => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>|</p>');
    ran.length = 0;
    await paste(engine, await fixture(file), 'the plain text');
    await imagesDone(root);
    // The expected markup lies beside the input: `web-page.html` pairs with
    // `web-page.expected.html`. Trimming takes off a line feed at the end of that file.
    expect(engine.getHTML()).toBe((await fixture(file.replace('.html', '.expected.html'))).trim());
    expect(ran).toEqual([]);
    engine.undo();
    expect(engine.getHTML()).toBe('<p><br></p>');
  });
});

describe('hostile HTML', () => {
  it.each(hostile)('pasted and dropped: %s neither runs nor stays', async (_name, html) => {
    ran.length = 0;
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>a|b</p>');
    await paste(engine, html);
    const event = drop(engine, html);
    expect(event.defaultPrevented).toBe(true);
    await imagesDone(root);
    // The live tree is read here rather than the result of `getHTML`, so the checks cover what is
    // really in the slide.
    const out = root.innerHTML;
    for (const pattern of forbidden) expect(out).not.toMatch(pattern);
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) expect(attribute.name).not.toMatch(/^on/i);
    }
    expect(ran).toEqual([]);
  });
});

describe('the engine\'s selection markers in pasted HTML', () => {
  it('are dropped: the next command acts on the selection and no marker stays in the slide', async () => {
    const { engine, root } = makeEngine(env);
    setMarkup(engine, '<p>one|</p><p>two</p>');
    // The pasted inputs carry the ids of the engine's own markers. If they stayed, a lookup by id
    // could find them and put the selection in the first paragraph, and the bold, undo and redo on
    // the second paragraph would go wrong.
    await paste(engine, `<b>x</b><input type="hidden" id="${engine.startSelectionId}">y<input type="hidden" id="${engine.endSelectionId}">`);
    expect(engine.getHTML()).toBe('<p>one<b>x</b>y</p><p>two</p>');
    const range = engine.getSelection();
    range.selectNodeContents(root.lastElementChild!);
    engine.setSelection(range);
    engine.bold();
    engine.undo();
    engine.redo();
    expect(engine.getHTML()).toBe('<p>one<b>x</b>y</p><p><b>two</b></p>');
  });
});
