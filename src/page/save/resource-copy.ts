// Copying one local resource to its place on the server for a save to the web, with the
// progress texts of the status area.
import type { FileServiceResult } from '../../common/records';
import type { FileBody } from '../auth/auth-loop';

/** What uploading needs of the page: the authenticated file services, the status area, alerts. */
export interface UploadIo {
  readFileWithAuth(url: string): Promise<FileServiceResult>;
  writeFileWithAuth(url: string, body: FileBody): Promise<FileServiceResult>;
  /** Shows a progress or failure text in the status area. */
  notify(text: string): void;
  alert(text: string): void;
}

export type CopyOutcome = { ok: true } | { ok: false; failed: 'reading' | 'writing'; url: string; error: string };

export function errorText(result: FileServiceResult): string {
  return result.error || `status ${result.status ?? 0}`;
}

export function bodyBytes(result: FileServiceResult): Uint8Array {
  const body = result.body;
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(body ?? '');
}

/** Reads `from` and writes its bytes unchanged to `to`; a failure is shown in the status area. */
export async function copyResource(from: string, to: string, io: UploadIo): Promise<CopyOutcome> {
  io.notify(`Reading ${from}`);
  const read = await io.readFileWithAuth(from);
  if (!read.success) {
    const error = errorText(read);
    io.notify(`${error} reading ${from}`);
    return { ok: false, failed: 'reading', url: from, error };
  }
  io.notify(`Writing ${to}`);
  const written = await io.writeFileWithAuth(to, bodyBytes(read));
  if (!written.success) {
    const error = errorText(written);
    io.notify(`${error} writing ${to}`);
    return { ok: false, failed: 'writing', url: to, error };
  }
  return { ok: true };
}

/** The alert for a failed copy: "Error reading URL", the error in parentheses, and what follows. */
export function copyAlert(outcome: Exclude<CopyOutcome, { ok: true }>, consequence: string): string {
  return `Error ${outcome.failed} ${outcome.url}\n(${outcome.error})\n${consequence}`;
}
