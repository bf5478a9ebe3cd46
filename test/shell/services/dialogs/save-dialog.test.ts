/*
 * Tests the Save As dialog from the choice of an external program to the path it answers. Runs of
 * the dialog go through a fake zenity that is steered by environment variables and logs its
 * arguments, while chooseSaveTool is examined without starting anything. Much of it guards one
 * rule: a file name reaches the tool as data, whatever quotes, dollar signs or leading dashes it
 * contains.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createSaveDialog, proposedPath } from '../../../../src/shell/services/dialogs/save-dialog';
import { chooseSaveTool } from '../../../../src/shell/services/dialogs/save-tools';
import { htmlFilters } from '../../../../src/shell/services/dialogs/filters';
import { scratchDir } from '../../../support/scratch';

const fakeZenity = fileURLToPath(new URL('../../../fixtures/services/fake-zenity', import.meta.url));
let dir: string;
beforeAll(async () => {
  dir = await scratchDir('ostrel-save-dialog-');
});

/**
 * Builds a dialog whose tool is the fake, told by FAKE_DIALOG_ANSWER what to do: answer a path,
 * cancel, fail or hang. Console lines are collected in an array, and args reads the log the fake
 * wrote.
 */
function dialogAnswering(answer: string, env: Record<string, string> = {}) {
  const lines: string[] = [];
  // A log name of its own for each dialog keeps one run's arguments out of another's.
  const log = join(dir, `args-${Math.random().toString(36).slice(2)}.txt`);
  const dialog = createSaveDialog((line) => lines.push(line), {
    platform: 'linux',
    env: { PATH: process.env.PATH, OSTREL_DIALOG: fakeZenity, FAKE_DIALOG_ANSWER: answer, FAKE_DIALOG_LOG: log, ...env },
    // No installed program is ever found, so a real zenity on the machine cannot open a window
    // during the tests.
    findProgram: () => null,
  });
  // The log has one argument per line, and splitting at the last line end leaves an empty piece
  // that slice removes. The promise rejects as long as the log does not exist.
  return { dialog, lines, args: async () => (await readFile(log, 'utf8')).split('\n').slice(0, -1) };
}

describe('Save File Dialog through OSTREL_DIALOG', () => {
  it('proposes the deck\'s path with the HTML filters and answers the chosen path exactly', async () => {
    // The spaces after the slash and at the very end belong to the name, so trimming the tool's
    // output would give a different file.
    const chosen = '/home/ann/my talks/ deck "1"; rm -rf ~ .html ';
    const { dialog, args, lines } = dialogAnswering(chosen);
    // Passed through a shell, $(whoami) would be replaced by a user name. The log has to show it
    // unchanged.
    expect(await dialog.show('/home/ann/talks/$(whoami).html')).toBe(chosen);
    expect(await args()).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Save As',
      '--filename=/home/ann/talks/$(whoami).html',
      '--file-filter=HTML Files | *.html *.htm',
      '--file-filter=All Files | *',
    ]);
    expect(lines).toEqual([]);
  });

  it('answers null on cancel, and on a broken tool with one console line', async () => {
    expect(await dialogAnswering('cancel').dialog.show(null)).toBeNull();
    const broken = dialogAnswering('fail');
    expect(await broken.dialog.show(null)).toBeNull();
    // Cancel and failure both answer null, so this line is the only sign to the user that the tool
    // itself broke.
    expect(broken.lines).toEqual(['Save File Dialog: fake-zenity failed: cannot open display: :99']);
  });

  it('answers null with a console line when the configured program does not exist', async () => {
    const lines: string[] = [];
    const dialog = createSaveDialog((line) => lines.push(line), { platform: 'linux', env: { OSTREL_DIALOG: join(dir, 'no-such-program') }, findProgram: () => null });
    expect(await dialog.show(null)).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Save File Dialog: .*no-such-program could not be started: .*ENOENT/)]);
  });

  it('ends a dialog still open when the program exits, answering null', async () => {
    const { dialog, args } = dialogAnswering('hang');
    const answer = dialog.show(null);
    // The fake writes its arguments before it starts waiting: once they are there it is open.
    for (;;) {
      // Until the log exists args rejects, which counts as not open yet. Closing before the fake
      // had started would not test the case of an open dialog.
      if (await args().catch(() => null)) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    dialog.close();
    expect(await answer).toBeNull();
  });
});

describe('proposedPath', () => {
  // A file URL becomes a decoded path with its folder. Of a web address only the decoded last
  // segment is kept, since its folders mean nothing on this disk. A Windows path must pass
  // unchanged, although "C:" looks like a URL scheme.
  it.each([
    [null, 'slides.html'],
    ['', 'slides.html'],
    ['/home/ann/deck.html', '/home/ann/deck.html'],
    ['file:///home/ann/my%20talks/deck.html', '/home/ann/my talks/deck.html'],
    ['https://example.org/talks/my%20deck.html', 'my deck.html'],
    ['https://example.org/', 'slides.html'],
    ['C:\\Users\\ann\\deck.html', 'C:\\Users\\ann\\deck.html'],
  ])('%j proposes %j', (current, proposed) => {
    expect(proposedPath(current)).toBe(proposed);
  });
});

describe('chooseSaveTool', () => {
  // Describes an imaginary system: the given programs are found under /usr/bin, others are not,
  // and neither the real platform nor its PATH has a say.
  const on = (platform: NodeJS.Platform, programs: string[] = [], env: NodeJS.ProcessEnv = {}) => ({
    platform,
    env,
    findProgram: (name: string) => (programs.includes(name) ? `/usr/bin/${name}` : null),
  });

  it('takes zenity, then kdialog, and names what to install when neither is there', () => {
    expect(chooseSaveTool(on('linux', ['zenity', 'kdialog']), 'a.html', htmlFilters)).toMatchObject({ call: { program: '/usr/bin/zenity' } });
    expect(chooseSaveTool(on('linux', ['kdialog']), 'a.html', htmlFilters)).toEqual({
      call: { program: '/usr/bin/kdialog', args: ['--title', 'Save As', '--getsavefilename', 'a.html', '*.html *.htm|HTML Files\n*|All Files'] },
    });
    // With no program to start, the choice carries a missing text instead of a call, so callers
    // must tell the two apart.
    expect(chooseSaveTool(on('freebsd'), 'a.html', htmlFilters)).toEqual({
      missing: 'Save File Dialog: no save dialog program found; install zenity (or kdialog), or set OSTREL_DIALOG',
    });
  });

  it('passes the name to osascript and PowerShell as data, never inside their script', () => {
    // Pasted into AppleScript, the quote after x would close the string and the rest would run as
    // a command.
    const hostile = '/Users/ann/x" & do shell script "touch p" & ".html';
    const mac = chooseSaveTool(on('darwin'), hostile, htmlFilters);
    expect(mac).toMatchObject({ call: { program: 'osascript' } });
    const macArgs = 'call' in mac ? mac.call.args : [];
    // Name and folder travel as the last two arguments, split at the last slash, and the script
    // receives them as values.
    expect(macArgs.slice(-2)).toEqual(['x" & do shell script "touch p" & ".html', '/Users/ann']);
    // The arguments before those two are the script and its options, which must not contain any
    // part of the name.
    expect(macArgs.slice(0, -2).join(' ')).not.toContain('touch');

    const win = chooseSaveTool(on('win32'), 'C:\\Users\\ann\\$(calc).html', htmlFilters);
    // PowerShell gets name, folder and filter through environment variables, so $(calc) is never
    // part of text that it parses.
    expect(win).toMatchObject({
      call: {
        program: 'powershell.exe',
        env: { OSTREL_SAVE_NAME: '$(calc).html', OSTREL_SAVE_DIR: 'C:\\Users\\ann', OSTREL_SAVE_FILTER: 'HTML Files (*.html;*.htm)|*.html;*.htm|All Files (*.*)|*.*' },
      },
    });
    expect('call' in win && win.call.args.join(' ')).not.toContain('calc');
  });

  it('prefers the OSTREL_DIALOG setting on every system', () => {
    expect(chooseSaveTool(on('darwin', [], { OSTREL_DIALOG: '/opt/my-dialog' }), 'a.html', htmlFilters)).toMatchObject({ call: { program: '/opt/my-dialog' } });
  });
});

describe('osascript options and the proposed path', () => {
  const mac = { platform: 'darwin' as NodeJS.Platform, env: {}, findProgram: () => null };

  /** The script lines osascript reads from its options: getopt stops at the first argument without a leading "-". */
  function optionsAndArguments(args: string[]): { script: string[]; argv: string[] } {
    const script: string[] = [];
    let index = 0;
    // Example: for -e, "on run argv", --, x the first round stores the script line and moves the
    // index from 0 to 2, where -- ends the options and leaves x as the argument. Without the --, a
    // deck name starting with a dash would be taken as an option here.
    while (index < args.length && args[index].startsWith('-') && args[index] !== '-') {
      const option = args[index];
      if (option === '--') return { script, argv: args.slice(index + 1) };
      // The option's value is the next argument, so the index moves here once and again at the end
      // of the round.
      if (option === '-e') script.push(args[++index]);
      else script.push(`option ${option}`);
      index++;
    }
    return { script, argv: args.slice(index) };
  }

  it.each([
    ['a deck name that begins with "-e"', '/Users/ann/-eproperty p : (do shell script "touch pwned") --.html', '-eproperty p : (do shell script "touch pwned") --.html', '/Users/ann'],
    ['a bare name that begins with "-l"', '-lJavaScript.html', '-lJavaScript.html', ''],
    ['an ordinary path', '/Users/ann/talk.html', 'talk.html', '/Users/ann'],
  ])('%s reaches the script as data, never as an option', (_case, proposed, name, directory) => {
    const choice = chooseSaveTool(mac, proposed, htmlFilters);
    const args = 'call' in choice ? choice.call.args : [];
    const { script, argv } = optionsAndArguments(args);
    // Unknown options are recorded with the word "option", so this one pattern catches both a name
    // that became script text and a name read as an option.
    expect(script.join('\n')).not.toMatch(/touch|option/);
    expect(script[0]).toBe('on run argv');
    expect(argv.slice(-2)).toEqual([name, directory]);
  });
});
