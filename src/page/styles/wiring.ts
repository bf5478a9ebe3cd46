// Connects the shell's style-sheet commands and the page's style controls and dialog buttons
// to the style-sheet operations.
import type { ShellBridge } from '../../common/bridge';
import type { SlideStyles } from './slide-styles';

/**
 * Call once, after the page's elements exist: `styles.element` throws on a missing id, which
 * leaves every later control unwired, and a second call would add the DOM listeners again, so one
 * click would act twice.
 */
export function wireStyles(styles: SlideStyles, bridge: ShellBridge): void {
  const click = (id: string, action: () => unknown) => styles.element(id).addEventListener('click', () => void action());

  // The argument goes on unchecked: `setSlideStyleClass` turns anything but a string into '', so a
  // layout sent without a class clears the slide's class.
  bridge.on('setSlideLayout', (styleClass: unknown) => styles.setSlideStyleClass(styleClass));
  bridge.on('setDefaultTransition', (transition: unknown) => styles.setDefaultTransition(transition));
  bridge.on('setSlideTransition', (transition: unknown) => styles.setSlideTransition(transition));
  // The menu's check boxes send no value: the slide's switch flips.
  bridge.on('toggleClear', () => styles.setClear());
  bridge.on('toggleTextfit', () => styles.setTextfit());
  bridge.on('editCustomCss', () => styles.openCustomCssModal());
  bridge.on('changeStyleSheet', () => styles.openStylesheetDialog());
  bridge.on('styleHelp', () => void styles.styleHelp());

  const list = styles.element<HTMLSelectElement>('slide-style');
  // Setting `list.value` from script fires no change event, so the selection made inside
  // `setSlideStyleClass` does not come back here.
  list.addEventListener('change', () => styles.setSlideStyleClass(list.value));
  for (const [id, set] of [['slide-clear', (value: boolean) => styles.setClear(value)], ['slide-textfit', (value: boolean) => styles.setTextfit(value)]] as const) {
    const box = styles.element<HTMLInputElement>(id);
    // `box.checked` already holds the new state here, so the flag is set to it, not flipped.
    box.addEventListener('change', () => set(box.checked));
  }

  click('change-stylesheet', () => styles.openStylesheetDialog());
  click('edit-custom-css', () => styles.openCustomCssModal());
  click('browse-stylesheet', () => styles.browseStylesheet());
  click('apply-stylesheet', () => styles.applyStylesheet());
  click('cancel-stylesheet', () => styles.closeStylesheetDialog());
  click('close-stylesheet-dialog', () => styles.closeStylesheetDialog());
  click('save-custom-css', () => styles.saveCustomCss());
  // The typed text is dropped: the next opening refills the area from the deck.
  click('cancel-custom-css', () => styles.closeCustomCssModal());
  click('close-css-modal', () => styles.closeCustomCssModal());
  // Enter in the style sheet's field applies it, as in the other dialogs.
  styles.element('stylesheet-url').addEventListener('keydown', (event) => {
    // An Enter during composition belongs to the input method and must not apply half-typed text.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    void styles.applyStylesheet();
  });
}
