// Writing to a file that is not a regular file: a device is written to as it is, and a named
// pipe only as long as someone reads it. Nobody reading must not hold the save (and a thread of
// the program) for ever: the write gives up after a while with a message.
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { secondsText } from './transfer-limits';

/** How long a pipe may take to be read before the write gives up (`OSTREL_SPECIAL_FILE_WAIT_SECONDS`). */
export function specialFileWaitMs(env: NodeJS.ProcessEnv): number {
  const seconds = Number(env.OSTREL_SPECIAL_FILE_WAIT_SECONDS);
  return env.OSTREL_SPECIAL_FILE_WAIT_SECONDS?.trim() && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 30_000;
}

const retryMs = 50;

export async function writeSpecialFile(path: string, data: Uint8Array | string, waitMs: number): Promise<void> {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  const deadline = Date.now() + waitMs;
  // Opened without blocking: a pipe nobody reads refuses at once (ENXIO) instead of waiting.
  let handle: FileHandle | undefined;
  while (!handle) {
    try {
      handle = await open(path, constants.O_WRONLY | constants.O_NONBLOCK);
    } catch (error) {
      if (codeOf(error) !== 'ENXIO') throw error;
      if (Date.now() >= deadline) throw new Error(`Nobody read ${path} for ${secondsText(waitMs)}; nothing was written`);
      await pause();
    }
  }
  try {
    let done = 0;
    while (done < bytes.length) {
      try {
        done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
      } catch (error) {
        if (codeOf(error) !== 'EAGAIN') throw error;
        if (Date.now() >= deadline) throw new Error(`Gave up writing ${path} after ${secondsText(waitMs)}: only ${done} of ${bytes.length} bytes were read`);
        await pause();
      }
    }
  } finally {
    await handle.close();
  }
}

const pause = () => new Promise((resolve) => setTimeout(resolve, retryMs));

function codeOf(error: unknown): unknown {
  return error && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
}
