// A virtual display of a test's own, and xdotool run on it, for the tests of real windows.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** Starts Xvfb on a free display: it picks the number itself and writes it on the descriptor given. */
export async function startXvfb(size = '1400x900'): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', () => reject(new Error('Xvfb did not start')));
  });
  return { xvfb, display: `:${number}` };
}

/** Runs xdotool on `display()` and gives its output; a failure throws with what it said. */
export function xdotoolOn(display: () => string): (args: string[]) => string {
  return (args) => {
    const run = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display() }, encoding: 'utf8', timeout: 20_000 });
    if (run.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${run.stderr}`);
    return run.stdout;
  };
}
