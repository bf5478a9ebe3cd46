// Write File: a local file (written atomically) or an HTTP PUT, answered as a file-service result.
import type { Credentials } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import { describeFetchError, httpPut } from './http';
import { writeFileAtomic } from './file-io';
import { isNetworkUrl, printableLocation, toLocalPath } from './locations';
import { consoleLog, errorMessage, type LogLine } from './log';
import { IdleWatch, readPrefix } from './bounded-read';
import { networkDefaults, type NetworkOptions } from './network-options';
import { sizeText } from './transfer-limits';

/** How a PUT may be conditioned, and who sees its answer (a conditional save). */
export interface PutOptions {
  /**
   * Handed to `httpPut` as they are; a local write ignores them.
   */
  headers?: Record<string, string>;
  /**
   * Sees the answer whatever its status, before its body is read and before a refused redirect is
   * turned into a failure, so it must not take a call as proof of success.
   */
  onResponse?(response: Response): void;
}

export async function writeFileService(
  location: string, body: string | Uint8Array, credentials: Credentials, log: LogLine = consoleLog, put: PutOptions = {},
  network: NetworkOptions = networkDefaults(),
): Promise<FileServiceResult> {
  const auth = credentials;
  if (location === '') {
    log(`* writeFile  (0 bytes) no auth`);
    return failure(log, 'Write File needs a path or URL as text');
  }
  log(`* writeFile ${printableLocation(location)} (${byteLength(body)} bytes) ${auth !== null ? 'with' : 'no'} auth`);
  if (isNetworkUrl(location)) {
    const { limits, transfers } = network;
    const watch = new IdleWatch(location, limits.idleMs);
    // The size is part of the label because no progress is reported during an upload: the page
    // keeps showing this text until `done`.
    const transfer = transfers?.start(`Writing ${printableLocation(location)} (${sizeText(byteLength(body))})`, () => watch.abort(new Error('Cancelled')));
    try {
      const { response, url, refusedRedirect } = await httpPut(location, body, auth, put.headers, watch.signal);
      watch.touch();
      put.onResponse?.(response);
      // The server's answer is shown to nobody: a little of it is kept, and only its size is logged.
      const answer = await readPrefix(response, limits.putAnswerBytes, watch);
      const size = answer.complete ? `${answer.bytes.byteLength} bytes` : `more than ${answer.bytes.byteLength} bytes`;
      log(response.status === 401 ? `  -> ${response.status}` : `  -> ${response.status} (${size})`);
      // The kept prefix may end inside a multi-byte character; the decoder then puts a replacement
      // character there instead of throwing.
      const result: FileServiceResult = {
        success: response.ok,
        url,
        body: new TextDecoder().decode(answer.bytes),
        status: response.status,
        error: response.statusText,
        authenticate: response.headers.get('www-authenticate'),
      };
      // This comes after the result is built because it overrides both `success` and the status
      // text, whatever the status was; `status` and `url` stay as answered.
      if (refusedRedirect) {
        result.success = false;
        result.error = `The server redirected the upload to ${refusedRedirect}; it was not sent there`;
      }
      return result;
    } catch (error) {
      return failure(log, describeFetchError(error));
    } finally {
      // Runs on success, failure and cancel alike. Without `done`, the label would stay on the
      // page and the cancel callback would stay registered.
      watch.stop();
      transfer?.done();
    }
  }
  // Declared outside the try so that the catch can name the converted path; it is still undefined
  // when the conversion itself threw, and the location as given is reported instead.
  let path: string | undefined;
  try {
    path = toLocalPath(location);
    await writeFileAtomic(path, body);
    log('  -> success');
    return { success: true, url: path };
  } catch (error) {
    return failure(log, errorMessage(error), path ?? location);
  }
}

function byteLength(body: Uint8Array | string): number {
  // Text is counted as UTF-8, not by its length: "é" is one character but 2 bytes.
  return typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.byteLength;
}

/**
 * Local failures pass a `url`; for the others the key is left out altogether rather than set to
 * undefined.
 */
function failure(log: LogLine, message: string, url?: string): FileServiceResult {
  log(`  -> error: ${message}`);
  return url === undefined ? { success: false, error: message } : { success: false, url, error: message };
}
