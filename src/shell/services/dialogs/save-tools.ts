// Which program shows the save dialog on this system, and its argument list. Values are
// always passed as arguments (or, for PowerShell, in the environment), never inside a command string.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { FileFilter } from './filters';

export interface SaveToolCall {
  program: string;
  args: string[];
  /** Extra environment of the call. */
  env?: Record<string, string>;
}

/**
 * A `missing` text is not shown in a dialog: `createSaveDialog` logs it and answers null, the same
 * answer a cancelled dialog gives.
 */
export type SaveToolChoice = { call: SaveToolCall } | { missing: string };

/**
 * Passed in rather than read from `process`, so that the choice depends only on the arguments; the
 * PATH lookup is part of it for the same reason.
 */
export interface SaveToolSystem {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The full path of a program found on PATH, or null. */
  findProgram: (name: string) => string | null;
}

export const hostSystem: SaveToolSystem = {
  platform: process.platform,
  env: process.env,
  findProgram: (name) => findOnPath(name, process.env.PATH ?? ''),
};

/**
 * The order matters: OSTREL_DIALOG wins on every platform, macOS and Windows use their own program
 * without a PATH lookup, and elsewhere zenity is tried before kdialog. An empty OSTREL_DIALOG
 * counts as unset.
 */
export function chooseSaveTool(system: SaveToolSystem, defaultPath: string, filters: FileFilter[]): SaveToolChoice {
  const configured = system.env.OSTREL_DIALOG;
  if (configured) return { call: { program: configured, args: zenityArgs(defaultPath, filters) } };
  if (system.platform === 'darwin') return { call: osascriptCall(defaultPath) };
  if (system.platform === 'win32') return { call: powershellCall(defaultPath, filters) };
  const zenity = system.findProgram('zenity');
  if (zenity) return { call: { program: zenity, args: zenityArgs(defaultPath, filters) } };
  const kdialog = system.findProgram('kdialog');
  if (kdialog) return { call: { program: kdialog, args: kdialogArgs(defaultPath, filters) } };
  return { missing: 'Save File Dialog: no save dialog program found; install zenity (or kdialog), or set OSTREL_DIALOG' };
}

/** zenity's command line, which OSTREL_DIALOG programs speak too. */
export function zenityArgs(defaultPath: string, filters: FileFilter[]): string[] {
  // The HTML filters become `--file-filter=HTML Files | *.html *.htm` and `--file-filter=All Files
  // | *`.
  return [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    '--title=Save As',
    `--filename=${defaultPath}`,
    ...filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(' ')}`),
  ];
}

function kdialogArgs(defaultPath: string, filters: FileFilter[]): string[] {
  // The reverse order of zenity's, patterns before the name, in one argument with a line per
  // filter: `*.html *.htm|HTML Files`, then `*|All Files`.
  const filter = filters.map((f) => `${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(' ')}|${f.name}`).join('\n');
  return ['--title', 'Save As', '--getsavefilename', defaultPath, filter];
}

function osascriptCall(defaultPath: string): SaveToolCall {
  const slash = defaultPath.lastIndexOf('/');
  const name = slash >= 0 ? defaultPath.slice(slash + 1) : defaultPath;
  // `/home/decks/a.html` gives `/home/decks`, `/a.html` gives `/`, and a bare `a.html` gives an
  // empty string, for which the script leaves out the default location.
  const directory = slash > 0 ? defaultPath.slice(0, slash) : slash === 0 ? '/' : '';
  // Item 1 of argv is the fixed word put before the name, so the name is item 2 and the directory
  // item 3.
  const script = [
    'on run argv',
    'if item 3 of argv is "" then',
    'set chosen to choose file name with prompt "Save As" default name (item 2 of argv)',
    'else',
    'set chosen to choose file name with prompt "Save As" default name (item 2 of argv) default location (POSIX file (item 3 of argv))',
    'end if',
    'return POSIX path of chosen',
    'end run',
  ];
  // osascript reads options up to its first argument without a leading "-": a fixed first
  // argument keeps a name such as "-e..." from being read as another line of the script.
  return { program: 'osascript', args: [...script.flatMap((line) => ['-e', line]), 'ostrel', name, directory] };
}

function powershellCall(defaultPath: string, filters: FileFilter[]): SaveToolCall {
  // Windows paths may use either separator, so the later one cuts: `C:\decks\a.html` is cut at 8
  // into `C:\decks` and `a.html`. Without a separator, the whole text is the name.
  const cut = Math.max(defaultPath.lastIndexOf('\\'), defaultPath.lastIndexOf('/'));
  const filter = filters
    .map((f) => {
      const patterns = f.extensions.map((e) => (e === '*' ? '*.*' : '*.' + e)).join(';');
      // Label and patterns alternate, as the Filter property expects: `HTML Files
      // (*.html;*.htm)|*.html;*.htm|All Files (*.*)|*.*`.
      return `${f.name} (${patterns})|${patterns}`;
    })
    .join('|');
  // The parts are joined with semicolons, so each must be a complete statement. Output is set to
  // UTF-8 because `createSaveDialog` decodes it so, and status 1 is what it takes as cancelled.
  const script = [
    'Add-Type -AssemblyName System.Windows.Forms',
    '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
    '$dialog = New-Object System.Windows.Forms.SaveFileDialog',
    '$dialog.Filter = $env:OSTREL_SAVE_FILTER',
    '$dialog.FileName = $env:OSTREL_SAVE_NAME',
    'if ($env:OSTREL_SAVE_DIR) { $dialog.InitialDirectory = $env:OSTREL_SAVE_DIR }',
    'if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName); exit 0 }',
    'exit 1',
  ].join('; ');
  return {
    program: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', script],
    env: {
      OSTREL_SAVE_FILTER: filter,
      OSTREL_SAVE_NAME: cut >= 0 ? defaultPath.slice(cut + 1) : defaultPath,
      OSTREL_SAVE_DIR: cut >= 0 ? defaultPath.slice(0, cut) : '',
    },
  };
}

export function findOnPath(name: string, path: string): string | null {
  for (const directory of path.split(delimiter)) {
    // An empty PATH entry would make `join` yield the bare name, which is looked up in the current
    // directory.
    if (!directory) continue;
    const candidate = join(directory, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}
