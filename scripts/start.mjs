// `npm start`: makes sure a browser is there (on Debian as root it installs chromium and says
// so), builds, then runs the editor on the decks given, or on the example deck.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchEnvironment } from '../src/shell/launch-environment.mjs';
import { ensureSystemPackages, onPath, run } from './system-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const browsers = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];

// A browser named by the setting, or one on macOS or Windows, is the program's own business:
// it looks there itself and names what to install when it finds nothing.
if (!process.env.OSTREL_BROWSER && process.platform === 'linux') {
  ensureSystemPackages([{ program: browsers, pkg: 'chromium', why: 'the browser that shows the editor window' }]);
  // The window's buttons carry emoji; without a font for them they show as boxes. Installed
  // only where the browser was installed the same way (Debian, as root); elsewhere it is the
  // user's system's choice.
  if (onPath('apt-get') && process.getuid?.() === 0) {
    ensureSystemPackages([{ file: '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf', pkg: 'fonts-noto-color-emoji', why: 'the emoji on the window\'s buttons' }]);
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const built = run(npm, ['run', '--silent', 'build'], { cwd: root });
if (built !== 0) process.exit(built);

// npm runs this script from the package root; the user's relative deck paths are relative to
// the directory npm was started in.
const userDir = process.env.INIT_CWD || process.cwd();
const args = process.argv.slice(2);
const decks = args.length ? args : [join(root, 'examples', 'example-slides.html')];
const child = spawn(process.execPath, [join(root, 'dist', 'shell', 'main.js'), ...decks], {
  cwd: userDir,
  env: launchEnvironment({ ...process.env, PWD: userDir }),
  stdio: 'inherit',
});
// Ctrl+C reaches the editor too; it asks about unsaved changes before it ends. Wait for it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
