// The HTML view's text as the slide record keeps it: the parser's serialisation of it as the
// content of a body, so that an unclosed comment or element cannot swallow what follows it
// in the saved file.
import { keepLeadingLineFeeds } from '../deck/reader';

export function asBodyFragment(text: string): string {
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><head></head><body>${text}`, 'text/html');
  keepLeadingLineFeeds(doc.body);
  return doc.body.innerHTML;
}
