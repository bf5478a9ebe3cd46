// The environment the launchers start the editor with (scripts/start.mjs, and the tests' program
// helper). Plain JavaScript, so that a launcher can use it before anything is built.

/** The name under which NODE_EXTRA_CA_CERTS reaches the editor (./services/extra-certificates). */
export const deferredCertificatesName = 'OSTREL_EXTRA_CA_CERTS';

/**
 * `env` with NODE_EXTRA_CA_CERTS handed over under the editor's own name: Node would read and
 * parse that file as the editor starts, some 40-60 ms in front of its window; the editor reads it
 * on its first web request instead.
 */
export function launchEnvironment(env) {
  const { NODE_EXTRA_CA_CERTS: file, ...rest } = env;
  return file ? { ...rest, [deferredCertificatesName]: file } : env;
}
