// Make Absolute: turns a reference (a URL or a path) into an absolute URL, against a base or the working directory.
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { hasScheme } from './locations';
import { getRealPath, resolvePath } from './paths';

/** The first rule that applies wins; none when there is no reference or no URL can be formed. */
export async function makeAbsolute(reference: string, base: string | null = null): Promise<string | null> {
  if (reference === '') return null;
  if (hasScheme(reference)) return reference;
  if (base === null || base === '') return fileUrlOfRealPath(resolvePath(reference));
  if (hasScheme(base)) {
    try {
      return new URL(reference, base).href;
    } catch {
      return null;
    }
  }
  return fileUrlOfRealPath(resolvePath(dirname(base), reference));
}

async function fileUrlOfRealPath(absolutePath: string): Promise<string> {
  return pathToFileURL(await getRealPath(absolutePath)).href;
}
