// Dragging an item of the slides panel: while it is dragged over the list, a line shows where
// it would go (before the item under the pointer's upper half, after one under its lower half);
// dropped, it names the place to the panel. Nothing else dropped on the list is taken.
export const dropLineClass = 'slide-drop-line';
const entryType = 'application/x-ostrel-entry';

export class EntryDrag {
  private dragged: number | null = null;
  private readonly line: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly list: HTMLElement,
    private readonly dropped: (from: number, before: number) => void,
  ) {
    this.line = doc.createElement('div');
    this.line.className = dropLineClass;
    this.line.setAttribute('aria-hidden', 'true');
  }

  listen(): void {
    this.list.addEventListener('dragstart', (event) => {
      const index = this.itemIndex(event.target);
      if (index === null || !event.dataTransfer) return;
      this.dragged = index;
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData(entryType, String(index));
    });
    this.list.addEventListener('dragover', (event) => {
      if (this.dragged === null) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
      this.showLine(this.placeAt(event.clientY));
    });
    this.list.addEventListener('dragleave', (event) => {
      if (!this.list.contains(event.relatedTarget as Node | null)) this.line.remove();
    });
    this.list.addEventListener('drop', (event) => {
      if (this.dragged === null) return;
      event.preventDefault();
      // The page's own drop handler opens dropped files; an entry is no file.
      event.stopPropagation();
      const from = this.dragged;
      const before = this.placeAt(event.clientY);
      this.end();
      this.dropped(from, before);
    });
    this.list.addEventListener('dragend', () => this.end());
  }

  private end(): void {
    this.dragged = null;
    this.line.remove();
  }

  private items(): HTMLElement[] {
    return [...this.list.querySelectorAll<HTMLElement>('.slide-item')];
  }

  private itemIndex(target: EventTarget | null): number | null {
    const item = (target as Element | null)?.closest?.('.slide-item');
    if (!item || !this.list.contains(item)) return null;
    const index = this.items().indexOf(item as HTMLElement);
    return index < 0 ? null : index;
  }

  /** The index of the item before which a drop at `y` puts the entry; the item count puts it last. */
  private placeAt(y: number): number {
    let index = 0;
    // The list holds items, or groups of items.
    for (const child of this.list.children) {
      const items = child.classList.contains('slide-item') ? [child] : [...child.querySelectorAll('.slide-item')];
      // A group wholly above the pointer is measured as one: measuring an item of a group out of
      // view would lay the group out.
      if (items.length > 1 && child.getBoundingClientRect().bottom <= y) {
        index += items.length;
        continue;
      }
      for (const item of items) {
        const box = item.getBoundingClientRect();
        if (y < box.top + box.height / 2) return index;
        index++;
      }
    }
    return index;
  }

  private showLine(before: number): void {
    const items = this.items();
    const next = items[before];
    if (next) next.before(this.line);
    else if (items.length) items[items.length - 1].after(this.line);
    else this.list.appendChild(this.line);
  }
}
