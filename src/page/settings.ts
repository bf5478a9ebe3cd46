// The page's built-in values. The system reads no configuration file: these are its settings.

/** The slide-show script that saved and played decks load. */
export const ostrelScriptUrl = 'https://ostrel.org/ostrel/ostrel.js';

/** What a new slide and new speaker notes hold. */
export const newSlideContent = '<p>New slide content</p>';
export const newNotesContent = '<p>Speaker notes</p>';

/** A slide's thumbnail is drawn again this long after its last change. */
export const thumbnailDelayMs = 2000;

/** How often the editing frame is polled for the engine's script while it loads. */
export const engineScriptPollMs = 50;

/** Bounds of each engine instance's undo history, so that a long session stays small. */
export const undoBounds = { documentSizeThreshold: 1_000_000, undoLimit: 100 } as const;
