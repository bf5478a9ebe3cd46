// Every name of the bridge, for tests that go through all of them. Each table must hold exactly
// the names the bridge declares: a name missing here, or one it does not declare, does not compile.
import type { AnsweredService, CommandName, OneWayService } from '../../src/common/bridge';

/**
 * Types are gone at run time, so the names are written out as keys that a test can loop over. The
 * value true carries no information. An object literal refuses a repeated key, so no name can
 * occur twice in the derived list.
 */
const commands = {
  newFile: true, openFile: true, saveFile: true, saveAs: true, addSlide: true, addNotes: true,
  deleteSlide: true, setSlideLayout: true, setDefaultTransition: true, setSlideTransition: true,
  toggleClear: true, toggleTextfit: true, toggleView: true, editCustomCss: true, playSlides: true,
  changeStyleSheet: true, undo: true, redo: true, selectAll: true, formatInline: true, formatLink: true,
  removeFormatting: true, addImage: true, editClass: true, language: true, formatBlock: true,
  bulletedList: true, numberedList: true, increaseListLevel: true, decreaseListLevel: true, makeTable: true,
  addHeaderRow: true, addRow: true, addColumn: true, deleteRows: true, deleteColumns: true,
  toggleHeaderCell: true, zoomIn: true, zoomOut: true, zoomReset: true, styleHelp: true,
  checkUnsavedChanges: true, askPassword: true, fileToOpen: true, showMenu: true, showAbout: true, offerRecovery: true, deckChangedOnDisk: true,
  fileDropped: true, showTransfer: true,
  moveSlideUp: true, moveSlideDown: true, duplicateSlide: true, exportPdf: true,
} satisfies Record<CommandName, true>;
/**
 * Each table is checked against its own type alone: a service that moves from AnsweredService to
 * OneWayService must also move to the table below.
 */
const answered = {
  readFile: true, writeFile: true, openFileDialog: true, saveFileDialog: true, selectCssFile: true,
  selectImageFile: true, makeAbsolute: true, resolvePath: true, makeRelativePath: true, getRealPath: true,
  getTempFilePath: true, writeTempFile: true, openInBrowser: true, updateLayoutAndTransitionsMenus: true,
  pathOfFile: true, captureThumbnail: true,
  writeRecovery: true, findRecoveries: true, readRecovery: true, discardRecovery: true, overwriteNextWrite: true,
  exportPdfDialog: true, printPdf: true,
} satisfies Record<AnsweredService, true>;
const oneWay = {
  proceedWithClose: true, cancelClose: true, setTitle: true, setClear: true, setTextfit: true,
  showHideClear: true, showUndoRedo: true, replyPassword: true, menuItemChosen: true, watchDeck: true, cancelTransfer: true,
} satisfies Record<OneWayService, true>;

/**
 * Object.keys is typed as string[], so the cast restores the names. It holds because satisfies
 * refuses undeclared keys in these literals; a table typed more narrowly than its contents would
 * let extra names through. The order is that of writing.
 */
const keys = <K extends string>(table: Record<K, true>) => Object.keys(table) as K[];
/**
 * Built once on load and shared by every importer, hence the readonly type.
 */
export const commandNames: readonly CommandName[] = keys(commands);
export const answeredServiceNames: readonly AnsweredService[] = keys(answered);
export const oneWayServiceNames: readonly OneWayService[] = keys(oneWay);
