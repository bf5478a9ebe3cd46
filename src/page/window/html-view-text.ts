// The HTML view's text as the slide record keeps it: the parser's serialisation of it as the
// content of a body, so that an unclosed comment or element cannot swallow what follows it
// in the saved file.
import { keepLeadingLineFeeds } from '../deck/reader';

export function asBodyFragment(text: string): string {
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><head></head><body>${text}`, 'text/html');
  closablePlaintext(doc.body);
  keepLeadingLineFeeds(doc.body);
  return doc.body.innerHTML;
}

/**
 * No end tag closes a plaintext element: written into the file, it would turn every later
 * slide into its text. A pre shows the same text the same way and ends where it ends.
 */
function closablePlaintext(root: HTMLElement): void {
  for (const element of Array.from(root.getElementsByTagName('plaintext'))) {
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') continue;
    const pre = element.ownerDocument.createElement('pre');
    for (const attr of element.attributes) pre.setAttribute(attr.name, attr.value);
    pre.append(...element.childNodes);
    element.replaceWith(pre);
  }
}
