// Records that cross the bridge: their shapes are what both halves agree on.

/** What every Read File and Write File answers. */
export interface FileServiceResult {
  success: boolean;
  url?: string;
  /** Bytes for reads (and local reads), text for network writes. */
  body?: Uint8Array | string;
  type?: string | null;
  status?: number;
  error?: string;
  authenticate?: string | null;
  /**
   * Set on a write that was not made because the file changed since the editor last read or
   * wrote it: 'local' for a file on disk, 'server' for a 412 answer to a conditional PUT.
   */
  conflict?: 'local' | 'server';
}

export interface TempFileResult {
  success: boolean;
  path?: string;
  error?: string;
}

/** What Capture Thumbnail answers: the picture as a data: URL, or why there is none. */
export type ThumbnailCaptureResult =
  | { success: true; image: string }
  /** `unavailable`: no helper browser can be had here, so the page draws thumbnails itself. */
  | { success: false; error: string; unavailable: boolean };

export interface OpenInBrowserResult {
  success: boolean;
  error?: string;
}

export interface LayoutEntry {
  name: string;
  /** The first class is canonical; it may be the empty text for the normal layout. */
  class: string[];
}

export interface TransitionEntry {
  name: string;
  class: string;
}

/** What the deck's style sheet declares about itself. */
export interface StyleSheetInfo {
  documentation: string | null;
  'supports-clear': boolean;
  layouts: LayoutEntry[];
  transitions: TransitionEntry[];
}

/** The menu bar as the shell sends it to be drawn. */
export interface MenuItemModel {
  /** Present on items the page may report as chosen. */
  id?: string;
  label?: string;
  kind: 'normal' | 'checkbox' | 'separator' | 'submenu' | 'role';
  /** "CmdOrCtrl+S" style: modifiers joined with "+", then the key. */
  accelerator?: string;
  checked?: boolean;
  enabled?: boolean;
  /** For platform roles: 'cut', 'copy', 'paste', ... */
  role?: string;
  submenu?: MenuItemModel[];
}

export interface MenuModel {
  platform: 'mac' | 'other';
  menus: MenuItemModel[];
}

/** The about panel as the shell sends it. */
export interface AboutSettings {
  applicationName: string;
  applicationVersion: string;
  buildVersion: string;
  copyright: string;
  authors: string[];
  website: string;
  iconPath: string;
}

/** A read or write that takes a while, as the status area shows it (`done` removes it). */
export interface TransferStatus {
  id: number;
  text: string;
  done: boolean;
}

/** What the page hands the shell to print as a PDF: one document of every slide, and where to write it. */
export interface PdfExportRequest {
  /** A local file path, as the export dialog answered it. */
  path: string;
  /** The slides, each a `section` directly in the body, with the deck's style sheet and custom CSS. */
  html: string;
  /** How many slides the document holds. */
  slides: number;
}

export type PdfExportResult = { success: true; path: string; pages: number } | { success: false; error: string };
