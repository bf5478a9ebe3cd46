// The Save File Dialog: runs the system's save dialog program and answers the chosen path, or
// null when the user cancelled or no program is available. Programs still open at exit are ended.
import { spawn, type ChildProcess } from 'node:child_process';
import { basename } from 'node:path';
import { defaultSaveName, htmlFilters, type FileFilter } from './filters';
import { chooseSaveTool, hostSystem, type SaveToolSystem } from './save-tools';
import { isFileUrl, isNetworkUrl, toLocalPath } from '../locations';
import type { LogLine } from '../log';

export interface SaveDialog {
  show(current: string | null): Promise<string | null>;
  /** The dialog proposing `defaultPath`, with `filters`. */
  showFor(defaultPath: string, filters: FileFilter[]): Promise<string | null>;
  /** Ends every dialog program still open. */
  close(): void;
}

export function createSaveDialog(log: LogLine, system: SaveToolSystem = hostSystem): SaveDialog {
  const open = new Set<ChildProcess>();
  const dialog: SaveDialog = {
    show: (current) => dialog.showFor(proposedPath(current), htmlFilters),
    async showFor(defaultPath, filters) {
      const choice = chooseSaveTool(system, defaultPath, filters);
      if ('missing' in choice) {
        log(choice.missing);
        return null;
      }
      const { program, args, env } = choice.call;
      return new Promise((resolve) => {
        let child: ChildProcess;
        try {
          child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], env: env ? { ...system.env, ...env } : system.env, windowsHide: false });
        } catch (error) {
          log(`Save File Dialog: ${program} could not be started: ${(error as Error).message}`);
          resolve(null);
          return;
        }
        open.add(child);
        const out: Buffer[] = [];
        const err: Buffer[] = [];
        child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
        child.stderr?.on('data', (chunk: Buffer) => err.push(chunk));
        child.on('error', (error) => {
          open.delete(child);
          log(`Save File Dialog: ${program} could not be started: ${error.message}`);
          resolve(null);
        });
        child.on('close', (code) => {
          open.delete(child);
          if (code === 0) {
            const chosen = chosenPath(Buffer.concat(out).toString('utf8'));
            resolve(chosen === '' ? null : chosen);
            return;
          }
          // Exit status 1 is how every one of these programs says "cancelled".
          if (code !== 1) {
            const reason = Buffer.concat(err).toString('utf8').trim().split('\n').pop() || `exit status ${code}`;
            log(`Save File Dialog: ${basename(program)} failed: ${reason}`);
          }
          resolve(null);
        });
      });
    },
    close() {
      for (const child of open) child.kill();
      open.clear();
    },
  };
  return dialog;
}

/** The file the dialog proposes: the deck's own location, or "slides.html" for a new deck. */
export function proposedPath(current: string | null): string {
  if (current === null || current === '') return defaultSaveName;
  if (isFileUrl(current)) {
    try {
      return toLocalPath(current);
    } catch {
      return defaultSaveName;
    }
  }
  if (isNetworkUrl(current)) {
    try {
      const name = decodeURIComponent(new URL(current).pathname.split('/').pop() ?? '');
      return name || defaultSaveName;
    } catch {
      return defaultSaveName;
    }
  }
  return current;
}

/** The program's answer ends with one line break; the path itself is kept exactly, spaces and all. */
function chosenPath(output: string): string {
  return output.replace(/\r?\n$/, '');
}
