// Connects the class button, the class and language dialogs and the shell's Edit Class and
// Language commands to the attribute dialogs.
import type { ShellBridge } from '../../common/bridge';
import { onEnter } from '../dialogs/enter-applies';
import type { AttributeDialogs } from './attribute-dialogs';

/**
 * Call it once per document: each call makes new listener functions, so a second call would run
 * every click action twice.
 */
export function wireAttributes(doc: Document, attributes: AttributeDialogs, bridge: ShellBridge): void {
  // An id that `doc` lacks is skipped without an error, so a renamed button simply stops
  // responding.
  const click = (id: string, action: () => void) => doc.getElementById(id)?.addEventListener('click', action);

  // The shell's argument goes on untouched as `unknown`; narrowing it is left to the dialog
  // methods.
  bridge.on('editClass', (what: unknown) => attributes.openClassDialog(what));
  bridge.on('language', (what: unknown) => attributes.openLanguageDialog(what));

  // A click brings no target with it, so 'selection' is fixed here.
  click('edit-class', () => attributes.openClassDialog('selection'));
  click('apply-class', () => attributes.applyClass());
  click('remove-class', () => attributes.removeClass());
  click('cancel-class', () => attributes.closeClassDialog());
  click('close-class-dialog', () => attributes.closeClassDialog());
  click('apply-language', () => attributes.applyLanguage());
  click('remove-language', () => attributes.removeLanguage());
  click('cancel-language', () => attributes.closeLanguageDialog());
  click('close-language-dialog', () => attributes.closeLanguageDialog());
  // Shares `applyClass` with the apply button, so both routes behave alike.
  onEnter(doc, 'class-input', () => attributes.applyClass());
  onEnter(doc, 'language-input', () => attributes.applyLanguage());
}
