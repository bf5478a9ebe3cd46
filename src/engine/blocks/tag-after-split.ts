// Which block follows a split block: Enter at the end of a term starts a definition, and so on.
// Blocks without an entry are followed by the engine's default block.

export const tagAfterSplit: Readonly<Record<string, string>> = Object.freeze({
  DT: 'DD',
  DD: 'DT',
  LI: 'LI',
  PRE: 'PRE',
});
