// The password dialog: one pending receiver at a time, each opening answered exactly once.
import { forConsole } from '../auth/console-safe';
import { getOrigin } from '../urls';
import { closeModal, showModal } from './modal';

export type PasswordReceiver = (credentials: string | null) => void;

export class PasswordDialog {
  /** The receiver of the dialog's one answer: credentials, or null for cancel. */
  nextAction: PasswordReceiver | null = null;
  private lastAskedFor: string | null = null;

  constructor(private readonly doc: Document, private readonly focusEngine: () => void) {}

  private field(id: string): HTMLInputElement {
    return this.doc.getElementById(id) as HTMLInputElement;
  }

  private get dialog(): HTMLDialogElement {
    return this.doc.getElementById('password-dialog') as HTMLDialogElement;
  }

  openPasswordDialog(filePath: string, realm: string, nextAction: PasswordReceiver): void {
    const displaced = this.nextAction;
    this.nextAction = nextAction;
    // Typing is kept for the same server and realm (a mistyped password is retyped, not the
    // whole); another server must not be offered the last one's credentials.
    const askedFor = `${getOrigin(filePath)}/${realm}`;
    if (this.lastAskedFor !== null && askedFor !== this.lastAskedFor) {
      this.field('password-dialog-username-input').value = '';
      this.field('password-dialog-password-input').value = '';
    }
    this.lastAskedFor = askedFor;
    this.doc.getElementById('password-dialog-url')!.textContent = forConsole(filePath);
    this.doc.getElementById('password-dialog-realm')!.textContent = realm;
    showModal(this.dialog);
    this.field('password-dialog-username-input').focus();
    // A receiver that lost the dialog must still hear an answer, or its read waits for ever.
    displaced?.(null);
  }

  applyPassword(): void {
    const user = this.field('password-dialog-username-input').value;
    const password = this.field('password-dialog-password-input').value;
    console.log(`applyPassword() -> ${user}:...`);
    closeModal(this.dialog);
    this.answer(`${user}:${password}`);
  }

  closePasswordDialog(): void {
    closeModal(this.dialog);
    this.answer(null);
    this.focusEngine();
  }

  /** Resolves with the user's answer for `url` and `realm`. */
  ask(url: string, realm: string): Promise<string | null> {
    return new Promise((resolve) => this.openPasswordDialog(url, realm, resolve));
  }

  private answer(credentials: string | null): void {
    const receiver = this.nextAction;
    this.nextAction = null;
    receiver?.(credentials);
  }
}
