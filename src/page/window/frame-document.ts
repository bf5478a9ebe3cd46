// The editing frame's document, written once when the page starts: the sanitizer and the
// engine beside the page, a base element that reading a deck points at it, and one wrapper.
import { escapeHTML } from '../deck/escape';
import { besidePage } from '../thumbnails/renderer';

export const wrapperId = 'slide-wrapper';
export const baseElementId = 'base-url';

/** Editing aids that never reach the deck: no page margin, and dashed outlines on a table. */
const frameStyle = 'body { margin: 0; padding: 0 }'
  + ' table:hover, table:hover td, table:hover th { outline: 1px dashed orange }';

export function editingFrameSource(pageUrl: string, nonce = ''): string {
  const at = (name: string) => escapeHTML(besidePage(pageUrl, name));
  const nonceAttribute = nonce ? ` nonce="${escapeHTML(nonce)}"` : '';
  return '<!DOCTYPE html><html><head>'
    + '<meta charset="UTF-8"><meta name="viewport" content="width=device-width">'
    + `<base id="${baseElementId}" href="${escapeHTML(pageUrl)}">`
    + `<script${nonceAttribute} src="${at('purify.js')}"></script>`
    + `<script${nonceAttribute} src="${at('kerfin.js')}"></script>`
    + `<style>${frameStyle}</style>`
    + `</head><body class="ostrel"><section id="${wrapperId}"></section></body></html>`;
}

/** The zoom steps: plain binary sums, capped at exactly 3.0 and 0.3. */
export const zoomIn = (level: number) => Math.min(level + 0.1, 3.0);
export const zoomOut = (level: number) => Math.max(level - 0.1, 0.3);
