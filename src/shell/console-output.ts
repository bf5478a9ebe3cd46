// The console is only a log: once the terminal that started the program is gone (closed, or the
// reader of a pipe has left), writing to it fails with EIO or EPIPE. That must never end the
// program with the window and the user's unsaved work.
import { closeSync } from 'node:fs';

let terminalGone = false;

export function ignoreOutputErrors(): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EIO') terminalGone = true;
    });
  }
  process.on('SIGHUP', () => (terminalGone = true));
}

/**
 * Node puts a terminal back into the mode it found it in when it exits, and aborts when that
 * fails, which it does on a terminal that was hung up: the standard descriptors are closed first, so that
 * a program whose terminal went away still ends with its own status.
 */
export function releaseLostTerminal(): void {
  if (!terminalGone) return;
  for (const fd of [0, 1, 2]) {
    try {
      closeSync(fd);
    } catch {}
  }
}
