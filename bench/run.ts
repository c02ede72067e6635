// npm run bench [name filter]: runs every case of bench/cases, prints each figure beside its floor,
// ratio and goal, writes the figures to bench/last-run.json and exits non-zero when a goal is missed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BENCH_CASES } from './cases';
import { judge, type Judged } from './benchCase';

const LAST_RUN = path.join(import.meta.dirname, 'last-run.json');
/**
 * Left out or empty, it selects each case; otherwise a case runs when its name contains this text,
 * upper and lower case told apart.
 */
const filter = process.argv[2];

/**
 * Small values keep three decimals, so 3.14159 prints as 3.142 while 12.34 prints as 12.3.
 */
const format = (value: number, unit: string) => `${value.toFixed(value < 10 ? 3 : 1)} ${unit}`;

function describe(figure: Judged): string {
  let line = `  ${figure.label}: ${format(figure.value, figure.unit)}`;
  if (figure.floor) {
    line += ` | floor (${figure.floor.label}): ${format(figure.floor.value, figure.unit)}`;
    // A speedup goal shows the ratio inverted: 0.02 prints as 50.0× faster. A ratio of 0 or none
    // takes the other branch, which avoids dividing by it.
    line +=
      figure.goalSpeedup !== undefined && figure.ratio
        ? ` | ${(1 / figure.ratio).toPrecision(3)}× faster`
        : ` | ratio ${figure.ratio?.toPrecision(3)}×`;
  }
  line += ` | goal ${figure.goalText}: ${figure.met ? 'met' : 'MISSED'}`;
  return line;
}

interface CaseResult {
  name: string;
  figures: Judged[];
  notes: string[];
  error?: string;
}

const results: CaseResult[] = [];
let missed = 0;
for (const benchCase of BENCH_CASES.filter((c) => !filter || c.name.includes(filter))) {
  console.log(benchCase.name);
  const result: CaseResult = { name: benchCase.name, figures: [], notes: [] };
  // Stored before the run, so a case that throws still reaches the JSON with its error and
  // whatever figures were judged by then.
  results.push(result);
  try {
    const outcome = await benchCase.run();
    for (const measurement of outcome.figures) {
      const figure = judge(measurement);
      result.figures.push(figure);
      console.log(describe(figure));
      if (!figure.met) missed++;
    }
    for (const note of outcome.notes ?? []) {
      result.notes.push(note);
      console.log(`    ${note}`);
    }
  } catch (error) {
    // A failed case counts as one more miss, which makes the exit code non-zero, and the loop goes
    // on to the next case.
    missed++;
    result.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`  failed: ${result.error}`);
  }
}

const [load1, load5] = os.loadavg();
fs.writeFileSync(
  LAST_RUN,
  `${JSON.stringify(
    {
      at: new Date().toISOString(),
      filter: filter ?? null,
      machine: { cpus: os.cpus().length, load1, load5, node: process.version },
      missed,
      cases: results,
    },
    null,
    2,
  )}\n`,
);
console.log(`${missed ? `${missed} goal(s) missed` : 'every goal met'}; figures in ${LAST_RUN}`);
// Setting the code instead of calling process.exit lets pending output drain.
process.exitCode = missed ? 1 : 0;
