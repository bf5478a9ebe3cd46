/*
 * Times thumbnail captures of 300 generated slides over five rounds and prints milliseconds,
 * successes and memory for each. One helper browser and one capturer serve all rounds, so later
 * rounds run warm. Memory is read from /proc, which ties the script to Linux.
 */
import { HelperBrowser } from '../src/shell/host/helper-browser';
import { ThumbnailCapturer } from '../src/shell/thumbnails/capture';
import { deckText } from '../bench/decks';
import { readFileSync, readdirSync } from 'node:fs';
/**
 * Sums the descendants of root, leaving out root itself. Pss splits shared pages among their
 * users, so adding processes does not count them twice.
 */
function treeMemory(root: number): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // The process name may hold spaces or parentheses, so fields are counted after the last ')':
    // state is 0, parent 1. A process that ended meanwhile is skipped.
    try { const stat = readFileSync(`/proc/${name}/stat`, 'utf8'); const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]); children.set(parent, [...(children.get(parent) ?? []), Number(name)]); } catch {}
  }
  let kb = 0;
  const visit = (pid: number) => { try { kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0); } catch {} for (const c of children.get(pid) ?? []) visit(c); };
  for (const c of children.get(root) ?? []) visit(c);
  return Math.round(kb / 1024);
}
const text = deckText(300);
const sections = text.split('\n');
const doc = (n: number) => `<!DOCTYPE html><html><head><meta charset="UTF-8"><style>.slide { box-sizing: border-box; width: 960px; height: 540px; padding: 48px 64px; font: 28px/1.35 sans-serif; background: #fdfdfb; overflow: hidden } .slide img { float: right; width: 320px }</style></head><body class="ostrel">${sections[n].replace(/^.*<body class="ostrel">/, '').replace(/<\/body>.*$/, '')}</body></html>`;
for (const pages of [Number(process.argv[2] ?? 4)]) {
  const helper = new HelperBrowser({ browser: '/usr/bin/chromium', isRoot: true, idleMs: 3000 });
  const cap = new ThumbnailCapturer(helper, { log: console.log, pages });
  // Runs before the clock starts, keeping first-capture costs out of round one.
  await cap.capture(doc(0));
  for (let round = 0; round < 5; round++) {
    const t = performance.now();
    const all = await Promise.all(Array.from({ length: 300 }, (_, i) => cap.capture(doc(i))));
    console.log(pages, 'pages: 300 in', Math.round(performance.now() - t), all.filter((x) => x.success).length, treeMemory(process.pid), 'MB');
  }
  await helper.close();
}
