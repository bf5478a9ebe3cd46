// Servers that answer without end, or not at all, against the shell's reads and uploads.
import type { ServerResponse } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { readFileService } from '../../../src/shell/services/read-file';
import { defaultTransferLimits, transferLimits } from '../../../src/shell/services/transfer-limits';
import { writeFileService } from '../../../src/shell/services/write-file';
import { startHttpServer, type TestServer } from '../../support/http-server';

/**
 * Each server started through `server` is recorded here, so it is stopped after the last test even
 * when the test that started it failed.
 */
const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((s) => s.stop())));
async function server(handler: Parameters<typeof startHttpServer>[0]): Promise<TestServer> {
  const started = await startHttpServer(handler);
  servers.push(started);
  return started;
}

/**
 * Sends zeros until the reader goes away or `most` bytes are out (a bound, so the loop always
 * ends); records how much went out.
 */
function endless(response: ServerResponse, sent: { bytes: number; closed: boolean }, most: number, length?: number): void {
  // With a length the reader can know the size from the header; without one it has to count what
  // arrives.
  if (length !== undefined) response.setHeader('Content-Length', String(length));
  const piece = Buffer.alloc(64 * 1024);
  // The event also follows a normal end, so `closed` means that the reader left early only
  // together with a byte count well below `most`.
  response.on('close', () => (sent.closed = true));
  const pump = () => {
    while (sent.bytes < most && !response.destroyed) {
      sent.bytes += piece.length;
      // `write` returns false when the buffer is full. Waiting for `drain` keeps the count close
      // to what the reader takes; without it the loop would queue everything up to `most` in
      // memory at once.
      if (!response.write(piece)) return void response.once('drain', pump);
    }
    response.end();
  };
  pump();
}

const megabyte = 1024 * 1024;
/**
 * Lowers the deck limit from its default of 200 MB to keep the transfers short. The metadata limit
 * stays at 1 MB, as the third case below expects.
 */
const limits = { ...defaultTransferLimits, deckBytes: 2 * megabyte };

describe('reading from a server, bounded', () => {
  it.each([
    ['a deck that never ends', '/deck.html', undefined, '2 MB'],
    ['a deck that declares its size', '/big.html', 50 * megabyte, '2 MB'],
    ['a metadata file beside a style sheet', '/theme.json', undefined, '1 MB'],
  ])('stops %s at its limit with a clear error', async (_name, path, length, limitText) => {
    const sent = { bytes: 0, closed: false };
    const web = await server((_request, response) => endless(response, sent, 100 * megabyte, length));
    const lines: string[] = [];
    const result = await readFileService(web.origin + path, null, (line) => lines.push(line), undefined, { limits });
    expect(result).toEqual({ success: false, error: `${web.origin}${path} is larger than ${limitText}` });
    expect(lines.at(-1)).toBe(`  -> error: ${web.origin}${path} is larger than ${limitText}`);
    // The server learns of the closed connection some time after the reader has its result, so the
    // flag is polled.
    await expect.poll(() => sent.closed).toBe(true);
    // More than the limit may leave the server, because buffers on the way fill up before the
    // reader stops. The bound only has to be far below the 100 MB on offer.
    expect(sent.bytes).toBeLessThan(20 * megabyte);
  });

  it('reads a deck up to its limit whole', async () => {
    // Exactly 2,097,152 bytes, the same as the limit: a body of that size is still accepted, and
    // only a larger one is refused.
    const body = Buffer.alloc(2 * megabyte, 0x61);
    const web = await server((_request, response) => response.end(body));
    const result = await readFileService(`${web.origin}/deck.html`, null, () => {}, undefined, { limits });
    expect(result.success).toBe(true);
    expect((result.body as Uint8Array).byteLength).toBe(body.length);
  });

  // The first handler sends nothing at all, while the second sends headers and a first piece and
  // then falls silent. The idle limit therefore has to cover the wait for the answer as well as
  // pauses within the body.
  it.each([
    ['before the answer begins', (response: ServerResponse) => void response],
    ['in the middle of the body', (response: ServerResponse) => response.write('<p>half')],
  ])('gives up on a server that sends nothing for the idle limit, %s', async (_name, answer) => {
    const web = await server((_request, response) => answer(response));
    const host = new URL(web.origin).host;
    // 300 ms keeps the test quick and shows in the message as 0.3 s.
    const result = await readFileService(`${web.origin}/deck.html`, null, () => {}, undefined, { limits: { ...limits, idleMs: 300 } });
    expect(result).toEqual({ success: false, error: `No answer from ${host} for 0.3 s` });
  });
});

describe('the answer to an upload', () => {
  it('is read only up to 64 KB and logged only as its size', async () => {
    const sent = { bytes: 0, closed: false };
    const web = await server((_request, response) => endless(response, sent, 50 * megabyte));
    const lines: string[] = [];
    const result = await writeFileService(`${web.origin}/deck.html`, '<p>deck</p>', null, (line) => lines.push(line), {}, { limits: defaultTransferLimits });
    expect(result.success).toBe(true);
    // Unlike a read, an upload does not fail on an oversized answer: the text is cut at 65,536
    // characters, one for each zero byte.
    expect((result.body as string).length).toBe(64 * 1024);
    // `<p>deck</p>` is 11 bytes long. The comparison covers the whole log, so a line quoting the
    // answer would fail it.
    expect(lines).toEqual([`* writeFile ${web.origin}/deck.html (11 bytes) no auth`, '  -> 200 (more than 65536 bytes)']);
    await expect.poll(() => sent.closed).toBe(true);
  });

  it('gives up on a server that does not answer', async () => {
    const web = await server(() => {});
    const result = await writeFileService(`${web.origin}/deck.html`, '<p>deck</p>', null, () => {}, {}, { limits: { ...defaultTransferLimits, idleMs: 300 } });
    expect(result).toEqual({ success: false, error: `No answer from ${new URL(web.origin).host} for 0.3 s` });
  });
});

describe('the limits as settings', () => {
  // Megabytes and seconds are converted, so "500" gives 500 * 1,048,576 bytes and "0.5" gives 500
  // ms. Text that is not a number and a negative time fall back to the defaults, just like a
  // missing setting.
  it.each([
    [{}, 200 * megabyte, 30_000],
    [{ OSTREL_DECK_LIMIT_MB: '500', OSTREL_IDLE_SECONDS: '0.5' }, 500 * megabyte, 500],
    [{ OSTREL_DECK_LIMIT_MB: 'lots', OSTREL_IDLE_SECONDS: '-1' }, 200 * megabyte, 30_000],
  ])('%o', (env, deckBytes, idleMs) => {
    expect(transferLimits(env)).toMatchObject({ deckBytes, idleMs, metadataBytes: megabyte });
  });
});
