// Node type numbers and the zero-width space that the whole engine shares.
export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const DOCUMENT_FRAGMENT_NODE = 11;

/** The caret placeholder put into otherwise empty inline elements. */
export const ZWS = '\u200B';
