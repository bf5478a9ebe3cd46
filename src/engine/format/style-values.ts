// The inline style texts of the four style spans, and the link text of a URL typed nowhere.

export function fontFaceStyle(name: string): string {
  return 'font-family: ' + name + ', sans-serif;';
}

export function fontSizeStyle(size: string | number): string {
  return 'font-size: ' + size + (typeof size === 'number' ? 'px' : '');
}

export function textColorStyle(color: string): string {
  return 'color:' + color;
}

export function highlightColorStyle(color: string): string {
  return 'background-color:' + color;
}

/**
 * The text a link made at a collapsed cursor shows: the URL after its scheme and the slashes
 * that follow it ("mailto:a@b.org" shows "a@b.org"), or the whole URL when it has no colon.
 */
export function linkTextOfUrl(url: string): string {
  const colon = url.indexOf(':');
  if (colon === -1) return url;
  let start = colon + 1;
  while (url[start] === '/') start++;
  return url.slice(start);
}
