// The program's entry: runs the editor and exits with its status once the window has closed.
import { fileURLToPath } from 'node:url';
import { runApp } from './app';
import { ignoreOutputErrors, releaseLostTerminal } from './console-output';

ignoreOutputErrors();

const exit = (status: number) => {
  releaseLostTerminal();
  process.exit(status);
};

runApp({ argv: process.argv, env: process.env, cwd: process.cwd(), shellFile: fileURLToPath(import.meta.url) }).then(
  exit,
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    exit(1);
  },
);
