// The engine's configuration record: its keys, their defaults, and the shallow merge
// that turns a caller's record into the configuration an instance keeps.
import { sanitizeToDOMFragment, type SanitizeTarget } from './sanitize';

/** Attributes by name; used for default blocks and for the elements the engine creates. */
export type Attributes = Record<string, string>;

/** Attributes by lower-case tag name for the elements the engine creates. */
export type TagAttributes = Partial<Record<'a' | 'ul' | 'ol' | 'li' | 'blockquote' | 'pre' | 'code', Attributes>> &
  Record<string, Attributes | undefined>;

export interface ClassNames {
  color?: string;
  fontFamily?: string;
  fontSize?: string;
  highlight?: string;
}

export interface UndoLimits {
  /** Bytes (two per UTF-16 unit of a snapshot); -1 for none. */
  documentSizeThreshold: number;
  /** Snapshots kept above the threshold; -1 for none. */
  undoLimit: number;
}

export interface KerfinConfig {
  blockTag: string;
  blockAttributes: Attributes | null;
  tagAttributes: TagAttributes;
  classNames: ClassNames;
  undo: UndoLimits;
  addLinks: boolean;
  willCutCopy: ((html: string) => string) | null;
  toPlainText: ((html: string) => string) | null;
  sanitizeToDOMFragment: (html: string, engine: SanitizeTarget) => DocumentFragment;
  didError: (error: unknown) => void;
  useImageResizer: boolean;
}

/** What a caller may pass: any subset of the keys; null is kept as given. */
export type KerfinOptions = { [K in keyof KerfinConfig]?: KerfinConfig[K] | null };

function defaultConfig(): KerfinConfig {
  return {
    blockTag: 'DIV',
    blockAttributes: null,
    tagAttributes: {},
    classNames: { color: 'color', fontFamily: 'font', fontSize: 'size', highlight: 'highlight' },
    undo: { documentSizeThreshold: -1, undoLimit: -1 },
    addLinks: true,
    willCutCopy: null,
    toPlainText: null,
    sanitizeToDOMFragment,
    didError: (error: unknown) => console.error(error),
    useImageResizer: true,
  };
}

/**
 * Defaults overlaid key by key with the caller's record. A record-valued key (`classNames`,
 * `undo`) replaces the default record whole. A key left undefined keeps its default.
 */
export function makeConfig(options?: KerfinOptions | null): KerfinConfig {
  const config = defaultConfig() as unknown as Record<string, unknown>;
  if (options) {
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) config[key] = value;
    }
  }
  const result = config as unknown as KerfinConfig;
  result.blockTag = String(result.blockTag ?? 'DIV').toUpperCase();
  return result;
}
