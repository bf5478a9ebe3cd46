// Editing the built page's slide as a user does: a slide shown with a selection (written in the
// marker notation of test/support/markup.ts), the keyboard taken out of the frame by a toolbar
// click or a menu, and what the slide record, one undo and a saved deck then hold.
import { expect } from 'vitest';
import { parseMarkup, printMarkup } from '../../support/markup';
import { parseDeckFile, readDeck } from '../../../src/page/deck/reader';
import { defaultStyleSheetInfo } from '../../../src/page/deck/model';
import type { Kerfin } from '../../../src/engine/kerfin';
import { bridgeDouble, openBuiltPage, until, type BuiltPage } from './built-page';

export const deckLocation = 'file:///talks/deck.html';

export interface EditingPage extends BuiltPage {
  engine(): Kerfin;
  wrapper(): HTMLElement;
  /** Shows `markup` as the current slide, with its markers as the engine's selection. */
  show(markup: string): Promise<void>;
  /** The slide record's content without the printer's line breaks and indentation. */
  record(): string;
  /**
   * The slide as the engine holds it, with the engine's selection as markers; a boundary between
   * nodes is written as the one inside the text beside it, since the two show the same selection.
   */
  shown(): string;
  /** Clicks a control of the page: the keyboard leaves the editing frame first, as with the mouse. */
  click(id: string): void;
  /** Waits for the record to differ from `before` and returns it. */
  changed(before: string): Promise<string>;
  /** One Undo from the menu; waits for the record to change and returns it. */
  undo(): Promise<string>;
  /** Saves to `deckLocation` and reads the written deck back: its first slide's content, flat. */
  saveAndReadBack(): Promise<string>;
  written: Record<string, string>;
  /**
   * Shows `markup`, runs `act`; the record must become `after`, and one undo from the menu must
   * give back the record as it was before, exactly.
   */
  changes(markup: string, act: () => unknown, after: string): Promise<void>;
}

export const flat = (html: string) => html.replace(/\n\s*/g, '');

export async function openEditingPage(answers: Parameters<typeof bridgeDouble>[0] = {}): Promise<EditingPage> {
  const written: Record<string, string> = {};
  const page = await openBuiltPage(bridgeDouble({
    writeFile: (url: string, body: string) => {
      written[url] = body;
      return { success: true, url, status: 200 };
    },
    ...answers,
  }));
  const engine = () => page.editor.window!.editor!;
  const wrapper = () => page.frameDoc().getElementById('slide-wrapper')!;
  const record = () => flat(page.editor.slides[page.editor.currentSlideIndex].content);
  const editing: EditingPage = {
    ...page,
    written,
    engine,
    wrapper,
    record,
    async show(markup) {
      const scratch = page.frameDoc().createElement('div');
      const range = parseMarkup(scratch, markup);
      const path = range && { start: pathOf(scratch, range.startContainer), startOffset: range.startOffset, end: pathOf(scratch, range.endContainer), endOffset: range.endOffset };
      page.editor.slides[page.editor.currentSlideIndex].content = scratch.innerHTML;
      const before = page.editor.window!.editor;
      page.editor.loadCurrentSlide();
      const fresh = await until(() => page.editor.window!.editor !== before && page.editor.window!.editor, 'a new engine instance');
      if (!path) return;
      const live = page.frameDoc().createRange();
      live.setStart(nodeAt(wrapper(), path.start), path.startOffset);
      live.setEnd(nodeAt(wrapper(), path.end), path.endOffset);
      fresh.focus();
      fresh.setSelection(live);
    },
    shown: () => printMarkup(wrapper(), engine().getSelection()).replace(/\^/g, '|').replace(/\{/g, '[').replace(/\}/g, ']').replace(/¦/g, ''),
    click(id) {
      const control = page.doc.getElementById(id)!;
      control.focus();
      control.click();
    },
    changed: (before) => until(() => record() !== before && record(), 'the slide record to change'),
    async undo() {
      const before = record();
      page.bridge.command('undo');
      return until(() => record() !== before && record(), 'the undo to reach the record');
    },
    async saveAndReadBack() {
      page.editor.currentFilePath = deckLocation;
      await page.editor.saveFile();
      const text = await until(() => written[deckLocation], 'the deck to be written');
      const deck = readDeck(parseDeckFile(text), defaultStyleSheetInfo());
      return flat(deck.slides[0].content);
    },
    async changes(markup, act, after) {
      await editing.show(markup);
      const before = record();
      await act();
      expect(await editing.changed(before), 'the record after the command').toBe(after);
      expect(await editing.undo(), 'the record after one undo').toBe(before);
    },
  };
  return editing;
}

function pathOf(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let current = node; current !== root; current = current.parentNode!) {
    path.unshift(Array.prototype.indexOf.call(current.parentNode!.childNodes, current));
  }
  return path;
}

function nodeAt(root: Node, path: number[]): Node {
  return path.reduce<Node>((node, index) => node.childNodes[index], root);
}
