// Bundles the three halves into dist/ (the build contract of the README).
// Type checking is a separate step (`tsc --noEmit`) so that bundling stays fast.
import * as esbuild from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const at = (...p) => join(root, ...p);
const exists = (p) => stat(p).then(() => true, () => false);

/** The shell's chunks, under dist/shell. */
const shellChunks = 'chunks';

/**
 * Chunks of earlier builds go once they are an hour old: dist/ is overwritten in place, and a
 * program started from the build before may still be loading its own.
 */
async function removeOldChunks(metafile) {
  const dir = at('dist/shell', shellChunks);
  const current = new Set(Object.keys(metafile.outputs).map((output) => output.split('/').pop()));
  for (const name of await readdir(dir).catch(() => [])) {
    if (current.has(name)) continue;
    const file = join(dir, name);
    const written = await stat(file).then((info) => info.mtimeMs, () => Date.now());
    if (Date.now() - written > 3600_000) await rm(file, { force: true });
  }
}

// The window's scripts are minified (their source maps name the sources): the page script's
// bytes arrive and are parsed behind the window's first layout, and at half the size the page
// had loaded some 10 ms sooner in starts taken in turn with the unminified build.
const browserDefaults = { bundle: true, platform: 'browser', target: 'chrome120', format: 'iife', minify: true, sourcemap: 'linked', logLevel: 'warning' };

const bundles = [
  // The shell: main.js starts the browser with the few modules that takes and loads the rest of
  // the shell (a chunk of its own) while the browser starts.
  {
    entry: 'src/shell/main.ts',
    options: {
      bundle: true, platform: 'node', target: 'node20', format: 'esm', packages: 'external', sourcemap: 'linked', logLevel: 'warning',
      splitting: true, outdir: at('dist/shell'), entryNames: '[name]', chunkNames: `${shellChunks}/[name]-[hash]`, metafile: true,
    },
    written: (metafile) => removeOldChunks(metafile),
  },
  { entry: 'src/page/main.ts', options: { ...browserDefaults, outfile: at('dist/page/page.js') } },
  // The engine: loaded after purify.js as a classic script, it defines window.Kerfin (under
  // that name: the names stay through minifying).
  { entry: 'src/engine/index.ts', options: { ...browserDefaults, keepNames: true, outfile: at('dist/page/kerfin.js') } },
  // The thumbnail renderer, loaded on first use.
  { entry: 'src/page/thumbnails/renderer-entry.ts', options: { ...browserDefaults, outfile: at('dist/page/renderer.js') } },
  // The HTML view's code editor, loaded on the first switch to the HTML view.
  { entry: 'src/page/source-view/source-editor-entry.ts', options: { ...browserDefaults, outfile: at('dist/page/source-editor.js') } },
];

const staticFiles = ['src/page/index.html', 'src/page/editor-style.css', 'src/page/ostrel-logo.png'];

/**
 * The built page carries its style sheet in itself: nothing waits for the sheet, so no layout of
 * the start (one that the browser forces, say, once the editing frame's empty document has
 * loaded) is done without it and then done again.
 */
async function inlineEditorStyle() {
  const page = at('dist/page/index.html');
  if (!(await exists(page))) return;
  const link = '<link rel="stylesheet" id="editor-style" href="editor-style.css">';
  const html = await readFile(page, 'utf8');
  const css = await readFile(at('src/page/editor-style.css'), 'utf8');
  if (!html.includes(link)) throw new Error(`build: index.html no longer links its style sheet as ${link}`);
  if (/<\/style/i.test(css)) throw new Error('build: editor-style.css cannot be put into a <style> element');
  await writeFile(page, html.replace(link, () => `<style id="editor-style">\n${css}</style>`));
}

async function main() {
  const started = Date.now();
  // dist/ is overwritten in place, not removed first: a test run elsewhere may be reading it.
  await mkdir(at('dist/page'), { recursive: true });
  await mkdir(at('dist/shell'), { recursive: true });
  const skipped = [];
  const failed = [];
  for (const { entry, options, written } of bundles) {
    if (!(await exists(at(entry)))) {
      skipped.push(entry);
      continue;
    }
    try {
      const result = await esbuild.build({ entryPoints: [at(entry)], ...options });
      await written?.(result.metafile);
    } catch {
      failed.push(entry);
    }
  }
  for (const file of staticFiles) {
    if (await exists(at(file))) await cp(at(file), at('dist/page', file.split('/').pop()));
  }
  await inlineEditorStyle();
  // The sanitizer ships as its own classic script that defines window.DOMPurify.
  await cp(require.resolve('dompurify/dist/purify.min.js'), at('dist/page/purify.js'));
  if (skipped.length && !process.env.OSTREL_QUIET_BUILD) console.log(`build: not yet in the tree, skipped: ${skipped.join(', ')}`);
  if (failed.length) throw new Error(`build: failed: ${failed.join(', ')}`);
  console.log(`build: dist/ written in ${Date.now() - started} ms`);
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
