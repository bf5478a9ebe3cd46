// The menu bar's and the about panel's look, in light and dark colour schemes. The build copies
// only fixed static files, so the style sheet travels inside the script and is adopted from here.

export const menuBarCss = `
#menu-bar {
  color-scheme: light dark;
  --menu-bg: #f3f3f3; --menu-fg: #1f1f1f; --menu-muted: #8a8a8a; --menu-border: #c8c8c8;
  --menu-popup-bg: #ffffff; --menu-hover-bg: #0a64d6; --menu-hover-fg: #ffffff; --menu-shadow: rgba(0, 0, 0, 0.18);
  display: flex; align-items: stretch; gap: 0; margin: 0; padding: 0 4px; height: 26px;
  background: var(--menu-bg); color: var(--menu-fg); border-bottom: 1px solid var(--menu-border);
  font: 13px system-ui, -apple-system, "Segoe UI", sans-serif; user-select: none; position: relative; z-index: 1000;
}
#menu-bar[hidden] { display: none; }
#menu-bar .menu-bar-menu { position: relative; display: flex; }
#menu-bar .menu-bar-title {
  font: inherit; color: inherit; background: none; border: 0; border-radius: 3px; margin: 2px 0; padding: 0 9px; cursor: default;
}
#menu-bar .menu-bar-title:focus { outline: none; }
#menu-bar.menu-bar-active .menu-bar-title:focus-visible,
#menu-bar .menu-bar-title[aria-expanded="true"] { background: var(--menu-hover-bg); color: var(--menu-hover-fg); }
#menu-bar:not(.menu-bar-active) .menu-bar-title:hover { background: rgba(128, 128, 128, 0.18); }
#menu-bar .menu-bar-popup {
  position: absolute; top: 100%; left: 0; min-width: 200px; margin: 0; padding: 4px 0; box-sizing: border-box;
  background: var(--menu-popup-bg); color: var(--menu-fg); border: 1px solid var(--menu-border); border-radius: 5px;
  box-shadow: 0 4px 14px var(--menu-shadow); white-space: nowrap;
}
#menu-bar .menu-bar-popup .menu-bar-popup { top: -5px; left: 100%; }
#menu-bar .menu-bar-popup[hidden] { display: none; }
#menu-bar .menu-bar-item {
  display: flex; align-items: center; gap: 6px;
  padding: 3px 8px 3px 4px; position: relative; cursor: default; outline: none;
}
#menu-bar .menu-bar-label { flex: 1; }
#menu-bar .menu-bar-item:focus, #menu-bar .menu-bar-item[aria-expanded="true"] { background: var(--menu-hover-bg); color: var(--menu-hover-fg); }
#menu-bar .menu-bar-item[aria-disabled="true"] { color: var(--menu-muted); }
#menu-bar .menu-bar-item[aria-disabled="true"]:focus { background: rgba(128, 128, 128, 0.2); color: var(--menu-muted); }
#menu-bar .menu-bar-check { width: 20px; text-align: center; }
#menu-bar .menu-bar-accelerator { padding-left: 24px; opacity: 0.75; font-variant-numeric: tabular-nums; }
#menu-bar .menu-bar-arrow { width: 14px; text-align: right; }
#menu-bar .menu-bar-separator { height: 1px; margin: 4px 0; background: var(--menu-border); }
#menu-bar .menu-bar-empty { padding: 3px 8px 3px 30px; color: var(--menu-muted); font-style: italic; }
@media (prefers-color-scheme: dark) {
  #menu-bar {
    --menu-bg: #2b2b2b; --menu-fg: #e6e6e6; --menu-muted: #7d7d7d; --menu-border: #474747;
    --menu-popup-bg: #323232; --menu-hover-bg: #2f6fd0; --menu-hover-fg: #ffffff; --menu-shadow: rgba(0, 0, 0, 0.5);
  }
}

dialog.about-panel {
  color-scheme: light dark; border: 1px solid #c8c8c8; border-radius: 8px; padding: 20px 28px; min-width: 300px; max-width: 420px;
  text-align: center; font: 13px system-ui, -apple-system, "Segoe UI", sans-serif; background: #ffffff; color: #1f1f1f;
}
dialog.about-panel::backdrop { background: rgba(0, 0, 0, 0.3); }
dialog.about-panel img { width: 72px; height: 72px; object-fit: contain; }
dialog.about-panel h2 { font-size: 17px; margin: 8px 0 4px; }
dialog.about-panel p { margin: 4px 0; }
dialog.about-panel .about-authors { color: #5a5a5a; }
dialog.about-panel a { color: #0a64d6; }
dialog.about-panel form { margin-top: 14px; }
dialog.about-panel button { font: inherit; min-width: 80px; padding: 4px 12px; }
@media (prefers-color-scheme: dark) {
  dialog.about-panel { background: #2b2b2b; color: #e6e6e6; border-color: #474747; }
  dialog.about-panel .about-authors { color: #b0b0b0; }
  dialog.about-panel a { color: #7fb0ff; }
}
`;

/**
 * Remembers which documents already carry the sheet, so state is kept per document and not once
 * for the whole module. The keys are held weakly: an entry here does not keep a closed frame's or
 * window's document in memory.
 */
const adopted = new WeakMap<Document, CSSStyleSheet>();

/** Adds the menu bar's style sheet to the document once, beside the sheets it already has. */
export function installMenuStyles(doc: Document): void {
  // A repeated call for the same document ends here, before a sheet is built. Without this check
  // each call would append another copy of the same rules, since the list below is extended and
  // not searched for an equal sheet.
  if (adopted.has(doc)) return;
  // A constructed sheet can be adopted only by the document whose window's constructor made it;
  // assigning one from another window throws. So the constructor is taken from the window of
  // `doc`, which matters when `doc` belongs to a frame. `defaultView` is null for a document shown
  // in no window, and the script's own window then supplies the constructor.
  const sheet = new (doc.defaultView ?? window).CSSStyleSheet();
  // Parses the text synchronously, so the rules are complete before the sheet is adopted and the
  // bar is not drawn unstyled while waiting for them.
  sheet.replaceSync(menuBarCss);
  // Assigns a new list that keeps the earlier sheets in their order: with [a, b] adopted, the
  // result is [a, b, sheet]. Assigning [sheet] alone would drop the styles of a and b. Being last,
  // this sheet wins over the earlier ones where specificity and importance are equal.
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  // Marked only after the adoption has succeeded: if a step above throws, the document stays
  // unmarked and a later call tries again.
  adopted.set(doc, sheet);
}
