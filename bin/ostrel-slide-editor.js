#!/usr/bin/env node
// The ostrel-slide-editor command: runs the built shell (npm run build writes dist/).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'shell', 'main.js');
if (!existsSync(main)) {
  console.error(`The editor is not built yet (${main} is missing): run "npm run build" in ${join(dirname(main), '..', '..')}.`);
  process.exit(1);
}
await import(pathToFileURL(main).href);
