/*
 * Checks how the shell turns its command line into the location of a deck. One step picks the
 * argument that names the deck, one tells URLs from paths, and one joins a relative path to the
 * directory the user was in; commandLineDeck runs the picking and the resolving together and is
 * tested last. The resolving tests work on real directories and a real symbolic link, made under a
 * temporary root that is removed at the end.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { commandLineDeck, deckArgument, hasScheme, resolveDeckArgument } from '../../src/shell/command-line';

/**
 * Stands for the first two entries of process.argv, the executable and the script. Each case puts
 * its own arguments after them.
 */
const program = ['/usr/bin/node', '/opt/ostrel/dist/shell/main.js'];

describe('which argument names the deck', () => {
  // The exclusion looks for index.html anywhere in the argument, not just at the file name. With
  // ['myindex.html', 'talk.html'] the first argument contains it and is skipped, so the search
  // goes on to talk.html.
  it.each([
    ['the first of several .html arguments', ['a.html', 'b.html'], 'a.html'],
    ['upper-case .HTML does not count', ['deck.HTML'], undefined],
    ['.htm does not count', ['deck.htm'], undefined],
    ['index.html anywhere is excluded', ['site/index.html'], undefined],
    ['a name containing index.html is excluded too', ['myindex.html', 'talk.html'], 'talk.html'],
    ['an index.html directory in the path is excluded', ['index.html/deck.html'], undefined],
    ['a URL counts when it ends in .html', ['--flag', 'https://example.org/deck.html'], 'https://example.org/deck.html'],
    ['an argument that merely contains .html is no deck', ['deck.html.bak'], undefined],
    ['no arguments beyond the program', [], undefined],
  ])('%s', (_name, args, expected) => {
    expect(deckArgument([...program, ...args])).toBe(expected);
  });
});

describe('hasScheme', () => {
  // A single letter before the colon is a Windows drive, so C:\talks and c:/talks are paths. A
  // scheme must also begin with a letter, which rules out 1a:, and its letter case does not
  // matter.
  it.each([
    ['https://host/deck.html', true],
    ['file:///tmp/deck.html', true],
    ['HTTP://host/deck.html', true],
    ['C:\\talks\\deck.html', false],
    ['c:/talks/deck.html', false],
    ['talks/deck.html', false],
    ['1a:deck.html', false],
  ])('%s -> %s', (text, expected) => {
    expect(hasScheme(text)).toBe(expected);
  });
});

describe('resolving the deck argument', () => {
  // The temporary directory may itself lie behind a symbolic link, as on macOS. Taking its real
  // path first keeps the expected paths below free of a second link.
  const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'ostrel-cli-')));
  const physical = path.join(root, 'physical');
  const linked = path.join(root, 'linked');
  const elsewhere = path.join(root, 'elsewhere');
  mkdirSync(physical);
  mkdirSync(elsewhere);
  // From here linked and physical are two names of one directory, while elsewhere exists but is a
  // different one.
  symlinkSync(physical, linked);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('resolves against PWD when the directory was reached through a symbolic link', () => {
    // The process sees the physical directory; the user typed the path from the linked one.
    expect(resolveDeckArgument('talks/deck.html', { pwd: linked, cwd: physical })).toBe(path.join(linked, 'talks/deck.html'));
  });

  it('resolves against the working directory when PWD is stale', () => {
    // The directory elsewhere exists, but its real path is not that of cwd, so PWD does not
    // describe where the process runs and is passed over.
    expect(resolveDeckArgument('talks/deck.html', { pwd: elsewhere, cwd: physical })).toBe(path.join(physical, 'talks/deck.html'));
  });

  it('resolves against the working directory when PWD names nothing or is unset', () => {
    // The directory gone is never created, so it has no real path to compare. That must lead to
    // cwd, not to an exception.
    expect(resolveDeckArgument('deck.html', { pwd: path.join(root, 'gone'), cwd: physical })).toBe(path.join(physical, 'deck.html'));
    expect(resolveDeckArgument('deck.html', { pwd: undefined, cwd: physical })).toBe(path.join(physical, 'deck.html'));
    expect(resolveDeckArgument('../deck.html', { pwd: '', cwd: physical })).toBe(path.join(root, 'deck.html'));
  });

  it.each([
    ['an absolute path', '/srv/decks/deck.html'],
    ['an https URL', 'https://example.org/a/../deck.html'],
    ['a file URL', 'file:///srv/decks/deck.html'],
  ])('keeps %s unchanged', (_name, arg) => {
    expect(resolveDeckArgument(arg, { pwd: linked, cwd: physical })).toBe(arg);
  });

  it('keeps a Windows path with a drive letter as it is on Windows', () => {
    // The Windows path rules and a realpath that returns its input are passed in, so this case
    // runs on every platform without a C: drive.
    const input = { pwd: 'C:\\Users\\me', cwd: 'C:\\Users\\me', realpath: (p: string) => p, path: path.win32 };
    expect(resolveDeckArgument('D:\\talks\\deck.html', input)).toBe('D:\\talks\\deck.html');
    expect(resolveDeckArgument('talks\\deck.html', input)).toBe('C:\\Users\\me\\talks\\deck.html');
  });

  it('gives nothing when no argument names a deck', () => {
    expect(commandLineDeck([...program, 'notes.txt', 'index.html'], { pwd: linked, cwd: physical })).toBeUndefined();
    expect(commandLineDeck([...program, 'a.html'], { pwd: linked, cwd: physical })).toBe(path.join(linked, 'a.html'));
  });
});
