/*
 * Checks an import-graph helper on small made-up source trees, then applies it to the real
 * sources. Each fixture tree is written to disk, turned into a graph and searched for cycles,
 * which are flattened to sorted strings for comparison. The last two suites read the repository
 * itself: one demands that src/ has no cycle, the other that engine files import only from their
 * own layer or lower.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importGraph, type ImportTangle } from '../support/import-graph';
import { repoRoot } from '../support/program';

const fixtures = mkdtempSync(join(tmpdir(), 'ostrel-imports-'));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/**
 * The name becomes a directory under the shared temporary root, so it must differ between cases;
 * files left by an earlier tree of the same name would join the graph.
 */
function tree(name: string, files: Record<string, string>): string {
  const dir = join(fixtures, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Sorting makes the order in which tangles are found irrelevant, but the file each cycle starts
 * from still counts.
 */
const show = (tangles: ImportTangle[]) => tangles.map(({ cycle }) => cycle.join(' -> ')).sort();

describe('the import graph', () => {
  it.each([
    ['a type import', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" }, ['a.ts -> b.ts -> a.ts']],
    ['a re-export and an index', { 'a.ts': "export * from './sub';", 'sub/index.ts': "import '../c';", 'c.ts': "export { a } from './a.js';" }, ['a.ts -> sub/index.ts -> c.ts -> a.ts']],
    ['an import type in a type position', { 'a.ts': "let x: typeof import('./b');", 'b.ts': "import './a';" }, ['a.ts -> b.ts -> a.ts']],
    ['a file importing itself', { 'a.ts': "import './a';" }, ['a.ts -> a.ts']],
    ['imports that flow one way', { 'a.ts': "import './b'; import 'vitest';", 'b.ts': "import './c';", 'c.ts': '' }, []],
  ])('finds the cycle through %s', (name, files, expected) => {
    expect(show(importCycles(importGraph(tree(name, files))))).toEqual(expected);
  });

  it('names a shortest way round each of two separate cycles', () => {
    const dir = tree('two', {
      'a.ts': "import './b';",
      'b.ts': "import './c'; import './a';",
      'c.ts': "import './b';",
      'x/y.ts': "import './z';",
      'x/z.ts': "import './y';",
    });
    // a, b and c form one tangle through b.ts, so it yields one line, not one for each of its
    // two-file loops.
    expect(show(importCycles(importGraph(dir)))).toEqual(['a.ts -> b.ts -> a.ts', 'x/y.ts -> x/z.ts -> x/y.ts']);
  });
});

describe('src/', () => {
  it('has no import cycle, type imports included', () => {
    const tangles = importCycles(importGraph(join(repoRoot, 'src')));
    const report = tangles.map(({ cycle, files }) => `${cycle.join(' -> ')}\n  (${files.length} files in this tangle: ${files.join(', ')})`);
    expect(show(tangles), 'import cycles under src/:\n' + report.join('\n')).toEqual([]);
  });
});

describe('src/engine/', () => {
  // The engine's layers, lowest first; a file may import only from its own layer or below.
  const layers: Array<[string, RegExp]> = [
    ['node', /^node\//],
    ['tree', /^tree\//],
    ['range', /^range\//],
    ['clean', /^clean\//],
    ['core', /^core\//],
    ['operations', /^(format|blocks|lists|code|clipboard|resizer)\/|^(html|insert|cursor|plain-text|config)\.ts$/],
    ['input', /^input\//],
    ['façade', /^(kerfin|index)\.ts$/],
  ];
  // Gives the position in the list, so order is the rule: tree is 1, core is 4, and a tree file
  // importing core fails since 4 > 1. A file matching no pattern gets -1.
  const layerOf = (file: string) => layers.findIndex(([, pattern]) => pattern.test(file));

  it('puts every file in a layer and imports only downwards', () => {
    const graph = importGraph(join(repoRoot, 'src', 'engine'));
    const unplaced = [...graph.keys()].filter((file) => layerOf(file) < 0);
    // An unplaced importer has layer -1, hence the optional lookup of its name; a reported target
    // ranks above its importer, so its index is at least 0.
    const upwards = [...graph].flatMap(([file, targets]) =>
      targets.filter((target) => layerOf(target) > layerOf(file)).map((target) => `${file} (${layers[layerOf(file)]?.[0]}) imports ${target} (${layers[layerOf(target)][0]})`));
    expect(unplaced).toEqual([]);
    expect(upwards).toEqual([]);
  });
});
