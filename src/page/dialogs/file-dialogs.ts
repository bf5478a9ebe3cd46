// The open and save dialogs, the password dialog and the authentication loop around every
// read and write: the page's side of opening and saving decks.
import type { ShellBridge } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import { readFileWithAuth, writeFileWithAuth, type AuthContext, type FileBody } from '../auth/auth-loop';
import type { AuthStore } from '../auth/auth-store';
import type { OpenedFile } from '../deck/decode';
import type { Dialogs } from '../deck/deck-view';
import type { Slide } from '../deck/model';
import { closeModal, showModal, shownLocation } from './modal';
import { PasswordDialog, type PasswordReceiver } from './password-dialog';
import { writeToFile, type SavedDeck } from './save';
import { forConsole } from '../auth/console-safe';
import type { OpenOrder } from '../deck/open-order';

export interface FilesDeck extends SavedDeck {
  auths: AuthStore;
  readonly opens: OpenOrder;
}

/** What the dialogs need of the editor window. */
export interface FilesWindow {
  focusEngine(): void;
  updateCurrentSlideContent(): void;
  setFrameBaseUrl(location: string): void;
  recordRewritten(slide: Slide): void;
}

export class FileDialogs {
  readonly password: PasswordDialog;
  private readonly relayReceivers = new WeakSet<PasswordReceiver>();
  /** The name Browse chose, and the field's text for it. */
  private browsed: { shown: string; path: string } | null = null;

  constructor(
    private readonly doc: Document,
    private readonly deck: FilesDeck,
    private readonly window: FilesWindow,
    private readonly bridge: () => ShellBridge,
    private readonly dialogs: Dialogs,
  ) {
    this.password = new PasswordDialog(doc, () => window.focusEngine());
  }

  private dialog(id: string): HTMLDialogElement {
    return this.doc.getElementById(id) as HTMLDialogElement;
  }

  private field(id: string): HTMLInputElement {
    return this.doc.getElementById(id) as HTMLInputElement;
  }

  private get authContext(): AuthContext {
    return {
      bridge: this.bridge(),
      auths: this.deck.auths,
      askCredentials: (url, realm) => this.password.ask(url, realm),
    };
  }

  readFileWithAuth(url: string): Promise<FileServiceResult> {
    return readFileWithAuth(url, this.authContext);
  }

  writeFileWithAuth(url: string, body: FileBody): Promise<FileServiceResult> {
    return writeFileWithAuth(url, body, this.authContext);
  }

  /** The page's side of the shell's login relay. */
  askPassword(url: string, realm: string): void {
    // The shell asks its next question only once the last one was answered: a relay question
    // still shown here was answered elsewhere and needs no cancel.
    const shown = this.password.nextAction;
    if (shown && this.relayReceivers.has(shown)) this.password.nextAction = null;
    const receiver: PasswordReceiver = (credentials) => this.bridge().send('replyPassword', credentials);
    this.relayReceivers.add(receiver);
    this.password.openPasswordDialog(url, realm, receiver);
  }

  private async makeAbsolute(text: string): Promise<string | null> {
    const location: unknown = await this.bridge().call('makeAbsolute', text, null);
    return typeof location === 'string' && location !== '' ? location : null;
  }

  // ---- Open ----

  openOpenFileDialog(): void {
    const field = this.field('open-file-url');
    field.value = shownLocation(this.deck.currentFilePath);
    showModal(this.dialog('open-file-dialog'));
    // Selected, as a location field is: what the user types replaces the shown location.
    field.focus();
    field.select();
  }

  closeOpenFileDialog(): void {
    closeModal(this.dialog('open-file-dialog'));
    this.window.focusEngine();
  }

  async browseOpenFile(): Promise<void> {
    const chosen: unknown = await this.bridge().call('openFileDialog');
    if (typeof chosen !== 'string' || chosen === '') return;
    const field = this.field('open-file-url');
    field.value = chosen;
    this.browsed = { shown: field.value, path: chosen };
  }

  /** Reads the file the open dialog names; null when there is none, it could not be read, or a later open or New overtook it. */
  async applyOpenFile(): Promise<OpenedFile | null> {
    const field = this.field('open-file-url');
    // A text field drops line feeds and carriage returns, which a file's name may hold: a name
    // chosen with Browse and left as shown is opened as it was chosen.
    const text = this.browsed && this.browsed.shown === field.value ? this.browsed.path : field.value;
    this.browsed = null;
    closeModal(this.dialog('open-file-dialog'));
    return this.readLocation(text);
  }

  private async readLocation(text: string): Promise<OpenedFile | null> {
    if (text === '') return null;
    const ticket = this.deck.opens.begin();
    const location = await this.makeAbsolute(text);
    console.log(forConsole(`applyOpenFile: realpath = ${location}`));
    if (!location) {
      this.dialogs.alert(`Error opening file: ${text} is not a file path or URL`);
      return null;
    }
    const result = await this.readFileWithAuth(location);
    if (!this.deck.opens.isLatest(ticket)) {
      console.log(forConsole(`applyOpenFile: ${location} was superseded by a later open or New; dropped`));
      return null;
    }
    if (result.success) return { url: result.url ?? location, body: result.body };
    this.dialogs.alert(`Error opening file: ${result.error ?? `status ${result.status ?? 0}`}`);
    return null;
  }

  /** Reads a deck named by the command line, the system or a drop, as if typed and applied. */
  fileToOpen(path: string): Promise<OpenedFile | null> {
    this.field('open-file-url').value = path;
    this.browsed = null;
    closeModal(this.dialog('open-file-dialog'));
    // The name goes to the open path unchanged, not through the field.
    return this.readLocation(path);
  }

  // ---- Save ----

  saveFile(): Promise<void> | void {
    if (!this.deck.currentFilePath) {
      this.openSaveAsDialog();
      return;
    }
    this.field('save-as-url').value = this.deck.currentFilePath;
    return this.applySaveAs();
  }

  openSaveAsDialog(): void {
    const field = this.field('save-as-url');
    field.value = shownLocation(this.deck.currentFilePath);
    showModal(this.dialog('save-as-dialog'));
    field.focus();
    field.select();
  }

  closeSaveAsDialog(): void {
    closeModal(this.dialog('save-as-dialog'));
    this.window.focusEngine();
  }

  async browseSaveAs(): Promise<void> {
    const current = this.deck.currentFilePath ? shownLocation(this.deck.currentFilePath) : null;
    const chosen: unknown = await this.bridge().call('saveFileDialog', current);
    if (typeof chosen === 'string' && chosen !== '') this.field('save-as-url').value = chosen;
  }

  /** The save procedure, to `filePath` (an absolute URL); true when its message should stay shown. */
  writeToFile(filePath: string): Promise<boolean> {
    const notify = (message: string) => (this.doc.getElementById('notifications-text')!.textContent = message);
    return writeToFile(filePath, {
      deck: this.deck,
      bridge: this.bridge(),
      dialogs: this.dialogs,
      pageUrl: this.doc.URL,
      readFileWithAuth: (url) => this.readFileWithAuth(url),
      writeFileWithAuth: (url, body) => this.writeFileWithAuth(url, body),
      updateCurrentSlideContent: () => this.window.updateCurrentSlideContent(),
      notify,
      setFrameBaseUrl: (base) => this.window.setFrameBaseUrl(base),
      recordRewritten: (slide) => this.window.recordRewritten(slide),
    });
  }

  async applySaveAs(): Promise<void> {
    const text = this.field('save-as-url').value;
    closeModal(this.dialog('save-as-dialog'));
    if (text === '') return;
    const notifications = this.doc.getElementById('notifications')!;
    const notify = (message: string) => (this.doc.getElementById('notifications-text')!.textContent = message);
    notify('…');
    notifications.hidden = false;
    let keepShown = false;
    try {
      const location = await this.makeAbsolute(text);
      if (!location) {
        this.dialogs.alert(`Error writing ${text}\n(not a file path or URL)`);
        return;
      }
      keepShown = await this.writeToFile(location);
    } finally {
      if (!keepShown) notifications.hidden = true;
    }
  }
}
