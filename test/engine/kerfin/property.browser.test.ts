// Random sequences of the content operations: markers never linger, ZWS never leaks into the
// HTML, inserts leave a blank line at the bottom, and undo walks back to what setHTML made.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Kerfin } from '../../../src/engine/kerfin';
import { loadEngineFrame, makeEngine, settle, type EngineFrame } from './support/engine-frame';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/**
 * Holds the awkward cases on purpose: spaces at either end, text that looks like a web or mail
 * address, entities, and a zero-width space that the engine must not pass on to getHTML().
 */
const word = fc.constantFrom('a', 'bc', 'd e', ' ', '  f', 'g  ', 'www.example.com', 'x@y.org', '\u200B', '&amp;', '&lt;');
/**
 * Inline markup nests through tie(), with depthSize keeping the nesting shallow. A failing case
 * can shrink to the first choice, a plain word. The closing tag takes only the part before the
 * space, so 'a href="#x"' is closed by a plain a.
 */
const inline: fc.Arbitrary<string> = fc.letrec<{ inline: string }>((tie) => ({
  inline: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    word,
    fc.constant('<br>'),
    fc.constant('<img src="data:,">'),
    fc.tuple(fc.constantFrom('b', 'i', 'span', 'a href="#x"', 'code'), fc.array(tie('inline'), { maxLength: 3 }))
      .map(([tag, children]) => `<${tag}>${children.join('')}</${tag.split(' ')[0]}>`),
  ),
})).inline;
const inlines = fc.array(inline, { maxLength: 4 }).map((parts) => parts.join(''));
/**
 * The last choice is bare inline content, so text directly under the root is covered too.
 */
const block = fc.oneof(
  fc.tuple(fc.constantFrom('p', 'div', 'h1', 'pre'), inlines).map(([tag, content]) => `<${tag}>${content}</${tag}>`),
  // Quotes as the engine makes them: holding blocks.
  inlines.map((content) => `<blockquote><p>${content}</p></blockquote>`),
  fc.array(inlines, { minLength: 1, maxLength: 3 }).map((items) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`),
  inlines.map((cell) => `<table><tbody><tr><td>${cell}</td></tr></tbody></table>`),
  inlines,
);
const content = fc.array(block, { maxLength: 4 }).map((blocks) => blocks.join(''));

type Step =
  | { op: 'setHTML'; html: string }
  | { op: 'insertHTML'; html: string }
  | { op: 'insertPlainText'; text: string }
  | { op: 'insertImage' }
  | { op: 'saveUndoState' }
  | { op: 'undo' }
  | { op: 'redo' }
  | { op: 'setSelection'; start: number; end: number; startOffset: number; endOffset: number }
  | { op: 'type'; text: string };

/**
 * A selection step carries four arbitrary natural numbers, because the tree it will apply to does
 * not exist yet; applyStep() reduces them to real positions.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  content.map((html) => ({ op: 'setHTML' as const, html })),
  content.map((html) => ({ op: 'insertHTML' as const, html })),
  fc.array(fc.constantFrom('a', ' ', '\n', 'b c', '<', '  '), { maxLength: 5 }).map((parts) => ({ op: 'insertPlainText' as const, text: parts.join('') })),
  fc.constant({ op: 'insertImage' as const }),
  fc.constant({ op: 'saveUndoState' as const }),
  fc.constant({ op: 'undo' as const }),
  fc.constant({ op: 'redo' as const }),
  fc.record({ start: fc.nat(), end: fc.nat(), startOffset: fc.nat(), endOffset: fc.nat() }).map((place) => ({ op: 'setSelection' as const, ...place })),
  fc.constantFrom('x', 'yz').map((text) => ({ op: 'type' as const, text })),
);

/** Every place a range may stand in: text nodes and elements under the root, and the root. */
function places(root: HTMLElement): Node[] {
  // The root comes first, so the list has at least one entry and the remainder taken by its length
  // is defined.
  const nodes: Node[] = [root];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Elements that hold no children are left out, since a caret inside them would make no sense.
    if (node.nodeType === Node.TEXT_NODE || !['BR', 'IMG', 'INPUT', 'HR'].includes(node.nodeName)) nodes.push(node);
  }
  return nodes;
}

/**
 * The highest offset a range may have in the node: characters for text, children for an element.
 */
function length(node: Node): number {
  return node.nodeType === Node.TEXT_NODE ? (node as Text).length : node.childNodes.length;
}

function applyStep(engine: Kerfin, root: HTMLElement, s: Step): void {
  switch (s.op) {
    case 'setHTML': engine.setHTML(s.html); break;
    case 'insertHTML': engine.insertHTML(s.html); break;
    case 'insertPlainText': engine.insertPlainText(s.text); break;
    case 'insertImage': engine.insertImage('data:,', { alt: 'i' }); break;
    case 'saveUndoState': engine.saveUndoState(); break;
    case 'undo': engine.undo(); break;
    case 'redo': engine.redo(); break;
    case 'setSelection': {
      const all = places(root);
      // The remainder maps any number to an existing place: with 5 places, 12 picks the one at
      // index 2.
      const start = all[s.start % all.length];
      const end = all[s.end % all.length];
      const range = root.ownerDocument.createRange();
      // One more than the length, because the offset after the last character is valid too. In
      // 'bc' an offset of 7 becomes 7 % 3 = 1.
      range.setStart(start, s.startOffset % (length(start) + 1));
      // If this end lies before the start, the range collapses onto it, so setting the end second
      // still yields a valid range.
      range.setEnd(end, s.endOffset % (length(end) + 1));
      engine.setSelection(range);
      break;
    }
    case 'type': {
      // A change the engine did not make: the platform's typing, seen only by the observer.
      const range = engine.getSelection();
      const text = root.ownerDocument.createTextNode(s.text);
      // Collapsing to the start keeps the selected content; the new text is put in front of it.
      range.collapse(true);
      range.insertNode(text);
      break;
    }
  }
}

function insertsAtBlockLevel(engine: Kerfin, s: Step): boolean {
  // Plain text typed into a code block (at a caret, or over a selection inside it) goes straight
  // into its text, with no bottom-line fix.
  if (s.op === 'insertPlainText') {
    const range = engine.getSelection();
    // Text nodes have no closest(), so the search starts from their parent element.
    const codeBlockOf = (node: Node) => (node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement)?.closest('pre');
    const codeBlock = codeBlockOf(range.startContainer);
    // A selection that starts in a PRE and ends outside it, or in another one, still counts as
    // block level; only a caret or both ends in the same PRE do not.
    return !(codeBlock && (range.collapsed || codeBlockOf(range.endContainer) === codeBlock));
  }
  return s.op === 'insertHTML';
}

describe('random sequences of operations', () => {
  it('keep the content sound and undo back to what setHTML produced', async () => {
    const errors: unknown[] = [];
    await fc.assert(
      fc.asyncProperty(content, fc.array(step, { maxLength: 12 }), async (initial, steps) => {
        // blockTag must agree with the node name expected of the last element further down. Errors
        // are collected instead of thrown, as the engine hands them to didError.
        const { engine, root } = makeEngine(env, { blockTag: 'P', useImageResizer: false, didError: (e) => errors.push(e) });
        engine.setHTML(initial);
        // Read back from the engine rather than taken from the generated string, because the
        // engine may change markup while setting it.
        let baseline = engine.getHTML();
        try {
          for (const s of steps) {
            // Must come before the step is applied, since it looks at the selection the step will
            // use up.
            const checkBottom = insertsAtBlockLevel(engine, s);
            applyStep(engine, root, s);
            // Lets the observer see the step's changes, which is the engine's only notice of a
            // type step.
            await settle();
            // Undo is expected to reach back no further than the latest setHTML, so the target
            // moves with it.
            if (s.op === 'setHTML') baseline = engine.getHTML();
            expect(root.querySelector('#kerfin-selection-start, #kerfin-selection-end')).toBeNull();
            expect(engine.getHTML()).not.toContain('\u200B');
            // After a failure the engine puts its old content back, which need not end in a blank
            // line; the error itself is reported after the loop.
            if (checkBottom && errors.length === 0) {
              const last = root.lastElementChild;
              expect(last?.nodeName).toBe('P');
            }
          }
          expect(errors).toEqual([]);
          // Index 0 alone is not the end: with a change not yet recorded, _isInUndoState is false
          // and one more undo is due. The limit of 100 turns an undo that gets nowhere into a
          // failed comparison instead of an endless loop.
          for (let guard = 0; guard < 100 && (engine._undoIndex > 0 || !engine._isInUndoState); guard++) engine.undo();
          await settle();
          expect(engine.getHTML()).toBe(baseline);
          // No generator produces an input element, so one found here could only be a selection
          // marker left behind.
          expect(root.querySelector('input')).toBeNull();
        } finally {
          engine.destroy();
          root.remove();
          // The array is shared by all runs. Left filled, one failure would make each later run
          // fail too, including those that shrink the example.
          errors.length = 0;
        }
      }),
      { numRuns: 400 },
    );
  });
});
