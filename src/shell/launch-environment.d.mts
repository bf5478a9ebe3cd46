/**
 * Types the plain JavaScript launcher helper; the literal must match its value.
 */
export declare const deferredCertificatesName: 'OSTREL_EXTRA_CA_CERTS';
/**
 * Without NODE_EXTRA_CA_CERTS, returns `env` itself, not a copy.
 */
export declare function launchEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
