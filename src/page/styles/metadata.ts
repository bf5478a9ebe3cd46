// The style-sheet metadata file: where it lies beside the style sheet, and what its JSON
// declares, read into a StyleSheetInfo. A value of the wrong JSON type counts as absent.
import type { LayoutEntry, StyleSheetInfo, TransitionEntry } from '../../common/records';
import { defaultStyleSheetInfo } from '../deck/model';
import { absolute } from '../urls';

/** The metadata file's reference: the style sheet's with a final ".css" (any case) made ".json". */
export function metadataReference(cssUrl: string): string {
  return `${cssUrl.replace(/\.css$/i, '')}.json`;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const stringOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

/** A layout's class as a list: none or "" gives [], one text a list of it; non-texts are dropped. */
export function layoutClasses(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string');
  return [];
}

// A layout or transition without a name is listed under its (first) class in the layout list
// and in the menus alike, so the record carries that label and both agree on it.
function layoutEntry(entry: JsonObject): LayoutEntry {
  const classes = layoutClasses(entry.class);
  return { name: stringOr(entry.name, classes[0] ?? ''), class: classes };
}

function transitionEntry(entry: JsonObject): TransitionEntry {
  const cls = stringOr(entry.class, '');
  return { name: stringOr(entry.name, cls), class: cls };
}

/**
 * What a parsed metadata file declares. `metadataUrl` is where the file was read (a URL or a
 * file path), which a relative "documentation" reference resolves against. A top level that
 * is not an object declares nothing; list entries that are not objects are left out.
 */
export function styleSheetInfoOf(json: unknown, metadataUrl: string | null): StyleSheetInfo {
  const info = defaultStyleSheetInfo();
  if (!isObject(json)) return info;
  // An empty reference would name the metadata file itself, which is no documentation.
  const documentation = stringOr(json.documentation, '');
  if (documentation !== '' && metadataUrl) info.documentation = absolute(documentation, metadataUrl);
  if (typeof json['supports-clear'] === 'boolean') info['supports-clear'] = json['supports-clear'];
  if (Array.isArray(json.layouts)) info.layouts = json.layouts.filter(isObject).map(layoutEntry);
  if (Array.isArray(json.transitions)) info.transitions = json.transitions.filter(isObject).map(transitionEntry);
  return info;
}

/** The file's body as text: bytes are UTF-8 (a byte-order mark dropped), text is taken as it is. */
export function metadataText(body: Uint8Array | string | null | undefined): string {
  if (typeof body === 'string') return body;
  if (!body) return '';
  return new TextDecoder('utf-8').decode(body);
}

export function noMetadataLine(path: string, error: string): string {
  return `Info: No style sheet meta data found at ${path}. Error was: ${error}\nUsing defaults`;
}

export function jsonErrorAlert(path: string, message: string): string {
  return `Found a JSON file with layouts and transitions,\n\n${path}\n\nbut it has an error:\n\n${message}\n\nUsing defaults instead.`;
}
