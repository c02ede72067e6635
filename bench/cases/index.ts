// Every benchmark case; add yours here.
import { singleFigureCase, type BenchCase } from '../benchCase';
import { backupCreate } from './backupCreate';
import { bridgeRoundTrip } from './bridgeRoundTrip';
import { flowchartText } from './flowchartText';
import { startToReady } from './startToReady';
import { storeListing } from './storeListing';
import { wireframeMove } from './wireframeMove';

export const BENCH_CASES: BenchCase[] = [
  bridgeRoundTrip,
  startToReady,
  singleFigureCase(storeListing),
  { name: 'backupCreate', run: backupCreate },
  singleFigureCase(flowchartText),
  { name: 'wireframeMove', run: wireframeMove },
];
