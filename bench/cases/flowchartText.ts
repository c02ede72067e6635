// Flowchart text: generate and parse a graph of 5,000 nodes and 6,000 edges, as the first call in a
// fresh process (what a user meets opening a large flowchart) and in steady state.
import path from 'node:path';
import { median, medianMs, type BenchCase } from '../benchCase';
import { firstCallMs } from '../support/firstCall';
import { EDGES, NODES, generateAndParse, largeGraph } from './flowchartGraphs';

const FRESH_PROCESSES = 7;
const RUNS = 15;
const FIRST_CALL = path.join(import.meta.dirname, 'flowchartFirstCall.ts');

export const flowchartText: BenchCase = {
  name: `flowchart text: generate + parse ${NODES} nodes, ${EDGES} edges`,
  async run() {
    const first = median(Array.from({ length: FRESH_PROCESSES }, () => firstCallMs(FIRST_CALL)));
    const graph = largeGraph();
    const steady = await medianMs(RUNS, () => generateAndParse(graph), 3);
    return {
      figures: [
        {
          label: `first call in a fresh process (median of ${FRESH_PROCESSES})`,
          value: first,
          unit: 'ms',
          goal: 50,
        },
        { label: `steady state (median of ${RUNS})`, value: steady, unit: 'ms', goal: 25 },
      ],
    };
  },
};
