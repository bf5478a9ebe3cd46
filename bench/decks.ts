// Generated decks of the benchmarks: each slide with a heading, an image, a paragraph with a
// link and a list, and one style sheet that gives every slide the size of 960 by 540.

// A 16 by 9 picture, inline, so that every slide has an image to load and draw.
export const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#2f6fde"/><circle cx="80" cy="45" r="30" fill="#ffc56b"/></svg>');
export const styleSheet = '.slide { box-sizing: border-box; width: 960px; height: 540px; padding: 48px 64px; font: 28px/1.35 sans-serif; background: #fdfdfb; overflow: hidden }'
  + ' .slide h2 { color: #1a4f8b } .slide img { float: right; width: 320px }';

export function deckText(slides: number): string {
  const sections = Array.from({ length: slides }, (_, n) => `<section class="slide"><h2>Topic ${n}</h2><img src="${picture}" alt="">`
    + `<p>Slide ${n} says <strong>something</strong> about <a href="https://example.test/${n}">a topic</a>.</p>`
    + `<ul>${'<li>a point <em>made</em> here</li>'.repeat(5)}</ul></section>`);
  return `<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8"><style>${styleSheet}</style></head><body class="ostrel">${sections.join('\n')}</body></html>`;
}
