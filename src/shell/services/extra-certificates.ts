// The certificate authorities that the user's environment adds to those trusted for HTTPS
// (NODE_EXTRA_CA_CERTS). Node reads and parses that file as it starts, before any of the program
// runs: a system bundle of some 140 certificates cost 40-60 ms there, in front of the window.
// The program's launchers hand the file over under another name instead (../launch-environment.mjs),
// and it is read here on the first request to the web; a program started with NODE_EXTRA_CA_CERTS
// itself has Node's own reading of it, and nothing is done here.
import { readFile } from 'node:fs/promises';
import { deferredCertificatesName } from '../launch-environment.mjs';

let deferredFile: string | undefined;
let trusted: Promise<void> | undefined;

/**
 * Takes the file the launcher handed over out of `env`, for the first web request. The name
 * NODE_EXTRA_CA_CERTS goes back into `env` as the user set it, for the programs that this one
 * starts (Node reads it only as it starts, so this process is not slowed by it).
 */
export function deferCertificates(env: NodeJS.ProcessEnv): void {
  const file = env[deferredCertificatesName];
  delete env[deferredCertificatesName];
  deferredFile = undefined;
  trusted = undefined;
  // Set as well, it was read by Node already.
  if (!file || env.NODE_EXTRA_CA_CERTS) return;
  env.NODE_EXTRA_CA_CERTS = file;
  deferredFile = file;
}

/**
 * Resolves once the web requests trust the handed-over authorities besides the built-in ones.
 * A file that cannot be read or holds no certificate is said on the console once, as Node says
 * it, and the built-in authorities stay.
 */
export function extraCertificatesTrusted(): Promise<void> {
  if (!deferredFile) return Promise.resolve();
  trusted ??= trust(deferredFile);
  return trusted;
}

async function trust(file: string): Promise<void> {
  try {
    const pem = await readFile(file, 'utf8');
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) throw new Error('no certificate in it');
    // Loaded with the first web request, not as the program starts.
    const { createSecureContext, rootCertificates } = await import('node:tls');
    const ca = [...rootCertificates, pem];
    // Parses them now: a bad certificate would otherwise fail every HTTPS request in turn.
    createSecureContext({ ca });
    const { Agent, setGlobalDispatcher } = await import('undici');
    setGlobalDispatcher(new Agent({ connect: { ca } }));
  } catch (error) {
    console.error(`Warning: Ignoring extra certs from \`${file}\`, load failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
