// Run as a fresh process: prints the duration in ms of the first generate + parse.
import { generateAndParse, largeGraph } from './flowchartGraphs';

const graph = largeGraph();
const start = performance.now();
generateAndParse(graph);
console.log(JSON.stringify({ firstCallMs: performance.now() - start }));
