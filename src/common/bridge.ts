// The one declaration of every message between the shell and the page: each command's
// arguments, each service's arguments and result. Both halves type their side from these
// interfaces; neither reaches into the other's objects. Types and constants only.
import type { AboutSettings, FileServiceResult, MenuModel, OpenInBrowserResult, PdfExportRequest, PdfExportResult, StyleSheetInfo, TempFileResult, ThumbnailCaptureResult, TransferStatus } from './records';
import type { RecoveryInput, RecoveryListing, RecoveryReadResult, RecoverySettings, RecoveryWriteResult } from './recovery-records';

/** "user:password", or null for none (cancelled, or not asked yet). */
export type Credentials = string | null;

export type InlineElementName = 'strong' | 'em' | 'b' | 'i' | 'u' | 's' | 'code';
export type BlockFormatName =
  | 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'address' | 'pre'
  | 'blockquote' | 'div' | 'details' | 'article' | 'section' | 'aside' | 'unwrap';
export type ClassTarget = 'selection' | 'block';
export type LanguageTarget = 'selection' | 'block' | 'document' | 'slide';

/** Shell-to-page commands: one-way, the shell never waits. Each method is what the page's handler receives. */
export interface ShellCommands {
  newFile(): void;
  openFile(): void;
  saveFile(): void;
  saveAs(): void;
  addSlide(): void;
  addNotes(): void;
  deleteSlide(): void;
  /** The layout class; empty for the normal layout. */
  setSlideLayout(layoutClass: string): void;
  setDefaultTransition(transitionClass: string): void;
  setSlideTransition(transitionClass: string): void;
  /** Sent without a value: the page's switch flips. */
  toggleClear(): void;
  toggleTextfit(): void;
  toggleView(): void;
  editCustomCss(): void;
  playSlides(): void;
  changeStyleSheet(): void;
  undo(): void;
  redo(): void;
  selectAll(): void;
  formatInline(element: InlineElementName): void;
  formatLink(): void;
  removeFormatting(): void;
  addImage(): void;
  editClass(target: ClassTarget): void;
  language(target: LanguageTarget): void;
  formatBlock(block: BlockFormatName): void;
  bulletedList(): void;
  numberedList(): void;
  increaseListLevel(): void;
  decreaseListLevel(): void;
  makeTable(): void;
  addHeaderRow(): void;
  addRow(): void;
  addColumn(): void;
  deleteRows(): void;
  deleteColumns(): void;
  toggleHeaderCell(): void;
  zoomIn(): void;
  zoomOut(): void;
  zoomReset(): void;
  styleHelp(): void;
  /** Answered by exactly one of proceedWithClose and cancelClose. */
  checkUnsavedChanges(): void;
  /** Answered by one replyPassword. */
  askPassword(url: string, realm: string): void;
  fileToOpen(location: string): void;
  // Added by the host layer: the menu bar is drawn by the page, and so is the about panel.
  showMenu(menu: MenuModel): void;
  showAbout(settings: AboutSettings): void;
  // Recovery of unsaved work and changes made by others (see ./recovery-records).
  /** Sent on every load of the page: how to keep its work safe. */
  offerRecovery(settings: RecoverySettings): void;
  /** The watched deck file was changed by another program. */
  deckChangedOnDisk(location: string): void;
  /** A file the browser would have opened in a window of its own (a drop): the page's drop handling takes it. */
  fileDropped(path: string): void;
  /** A read or write that takes a while: its progress in the status area, or its end. */
  showTransfer(status: TransferStatus): void;
  // Beyond the first version: reordering and copying entries, and the export to PDF.
  moveSlideUp(): void;
  moveSlideDown(): void;
  duplicateSlide(): void;
  exportPdf(): void;
}

/**
 * Page-to-shell services that answer. Each resolves, never rejects: failures are result records,
 * and a fault of the bridge itself (no such service, a handler that broke) answers a `BridgeFault`.
 */
export interface AnsweredServices {
  readFile(location: string, credentials: Credentials): Promise<FileServiceResult>;
  writeFile(location: string, body: string | Uint8Array, credentials: Credentials): Promise<FileServiceResult>;
  /** The chosen path, or null when cancelled. */
  openFileDialog(): Promise<string | null>;
  saveFileDialog(current: string | null): Promise<string | null>;
  selectCssFile(): Promise<string | null>;
  selectImageFile(): Promise<string | null>;
  /** An absolute URL, or null for an empty reference. */
  makeAbsolute(reference: string, base: string | null): Promise<string | null>;
  resolvePath(...pieces: string[]): Promise<string>;
  makeRelativePath(filePath: string, targetPath: string): Promise<string>;
  getRealPath(path: string): Promise<string>;
  /** The real path of the preview file, or null when it cannot be made. */
  getTempFilePath(): Promise<string | null>;
  writeTempFile(html: string): Promise<TempFileResult>;
  openInBrowser(url: string): Promise<OpenInBrowserResult>;
  /** Completion only: the page does not wait for it. */
  updateLayoutAndTransitionsMenus(info: StyleSheetInfo): Promise<null>;
  // Added by the host layer: the full path of a File dropped on the page, or null.
  pathOfFile(file: File): Promise<string | null>;
  /** Added by the host layer: a slide's thumbnail document drawn by a headless helper browser. */
  captureThumbnail(thumbnailDocument: string): Promise<ThumbnailCaptureResult>;
  // Recovery of unsaved work and changes made by others (see ./recovery-records).
  writeRecovery(input: RecoveryInput): Promise<RecoveryWriteResult>;
  /** The recovered decks of `location` (null for none), or of any deck when `any` is true. */
  findRecoveries(location: string | null, any: boolean): Promise<RecoveryListing>;
  readRecovery(id: string): Promise<RecoveryReadResult>;
  /** Removes one recovery file, or without an id all of this run's; false when nothing was removed. */
  discardRecovery(id?: string): Promise<boolean>;
  /** The next write to `location` may replace changes made by others (the user said so). */
  overwriteNextWrite(location: string): Promise<boolean>;
  // The export to PDF: its save dialog, proposing the deck's name with ".pdf" (the chosen path,
  // or null when cancelled), and the printing into that file.
  exportPdfDialog(current: string | null): Promise<string | null>;
  printPdf(request: PdfExportRequest): Promise<PdfExportResult>;
}

/** Page-to-shell services that answer nothing. */
export interface OneWayServices {
  proceedWithClose(): void;
  cancelClose(): void;
  /** Nothing (or an empty text) for the application name. */
  setTitle(title?: string | null): void;
  setClear(checked: boolean): void;
  setTextfit(checked: boolean): void;
  showHideClear(enabled: boolean): void;
  showUndoRedo(canUndo: boolean, canRedo: boolean): void;
  replyPassword(credentials: Credentials): void;
  // Added by the host layer: the id of the menu item the user chose.
  menuItemChosen(id: string): void;
  /** The local deck file the shell watches for changes made by another program, or null for none. */
  watchDeck(location: string | null): void;
  /** The Cancel control of a read or write shown in the status area (its `TransferStatus` id). */
  cancelTransfer(id: number): void;
}

export type CommandName = keyof ShellCommands;
export type AnsweredService = keyof AnsweredServices;
export type OneWayService = keyof OneWayServices;
export type ServiceName = AnsweredService | OneWayService;

export type CommandArgs<K extends CommandName> = Parameters<ShellCommands[K]>;
export type ServiceArgs<K extends ServiceName> = Parameters<(AnsweredServices & OneWayServices)[K]>;
export type ServiceResult<K extends AnsweredService> = Awaited<ReturnType<AnsweredServices[K]>>;
/** What the page gets from a call: the result, or a `BridgeFault` where the result is no record with a success flag. */
export type ServiceAnswer<K extends AnsweredService> = ServiceResult<K> extends { success: boolean } ? ServiceResult<K> : ServiceResult<K> | BridgeFault;

/** A command with its arguments, as a value (what a menu item sends). */
export type CommandCall<K extends CommandName = CommandName> = { [P in K]: { command: P; args: CommandArgs<P> } }[K];

/** What an answered call gives back when the bridge could not serve it. */
export interface BridgeFault {
  success: false;
  error: string;
}

/** The object the shell installs as `window.shellBridge` before the page's scripts run. */
export interface ShellBridge {
  on<K extends CommandName>(command: K, handler: (...args: CommandArgs<K>) => void): void;
  call<K extends AnsweredService>(service: K, ...args: ServiceArgs<K>): Promise<ServiceAnswer<K>>;
  send<K extends OneWayService>(service: K, ...args: ServiceArgs<K>): void;
}

/** How a dropped `File` crosses: a token the shell hands back to the page to read its path. */
export interface FileToken {
  $file: number;
}

/** A service's arguments as the shell receives them: a File arrives as its token. */
export type ArgsOnShellSide<A extends unknown[]> = { [I in keyof A]: A[I] extends File ? FileToken : A[I] };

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
