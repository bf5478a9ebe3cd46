// Decks on an HTTPS server whose authority only the user's NODE_EXTRA_CA_CERTS names. The
// launcher hands that file to the program under its own name (Node would parse it before the
// window could start); the program must trust it all the same, from its first web request.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProgram, type Program } from '../support/program';

const dir = realpathSync(mkdtempSync(join(tmpdir(), 'ostrel-e2e-https-')));
const at = (name: string) => join(dir, name);
let server: Server;
let origin: string;
/**
 * What the server holds: a GET answers it and a PUT replaces it. The first test expects this
 * initial text, so it has to read before it writes. The "Ü" shows whether UTF-8 survives the way.
 */
let stored = '<section class="slide">Über TLS</section>';

/** A certificate authority of the test's own, and the server's certificate for 127.0.0.1 signed by it. */
function makeCertificates(): void {
  // Runs in the test folder, so the bare file names below land there. A failing openssl throws and
  // ends the setup.
  const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  // `-x509` makes a self-signed certificate, the authority itself. `-nodes` leaves the key
  // unencrypted, so no passphrase is asked for.
  openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Ostrel test authority');
  openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1');
  // For an IP address, clients check the subject alternative name and not the common name. The
  // entry is supplied while signing, through `-extfile`.
  writeFileSync(at('server.ext'), 'subjectAltName=IP:127.0.0.1\n');
  openssl('x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'server.pem', '-days', '2', '-extfile', 'server.ext');
}

beforeAll(async () => {
  makeCertificates();
  server = createServer({ key: readFileSync(at('server.key')), cert: readFileSync(at('server.pem')) }, (request, response) => {
    const body: Buffer[] = [];
    request.on('data', (chunk: Buffer) => body.push(chunk));
    request.on('end', () => {
      if (request.method === 'PUT') {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        stored = Buffer.concat(body).toString('utf8');
        response.writeHead(204).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(stored);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call starts a program of its own, since the certificate file is given through the
 * environment at start. `finally` stops it even when an expectation in `run` throws.
 */
async function withProgram(certificates: string, run: (program: Program, call: (service: 'readFile' | 'writeFile', ...args: unknown[]) => Promise<Record<string, unknown>>) => Promise<void>): Promise<void> {
  const program = await startProgram({ env: { NODE_EXTRA_CA_CERTS: certificates } });
  try {
    const { page } = await program.connect();
    await run(program, (service, ...args) => page.evaluate(async ({ service, args }) => {
      const result = await window.shellBridge!.call(service as 'readFile', ...(args as [string, null]));
      // A body of bytes becomes text; anything else, as in a failed read, is passed on unchanged.
      return { ...result, body: result.body instanceof Uint8Array ? new TextDecoder().decode(result.body) : result.body };
    }, { service, args }));
  } finally {
    await program.stop();
  }
}

describe('HTTPS with the authorities of NODE_EXTRA_CA_CERTS', () => {
  it('reads and writes a deck on a server that only the extra authority vouches for', async () => {
    await withProgram(at('ca.pem'), async (program, call) => {
      expect(await call('readFile', `${origin}/deck.html`, null)).toMatchObject({ success: true, status: 200, body: '<section class="slide">Über TLS</section>' });
      expect(await call('writeFile', `${origin}/deck.html`, '<section class="slide">saved</section>', null)).toMatchObject({ success: true, status: 204 });
      expect(stored).toBe('<section class="slide">saved</section>');
      // Node prints this warning when it cannot load the extra file itself, so its absence shows
      // that the file was accepted.
      expect(program.stderr()).not.toContain('Ignoring extra certs');
    });
  });

  it('says so when the file holds no certificate, and refuses the server it would have vouched for', async () => {
    // The file exists and is readable but holds no certificate. The program still starts; it warns
    // on stderr and goes on without the extra authority, so the server's certificate cannot be
    // verified and the read fails with a certificate error instead of a status.
    writeFileSync(at('not-a-certificate.pem'), 'just some text\n');
    await withProgram(at('not-a-certificate.pem'), async (program, call) => {
      const refused = await call('readFile', `${origin}/deck.html`, null);
      expect(refused).toMatchObject({ success: false });
      expect(String(refused.error)).toMatch(/certificate/i);
      expect(program.stderr()).toContain(`Warning: Ignoring extra certs from \`${at('not-a-certificate.pem')}\`, load failed: no certificate in it`);
    });
  });
});
