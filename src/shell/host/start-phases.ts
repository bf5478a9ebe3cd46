// The phases of start-up, written to stderr with the time since the process started when the
// benchmark asks for them (OSTREL_START_PHASES=1); otherwise nothing.
const enabled = process.env.OSTREL_START_PHASES === '1';

export function mark(phase: string): void {
  if (enabled) process.stderr.write(`start phase: ${phase}: ${Math.round(performance.now())} ms\n`);
}
