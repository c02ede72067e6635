// npm run bench [name filter]: runs every case of bench/cases and prints each measurement beside
// its floor. Exits non-zero when a goal is missed.
import { BENCH_CASES } from './cases';
import type { Measurement } from './benchCase';

const filter = process.argv[2];
const format = (value: number, unit: string) => `${value.toFixed(value < 10 ? 3 : 1)} ${unit}`;

function describe(measurement: Measurement): { line: string; met: boolean } {
  const { label, value, unit, floor, goalRatio, goal } = measurement;
  let line = `  ${label}: ${format(value, unit)}`;
  let met = true;
  if (goal !== undefined) {
    met = value <= goal;
    line += ` (goal ≤ ${goal}: ${met ? 'met' : 'MISSED'})`;
  }
  if (floor) {
    const ratio = value / floor.value;
    line += ` | ${floor.label}: ${format(floor.value, unit)} | ratio ${ratio.toPrecision(2)}×`;
    if (goalRatio !== undefined) {
      met = ratio <= goalRatio;
      line += ` (goal ≤ ${goalRatio}×: ${met ? 'met' : 'MISSED'})`;
    }
  }
  return { line, met };
}

let missed = 0;
for (const benchCase of BENCH_CASES.filter((c) => !filter || c.name.includes(filter))) {
  console.log(`${benchCase.name}`);
  try {
    for (const measurement of await benchCase.run()) {
      const { line, met } = describe(measurement);
      console.log(line);
      if (!met) missed++;
    }
  } catch (error) {
    missed++;
    console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exitCode = missed ? 1 : 0;
