// The about panel: a small modal dialog with the settings the shell sends for its About item
// (name, version, build, copyright, authors, website and logo).
import type { AboutSettings } from '../common/records';
import { installMenuStyles } from './menu-bar/menu-style';

export interface AboutPanelOptions {
  /** Opens the website in the default browser: a link would open a window of the editor's own browser. */
  openWebsite(url: string): void;
}

/** A file path as a file URL; a URL (a scheme of two or more letters) is kept as it is. */
export function fileUrlOfPath(path: string): string {
  if (/^[a-z][a-z0-9+.-]+:/i.test(path)) return path;
  const slashed = path.replace(/\\/g, '/');
  const absolute = /^[a-z]:\//i.test(slashed) ? `/${slashed}` : slashed;
  return `file://${encodeURI(absolute).replace(/[?#]/g, encodeURIComponent)}`;
}

/** Shows the panel; the keyboard goes back where it was when the panel closes. */
export function showAboutPanel(settings: AboutSettings, options: AboutPanelOptions, doc: Document = document): HTMLDialogElement {
  installMenuStyles(doc);
  doc.querySelector('dialog.about-panel')?.remove();
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const dialog = doc.createElement('dialog');
  dialog.className = 'about-panel';
  dialog.setAttribute('aria-label', `About ${settings.applicationName}`);

  const logo = doc.createElement('img');
  logo.alt = '';
  logo.src = fileUrlOfPath(settings.iconPath);
  // A missing logo leaves no broken-image frame behind.
  logo.addEventListener('error', () => logo.remove(), { once: true });

  const line = (className: string, text: string) => {
    const paragraph = doc.createElement('p');
    paragraph.className = className;
    paragraph.textContent = text;
    return paragraph;
  };
  const heading = doc.createElement('h2');
  heading.textContent = settings.applicationName;

  const website = doc.createElement('a');
  website.href = settings.website;
  website.textContent = settings.website;
  website.addEventListener('click', (event) => {
    event.preventDefault();
    options.openWebsite(settings.website);
  });
  const websiteLine = line('about-website', '');
  websiteLine.append(website);

  const form = doc.createElement('form');
  form.method = 'dialog';
  const ok = doc.createElement('button');
  ok.textContent = 'OK';
  ok.autofocus = true;
  form.append(ok);

  dialog.append(
    logo,
    heading,
    line('about-version', `Version ${settings.applicationVersion} (${settings.buildVersion})`),
    line('about-copyright', settings.copyright),
    line('about-authors', settings.authors.join(', ')),
    websiteLine,
    form,
  );
  dialog.addEventListener('close', () => {
    dialog.remove();
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
  }, { once: true });
  doc.body.append(dialog);
  dialog.showModal();
  return dialog;
}
