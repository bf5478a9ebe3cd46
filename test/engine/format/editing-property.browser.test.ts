// Random sequences of the editing operations over random content and selections: nothing
// throws, the tree stays in the engine's normal form after each step, and undoing the whole
// sequence gives back the first content exactly.
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Kerfin } from '../../../src/engine/kerfin';
import { editing, loadEngineFrame, settle, type EngineFrame } from './support/editing';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

const word = fc.constantFrom('alpha', 'be ta', 'g', 'http://x.example/a', 'two  spaces', '1.2');
const inline: fc.Arbitrary<string> = fc.oneof(
  word,
  word.map((w) => `<b>${w}</b>`),
  word.map((w) => `<i>${w}</i>`),
  word.map((w) => `<a href="http://l.example/">${w}</a>`),
  word.map((w) => `<code>${w}</code>`),
  word.map((w) => `<span class="color" style="color:red">${w}</span>`),
  fc.constant('<br>'),
);
const line = fc.array(inline, { minLength: 1, maxLength: 3 }).map((parts) => parts.join(''));
const block: fc.Arbitrary<string> = fc.oneof(
  line.map((l) => `<p>${l}</p>`),
  line.map((l) => `<h2>${l}</h2>`),
  fc.array(line, { minLength: 1, maxLength: 3 }).map((ls) => `<ul>${ls.map((l) => `<li>${l}</li>`).join('')}</ul>`),
  fc.tuple(line, line).map(([a, b]) => `<ol><li>${a}<ul><li>${b}</li></ul></li><li>${b}</li></ol>`),
  fc.array(line, { minLength: 1, maxLength: 2 }).map((ls) => `<blockquote>${ls.map((l) => `<p>${l}</p>`).join('')}</blockquote>`),
  fc.constant('<pre>one\n  two\nthree</pre>'),
);
const content = fc.array(block, { minLength: 1, maxLength: 4 }).map((bs) => bs.join(''));

type Operation = [name: string, run: (engine: Kerfin) => unknown];
const operations: Operation[] = [
  ['bold', (e) => e.bold()],
  ['removeBold', (e) => e.removeBold()],
  ['italic', (e) => e.italic()],
  ['removeItalic', (e) => e.removeItalic()],
  ['subscript', (e) => e.subscript()],
  ['superscript', (e) => e.superscript()],
  ['setTextColor', (e) => e.setTextColor('blue')],
  ['setFontSize', (e) => e.setFontSize(14)],
  ['makeLink', (e) => e.makeLink('http://new.example/')],
  ['removeLink', (e) => e.removeLink()],
  ['splitBlock', (e) => e.splitBlock(false)],
  ['lineBreak', (e) => e.splitBlock(true)],
  ['makeUnorderedList', (e) => e.makeUnorderedList()],
  ['makeOrderedList', (e) => e.makeOrderedList()],
  ['removeList', (e) => e.removeList()],
  ['increaseListLevel', (e) => e.increaseListLevel()],
  ['decreaseListLevel', (e) => e.decreaseListLevel()],
  ['increaseQuoteLevel', (e) => e.increaseQuoteLevel()],
  ['decreaseQuoteLevel', (e) => e.decreaseQuoteLevel()],
  ['removeQuote', (e) => e.removeQuote()],
  ['code', (e) => e.code()],
  ['removeCode', (e) => e.removeCode()],
  ['toggleCode', (e) => e.toggleCode()],
  ['removeAllFormatting', (e) => e.removeAllFormatting()],
  ['setTextAlignment', (e) => e.setTextAlignment('center')],
  ['undo', (e) => e.undo()],
  ['redo', (e) => e.redo()],
];

const lineHolders = new Set(['P', 'H2', 'LI', 'PRE', 'DIV']);
const inlineNames = new Set(['A', 'B', 'I', 'U', 'S', 'SUB', 'SUP', 'CODE', 'SPAN']);

// The places where the platform puts a selection's ends: each offset in each text, and each
// child index in an element that holds a line (not between the root's or a list's children).
function positions(root: Node): [Node, number][] {
  const found: [Node, number][] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      for (let i = 0; i <= (node as Text).length; i++) found.push([node, i]);
      return;
    }
    const holdsLine =
      lineHolders.has(node.nodeName) &&
      Array.from((node as Element).children).every((child) => inlineNames.has(child.nodeName) || child.nodeName === 'BR');
    for (let i = 0; i <= node.childNodes.length; i++) {
      if (holdsLine) found.push([node, i]);
      if (i < node.childNodes.length) walk(node.childNodes[i]);
    }
  };
  walk(root);
  return found;
}

function select(engine: Kerfin, root: HTMLElement, a: number, b: number, whole: number): void {
  // Now and then one whole item element, the selection the element path makes.
  const lists = Array.from(root.querySelectorAll('ul, ol')).filter((list) => list.childNodes.length);
  if (whole % 4 === 0 && lists.length) {
    const list = lists[a % lists.length];
    const index = b % list.childNodes.length;
    const range = env.doc.createRange();
    range.setStart(list, index);
    range.setEnd(list, index + 1);
    engine.setSelection(range);
    return;
  }
  if (whole % 4 === 1) {
    // Whole blocks of the root, as Select All and the element path select them.
    const count = root.childNodes.length;
    const [from, to] = [a % (count + 1), b % (count + 1)].sort((x, y) => x - y);
    const range = env.doc.createRange();
    range.setStart(root, from);
    range.setEnd(root, to === from ? Math.min(count, from + 1) : to);
    engine.setSelection(range);
    return;
  }
  const all = positions(root);
  const [start, end] = [all[a % all.length], all[b % all.length]];
  const range = env.doc.createRange();
  range.setStart(start[0], start[1]);
  range.setEnd(end[0], end[1]);
  if (range.collapsed) range.setStart(end[0], end[1]);
  engine.setSelection(range);
}


const holdsTextNode = (node: Node): boolean =>
  Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE || holdsTextNode(child));

function problems(engine: Kerfin, root: HTMLElement): string[] {
  const found: string[] = [];
  if (root.querySelector('#kerfin-selection-start, #kerfin-selection-end')) found.push('a bookmark marker was left');
  for (const list of root.querySelectorAll('ul, ol')) {
    for (const child of list.childNodes) if (child.nodeName !== 'LI') found.push(`${list.nodeName} holds ${child.nodeName}`);
  }
  // A paragraph around a block would come apart when the slide is read back.
  for (const p of root.querySelectorAll('p')) {
    for (const child of p.children) if (!inlineNames.has(child.nodeName) && child.nodeName !== 'BR') found.push(`P holds ${child.nodeName}`);
  }
  const selection = engine.getSelection();
  for (const element of root.querySelectorAll('*')) {
    if (!inlineNames.has(element.nodeName) || element.querySelector('br, img')) continue;
    if ((element.textContent ?? '').replaceAll('\u200B', '') !== '') continue;
    // A caret placeholder keeps a text node (a ZWS, or an empty text) for what is typed next; it
    // stays until the engine clears placeholders (on blur, and before keys and Enter), wherever
    // the selection has gone since. An element with nothing in it is only allowed at the caret.
    const isPlaceholder = holdsTextNode(element);
    const holdsCaret = selection.collapsed && element.contains(selection.startContainer);
    if (!isPlaceholder && !holdsCaret) found.push(`an empty ${element.nodeName} away from the caret`);
  }
  return found;
}

describe('random editing sequences', () => {
  it('keep the tree sound, and undoing them all gives the first content back', async () => {
    const step = fc.tuple(fc.integer({ min: 0, max: operations.length - 1 }), fc.nat(), fc.nat(), fc.nat());
    await fc.assert(
      fc.asyncProperty(content, fc.array(step, { minLength: 1, maxLength: 8 }), async (markup, steps) => {
        const edit = await editing(env, markup);
        const { engine, root } = edit;
        const first = root.innerHTML;
        const done: string[] = [];
        for (const [index, a, b, whole] of steps) {
          const [name, run] = operations[index];
          select(engine, root, a, b, whole);
          done.push(name);
          run(engine);
          await settle();
          expect(problems(engine, root), `after ${done.join(', ')} on ${markup}`).toEqual([]);
        }
        for (let i = 0; i < 4 * steps.length && (engine._undoIndex > 0 || !engine._isInUndoState); i++) {
          engine.undo();
          await settle();
        }
        expect(root.innerHTML, `undoing ${done.join(', ')} on ${markup}`).toBe(first);
      }),
      { numRuns: 100 },
    );
  }, 120_000);
});
