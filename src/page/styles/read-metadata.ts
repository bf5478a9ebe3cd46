// Reading a style sheet's metadata file through the shell and the authentication loop. A
// missing file is normal (a console line, the defaults); a file that is not JSON is reported.
import type { FileServiceResult, StyleSheetInfo } from '../../common/records';
import { forConsole } from '../auth/console-safe';
import type { StyleSheetSource } from '../deck/deck-view';
import { defaultStyleSheetInfo } from '../deck/model';
import { jsonErrorAlert, metadataReference, metadataText, noMetadataLine, styleSheetInfoOf } from './metadata';

/** What reading the metadata needs of the page. */
export interface MetadataReader {
  /** The shell's Make Absolute: null when the reference gives no location. */
  makeAbsolute(reference: string, base: string | null): Promise<string | null>;
  readFileWithAuth(url: string): Promise<FileServiceResult>;
  alert(message: string): void;
  log(line: string): void;
}

export async function readStyleSheetInfo(source: StyleSheetSource, reader: MetadataReader): Promise<StyleSheetInfo> {
  // Without a style sheet there is nothing to read: the defaults apply.
  if (!source.cssUrl) return defaultStyleSheetInfo();
  const reference = metadataReference(source.cssUrl);
  const path = await reader.makeAbsolute(reference, source.base);
  if (!path) {
    reader.log(forConsole(noMetadataLine(reference, 'the reference gives no location')));
    return defaultStyleSheetInfo();
  }

  let text = '{}';
  const result = await readQuietly(reader, path);
  if (result.success) text = metadataText(result.body);
  else reader.log(forConsole(noMetadataLine(path, result.error || `status ${result.status ?? 0}`)));

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    reader.alert(jsonErrorAlert(path, error instanceof Error ? error.message : String(error)));
    json = {};
  }
  return styleSheetInfoOf(json, path);
}

/** A read that throws is a read that failed: the deck opens with the defaults all the same. */
async function readQuietly(reader: MetadataReader, path: string): Promise<FileServiceResult> {
  try {
    return await reader.readFileWithAuth(path);
  } catch (error) {
    return { success: false, status: 0, error: error instanceof Error ? error.message : String(error) };
  }
}
