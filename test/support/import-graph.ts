// The import graph of a source tree (every relative import, type imports included) and its
// cycles, for the test that keeps the layers of src/ flowing one way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts|cts)$/.test(name)) files.push(path);
  }
  return files;
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(m|c)?js$/, '');
  for (const candidate of [base, stem + '.ts', stem + '.tsx', stem + '.mts', stem + '.d.ts', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

type Token = { kind: 'word' | 'punct' | 'string'; text: string };

// Where a slash starts a regular expression rather than a division.
const beforeRegExp = /[(,=:[!&|?{};+\-*%<>~^]/;
const regExpKeywords = new Set(['return', 'typeof', 'case', 'do', 'else', 'in', 'of', 'new', 'delete', 'void', 'throw', 'yield', 'await']);

/** The source's words, punctuation and string literals, without comments and regular expressions. */
function tokens(text: string): Token[] {
  const out: Token[] = [];
  const last = () => out[out.length - 1];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) { i++; continue; }
    if (c === '/' && text[i + 1] === '/') { while (i < text.length && text[i] !== '\n') i++; continue; }
    if (c === '/' && text[i + 1] === '*') { const end = text.indexOf('*/', i + 2); i = end < 0 ? text.length : end + 2; continue; }
    if (c === '"' || c === "'" || c === '`') {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== c) {
        if (text[j] === '\\') j++;
        value += text[j++];
      }
      out.push({ kind: 'string', text: c === '`' ? '' : value });
      i = j + 1;
      continue;
    }
    if (c === '/') {
      const previous = last();
      const isRegExp = !previous || (previous.kind === 'punct' && beforeRegExp.test(previous.text) && previous.text !== ')' && previous.text !== ']')
        || (previous.kind === 'word' && regExpKeywords.has(previous.text));
      if (isRegExp) {
        let j = i + 1;
        let inClass = false;
        while (j < text.length && (inClass || text[j] !== '/') && text[j] !== '\n') {
          if (text[j] === '\\') j++;
          else if (text[j] === '[') inClass = true;
          else if (text[j] === ']') inClass = false;
          j++;
        }
        i = j + 1;
        while (i < text.length && /[a-z]/.test(text[i])) i++;
        continue;
      }
    }
    const word = /^[A-Za-z_$][\w$]*/.exec(text.slice(i, i + 64));
    if (word) { out.push({ kind: 'word', text: word[0] }); i += word[0].length; continue; }
    out.push({ kind: 'punct', text: c });
    i++;
  }
  return out;
}

/**
 * Every specifier the file names: `import … from`, `export … from`, `import '…'`, `import('…')`
 * (a dynamic import or an import type in a type position); type-only forms included.
 */
function specifiersOf(text: string): string[] {
  const found: string[] = [];
  const list = tokens(text);
  list.forEach((token, index) => {
    if (token.kind !== 'string') return;
    const before = list[index - 1];
    const twoBefore = list[index - 2];
    const named = before?.kind === 'word' && (before.text === 'from' || before.text === 'import');
    const called = before?.text === '(' && twoBefore?.kind === 'word' && twoBefore.text === 'import';
    if (named || called) found.push(token.text);
  });
  return found;
}

/** The graph by file path relative to `dir`, with its edges in the order of the imports. */
export function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const targets = new Set<string>();
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      if (target) targets.add(relative(dir, target));
    }
    graph.set(relative(dir, file), [...targets]);
  }
  return graph;
}

export interface ImportTangle {
  /** A shortest way round, from the tangle's first file back to it. */
  cycle: string[];
  /** Every file of the tangle: each reaches each other one through imports. */
  files: string[];
}

/** One tangle per strongly connected component of more than one file (or a file importing itself). */
export function importCycles(graph: Map<string, string[]>): ImportTangle[] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  // Iterative Tarjan: a deep chain of imports must not overflow the stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<[string, number]> = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const edges = graph.get(node) ?? [];
      if (next < edges.length) {
        frame[1] += 1;
        const target = edges[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) === index.get(node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component);
      }
    }
  }
  return components.map((component) => ({ cycle: cycleWithin(graph, new Set(component)), files: component.sort() }));
}

/** A shortest way from the component's first file back to itself, inside the component. */
function cycleWithin(graph: Map<string, string[]>, members: Set<string>): string[] {
  const first = [...members].sort()[0];
  const previous = new Map<string, string>();
  const queue = [first];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === first) {
        const steps: string[] = [];
        for (let step: string | undefined = node; step !== undefined && step !== first; step = previous.get(step)) steps.unshift(step);
        return [first, ...steps, first];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [first, first];
}
