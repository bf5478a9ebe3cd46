// The filters of the four native dialogs, in the order the user sees them.
export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for any file. */
  extensions: string[];
}

const allFiles: FileFilter = { name: 'All Files', extensions: ['*'] };

export const htmlFilters: FileFilter[] = [{ name: 'HTML Files', extensions: ['html', 'htm'] }, allFiles];
export const cssFilters: FileFilter[] = [{ name: 'CSS Files', extensions: ['css'] }, allFiles];
export const imageFilters: FileFilter[] = [{ name: 'Image Files', extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg'] }, allFiles];

export const defaultSaveName = 'slides.html';

/**
 * The `accept` list of a file input: the extensions of the first filter. The browser's chooser
 * offers that filter and lets the user switch to all files.
 */
export function acceptList(filters: FileFilter[]): string {
  return filters[0].extensions.filter((e) => e !== '*').map((e) => '.' + e).join(',');
}
