// Connects the formatting toolbar, the link and image dialogs and the shell's Inline and Blocks
// commands to the formatting commands.
import type { ShellBridge } from '../../common/bridge';
import { onEnter } from '../dialogs/enter-applies';
import type { FormatCommands } from './format-commands';

/**
 * Binds shell commands and page controls to the same FormatCommands methods, so a menu entry and
 * its button act alike. The checks for an active engine or a valid format name lie in those
 * methods, not here. Listeners are added on every call and none is removed, so a second call with
 * the same document would run each click action twice.
 */
export function wireFormatting(doc: Document, format: FormatCommands, bridge: ShellBridge): void {
  // An id without an element is skipped. The action's result is dropped, so the asynchronous image
  // actions run without being awaited.
  const click = (id: string, action: () => unknown) => doc.getElementById(id)?.addEventListener('click', () => void action());

  bridge.on('selectAll', () => format.selectAll());
  // The name arrives untyped from the shell; formatInline ignores all but the names in
  // inlineFormats.
  bridge.on('formatInline', (name: unknown) => format.formatInline(name));
  bridge.on('formatLink', () => format.link.formatLink());
  bridge.on('removeFormatting', () => format.formatRemoveFormat());
  bridge.on('addImage', () => format.image.openImageDialog());
  bridge.on('formatBlock', (name: unknown) => format.setBlockFormat(name));
  bridge.on('bulletedList', () => format.formatUl());
  bridge.on('numberedList', () => format.formatOl());
  bridge.on('increaseListLevel', () => format.increaseListLevel());
  bridge.on('decreaseListLevel', () => format.decreaseListLevel());

  click('format-strong', () => format.formatInline('strong'));
  click('format-emphasis', () => format.formatInline('em'));
  click('format-code', () => format.formatInline('code'));
  click('format-link', () => format.link.formatLink());
  click('format-removeformat', () => format.formatRemoveFormat());
  click('insert-image', () => format.image.openImageDialog());
  click('format-ul', () => format.formatUl());
  click('format-ol', () => format.formatOl());
  click('increase-list-level', () => format.increaseListLevel());
  click('decrease-list-level', () => format.decreaseListLevel());
  const blockFormat = doc.getElementById('block-format') as HTMLSelectElement | null;
  // The option's value is the format itself: "h2" retypes the selected blocks, "unwrap" removes a
  // container, and an unknown value changes nothing.
  blockFormat?.addEventListener('change', () => format.setBlockFormat(blockFormat.value));

  click('apply-link', () => format.link.applyLink());
  click('remove-link', () => format.link.removeLink());
  click('cancel-link', () => format.link.closeLinkDialog());
  click('close-link-dialog', () => format.link.closeLinkDialog());
  // Only fills the URL field; the image is inserted when applyImage runs.
  click('browse-image', () => format.image.browseImage());
  click('apply-image', () => format.image.applyImage());
  click('cancel-image', () => format.image.closeImageDialog());
  click('close-image-dialog', () => format.image.closeImageDialog());
  onEnter(doc, 'link-url', () => format.link.applyLink());
  onEnter(doc, 'image-url', () => format.image.applyImage());
  onEnter(doc, 'alt-text', () => format.image.applyImage());
}

