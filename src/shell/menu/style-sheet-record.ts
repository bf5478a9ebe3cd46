// Reads the style sheet record that the page sends for the Slide menu. It crosses the bridge,
// so every part is checked: a wrong part is reported and counts as absent.

/** What the Slide menu takes from a `StyleSheetInfo`. */
export interface SlideMenuSource {
  /** Label and the class that choosing it sends; null when the record has no layouts list. */
  layouts: { label: string; class: string }[] | null;
  /** Null when the record has no transitions list. */
  transitions: { label: string; class: string }[] | null;
  /** Whether the style sheet names its documentation (Style Help is enabled then). */
  documented: boolean;
}

export type Warn = (message: string) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const shown = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/** The source of the Slide menu, or null when `record` is not a record at all. */
export function slideMenuSource(record: unknown, warn: Warn): SlideMenuSource | null {
  if (!isRecord(record)) {
    warn(`Slide menu: the style sheet information is not a record (${shown(record)}); the menu stays as it was.`);
    return null;
  }
  return {
    layouts: entries(record, 'layouts', warn, (entry) => canonicalClass(entry.class)),
    transitions: entries(record, 'transitions', warn, (entry) => (typeof entry.class === 'string' ? entry.class : '')),
    documented: typeof record.documentation === 'string' && record.documentation !== '',
  };
}

/** A layout's class is a list whose first entry is canonical, or a single text. */
function canonicalClass(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

function entries(
  record: Record<string, unknown>,
  key: 'layouts' | 'transitions',
  warn: Warn,
  classOf: (entry: Record<string, unknown>) => string,
): { label: string; class: string }[] | null {
  const list = record[key];
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) {
    warn(`Slide menu: "${key}" is not a list (${shown(list)}); it counts as absent.`);
    return null;
  }
  const result: { label: string; class: string }[] = [];
  list.forEach((entry, index) => {
    if (!isRecord(entry)) {
      warn(`Slide menu: entry ${index} of "${key}" is not a record (${shown(entry)}); it is left out.`);
      return;
    }
    const cls = classOf(entry);
    // A layout without a name is listed under its class, as the page's layout list does.
    result.push({ label: typeof entry.name === 'string' ? entry.name : cls, class: cls });
  });
  return result;
}
