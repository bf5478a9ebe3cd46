// The deck named on the command line: which argument it is, and the path the page is sent.
import { realpathSync } from 'node:fs';
import nodePath from 'node:path';

/** Two or more ASCII letters and a colon: a URL such as file: or https:, never a drive letter. */
export function hasScheme(text: string): boolean {
  return /^[A-Za-z]{2,}:/.test(text);
}

/**
 * The first argument (the program's own path included) that ends in ".html" and has no
 * "index.html" anywhere in it. The test is case-sensitive on purpose: .HTML and .htm do not count.
 */
export function deckArgument(argv: readonly string[]): string | undefined {
  return argv.find((arg) => arg.endsWith('.html') && !arg.includes('index.html'));
}

export interface ResolveInput {
  /** The environment's PWD, as the user's command shell left it (may be unset or stale). */
  pwd: string | undefined;
  /** The process's working directory. */
  cwd: string;
  /** Resolves symbolic links; throws when the path does not exist. */
  realpath?: (path: string) => string;
  /** The platform's path rules (win32 paths keep their drive letters). */
  path?: nodePath.PlatformPath;
}

/**
 * Where a deck argument points. A URL is used unchanged, an absolute path stays as it is, and a
 * relative path is resolved against PWD, so that a directory reached through a symbolic link
 * resolves as the user typed it. PWD is only trusted while its real path is the working
 * directory: a stale PWD (inherited from a parent that changed directory) would name another file.
 */
export function resolveDeckArgument(arg: string, input: ResolveInput): string {
  const path = input.path ?? nodePath;
  if (hasScheme(arg) || path.isAbsolute(arg)) return arg;
  const base = input.pwd && pwdIsCurrent(input.pwd, input.cwd, input.realpath ?? realpathSync) ? input.pwd : input.cwd;
  return path.resolve(base, arg);
}

function pwdIsCurrent(pwd: string, cwd: string, realpath: (path: string) => string): boolean {
  try {
    return realpath(pwd) === realpath(cwd);
  } catch {
    return false;
  }
}

/** The command-line deck, resolved, or undefined when no argument names one. */
export function commandLineDeck(argv: readonly string[], input: ResolveInput): string | undefined {
  const arg = deckArgument(argv);
  return arg === undefined ? undefined : resolveDeckArgument(arg, input);
}
