// A save over a file that someone else changed since the editor read or wrote it: the shell
// refuses the write (a conflict), and the user is asked whether to overwrite.
import type { ShellBridge } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import type { Dialogs } from '../deck/deck-view';
import { overwriteQuestion } from './questions';

export interface OverwriteContext {
  bridge: ShellBridge;
  dialogs: Dialogs;
  writeFileWithAuth(url: string, body: string): Promise<FileServiceResult>;
}

/** Writes `body` to `location`; null when it changed meanwhile and the user chose not to overwrite it. */
export async function writeAskingOverwrite(location: string, body: string, context: OverwriteContext): Promise<FileServiceResult | null> {
  const result = await context.writeFileWithAuth(location, body);
  if (!result.conflict) return result;
  if (!context.dialogs.confirm(overwriteQuestion(location, result.conflict))) return null;
  await context.bridge.call('overwriteNextWrite', location);
  return context.writeFileWithAuth(location, body);
}
