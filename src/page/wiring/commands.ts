// The page's side of every command the shell sends: one row per command of the bridge, each
// naming the page operation it runs. The table is typed from the bridge's declaration, so a
// command without a row (or a row for no command) does not compile; it is subscribed once, at start.
import type { CommandArgs, CommandName, ShellBridge } from '../../common/bridge';
import type { AboutSettings, MenuModel, TransferStatus } from '../../common/records';
import type { RecoverySettings } from '../../common/recovery-records';
import type { Dialogs } from '../deck/deck-view';
import type { PdfExport } from '../export/export-pdf';
import type { EntryCommands } from '../window/entry-commands';
import type { SlideEditor } from '../slide-editor';

export type CommandTable = { readonly [K in CommandName]: (...args: CommandArgs<K>) => void };

export const unsavedChangesQuestion = 'You have unsaved changes. Are you sure you want to quit?';

/** What the commands reach besides the controller. */
export interface CommandTargets {
  editor: SlideEditor;
  /** The entry commands: the HTML view's text goes into the entry being left first. */
  entries: Pick<SlideEditor, 'addSlide' | 'addNotes' | 'deleteSlide'>;
  entryCommands: Pick<EntryCommands, 'moveSlideUp' | 'moveSlideDown' | 'duplicateSlide'>;
  pdf: Pick<PdfExport, 'exportPdf'>;
  menuBar: { showMenu(model: MenuModel): void; showAbout(settings: AboutSettings): void };
  recovery: { started(settings: RecoverySettings): Promise<void>; changedOnDisk(location: string): Promise<void> };
  /** A file the browser would have opened in a window of its own. */
  fileDropped(path: string): void;
  /** The status area's line of a read or write that takes a while. */
  showTransfer(status: TransferStatus): void;
  bridge: ShellBridge;
  dialogs: Dialogs;
}

export function shellCommands({ editor, entries, entryCommands, pdf, menuBar, recovery, fileDropped, showTransfer, bridge, dialogs }: CommandTargets): CommandTable {
  return {
    // File
    newFile: () => void editor.newFile(),
    openFile: () => editor.openOpenFileDialog(),
    saveFile: () => void editor.saveFile(),
    saveAs: () => editor.openSaveAsDialog(),
    exportPdf: () => void pdf.exportPdf(),
    // Edit
    undo: () => editor.undo(),
    redo: () => editor.redo(),
    selectAll: () => editor.selectAll(),
    changeStyleSheet: () => editor.openStylesheetDialog(),
    editCustomCss: () => editor.openCustomCssModal(),
    // Inline
    formatInline: (element) => editor.formatInline(element),
    formatLink: () => editor.formatLink(),
    removeFormatting: () => editor.formatRemoveFormat(),
    addImage: () => editor.openImageDialog(),
    editClass: (what) => editor.openClassDialog(what),
    language: (what) => editor.openLanguageDialog(what),
    // Blocks
    formatBlock: (block) => editor.setBlockFormat(block),
    bulletedList: () => editor.formatUl(),
    numberedList: () => editor.formatOl(),
    increaseListLevel: () => editor.increaseListLevel(),
    decreaseListLevel: () => editor.decreaseListLevel(),
    // Tables
    makeTable: () => editor.makeTable(),
    addHeaderRow: () => editor.addHeaderRow(),
    addRow: () => editor.addRow(),
    addColumn: () => editor.addColumn(),
    deleteRows: () => editor.deleteRows(),
    deleteColumns: () => editor.deleteColumns(),
    toggleHeaderCell: () => editor.toggleHeaderCell(),
    // Slide
    addSlide: () => entries.addSlide(),
    addNotes: () => entries.addNotes(),
    deleteSlide: () => entries.deleteSlide(),
    moveSlideUp: () => entryCommands.moveSlideUp(),
    moveSlideDown: () => entryCommands.moveSlideDown(),
    duplicateSlide: () => entryCommands.duplicateSlide(),
    setSlideLayout: (layoutClass) => editor.setSlideStyleClass(layoutClass),
    setDefaultTransition: (transition) => editor.setDefaultTransition(transition),
    setSlideTransition: (transition) => editor.setSlideTransition(transition),
    // The menu's check boxes send no value: the slide's switch flips.
    toggleClear: () => editor.setClear(),
    toggleTextfit: () => editor.setTextfit(),
    playSlides: () => void editor.playSlides(),
    // View
    toggleView: () => editor.toggleView(),
    zoomIn: () => editor.zoomIn(),
    zoomOut: () => editor.zoomOut(),
    zoomReset: () => editor.zoomReset(),
    // Help
    styleHelp: () => void editor.styleHelp(),
    // The window, the login relay and the decks handed over
    checkUnsavedChanges: () => answerCloseQuestion(editor, bridge, dialogs),
    askPassword: (url, realm) => editor.askPassword(url, realm),
    fileToOpen: (location) => void editor.fileToOpen(location),
    fileDropped: (path) => fileDropped(path),
    showTransfer: (status) => showTransfer(status),
    showMenu: (model) => menuBar.showMenu(model),
    showAbout: (settings) => menuBar.showAbout(settings),
    // Recovery of unsaved work, and changes made by others
    offerRecovery: (settings) => void recovery.started(settings),
    deckChangedOnDisk: (location) => void recovery.changedOnDisk(location),
  } satisfies CommandTable;
}

/** The shell asks whether the window may close: only unsaved changes make it ask the user. */
export function answerCloseQuestion(editor: Pick<SlideEditor, 'hasUnsavedChanges'>, bridge: ShellBridge, dialogs: Dialogs): void {
  if (!editor.hasUnsavedChanges || dialogs.confirm(unsavedChangesQuestion)) bridge.send('proceedWithClose');
  else bridge.send('cancelClose');
}

/** Each command gets its one handler. */
export function subscribeCommands(bridge: ShellBridge, table: CommandTable): void {
  for (const name of Object.keys(table) as CommandName[]) subscribe(bridge, table, name);
}

function subscribe<K extends CommandName>(bridge: ShellBridge, table: CommandTable, name: K): void {
  bridge.on(name, table[name]);
}
