// Random input as the platform delivers it: beforeinput events for what the engine performs
// itself, real key presses for typing and Enter, pastes of markup copied from other programs,
// and undo and redo, at random selections. Nothing throws or reaches didError, the tree stays
// in the engine's normal form, typed text lands at the caret, and undoing everything gives the
// first content back.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { server, userEvent } from 'vitest/browser';
import type { Kerfin } from '../../../src/engine/kerfin';
import { printMarkup } from '../../support/markup';
import { loadEngineFrame, makeEngine, pageConfig, settle, type EngineFrame } from './support/engine-frame';

let env: EngineFrame;
// What other programs put on the clipboard, pasted and dropped through the engine's own handlers.
const fixtureNames = ['word-processor.html', 'web-page.html', 'spreadsheet.html'];
const fixtures: string[] = [];
beforeAll(async () => {
  env = await loadEngineFrame();
  for (const name of fixtureNames) fixtures.push(await (await fetch(`/@fs${server.config.root}/test/fixtures/clipboard/${name}`)).text());
});

const word = fc.constantFrom('alpha', 'be ta', 'g', 'two  spaces', ' lead', 'trail ', '\u00a0n', 'www.x.org', '1.', '*');
const inline: fc.Arbitrary<string> = fc.letrec<{ inline: string }>((tie) => ({
  inline: fc.oneof(
    { depthSize: 'small' },
    word,
    fc.constant('<br>'),
    fc.constant('<img src="data:,">'),
    fc.tuple(fc.constantFrom('b', 'i', 'a href="#x"', 'code', 'span class="color" style="color:red"'), fc.array(tie('inline'), { minLength: 1, maxLength: 3 }))
      .map(([tag, children]) => `<${tag}>${children.join('')}</${tag.split(' ')[0]}>`),
  ),
})).inline;
const line = fc.array(inline, { minLength: 1, maxLength: 3 }).map((parts) => parts.join(''));
const block: fc.Arbitrary<string> = fc.letrec<{ block: string }>((tie) => ({
  block: fc.oneof(
    { depthSize: 'small' },
    fc.tuple(fc.constantFrom('p', 'h2', 'div', 'pre'), line).map(([tag, l]) => `<${tag}>${l}</${tag}>`),
    fc.constant('<p><br></p>'),
    fc.tuple(fc.constantFrom('ul', 'ol'), fc.array(fc.tuple(line, fc.option(tie('block'))), { minLength: 1, maxLength: 3 }))
      .map(([tag, items]) => `<${tag}>${items.map(([l, b]) => `<li>${l}${b ?? ''}</li>`).join('')}</${tag}>`),
    fc.array(tie('block'), { minLength: 1, maxLength: 2 }).map((blocks) => `<blockquote>${blocks.join('')}</blockquote>`),
    fc.array(fc.array(line, { minLength: 1, maxLength: 2 }), { minLength: 1, maxLength: 2 })
      .map((rows) => `<table><tbody>${rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')}</tbody></table>`),
  ),
})).block;
const content = fc.array(block, { minLength: 1, maxLength: 4 }).map((blocks) => blocks.join(''));

// What a paste from a word processor or a web page brings.
const pasted = fc.oneof(
  { weight: 1, arbitrary: content },
  { weight: 1, arbitrary: line },
  { weight: 4, arbitrary: fc.constantFrom(
    `<p class=MsoNormal><span style='font-size:11.0pt;font-family:"Calibri",sans-serif'>Word text<o:p></o:p></span></p>`,
    `<p class=MsoNormal><b><span style='font-weight:bold'>bold</span></b><span style='mso-spacerun:yes'>&nbsp; </span>x</p>`,
    `<font face="Arial" size="5" color="#ff0000">font</font> after`,
    `<ul><li>a<ul><li>b</li><li>c</li></ul></li><li>d</li></ul>`,
    `<ol><li><p>para item</p></li><li>two</li></ol>`,
    `<table><tr><td>c1</td><td><p>c2</p><p>c3</p></td></tr></table>`,
    `<h2>head<br>line</h2><p>after</p>`,
    `<div>x<br>y</div>`,
    `<div><br></div><div>x</div>`,
    `<b><p>bold para</p></b>`,
    `<!--comment--><meta charset=utf-8><style>p{}</style><p>styled</p>`,
    `<blockquote><p>q</p><ul><li>qi</li></ul></blockquote>`,
    `text<br>more<br>`,
    `<li>bare item</li>`,
    `<center>centered</center><mark>m</mark>`,
  ) },
);

type Step =
  | { op: 'input'; type: string; data: string | null }
  | { op: 'key'; keys: string }
  | { op: 'paste'; html: string }
  | { op: 'pasteEvent'; fixture: number; plain: boolean }
  | { op: 'drop'; fixture: number }
  | { op: 'undo' }
  | { op: 'redo' };

const inputTypes: [string, string | null][] = [
  ['insertParagraph', null], ['insertLineBreak', null], ['insertOrderedList', null], ['insertUnorderedList', null],
  ['historyUndo', null], ['historyRedo', null], ['formatBold', null], ['formatItalic', null], ['formatUnderline', null],
  ['formatStrikeThrough', null], ['formatSuperscript', null], ['formatJustifyCenter', null], ['formatRemove', null],
  ['formatSetBlockTextDirection', 'rtl'], ['formatBackColor', '#ff0'], ['formatFontColor', 'red'],
];

// The keys the engine handles itself (deleting at block edges, lists, typing shortcuts, links,
// the caret beside code) mixed with plain typing and Enter.
const keys = ['x', 'yz', '{Enter}', '{Shift>}{Enter}{/Shift}', '{Backspace}', '{Delete}', '{Tab}', '{Shift>}{Tab}{/Shift}',
  ' ', '*', '{ArrowLeft}', '{ArrowRight}'];
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...inputTypes).map(([type, data]) => ({ op: 'input' as const, type, data })) },
  { weight: 6, arbitrary: fc.constantFrom(...keys).map((keys) => ({ op: 'key' as const, keys })) },
  { weight: 2, arbitrary: pasted.map((html) => ({ op: 'paste' as const, html })) },
  { weight: 1, arbitrary: fc.record({ fixture: fc.nat(fixtureNames.length - 1), plain: fc.boolean() }).map((r) => ({ op: 'pasteEvent' as const, ...r })) },
  { weight: 1, arbitrary: fc.nat(fixtureNames.length - 1).map((fixture) => ({ op: 'drop' as const, fixture })) },
  { weight: 1, arbitrary: fc.constant({ op: 'undo' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'redo' as const }) },
);

// INPUT: the web page fixture leaves the bare field of its removed form, an inline leaf to the engine.
const inlineNames = new Set(['A', 'B', 'I', 'U', 'S', 'SUB', 'SUP', 'CODE', 'SPAN', 'BR', 'IMG', 'INPUT']);
const blockNames = new Set(['P', 'H2', 'DIV', 'PRE', 'LI', 'TD', 'TH', 'BLOCKQUOTE', 'UL', 'OL', 'TABLE', 'TBODY', 'TR']);

// Every text offset, and every child index of an element that holds only inline content.
function positions(root: Node): [Node, number][] {
  const found: [Node, number][] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      for (let i = 0; i <= (node as Text).length; i++) found.push([node, i]);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE || node.nodeName === 'BR' || node.nodeName === 'IMG') return;
    const holdsLine = node !== root && Array.from((node as Element).children).every((child) => inlineNames.has(child.nodeName));
    for (let i = 0; i <= node.childNodes.length; i++) {
      if (holdsLine) found.push([node, i]);
      if (i < node.childNodes.length) walk(node.childNodes[i]);
    }
  };
  walk(root);
  return found;
}

// A caret, a selection between two places, a whole list item or whole blocks of the root, as
// clicking, dragging and the element path select them.
function select(engine: Kerfin, root: HTMLElement, a: number, b: number, mode: number): void {
  const range = env.doc.createRange();
  const lists = Array.from(root.querySelectorAll('ul, ol')).filter((list) => list.childNodes.length);
  if (mode % 5 === 0 && lists.length) {
    const list = lists[a % lists.length];
    const index = b % list.childNodes.length;
    range.setStart(list, index);
    range.setEnd(list, index + 1);
  } else if (mode % 5 === 1) {
    const count = root.childNodes.length;
    const [from, to] = [a % count, b % count].sort((x, y) => x - y);
    range.setStart(root, from);
    range.setEnd(root, to + 1);
  } else {
    const all = positions(root);
    const start = all[a % all.length];
    const end = mode % 5 === 2 ? all[b % all.length] : start;
    range.setStart(start[0], start[1]);
    range.setEnd(end[0], end[1]);
    if (range.collapsed) range.setStart(end[0], end[1]);
  }
  engine.setSelection(range);
}

function problems(root: HTMLElement): string[] {
  const found: string[] = [];
  if (root.querySelector('#kerfin-selection-start, #kerfin-selection-end')) found.push('a bookmark marker was left');
  for (const list of root.querySelectorAll('ul, ol')) {
    for (const child of list.childNodes) if (child.nodeName !== 'LI') found.push(`${list.nodeName} holds ${child.nodeName}`);
  }
  for (const p of root.querySelectorAll('p')) {
    for (const child of p.children) if (!inlineNames.has(child.nodeName)) found.push(`P holds ${child.nodeName}`);
  }
  for (const element of root.querySelectorAll('*')) {
    if (!blockNames.has(element.nodeName) || Array.from(element.children).some((child) => blockNames.has(child.nodeName))) continue;
    // A ZWS placeholder holds the caret as well as a BR does; in code every space is a character.
    const text = element.textContent ?? '';
    if (!element.querySelector('br, img') && !(element.nodeName === 'PRE' ? text : text.replace(/[ \t\r\n]/g, ''))) {
      found.push(`a ${element.nodeName} that cannot hold the caret`);
    }
  }
  return found;
}

// The visible characters before the caret and the selection's end; runs of white space may
// collapse as text is typed beside them, so white space is not counted.
const letters = (text: string) => text.replace(/[\s\u200B\u00A0]/g, '');
function lettersBefore(root: HTMLElement, container: Node, offset: number): number {
  const range = env.doc.createRange();
  range.setStart(root, 0);
  range.setEnd(container, offset);
  return letters(range.toString()).length;
}

async function apply(engine: Kerfin, s: Step): Promise<void> {
  switch (s.op) {
    case 'input': {
      const selection = engine.getSelection();
      const node = selection.startContainer;
      const target = node.nodeType === Node.TEXT_NODE ? node.parentNode! : node;
      target.dispatchEvent(new env.win.InputEvent('beforeinput', { inputType: s.type, data: s.data, bubbles: true, cancelable: true }));
      break;
    }
    case 'key': await userEvent.keyboard(s.keys); break;
    case 'paste': engine.insertHTML(s.html, true); break;
    case 'pasteEvent': {
      const data = new env.win.DataTransfer();
      data.setData('text/html', fixtures[s.fixture]);
      data.setData('text/plain', 'plain one\nplain two');
      const root = engine.getRoot();
      root.dispatchEvent(new env.win.KeyboardEvent('keyup', { key: 'Shift', shiftKey: s.plain, bubbles: true }));
      // The engine reads the clipboard's items asynchronously; willPaste comes just before it inserts.
      const inserted = new Promise<void>((resolve) => {
        const done = () => {
          engine.removeEventListener('willPaste', done);
          resolve();
        };
        engine.addEventListener('willPaste', done);
      });
      root.dispatchEvent(new env.win.ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      await inserted;
      break;
    }
    case 'drop': {
      const data = new env.win.DataTransfer();
      data.setData('text/html', fixtures[s.fixture]);
      data.setData('text/plain', 'dropped');
      // At the selection's start on screen, where there is a box to point at.
      const box = engine.getSelection().getClientRects()[0];
      const at = box ? { clientX: box.left, clientY: box.top + box.height / 2 } : {};
      engine.getRoot().dispatchEvent(new env.win.DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true, ...at }));
      break;
    }
    case 'undo': engine.undo(); break;
    case 'redo': engine.redo(); break;
  }
}

describe('random input at random selections', () => {
  it('keeps the tree sound, types at the caret, and undoing it all gives the first content back', async () => {
    const errors: unknown[] = [];
    const place = fc.tuple(fc.nat(), fc.nat(), fc.nat());
    await fc.assert(
      fc.asyncProperty(content, fc.array(fc.tuple(step, place), { minLength: 1, maxLength: 6 }), async (markup, steps) => {
        const { engine, root } = makeEngine(env, { ...pageConfig, addLinks: true, didError: (error) => errors.push(error) });
        errors.length = 0;
        engine.setHTML(markup);
        engine.focus();
        await settle();
        const first = root.innerHTML;
        // What setHTML makes of the content is judged elsewhere; each step must add no fault.
        const initial = new Set(problems(root));
        const done: string[] = [];
        for (const [s, [a, b, mode]] of steps) {
          // The platform's Tab moves the keyboard out of the slide; the user clicks back in.
          engine.focus();
          select(engine, root, a, b, mode);
          done.push(`${printMarkup(root, engine.getSelection())} :: ${JSON.stringify(s)}`);
          const typed = s.op === 'key' && /^[a-z]+$/.test(s.keys) ? s.keys : null;
          let expected = '';
          if (typed) {
            const selection = engine.getSelection();
            const all = letters(root.textContent ?? '');
            const from = lettersBefore(root, selection.startContainer, selection.startOffset);
            const to = lettersBefore(root, selection.endContainer, selection.endOffset);
            expected = all.slice(0, from) + typed + all.slice(to);
          }
          await apply(engine, s);
          // The work that follows the platform's own handling of a key (a zero-delay timer).
          await new Promise((resolve) => env.win.setTimeout(resolve, 0));
          await settle();
          const history = `\n  ${done.join('\n  ')}\ngave ${printMarkup(root)}`;
          expect(errors, `errors after${history}`).toEqual([]);
          expect(problems(root).filter((p) => !initial.has(p)), `after${history}`).toEqual([]);
          if (typed) expect(letters(root.textContent ?? ''), `typing after${history}`).toBe(expected);
        }
        for (let i = 0; i < 4 * steps.length + 4 && (engine._undoIndex > 0 || !engine._isInUndoState); i++) {
          engine.undo();
          await settle();
        }
        expect(root.innerHTML, `undoing\n  ${done.join('\n  ')}`).toBe(first);
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});
