// The program's entry: runs the editor and exits with its status once the window has closed.
import { fileURLToPath } from 'node:url';
import { runApp } from './app';

runApp({ argv: process.argv, env: process.env, cwd: process.cwd(), shellFile: fileURLToPath(import.meta.url) }).then(
  (status) => process.exit(status),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
