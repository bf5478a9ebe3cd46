// What every network read and write of the file services goes by: the size and idle limits, and
// the status-area progress of the one window (set once the services are made).
import { transferLimits, type TransferLimits } from './transfer-limits';
import type { Transfers } from './transfers';

export interface NetworkOptions {
  limits: TransferLimits;
  /** Shows a transfer that takes a while, with Cancel; none in tests of the services alone. */
  transfers?: Transfers;
}

let shared: NetworkOptions | undefined;

/** The program's options: its settings, and the window's progress once `useTransfers` was called. */
export function networkDefaults(): NetworkOptions {
  shared ??= { limits: transferLimits(process.env) };
  return shared;
}

export function useTransfers(transfers: Transfers, env: NodeJS.ProcessEnv = process.env): void {
  shared = { limits: transferLimits(env), transfers };
}
