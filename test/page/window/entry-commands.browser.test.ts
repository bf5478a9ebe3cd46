// Moving entries of the deck and duplicating one, in the built page: from the Slide menu's
// commands and by dragging an item of the slides panel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from 'vitest/browser';
import type { Slide } from '../../../src/page/deck/model';
import { itemsPerGroup } from '../../../src/page/window/slides-panel';
import { bridgeDouble, htmlSource, openBuiltPage, until, type BuiltPage } from './built-page';

const fixture = async (name: string) => new Uint8Array(await (await fetch(`/@fs${server.config.root}/test/fixtures/window/${name}`)).arrayBuffer());

let page: BuiltPage;
/**
 * The body of each writeFile call, in order; beforeEach replaces the array, so an index such as
 * written[0] counts from the start of the current test.
 */
let written: string[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  written = [];
  page = await openBuiltPage(bridgeDouble({
    // The comma expression records the body first and then evaluates to the answer, a successful
    // write.
    writeFile: (url: string, body: string) => (written.push(body), { success: true, url, status: 201 }),
  }));
});
afterEach(() => {
  // The optional call covers a set-up that failed before any page was assigned, so that the
  // clean-up does not hide the first error behind its own.
  page?.remove();
  vi.restoreAllMocks();
});

const byId = (id: string) => page.doc.getElementById(id)!;
const labels = () => [...page.doc.querySelectorAll('#slides-list .slide-item-label')].map((label) => label.textContent);
const contents = () => page.editor.slides.map((slide) => slide.content);
const wrapper = () => page.frameDoc().getElementById('slide-wrapper')!;

/**
 * Puts a deck straight into the editor without opening a file. The records and the index come
 * first because the list and the frame are then filled from them. The edited mark is cleared last,
 * so that a later hasUnsavedChanges tells only of the command under test.
 */
function showDeck(slides: Slide[], current = 0) {
  page.editor.slides = slides;
  page.editor.currentSlideIndex = current;
  page.editor.updateSlidesList();
  page.editor.loadCurrentSlide();
  page.editor.setEdited(false);
}

/** Every slide's thumbnail drawn; answers the pictures by the content of their slide. */
async function drawnPictures(): Promise<Map<string, Element>> {
  // Entries of another type than "slide" pass at once, since only slides are waited for; a deck
  // with notes would otherwise never get through.
  await until(() => page.editor.slides.every((slide, i) => slide.type !== 'slide' || byId(`thumbnail-${i}`).querySelector('canvas')), 'every thumbnail');
  const pictures = new Map<string, Element>();
  // The content serves as the key because an index changes with a move. The decks used here
  // therefore need a different content in each slide: of two equal ones, only the later picture
  // would stay in the map.
  page.editor.slides.forEach((slide, i) => {
    if (slide.type === 'slide') pictures.set(slide.content, byId(`thumbnail-${i}`).firstElementChild!);
  });
  return pictures;
}

/**
 * A function and not a constant, so that each test gets records of its own and no reordering or
 * typing reaches the next test.
 */
const threeSlides = (): Slide[] => [
  { type: 'slide', content: '<p>one</p>' },
  { type: 'notes', content: '<p>notes one</p>' },
  { type: 'slide', content: '<p>two</p>' },
];

describe('Move Slide Up and Move Slide Down', () => {
  it('move the current entry one place, the current entry and the panel following, each thumbnail with its slide', async () => {
    showDeck(threeSlides());
    const pictures = await drawnPictures();
    // Kept from before the move, to compare by identity afterwards: a reload of the entry that
    // made a new engine would show as a different object.
    const engine = page.editor.window.editor;
    page.bridge.command('moveSlideDown');
    expect(contents()).toEqual(['<p>notes one</p>', '<p>one</p>', '<p>two</p>']);
    expect([page.editor.currentSlideIndex, byId('slide-item-1').classList.contains('active')]).toEqual([1, true]);
    // Notes carry the number of the slide before them. With the notes now in front no slide
    // precedes them, which gives "Notes 0", and the slide after them is still "Slide 1".
    expect(labels()).toEqual(['Notes 0', 'Slide 1', 'Slide 2']);
    expect([byId('current-slide-type').textContent, byId('current-slide-number').textContent]).toEqual(['Slide', '#1']);
    expect(page.editor.hasUnsavedChanges).toBe(true);
    // The pictures are the ones drawn before, in their slides' new boxes.
    expect(byId('thumbnail-1').firstElementChild).toBe(pictures.get('<p>one</p>'));
    expect(byId('thumbnail-2').firstElementChild).toBe(pictures.get('<p>two</p>'));
    // The entry being edited is the same record: its engine instance stays.
    expect(page.editor.window.editor).toBe(engine);

    // From index 1 the entry goes down to 2, then up to 1 and up to 0. The order passes through
    // notes, two, one and notes, one, two, and ends as one, notes, two, the order the deck began
    // with.
    page.bridge.command('moveSlideDown');
    page.bridge.command('moveSlideUp');
    page.bridge.command('moveSlideUp');
    expect(contents()).toEqual(['<p>one</p>', '<p>notes one</p>', '<p>two</p>']);
    // The counter in the frame has to follow the move too: at index 0 no slide stands before the
    // entry, so it starts from 0.
    expect(wrapper().style.getPropertyValue('counter-reset')).toBe('slide 0');
  });

  it.each([
    ['the first entry up', 0, 'moveSlideUp'],
    ['the last entry down', 2, 'moveSlideDown'],
  ] as const)('do nothing for %s, and leave the deck unedited', async (_, current, command) => {
    // showDeck has cleared the edited mark, so the false expected below shows that the command
    // itself did not set it.
    showDeck(threeSlides(), current);
    page.bridge.command(command);
    expect([contents(), page.editor.currentSlideIndex, page.editor.hasUnsavedChanges])
      .toEqual([['<p>one</p>', '<p>notes one</p>', '<p>two</p>'], current, false]);
  });
});

describe('Duplicate Slide', () => {
  it('puts a copy of the current entry right after it, without its id, and makes it current, with a copy of its picture', async () => {
    showDeck([
      { type: 'slide', content: '<p>first</p>' },
      { type: 'slide', content: '<p>lead</p>', id: 'lead', lang: 'fr', styleClass: 'cover', transition: 'fade', slideClear: true, slideTextfit: true, otherClasses: 'wide' },
      { type: 'slide', content: '<p>last</p>' },
    ], 1);
    // The pictures must be drawn before the command runs, as there would otherwise be no canvas of
    // the "lead" slide to copy.
    const pictures = await drawnPictures();
    page.bridge.command('duplicateSlide');
    // The current entry was at index 1, so the copy belongs at index 2; the first element is
    // skipped.
    const [, original, copy] = page.editor.slides;
    // toEqual treats a property that is undefined like one that is absent, so either form of "no
    // id" passes, while a copied 'lead' fails.
    expect(copy).toEqual({ type: 'slide', content: '<p>lead</p>', lang: 'fr', styleClass: 'cover', transition: 'fade', slideClear: true, slideTextfit: true, otherClasses: 'wide' });
    expect(original.id).toBe('lead');
    expect([page.editor.slides.length, page.editor.currentSlideIndex, page.editor.hasUnsavedChanges]).toEqual([4, 2, true]);
    expect(labels()).toEqual(['Slide 1', 'Slide 2', 'Slide 3', 'Slide 4']);
    expect(byId('slide-item-2').classList.contains('active')).toBe(true);
    // Its picture is there at once: a copy, not a drawing of its own.
    const picture = byId('thumbnail-2').firstElementChild as HTMLCanvasElement;
    expect(picture.nodeName).toBe('CANVAS');
    // A node can stand in one place of the document only. Had the original's canvas been reused,
    // the box of slide 1 would have lost it, which the next line checks from the other side.
    expect(picture).not.toBe(pictures.get('<p>lead</p>'));
    expect(byId('thumbnail-1').firstElementChild).toBe(pictures.get('<p>lead</p>'));
    expect([picture.width, picture.height]).toEqual([(pictures.get('<p>lead</p>') as HTMLCanvasElement).width, (pictures.get('<p>lead</p>') as HTMLCanvasElement).height]);
    // The frame is filled later than the list, hence the wait. Text, language and class are asked
    // for together, so that a half-loaded slide does not count.
    await until(() => wrapper().textContent === 'lead' && wrapper().getAttribute('lang') === 'fr' && wrapper().classList.contains('cover'), 'the copy in the editing frame');
  });

  it('copies the HTML view\'s text as typed there into both, the original keeping it too', async () => {
    showDeck(threeSlides());
    page.editor.toggleView();
    const source = await htmlSource(page);
    // type replaces the whole text, unlike append: the record ends as "<p>typed</p>" and not with
    // "<p>one</p>" in front.
    await source.type('<p>typed</p>');
    page.bridge.command('duplicateSlide');
    expect(contents()).toEqual(['<p>typed</p>', '<p>typed</p>', '<p>notes one</p>', '<p>two</p>']);
    // The view now shows the copy, at index 1, whose text equals the original's; the list of
    // contents above is what proves that the original got the typing as well.
    expect(source.value).toBe('<p>typed</p>');
    expect(page.editor.currentSlideIndex).toBe(1);
  });

  it('and moving leave every slide the user did not edit byte for byte in the saved file', async () => {
    const bytes = await fixture('unmodelled.html');
    // Setting the length empties the array in place, so the log remains the same object for
    // whoever holds it.
    page.bridge.calls.length = 0;
    await page.editor.fileOpened({ url: 'file:///talks/unmodelled.html', body: bytes });
    const original = page.editor.slides[0].content;
    // Makes sure that the slide holds the markup the test is about; with a fixture of plain
    // paragraphs the comparison below would prove little.
    expect(original).toContain('<math>');
    // Both the text and the engine are needed: the commands are to run on a slide that the engine
    // has loaded, where its own serialisation could find a way into the record.
    await until(() => wrapper().textContent!.includes('Euler') && page.editor.window.editor, 'the first slide');
    // Duplicating gives original, copy, Second with the copy current at 1; moving down then gives
    // original, Second, copy with the copy at 2.
    page.bridge.command('duplicateSlide');
    page.bridge.command('moveSlideDown');
    // The original holds the same word, so the text alone cannot tell the copy from it. The timer
    // on the record at index 2 shows that the page has dealt with the copy.
    await until(() => wrapper().textContent!.includes('Euler') && page.editor.slides[2].thumbnailtimer !== undefined, 'the copy shown');
    expect(contents()).toEqual([original, '<p>Second</p>', original]);
    await page.editor.saveFile();
    // The lazy match ends at the first closing tag, which keeps neighbouring sections apart, and
    // [\s\S] lets it run over line breaks.
    const sections = written[0].match(/<section[^>]*>[\s\S]*?<\/section>/g)!;
    expect(sections).toHaveLength(3);
    // Searching for the exact string makes this a test of bytes: the original and its copy must
    // both hold it, and the third section is the "Second" slide.
    expect(sections.filter((section) => section.includes(original))).toHaveLength(2);
  });
});

describe('dragging an item of the slides panel', () => {
  // Plays the start of a drag and one dragover, but no end: the caller sends drop or dragend with
  // the returned event data, so that all events of one drag share the same DataTransfer.
  const drag = (from: number, over: HTMLElement, lowerHalf: boolean) => {
    const dataTransfer = new DataTransfer();
    const item = byId(`slide-item-${from}`);
    const box = over.getBoundingClientRect();
    // Two pixels inside the edge put the pointer clearly in one half of the item. The events must
    // be cancelable, or defaultPrevented would stay false and acceptance could not be read.
    const at = { clientX: box.left + 5, clientY: lowerHalf ? box.bottom - 2 : box.top + 2, bubbles: true, cancelable: true, dataTransfer };
    item.dispatchEvent(new DragEvent('dragstart', at));
    const over1 = new DragEvent('dragover', at);
    over.dispatchEvent(over1);
    // In HTML drag and drop an element accepts a drop by preventing the default of dragover, which
    // is what "accepted" reports.
    return { dataTransfer, at, accepted: over1.defaultPrevented, item };
  };

  it('shows where the entry goes while dragging, and moves it there on the drop; the current entry stays current', async () => {
    showDeck([...threeSlides(), { type: 'slide', content: '<p>three</p>' }], 2);
    const pictures = await drawnPictures();
    // From index 0 over the lower half of item 2 means "after two", so the line is expected
    // between items 2 and 3.
    const { at, accepted, item } = drag(0, byId('slide-item-2'), true);
    expect(accepted).toBe(true);
    const line = page.doc.querySelector('#slides-list .slide-drop-line')!;
    expect(line.previousElementSibling?.id).toBe('slide-item-2');
    expect(line.nextElementSibling?.id).toBe('slide-item-3');
    // The browser sends drop to the target first and dragend to the dragged item afterwards; the
    // test keeps that order.
    byId('slide-item-2').dispatchEvent(new DragEvent('drop', at));
    item.dispatchEvent(new DragEvent('dragend', at));
    expect(page.doc.querySelector('.slide-drop-line')).toBeNull();
    expect(contents()).toEqual(['<p>notes one</p>', '<p>two</p>', '<p>one</p>', '<p>three</p>']);
    // "two" was current and stays current at its new place.
    expect([page.editor.currentSlideIndex, page.editor.hasUnsavedChanges, page.alerts]).toEqual([1, true, []]);
    expect(byId('thumbnail-2').firstElementChild).toBe(pictures.get('<p>one</p>'));
  });

  it('across the groups of a long deck\'s list: the line goes between the items wherever they are, after the last one from its lower half', async () => {
    // Each fifth entry is a notes entry (indexes 4, 9 and so on), and the index in the content
    // tells where an entry came from after a move.
    const entries = (count: number): Slide[] => Array.from({ length: count }, (_, i) => ({ type: i % 5 === 4 ? 'notes' : 'slide', content: `<p>entry ${i}</p>` }));
    // Six more entries than one group holds make a full group and a second one of six, hence the
    // two children of the list.
    showDeck(entries(itemsPerGroup + 6));
    const list = byId('slides-list');
    expect(list.children.length).toBe(2);
    const last = itemsPerGroup + 5;
    // Siblings are looked up within the line's own group, so null stands for the edge of a group
    // and not always for the end of the list.
    const lineBetween = () => {
      const line = page.doc.querySelector('#slides-list .slide-drop-line')!;
      return [line.previousElementSibling?.id ?? null, line.nextElementSibling?.id ?? null];
    };
    // Each row gives the dragged index, the item under the pointer, the half of it, and the
    // expected neighbours of the line.
    for (const [from, over, lowerHalf, between] of [
      // Over the second group, the first wholly above the pointer.
      [1, itemsPerGroup + 2, true, [`slide-item-${itemsPerGroup + 2}`, `slide-item-${itemsPerGroup + 3}`]],
      [last, 3, false, ['slide-item-2', 'slide-item-3']],
      // The first group's last item, from its lower half: before the second group's first.
      [0, itemsPerGroup - 1, true, [null, `slide-item-${itemsPerGroup}`]],
      [0, last, true, [`slide-item-${last}`, null]],
    ] as const) {
      // Scrolls until the item lies 40 pixels below the top of the list, as far as the list can
      // scroll, since the pointer's coordinates are taken from where the item is on the screen.
      list.scrollTop += byId(`slide-item-${over}`).getBoundingClientRect().top - list.getBoundingClientRect().top - 40;
      const { at, item } = drag(from, byId(`slide-item-${over}`), lowerHalf);
      expect(lineBetween()).toEqual(between);
      // Ending without a drop moves nothing and has to take the line away; a line left over could
      // be the one that lineBetween finds in the next row.
      item.dispatchEvent(new DragEvent('dragend', at));
    }
    const { at } = drag(last, byId('slide-item-3'), false);
    byId('slide-item-3').dispatchEvent(new DragEvent('drop', at));
    expect(contents().slice(0, 5)).toEqual(['<p>entry 0</p>', '<p>entry 1</p>', '<p>entry 2</p>', `<p>entry ${last}</p>`, '<p>entry 3</p>']);
    // Entry 3 was "Slide 4" and is now "Slide 5", the moved entry having taken its number: the
    // labels are counted anew after a move from one group to another.
    expect(labels().slice(2, 5)).toEqual(['Slide 3', 'Slide 4', 'Slide 5']);
  });

  it('before the first item, from the upper half of it; a drop where the entry already is changes nothing', async () => {
    showDeck(threeSlides());
    let dragging = drag(2, byId('slide-item-0'), false);
    byId('slide-item-0').dispatchEvent(new DragEvent('drop', dragging.at));
    expect(contents()).toEqual(['<p>two</p>', '<p>one</p>', '<p>notes one</p>']);
    // The first drop marked the deck edited; clearing that makes the final false speak for the
    // second drop alone.
    page.editor.setEdited(false);
    // The lower half of the item's own box means "after itself", which is the place it already
    // has.
    dragging = drag(1, byId('slide-item-1'), true);
    byId('slide-item-1').dispatchEvent(new DragEvent('drop', dragging.at));
    expect([contents(), page.editor.hasUnsavedChanges]).toEqual([['<p>two</p>', '<p>one</p>', '<p>notes one</p>'], false]);
  });
});
