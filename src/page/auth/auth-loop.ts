// The authentication loop around every read and write through the shell: a 401 is answered
// with the credentials stored for its origin and realm, else with the user's, until the server
// accepts, refuses otherwise, or the user cancels.
import type { Credentials } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import { forConsole, resultForConsole } from './console-safe';
import { AuthStore, authKey } from './auth-store';
import { getRealm } from '../urls';

/** The part of the shell bridge the loop uses. */
export interface FileServiceCaller {
  call(service: 'readFile', location: string, credentials: Credentials): Promise<FileServiceResult>;
  call(service: 'writeFile', location: string, body: FileBody, credentials: Credentials): Promise<FileServiceResult>;
}

export interface AuthContext {
  bridge: FileServiceCaller;
  auths: AuthStore;
  /** Asks the user for "user:password" for `url` and `realm`; null when cancelled. */
  askCredentials(url: string, realm: string): Promise<string | null>;
}

export type FileBody = string | Uint8Array;

export function readFileWithAuth(url: string, context: AuthContext): Promise<FileServiceResult> {
  console.log(forConsole(`readFileWithAuth(${url},...)`));
  return authLoop(url, context, (target, credentials) => context.bridge.call('readFile', target, credentials));
}

export function writeFileWithAuth(url: string, body: FileBody, context: AuthContext): Promise<FileServiceResult> {
  console.log(forConsole(`writeFileWithAuth(${url},...)`));
  return authLoop(url, context, (target, credentials) => context.bridge.call('writeFile', target, body, credentials));
}

type Request = (url: string, credentials: Credentials) => Promise<FileServiceResult>;

async function authLoop(url: string, context: AuthContext, request: Request): Promise<FileServiceResult> {
  // The first request goes without credentials: stored ones are sent only to a server that asks.
  let result = await attempt(request, url, null);
  while (result.status === 401) {
    const target = result.url || url;
    const realm = getRealm(result.authenticate);
    const key = authKey(target, result.authenticate);
    const credentials = context.auths.get(key) ?? (await context.auths.askOnce(key, () => context.askCredentials(target, realm)));
    if (credentials === null || credentials === undefined) {
      console.log('- Cancelled');
      return { success: false, status: 0, error: 'Cancelled' };
    }
    console.log('- Trying new authentication');
    result = await attempt(request, target, credentials);
    // Credentials that led anywhere but success are forgotten, so a new 401 asks the user again.
    if (result.success) context.auths.set(key, credentials);
    else context.auths.delete(key);
  }
  return result;
}

async function attempt(request: Request, url: string, credentials: string | null): Promise<FileServiceResult> {
  let result: FileServiceResult;
  try {
    result = await request(url, credentials);
  } catch (error) {
    // The shell answers failures with records; a broken bridge still ends the loop with one.
    result = { success: false, status: 0, error: `The shell could not be reached: ${error instanceof Error ? error.message : String(error)}` };
  }
  console.log('- ' + resultForConsole(result));
  return result;
}
