// `npm run bench`: builds, then runs the benchmarks under bench/ (Node and Chromium).
// Each benchmark prints its figures as ratios against a floor measured in the same run.
import { run } from './system-deps.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
if (run(npm, ['run', '--silent', 'build']) !== 0) process.exit(1);
process.exit(run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.bench.config.ts', ...process.argv.slice(2)]));
