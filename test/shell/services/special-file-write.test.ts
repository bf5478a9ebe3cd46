// Saving over a named pipe: written while someone reads it, given up with a message when nobody does.
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, constants, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileService } from '../../../src/shell/services/write-file';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-fifo-'));
let fifo: string;
let count = 0;
beforeEach(() => {
  fifo = join(dir, `pipe-${count++}`);
  execFileSync('mkfifo', [fifo]);
  process.env.OSTREL_SPECIAL_FILE_WAIT_SECONDS = '0.3';
});
afterEach(() => {
  delete process.env.OSTREL_SPECIAL_FILE_WAIT_SECONDS;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const save = (body: string) => {
  const lines: string[] = [];
  return writeFileService(fifo, body, null, (line) => lines.push(line)).then((result) => ({ result, lines }));
};

describe('saving over a named pipe', () => {
  it('gives up with a message when nobody reads it', async () => {
    const { result, lines } = await save('<p>deck</p>');
    expect(result).toEqual({ success: false, url: fifo, error: `Nobody read ${fifo} for 0.3 s; nothing was written` });
    expect(lines.at(-1)).toBe(`  -> error: Nobody read ${fifo} for 0.3 s; nothing was written`);
  });

  it('gives up when its reader stops taking the deck', async () => {
    const reader = openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const { result } = await save('x'.repeat(1024 * 1024));
      expect(result.success).toBe(false);
      expect(result.error).toMatch(new RegExp(`^Gave up writing ${fifo} after 0\\.3 s: only \\d+ of 1048576 bytes were read$`));
    } finally {
      closeSync(reader);
    }
  });

  it('writes the whole deck to a reader', async () => {
    const out = join(dir, 'out.html');
    const cat = spawn('sh', ['-c', 'cat "$1" > "$2"', 'sh', fifo, out]);
    const exited = new Promise((resolve) => cat.on('exit', resolve));
    process.env.OSTREL_SPECIAL_FILE_WAIT_SECONDS = '20';
    const { result } = await save('<p>deck</p>'.repeat(20_000));
    await exited;
    expect(result).toEqual({ success: true, url: fifo });
    expect(readFileSync(out, 'utf8')).toBe('<p>deck</p>'.repeat(20_000));
  });
});
