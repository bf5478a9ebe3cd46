// Installs the system programs a command needs on a fresh Debian machine, and says so.
// Only what is missing is installed; without root or apt-get it names what to install instead.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {}
  }
  return null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
let updated = false;

/**
 * @param {Array<{ program?: string | string[], file?: string, pkg: string, why: string }>} needs
 *   each need is met when any of its programs is on PATH (or at an absolute path), or when its
 *   file exists.
 * @returns {string[]} the needs that are still missing
 */
export function ensureSystemPackages(needs) {
  const present = (need) =>
    need.file ? readable(need.file) : [need.program].flat().some((p) => (p.startsWith('/') ? exists(p) : onPath(p)));
  const missing = needs.filter((need) => !present(need));
  if (!missing.length) return [];
  if (process.platform === 'linux' && isRoot() && onPath('apt-get')) {
    const pkgs = [...new Set(missing.map((n) => n.pkg))];
    console.log(`Installing Debian packages: ${pkgs.join(' ')} (${missing.map((n) => n.why).join('; ')})`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (!updated) {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      updated = true;
    }
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], { stdio: 'inherit', env });
  }
  return needs.filter((need) => !present(need)).map((n) => n.pkg);
}

function accessible(path, mode) {
  try {
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}
const readable = (path) => accessible(path, constants.R_OK);
const exists = (path) => accessible(path, constants.X_OK);

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}
