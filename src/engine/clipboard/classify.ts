// What a clipboard or a drag carries, read from its item types alone.

export interface ItemClasses {
  /** Index of the first "text/html" item. */
  html: number;
  /** Index of the first "text/plain" or "text/uri-list" item. */
  plain: number;
  hasRTF: boolean;
  hasImage: boolean;
}

/** Indexes are -1 where no such item is present. */
export function classifyItems(types: readonly string[]): ItemClasses {
  const classes: ItemClasses = { html: -1, plain: -1, hasRTF: false, hasImage: false };
  // From the last to the first, so that the first of each kind in list order is kept.
  for (let i = types.length - 1; i >= 0; i--) {
    const type = types[i];
    if (type === 'text/html') classes.html = i;
    else if (type === 'text/plain' || type === 'text/uri-list') classes.plain = i;
    else if (type === 'text/rtf') classes.hasRTF = true;
    else if (type.startsWith('image/')) classes.hasImage = true;
  }
  return classes;
}

/**
 * A clipboard image is reported to the host rather than inserted; one that comes together with
 * rich text and HTML (as word processors put a picture of the selection beside it) is not.
 */
export function isImagePaste(classes: ItemClasses): boolean {
  return classes.hasImage && !(classes.hasRTF && classes.html >= 0);
}

/** Drops of text take the paste path; "Files" is a drop of files from outside. */
export const textDropTypes: ReadonlySet<string> = new Set(['text/html', 'text/plain', 'text/uri-list']);
