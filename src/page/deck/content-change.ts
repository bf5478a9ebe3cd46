// Whether copying an entry back out of the editor changes its record. An entry the user has not
// changed keeps its content byte for byte: the engine's cleaning would otherwise drop what it
// does not model (comments, style elements, MathML) at the first save.

/** What an entry looked like when it was put in front of the user. */
export interface ShownContent {
  /** The record's content when it was shown. */
  content: string;
  /** What the engine (or the text area) gave right after loading it. */
  serialised: string;
  /** The last content copied into the record from this showing, if any. */
  written?: string;
}

export interface CopiedBack {
  /** The record's content from now on. */
  content: string;
  /** The showing's `written` from now on. */
  written: string | undefined;
}

/**
 * The record's content after copying back `now`, the editor's text of it. `record` is the
 * record's content before; `shown` describes the showing of this record (undefined when the
 * record was not the one shown); `changed` turns `now` into record content.
 */
export function copiedBackContent(record: string, shown: ShownContent | undefined, now: string, changed: () => string): CopiedBack {
  if (!shown) return { content: changed(), written: undefined };
  if (now === shown.serialised) {
    // Back where it was loaded: the loaded text, unless the record holds neither that nor the
    // last copy from this showing (someone else has changed it since).
    const content = record === (shown.written ?? shown.content) ? shown.content : record;
    return { content, written: shown.written };
  }
  const written = changed();
  return { content: written, written };
}
