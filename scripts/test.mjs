// `npm test`: sets up what the tests need, builds, and runs every test project.
import { ensureSystemPackages, run } from './system-deps.mjs';

const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const missing = ensureSystemPackages([
  { program: browser, pkg: 'chromium', why: 'the browser that hosts the editor and runs the page tests' },
  { program: 'nginx', pkg: 'nginx', why: 'the web server of the network tests' },
  { program: 'Xvfb', pkg: 'xvfb', why: 'a display for the tests of real windows' },
  { program: 'zenity', pkg: 'zenity', why: 'the save dialog tool' },
  { program: 'xdotool', pkg: 'xdotool', why: 'typing into native dialogs in the dialog tests' },
  { program: 'openssl', pkg: 'openssl', why: 'the certificates of the HTTPS tests' },
]);
if (missing.length) {
  console.error(`The tests need these programs; please install: ${missing.join(', ')}`);
  process.exit(1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// A build that ends with anything but 0 stops the script here, so the tests don't run after a
// failed build.
if (run(npm, ['run', '--silent', 'build']) !== 0) process.exit(1);
// Vitest runs under the same Node binary, and its exit status becomes this script's, so a failing
// test fails `npm test`. Further arguments go through: `npm test -- bridge` runs `vitest run
// bridge`.
process.exit(run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...process.argv.slice(2)]));
