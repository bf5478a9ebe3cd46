// The fixed vocabularies of cleaning: the FONT size table, the block tags that survive, and the
// tags that are dropped with their content.

/** Pixel sizes of the FONT element's `size` attribute, 1 to 7. */
export const fontSizes: Readonly<Record<string, string>> = {
  1: '10',
  2: '13',
  3: '16',
  4: '18',
  5: '24',
  6: '32',
  7: '48',
};

/** Non-inline elements with any other tag are replaced by their children. */
export const allowedBlock: ReadonlySet<string> = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'AUDIO', 'BLOCKQUOTE', 'CAPTION', 'COL', 'COLGROUP', 'DD', 'DETAILS', 'DIV', 'DL',
  'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'LABEL', 'LEGEND', 'LI',
  'OL', 'OUTPUT', 'P', 'PRE', 'SECTION', 'SUMMARY', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH', 'THEAD', 'TR', 'UL',
]);

/** Document-head material: removed with everything inside it. */
export const blacklist: ReadonlySet<string> = new Set(['HEAD', 'META', 'STYLE']);
