// The page's controls that follow the style sheet: the `slide-style` list of layouts and the
// "clear" check box, which only a style sheet that supports the class shows.
import type { LayoutEntry } from '../../common/records';

/** One option per layout, in order: the canonical class as value, the name as label. */
export function fillLayoutList(list: HTMLSelectElement, layouts: readonly LayoutEntry[], styleClass: string | undefined): void {
  const doc = list.ownerDocument;
  list.replaceChildren(...layouts.map((layout) => {
    const option = doc.createElement('option');
    option.value = layout.class[0] ?? '';
    option.textContent = layout.name || (layout.class[0] ?? '');
    return option;
  }));
  selectLayout(list, styleClass);
}

/**
 * Selects the option of `styleClass`. A class the style sheet does not list selects no option:
 * shown as the normal layout, choosing that layout would change nothing and keep the class.
 */
export function selectLayout(list: HTMLSelectElement, styleClass: string | undefined): void {
  list.value = styleClass ?? '';
}

export function showClearControl(label: HTMLElement, supportsClear: boolean): void {
  // Shown with its own display, whatever the page's style sheet gives a label.
  if (supportsClear) label.style.removeProperty('display');
  else label.style.setProperty('display', 'none');
}
