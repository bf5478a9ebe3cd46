// How the shell tells a network URL from a local path, and turns file URLs into paths.
// One scheme test for every service, so that a Windows drive letter ("C:") stays a path.
import { fileURLToPath } from 'node:url';

/** A scheme is two or more ASCII letters followed by a colon. */
export function hasScheme(text: string): boolean {
  return /^[A-Za-z]{2,}:/.test(text);
}

export function isFileUrl(text: string): boolean {
  return /^file:/i.test(text);
}

/** Anything with a scheme other than "file" goes over the network. */
export function isNetworkUrl(text: string): boolean {
  return hasScheme(text) && !isFileUrl(text);
}

/** A "file:" URL becomes its path (percent-escapes decoded); a plain path stays as it is. */
export function toLocalPath(pathOrFileUrl: string): string {
  if (!isFileUrl(pathOrFileUrl)) return pathOrFileUrl;
  // A "%" that starts no escape stands for itself, as the URL parser and the window read it;
  // Node's decoder would refuse the whole URL ("URI malformed").
  return fileURLToPath(pathOrFileUrl.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
}

/**
 * The URL as it may be shown in a console line or an error: a password written into the
 * URL itself is masked, so that no secret reaches the console.
 */
export function printableLocation(text: string): string {
  if (!isNetworkUrl(text)) return text;
  return text.replace(/^([A-Za-z]{2,}:\/\/[^/?#@]*?:)[^/?#@]*@/, '$1***@');
}
