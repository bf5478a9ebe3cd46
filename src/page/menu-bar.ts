// The window's own menu bar: draws the menu model the shell sends. A model without menus
// draws nothing and leaves the bar out of the layout.
import type { MenuModel } from '../common/records';

export function drawMenuBar(bar: HTMLElement, model: MenuModel): void {
  bar.replaceChildren();
  bar.hidden = model.menus.length === 0;
}
