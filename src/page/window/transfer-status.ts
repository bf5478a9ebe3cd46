// The status area's line for each read or write of the shell that takes a while: what it is,
// how far it got, and a Cancel control that ends it.
import type { ShellBridge } from '../../common/bridge';
import type { TransferStatus } from '../../common/records';

/** The handler of the shell's Show Transfer. */
export function transferStatus(doc: Document, bridge: ShellBridge): (status: TransferStatus) => void {
  return (status) => {
    const area = doc.getElementById('transfers');
    if (!area) return;
    const id = String(status.id);
    let row = area.querySelector<HTMLElement>(`.transfer[data-transfer="${id}"]`);
    if (status.done) {
      row?.remove();
      return;
    }
    if (!row) {
      row = doc.createElement('span');
      row.className = 'transfer';
      row.dataset.transfer = id;
      const text = doc.createElement('span');
      text.className = 'transfer-text';
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.className = 'cancel-transfer';
      cancel.textContent = 'Cancel';
      cancel.addEventListener('click', () => bridge.send('cancelTransfer', status.id));
      row.append(text, cancel);
      area.append(row);
    }
    row.querySelector('.transfer-text')!.textContent = status.text;
  };
}
