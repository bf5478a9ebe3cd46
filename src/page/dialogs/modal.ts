// Opening and closing the page's modal dialogs, and how their location fields show a location.

export function showModal(dialog: HTMLDialogElement): void {
  if (!dialog.open) dialog.showModal();
}

export function closeModal(dialog: HTMLDialogElement): void {
  if (dialog.open) dialog.close();
}

/**
 * A location as a dialog field shows it: a `file:` URL as its file path, percent-escapes
 * decoded, so that applying the shown text names the same file; anything else as it is.
 */
export function shownLocation(location: string | null): string {
  if (!location) return '';
  if (!/^file:/i.test(location)) return location;
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return location.replace(/^file:\/\//i, '');
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    path = url.pathname;
  }
  // "/C:/talks/deck.html" is the Windows path "C:/talks/deck.html".
  if (/^\/[A-Za-z]:(\/|$)/.test(path)) path = path.slice(1);
  return url.host ? `//${url.host}${path}` : path;
}
