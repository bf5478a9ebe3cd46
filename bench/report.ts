// Prints one benchmark figure: the measured time, its floor, the ratio and the target.
export interface Figure {
  name: string;
  /** Milliseconds (or another unit named in `unit`). */
  measured: number;
  floor?: number;
  floorName?: string;
  /** Largest acceptable ratio to the floor. */
  targetRatio?: number;
  /** Largest acceptable absolute value. */
  targetAbsolute?: number;
  unit?: string;
}

export function report(figure: Figure): string {
  const unit = figure.unit ?? 'ms';
  const parts = [`bench: ${figure.name}: ${figure.measured.toFixed(2)} ${unit}`];
  if (figure.floor !== undefined) {
    const ratio = figure.measured / Math.max(figure.floor, 1e-6);
    parts.push(`floor ${figure.floorName ?? ''} ${figure.floor.toFixed(2)} ${unit}`.replace(/\s+/g, ' '));
    parts.push(`ratio ${ratio.toFixed(2)}x` + (figure.targetRatio !== undefined ? ` (target ${figure.targetRatio}x: ${ratio <= figure.targetRatio ? 'met' : 'MISSED'})` : ''));
  }
  if (figure.targetAbsolute !== undefined) {
    parts.push(`target ${figure.targetAbsolute} ${unit}: ${figure.measured <= figure.targetAbsolute ? 'met' : 'MISSED'}`);
  }
  const line = parts.join(', ');
  console.log(line);
  return line;
}

/** Median of `runs` timings of `work` after one warm-up run. */
export async function time(work: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}
