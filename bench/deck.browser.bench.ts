// Reading and writing a large deck, against the platform's own parse and serialisation of
// the same text; and opening 50 MB that is not a deck.
import { expect, it } from 'vitest';
import { report, time } from './report';
import { decodeDeckBytes } from '../src/page/deck/decode';
import { defaultStyleSheetInfo } from '../src/page/deck/model';
import { prettifyContents } from '../src/page/deck/prettify';
import { parseDeck } from '../src/page/deck/reader';
import { generateHtml } from '../src/page/deck/writer';

const settings = { ostrelScriptUrl: 'https://ostrel.org/ostrel/ostrel.js' };
const info = defaultStyleSheetInfo();

/**
 * The body mixes entities, nested inline tags, an indented table and a PRE with a line break, so
 * the round trip below also covers escapes and whitespace.
 */
function slideBody(n: number): string {
  const paragraph = `<p>Slide ${n} says <strong>something</strong> about <a href="https://example.test/${n}">a topic</a>, `
    + 'with <em>emphasis</em>, <code>code</code> &amp; "quotes" in a sentence that runs on for a while.</p>\n';
  const rows = Array.from({ length: 6 }, (_, r) => `    <tr>\n      <td>${n}.${r}</td>\n      <td>value ${r}</td>\n      <td>note</td>\n    </tr>\n`).join('');
  return `\n<h2>Topic ${n}</h2>\n${paragraph.repeat(16)}<ul>\n${'  <li>a point <b>made</b> here</li>\n'.repeat(10)}</ul>\n`
    + `<table>\n  <tbody>\n${rows}  </tbody>\n</table>\n<pre>const x = ${n};\n  return x &lt; 2;</pre>\n`;
}

function deckText(slides: number): string {
  const sections = Array.from({ length: slides }, (_, n) => {
    // The empty strings are filtered out before joining: slide 0 gets "slide cover clear wide",
    // slide 21 "slide cover wide" and slide 1 just "slide".
    const classes = ['slide', n % 7 === 0 ? 'cover' : '', n % 5 === 0 ? 'clear' : '', n % 3 === 0 ? 'wide' : ''].filter(Boolean).join(' ');
    // Every tenth entry, from 9 on, is a comment section without id or slide classes, so the
    // classes worked out above go unused for it.
    const entry = n % 10 === 9 ? `<section class="comment"><p>Notes for ${n}</p></section>` : `<section id="s${n}" class="${classes}">${slideBody(n)}</section>`;
    return `\n${entry}\n`;
  });
  return `<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="UTF-8">\n<title>Slide Deck</title>\n`
    + `<link rel="stylesheet" href="theme.css">\n<style>\nh1 { color: red; }\n</style>\n</head>\n<body class="ostrel">\n${sections.join('')}\n</body>\n</html>`;
}

it('reads and writes a deck of 500 slides', async () => {
  const text = deckText(500);
  const megabytes = new TextEncoder().encode(text).length / 1e6;
  const read = parseDeck(text, info);
  // The 50 comment sections are counted as slides too, otherwise this would be 450.
  expect(read.slides).toHaveLength(500);
  // Multiples of 7 below 500 number 72 (0 to 497). Seven of them (49, 119, 189, 259, 329, 399,
  // 469) end in 9 and became comment sections, which leaves 65 covers.
  expect(read.slides.filter((slide) => slide.styleClass === 'cover')).toHaveLength(Math.ceil(500 / 7) - 7);

  const parseFloor = await time(() => new DOMParser().parseFromString(text, 'text/html'));
  const parsing = await time(() => parseDeck(text, info));
  report({ name: `parseDeck, 500 slides (${megabytes.toFixed(1)} MB)`, measured: parsing, floor: parseFloor, floorName: 'DOMParser.parseFromString', targetRatio: 2, targetAbsolute: 100 });

  // Parsed outside the timing, so that the floors below measure serialisation alone.
  const doc = new DOMParser().parseFromString(text, 'text/html');
  const deck = { ...read, currentFilePath: null };
  const written = generateHtml(deck, settings);
  // Reading back what was written must give equal slides, so the writer is timed only once its
  // output is known to keep the content.
  expect(parseDeck(written, info).slides).toEqual(read.slides);
  const serialiseFloor = await time(() => doc.body.innerHTML);
  const writing = await time(() => generateHtml(deck, settings));
  report({ name: 'generateHtml, 500 slides', measured: writing, floor: serialiseFloor, floorName: 'body.innerHTML', targetRatio: 3, targetAbsolute: 100 });

  // Every edit of a slide runs the printer on it.
  const sections = Array.from(doc.body.children);
  const printed = sections.map((section) => prettifyContents(section));
  // The printed slides together must reach at least 90% of the deck's size, which guards against
  // timing a printer that drops content. The tenth of slack allows for the head, the section tags
  // and changed whitespace.
  expect(printed.join('').length).toBeGreaterThan(megabytes * 1e6 * 0.9);
  const innerFloor = await time(() => sections.forEach((section) => section.innerHTML));
  const printing = await time(() => sections.forEach((section) => prettifyContents(section)));
  report({ name: 'prettifyContents, each of 500 slides', measured: printing, floor: innerFloor, floorName: 'innerHTML of each' });
});

it('opens 50 MB that is not a deck', async () => {
  // The prose line is 50 characters, so a million of them make 50 MB; the markup line is 39, so
  // 1,350,000 make 52.65 MB, reported as 53.
  for (const [kind, text] of [
    ['prose', 'Plain words of a long text file, line after line.\n'.repeat(1_000_000)],
    ['markup', '<p>A page with <b>much</b> markup.</p>\n'.repeat(1_350_000)],
  ] as const) {
    expect(parseDeck(text, info).slides).toEqual([]);
    const floor = await time(() => new DOMParser().parseFromString(text, 'text/html'), 3);
    const measured = await time(() => parseDeck(text, info), 3);
    report({ name: `parseDeck, ${(text.length / 1e6).toFixed(0)} MB of ${kind}`, measured, floor, floorName: 'DOMParser.parseFromString', targetAbsolute: 1000 });
  }

  // Random bytes: the parser would need about a minute for them, so they are not parsed; the
  // floor is decoding them, which opening any file costs.
  const noise = new Uint8Array(50_000_000);
  // A linear congruential generator with a fixed seed, so each run gets the same bytes. `>>> 0`
  // brings the state back to an unsigned 32-bit number and `>>> 24` keeps its top byte: the first
  // state is 1103527590, which gives the byte 65.
  for (let i = 0, seed = 1; i < noise.length; i++) noise[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  const text = decodeDeckBytes(noise);
  // Content without slides is not an error: the result has an empty list and a flag that tells
  // this case from an empty body.
  expect(parseDeck(text, info)).toMatchObject({ slides: [], bodyHadContentButNoSlides: true });
  const floor = await time(() => decodeDeckBytes(noise), 3);
  // Decoding is repeated inside the measured work, so the gap between this and the floor is the
  // cost of `parseDeck` itself.
  const measured = await time(() => parseDeck(decodeDeckBytes(noise), info), 3);
  report({ name: 'decode and parseDeck, 50 MB of random bytes', measured, floor, floorName: 'UTF-8 decoding', targetAbsolute: 1000 });
});
