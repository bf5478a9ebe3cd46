// The page's own controls: each toolbar button, list and check box and the element path's
// entries, with the event it listens for and the page operation it runs. The slide items of the
// slides panel are the panel's own (it draws them, and drags them), and so is typing in the HTML
// view (its code editor reports each change, which marks the deck edited); the menu bar draws and
// wires its items itself.
import type { ElementPath } from '../selection/element-path';
import type { SlideEditor } from '../slide-editor';

type ControlEvent = 'click' | 'change' | 'input';

/** A control's id, its event, and what it runs (given the control and the event). */
export type ControlRow = readonly [id: string, event: ControlEvent, run: (control: HTMLElement, event: Event) => unknown];

const checked = (control: HTMLElement) => (control as HTMLInputElement).checked;
const chosen = (control: HTMLElement) => (control as HTMLSelectElement).value;

export function controlRows(
  editor: SlideEditor,
  entries: Pick<SlideEditor, 'addSlide' | 'addNotes' | 'deleteSlide'>,
  path: Pick<ElementPath, 'elementOfEntry'>,
): ControlRow[] {
  return [
    ['play-slides', 'click', () => editor.playSlides()],
    ['add-slide', 'click', () => entries.addSlide()],
    ['add-notes', 'click', () => entries.addNotes()],
    ['delete-slide', 'click', () => entries.deleteSlide()],
    ['toggle-view', 'click', () => editor.toggleView()],
    ['change-stylesheet', 'click', () => editor.openStylesheetDialog()],
    ['edit-custom-css', 'click', () => editor.openCustomCssModal()],
    ['format-strong', 'click', () => editor.formatInline('strong')],
    ['format-emphasis', 'click', () => editor.formatInline('em')],
    ['format-code', 'click', () => editor.formatInline('code')],
    ['format-link', 'click', () => editor.formatLink()],
    ['format-removeformat', 'click', () => editor.formatRemoveFormat()],
    ['insert-image', 'click', () => editor.openImageDialog()],
    ['format-ul', 'click', () => editor.formatUl()],
    ['format-ol', 'click', () => editor.formatOl()],
    ['increase-list-level', 'click', () => editor.increaseListLevel()],
    ['decrease-list-level', 'click', () => editor.decreaseListLevel()],
    ['block-format', 'change', (list) => editor.setBlockFormat(chosen(list))],
    ['edit-class', 'click', () => editor.openClassDialog('selection')],
    ['make-table', 'click', () => editor.makeTable()],
    ['add-header-row', 'click', () => editor.addHeaderRow()],
    ['add-row', 'click', () => editor.addRow()],
    ['add-column', 'click', () => editor.addColumn()],
    ['delete-rows', 'click', () => editor.deleteRows()],
    ['delete-columns', 'click', () => editor.deleteColumns()],
    ['toggle-header-cell', 'click', () => editor.toggleHeaderCell()],
    ['slide-style', 'change', (list) => editor.setSlideStyleClass(chosen(list))],
    ['slide-clear', 'change', (box) => editor.setClear(checked(box))],
    ['slide-textfit', 'change', (box) => editor.setTextfit(checked(box))],
    ['include-ostrel', 'change', (box) => {
      editor.includeOstrel = checked(box);
      // The next save writes the deck differently: closing must not lose that unasked.
      editor.setEdited();
    }],
    // The path is drawn again with every move of the caret; its entries are found by the click.
    ['element-path', 'click', (_path, event) => {
      const element = path.elementOfEntry(event.target);
      if (element) editor.selectElement(element);
    }],
  ];
}

export function wireControls(doc: Document, rows: readonly ControlRow[]): void {
  for (const [id, event, run] of rows) {
    const control = doc.getElementById(id);
    if (!control) throw new Error(`The page has no control #${id}.`);
    control.addEventListener(event, (happened) => void run(control, happened));
  }
}
