// The one declaration of every message between the shell and the page.
// Both halves import these tables; neither reaches into the other's objects.

/** Shell-to-page commands (one-way; the shell never waits). */
export const commandNames = [
  'newFile', 'openFile', 'saveFile', 'saveAs',
  'addSlide', 'addNotes', 'deleteSlide',
  'setSlideLayout', 'setDefaultTransition', 'setSlideTransition',
  'toggleClear', 'toggleTextfit', 'toggleView',
  'editCustomCss', 'playSlides', 'changeStyleSheet',
  'undo', 'redo', 'selectAll',
  'formatInline', 'formatLink', 'removeFormatting', 'addImage',
  'editClass', 'language', 'formatBlock',
  'bulletedList', 'numberedList', 'increaseListLevel', 'decreaseListLevel',
  'makeTable', 'addHeaderRow', 'addRow', 'addColumn', 'deleteRows', 'deleteColumns', 'toggleHeaderCell',
  'zoomIn', 'zoomOut', 'zoomReset', 'styleHelp',
  'checkUnsavedChanges', 'askPassword', 'fileToOpen',
  // Added by the host layer: the menu bar is drawn by the page, and so is the about panel.
  'showMenu', 'showAbout',
  // Beyond the first version: reordering and copying entries, and the export to PDF.
  'moveSlideUp', 'moveSlideDown', 'duplicateSlide', 'exportPdf',
] as const;
export type CommandName = (typeof commandNames)[number];

/** Page-to-shell services that answer (the page gets a Promise). */
export const answeredServiceNames = [
  'readFile', 'writeFile',
  'openFileDialog', 'saveFileDialog', 'selectCssFile', 'selectImageFile',
  'makeAbsolute', 'resolvePath', 'makeRelativePath', 'getRealPath',
  'getTempFilePath', 'writeTempFile', 'openInBrowser',
  'updateLayoutAndTransitionsMenus',
  // Added by the host layer: the full path of a File dropped on the page, or null.
  'pathOfFile',
  // The export to PDF: its save dialog (a path or null), and the printing (a PdfExportResult).
  'exportPdfDialog', 'exportPdf',
] as const;
export type AnsweredService = (typeof answeredServiceNames)[number];

/** Page-to-shell services that answer nothing. */
export const oneWayServiceNames = [
  'proceedWithClose', 'cancelClose', 'setTitle',
  'setClear', 'setTextfit', 'showHideClear', 'showUndoRedo',
  'replyPassword',
  // Added by the host layer: the id of the menu item the user chose.
  'menuItemChosen',
] as const;
export type OneWayService = (typeof oneWayServiceNames)[number];

export type ServiceName = AnsweredService | OneWayService;

export function isCommandName(name: unknown): name is CommandName {
  return typeof name === 'string' && (commandNames as readonly string[]).includes(name);
}
export function isAnsweredService(name: unknown): name is AnsweredService {
  return typeof name === 'string' && (answeredServiceNames as readonly string[]).includes(name);
}
export function isOneWayService(name: unknown): name is OneWayService {
  return typeof name === 'string' && (oneWayServiceNames as readonly string[]).includes(name);
}

/** The object the shell installs as `window.shellBridge` before the page's scripts run. */
export interface ShellBridge {
  on(command: CommandName, handler: (...args: any[]) => void): void;
  call(service: AnsweredService, ...args: any[]): Promise<any>;
  send(service: OneWayService, ...args: any[]): void;
}

/**
 * Wire format inside the page-to-shell binding and the shell-to-page receiver: JSON text.
 * Byte arrays cross as `{ $bytes: base64 }`, a dropped File as `{ $file: token }`. A long
 * message crosses in pieces, each framed as "P<id>,<1 on the last piece>,<text>".
 */
export const bindingName = '__ostrelBridge';
/** The page-side function that receives the shell's commands and answers. */
export const receiverName = '__ostrelBridgeReceive';

export type WireValue = unknown;

export interface CallMessage {
  kind: 'call';
  id: number;
  service: ServiceName;
  args: WireValue[];
}
export interface SendMessage {
  kind: 'send';
  service: ServiceName;
  args: WireValue[];
}
export type PageToShellMessage = CallMessage | SendMessage;

export interface CommandMessage {
  kind: 'command';
  command: CommandName;
  args: WireValue[];
}
export interface AnswerMessage {
  kind: 'answer';
  id: number;
  result: WireValue;
}
export type ShellToPageMessage = CommandMessage | AnswerMessage;
