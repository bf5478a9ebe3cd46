// The close protocol: every attempt to close the window (its close button, Quit, the platform
// quitting) asks the page first; only the page's consent closes the window, for good.
export interface CloseGuardActions {
  /** Sends the page Check Unsaved Changes. */
  askPage(): void;
  /** Closes the window without asking again. */
  closeWindow(): void;
}

export class CloseGuard {
  /** Set only on the page's consent; never reset, since the window closes right after. */
  private forceClose = false;
  private windowOpen = true;

  constructor(private readonly actions: CloseGuardActions) {}

  get closing(): boolean {
    return this.forceClose;
  }

  /**
   * A close attempt. Returns true when it may go through (the page has consented); otherwise
   * the caller cancels it and the page is asked, once per attempt, with no time limit.
   */
  attempt(): boolean {
    if (this.forceClose) return true;
    if (this.windowOpen) this.actions.askPage();
    return false;
  }

  proceed(): void {
    if (!this.windowOpen || this.forceClose) return;
    this.forceClose = true;
    this.actions.closeWindow();
  }

  /** Cancel Close: the window stays open and the next attempt asks again. */
  cancel(): void {}

  windowClosed(): void {
    this.windowOpen = false;
  }
}
