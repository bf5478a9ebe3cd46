// `npm run install-desktop` (Linux): a desktop entry for this user, so that file managers offer
// the editor for .html decks ("Open With"). `--default` also makes it the default for HTML
// files; `--remove` takes the entry away again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const name = 'ostrel-slide-editor.desktop';

if (process.platform !== 'linux') {
  console.error('install-desktop writes a Linux desktop entry; on other systems open decks with "npm start -- deck.html".');
  process.exit(1);
}

const dataHome = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
const appsDir = join(dataHome, 'applications');
const entryPath = join(appsDir, name);

/** A desktop entry's Exec argument: quoted, with the characters the format reserves escaped. */
function quoteExecArgument(text) {
  return `"${text.replace(/[\\"`$]/g, (c) => `\\${c}`).replace(/%/g, '%%')}"`;
}

function desktopEntry({ node, program, icon }) {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    'Name=Ostrel slide editor',
    'Comment=Edit slide decks written in HTML',
    `Exec=${quoteExecArgument(node)} ${quoteExecArgument(program)} %f`,
    ...(icon ? [`Icon=${icon}`] : []),
    'Terminal=false',
    'MimeType=text/html;',
    'Categories=Office;Presentation;',
    '',
  ].join('\n');
}

function refreshDatabase() {
  spawnSync('update-desktop-database', [appsDir], { stdio: 'ignore' });
}

if (process.argv.includes('--remove')) {
  rmSync(entryPath, { force: true });
  refreshDatabase();
  console.log(`Removed ${entryPath}`);
  process.exit(0);
}

const icon = [join(root, 'dist', 'page', 'ostrel-logo.png'), join(root, 'src', 'page', 'ostrel-logo.png')].find(existsSync);
mkdirSync(appsDir, { recursive: true });
writeFileSync(entryPath, desktopEntry({ node: process.execPath, program: join(root, 'bin', 'ostrel-slide-editor.js'), icon }));
refreshDatabase();
console.log(`Wrote ${entryPath}: file managers now offer "Ostrel slide editor" for .html files.`);
if (process.argv.includes('--default')) {
  const result = spawnSync('xdg-mime', ['default', name, 'text/html'], { stdio: 'inherit' });
  console.log(result.status === 0 ? 'It is now the default program for HTML files.' : 'xdg-mime is not available: choose the editor with "Open With" instead.');
}
