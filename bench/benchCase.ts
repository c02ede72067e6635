// What a benchmark case reports: figures, each beside the floor measured in the same run on the same
// work, and the goal the figure (or its ratio to the floor) must meet.

export interface Measurement {
  label: string;
  value: number;
  unit: string;
  /** The same work done the plainest way, measured in the same run. */
  floor?: { label: string; value: number };
  /** Largest acceptable value / floor. */
  goalRatio?: number;
  /** Smallest acceptable floor / value (for "n× faster than the floor"). */
  goalSpeedup?: number;
  /** Largest acceptable value. */
  goal?: number;
}

export interface CaseOutcome {
  figures: Measurement[];
  /** Lines printed under the figures (what was measured, details). */
  notes?: string[];
}

export interface BenchCase {
  name: string;
  run(): Promise<CaseOutcome>;
}

export interface Judged extends Measurement {
  ratio?: number;
  goalText: string;
  met: boolean;
}

/** The figure with its ratio to the floor and whether every goal it carries is met. */
export function judge(measurement: Measurement): Judged {
  const { value, floor, goal, goalRatio, goalSpeedup, unit } = measurement;
  const ratio = floor ? value / floor.value : undefined;
  const goals: string[] = [];
  let met = true;
  if (goal !== undefined) {
    goals.push(`≤ ${goal} ${unit}`);
    met &&= value <= goal;
  }
  if (goalRatio !== undefined) {
    goals.push(`≤ ${goalRatio}× floor`);
    met &&= ratio !== undefined && ratio <= goalRatio;
  }
  if (goalSpeedup !== undefined) {
    goals.push(`≥ ${goalSpeedup}× faster than floor`);
    met &&= ratio !== undefined && 1 / ratio >= goalSpeedup;
  }
  if (goals.length === 0) throw new Error(`"${measurement.label}" has no goal`);
  if (!Number.isFinite(value)) met = false;
  return { ...measurement, ...(ratio !== undefined ? { ratio } : {}), goalText: goals.join(', '), met };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs `sample` `runs` times after `warmUp` unmeasured runs; the median duration in ms. */
export async function medianMs(runs: number, sample: () => unknown, warmUp = 0): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < warmUp + runs; run += 1) {
    const start = performance.now();
    await sample();
    const elapsed = performance.now() - start;
    if (run >= warmUp) times.push(elapsed);
  }
  return median(times);
}
