// Run as a fresh process (firstCallMs): the first generate + parse.
import { printFirstCall } from '../support/firstCall';
import { generateAndParse, largeGraph } from './flowchartGraphs';

const graph = largeGraph();
printFirstCall(() => generateAndParse(graph));
