// Writing a deck file: the exact text of a saved deck, and the played copy, which differs
// only in its charset and viewport lines and an added base element.
import { makeClassName } from './class-name';
import { escapeHTML, harmlessStyleText, keepCarriageReturns } from './escape';
import type { Slide, SlideDeck } from './model';

export interface DeckWriterSettings {
  /** The slide-show script's URL, written whatever src the deck was read with. */
  ostrelScriptUrl: string;
}

/** How the played copy differs from a saved deck. */
export interface PlayVariant {
  /** The deck's absolute location for the base element; null for a deck with none. */
  baseHref: string | null;
}

type WrittenDeck = Pick<SlideDeck, 'slides' | 'cssUrl' | 'includeOstrel' | 'defaultTransition' | 'lang' | 'customCss'>;

function attribute(name: string, value: string): string {
  return ` ${name}="${escapeHTML(value)}"`;
}

function headLines(deck: WrittenDeck, settings: DeckWriterSettings, play: PlayVariant | null): string[] {
  const lines = ['<head>'];
  if (play) {
    lines.push('<meta charset=UTF-8>', '<meta name=viewport content="width=device-width,initial-scale=1.0">');
  } else {
    lines.push('<meta charset="UTF-8">', '<meta name="viewport" content="width=device-width,initial-scale=1.0">');
  }
  lines.push('<title>Slide Deck</title>');
  if (play?.baseHref) lines.push(`<base${attribute('href', play.baseHref)}>`);
  if (deck.cssUrl) lines.push(`<link rel="stylesheet"${attribute('href', deck.cssUrl)}>`);
  if (deck.customCss) lines.push('<style>', harmlessStyleText(deck.customCss), '</style>');
  if (deck.includeOstrel) lines.push(`<script${attribute('src', settings.ostrelScriptUrl)}></script>`);
  lines.push('</head>');
  return lines;
}

function sectionText(slide: Slide): string {
  let start = '<section';
  if (slide.id) start += attribute('id', slide.id);
  if (typeof slide.lang === 'string') start += attribute('lang', slide.lang);
  start += attribute('class', makeClassName(slide));
  return `${start}>${keepCarriageReturns(slide.content)}</section>`;
}

function writeDeck(deck: WrittenDeck, settings: DeckWriterSettings, play: PlayVariant | null): string {
  const root = typeof deck.lang === 'string' ? `<html${attribute('lang', deck.lang)}>` : '<html>';
  const body = deck.defaultTransition ? `<body${attribute('class', `ostrel ${deck.defaultTransition}`)}>` : '<body class="ostrel">';
  const parts = ['<!DOCTYPE html>', root, ...headLines(deck, settings, play), body];
  // Every section is preceded by an empty line.
  for (const slide of deck.slides) parts.push('', sectionText(slide));
  parts.push('', '</body>', '</html>');
  return parts.join('\n');
}

/** The complete text of a saved deck; it ends with "</html>" and no line feed. */
export function generateHtml(deck: WrittenDeck, settings: DeckWriterSettings): string {
  return writeDeck(deck, settings, null);
}

/** The text of the copy that Play opens in the browser. */
export function generatePlayHtml(deck: WrittenDeck, settings: DeckWriterSettings, play: PlayVariant): string {
  return writeDeck(deck, settings, play);
}
