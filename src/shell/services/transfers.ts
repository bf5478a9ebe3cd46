// Reads and writes over the network that take a while: after half a second the page shows
// their progress in its status area, with a Cancel control that ends them.
import type { TransferStatus } from '../../common/records';
import { sizeText } from './transfer-limits';

/** How long a transfer runs before the page shows it. */
export const showAfterMs = 500;
/** Progress is sent to the page at most this often. */
const updateEveryMs = 200;

export interface Transfer {
  /** Bytes so far, of how many when known. */
  progress(received: number, total: number | null): void;
  done(): void;
}

export class Transfers {
  private nextId = 1;
  private readonly running = new Map<number, () => void>();

  constructor(private readonly show: (status: TransferStatus) => void) {}

  /** Starts showing `what` ("Reading URL") after a while; `cancel` is called when the user cancels it. */
  start(what: string, cancel: () => void): Transfer {
    const id = this.nextId++;
    let received = 0;
    let total: number | null = null;
    let shown = false;
    let lastSent = 0;
    this.running.set(id, cancel);
    const send = () => {
      shown = true;
      lastSent = Date.now();
      this.show({ id, text: progressText(what, received, total), done: false });
    };
    const timer = setTimeout(send, showAfterMs);
    return {
      progress: (bytes, of) => {
        received = bytes;
        total = of;
        if (shown && Date.now() - lastSent >= updateEveryMs) send();
      },
      done: () => {
        clearTimeout(timer);
        this.running.delete(id);
        if (shown) this.show({ id, text: '', done: true });
      },
    };
  }

  /** The page's Cancel: a transfer that has ended meanwhile is left alone. */
  cancel(id: unknown): void {
    if (typeof id === 'number') this.running.get(id)?.();
  }
}

export function progressText(what: string, received: number, total: number | null): string {
  if (received === 0 && total === null) return what;
  return total !== null ? `${what}: ${sizeText(received)} of ${sizeText(total)}` : `${what}: ${sizeText(received)}`;
}
