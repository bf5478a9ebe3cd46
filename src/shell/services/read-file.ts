// Read File: a local path, a file URL or an http(s) URL, answered as a file-service result.
import type { Credentials } from '../../common/bridge';
import type { FileServiceResult } from '../../common/records';
import { describeFetchError, httpGet } from './http';
import { readLocalFile } from './file-io';
import { isNetworkUrl, printableLocation, toLocalPath } from './locations';
import { consoleLog, errorMessage, type LogLine } from './log';
import { IdleWatch, readBounded } from './bounded-read';
import { networkDefaults, type NetworkOptions } from './network-options';
import { readLimitFor } from './transfer-limits';

/** `onResponse` sees each network answer (the validators of a deck read are remembered from it). */
export async function readFileService(
  location: string, credentials: Credentials, log: LogLine = consoleLog, onResponse?: (response: Response) => void,
  network: NetworkOptions = networkDefaults(),
): Promise<FileServiceResult> {
  // An empty location is answered with a failure result, not an exception, and neither the network
  // nor the disk is touched.
  if (location === '') {
    log(`* readFile  no auth`);
    return failure(log, 'Read File needs a path or URL as text');
  }
  const auth = credentials;
  log(`* readFile ${printableLocation(location)} ${auth !== null ? 'with' : 'no'} auth`);
  if (isNetworkUrl(location)) {
    const { limits, transfers } = network;
    const watch = new IdleWatch(location, limits.idleMs);
    // Without `transfers` in the network options nothing is shown and the later calls on
    // `transfer` do nothing. Cancel aborts the same watch whose signal the request is given.
    const transfer = transfers?.start(`Reading ${printableLocation(location)}`, () => watch.abort(new Error('Cancelled')));
    try {
      const response = await httpGet(location, auth, watch.signal);
      watch.touch();
      // Called for error statuses too, and before the body is read, so the callback must leave the
      // body unconsumed. If it throws, the whole read is answered as a failure.
      onResponse?.(response);
      // The limit follows the URL's path, not its query: by default `theme.json` may bring 1 MB,
      // while `deck.html?v=a.json` may bring 200 MB.
      const body = await readBounded(response, readLimitFor(location, limits), printableLocation(location), watch, transfer?.progress);
      log(`  -> (${body.byteLength}) -> ${response.status}`);
      // A 404 also ends here, with its body and status but `success` false; only thrown errors
      // reach the catch.
      return {
        success: response.ok,
        url: response.url || location,
        body,
        type: response.headers.get('content-type'),
        status: response.status,
        error: response.statusText,
        authenticate: response.headers.get('www-authenticate'),
      };
    } catch (error) {
      return failure(log, describeFetchError(error));
    } finally {
      watch.stop();
      transfer?.done();
    }
  }
  try {
    // The conversion sits inside the try, so a location it rejects by throwing also becomes a
    // failure result.
    const body = await readLocalFile(toLocalPath(location));
    log(`  -> (${body.byteLength})`);
    return { success: true, url: location, body };
  } catch (error) {
    return failure(log, errorMessage(error));
  }
}

function failure(log: LogLine, message: string): FileServiceResult {
  log(`  -> error: ${message}`);
  return { success: false, error: message };
}
