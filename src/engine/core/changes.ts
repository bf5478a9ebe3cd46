// The change report: the mutation observer under the root, the flags that swallow the engine's
// own changes, and the one call that turns a batch of the user's changes into `input`.
import { resetNodeCategoryCache } from '../node/category';
import { removeZWS } from '../node/whitespace';

export const observerOptions: MutationObserverInit = {
  childList: true,
  attributes: true,
  characterData: true,
  subtree: true,
};

export class ChangeReport {
  readonly observer: MutationObserver;
  ignoreChange = false;
  ignoreAllChanges = false;
  mayHaveZWS = false;

  /** `onChange` hears every reported change of the user's (not the engine's own). */
  constructor(
    private readonly root: HTMLElement,
    private readonly onChange: () => void,
  ) {
    const view = root.ownerDocument.defaultView;
    const Observer = (view?.MutationObserver ?? MutationObserver) as typeof MutationObserver;
    this.observer = new Observer(() => this.report());
  }

  observe(): void {
    this.observer.observe(this.root, observerOptions);
  }

  disconnect(): void {
    this.observer.disconnect();
  }

  /** Once per observed batch, and directly where `input` must fire at once. */
  report(): void {
    resetNodeCategoryCache();
    this.mayHaveZWS = true;
    if (this.ignoreAllChanges) return;
    if (this.ignoreChange) {
      this.ignoreChange = false;
      return;
    }
    this.onChange();
  }

  /** The next report is the engine's own replacement of the content, not the user's input. */
  ignoreNext(): void {
    this.ignoreChange = true;
  }

  /** Reports at once the changes that the observer holds but has not yet delivered. */
  reportPending(): void {
    if (this.observer.takeRecords().length) this.report();
  }

  /** Forgets the changes the observer holds: they were the engine's and change nothing. */
  discardPending(): void {
    this.observer.takeRecords();
  }

  /** Runs `callback` with change reporting off; changes made before it are reported first. */
  modifyDocument(callback: () => void): void {
    this.reportPending();
    this.observer.disconnect();
    this.ignoreAllChanges = true;
    try {
      callback();
    } finally {
      this.ignoreAllChanges = false;
      this.observe();
      this.ignoreChange = false;
    }
  }

  /** Removes the cursor placeholders that typing may have left, when a change may have put one. */
  removeZWS(): void {
    if (!this.mayHaveZWS) return;
    removeZWS(this.root);
    this.mayHaveZWS = false;
  }
}
