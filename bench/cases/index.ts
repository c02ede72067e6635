// Every benchmark case; add yours here.
import type { BenchCase } from '../benchCase';
import { backupCreate } from './backupCreate';
import { bridgeRoundTrip } from './bridgeRoundTrip';
import { flowchartText } from './flowchartText';
import { homeWeight } from './homeWeight';
import { idleMainWindow } from './idleMainWindow';
import { startToHome } from './startToHome';
import { storeListing } from './storeListing';
import { wireframeMove } from './wireframeMove';

/**
 * Entries are the case objects themselves, and a case does its measuring when its `run` is called.
 * A new case needs its import above as well as its place in this array.
 */
export const BENCH_CASES: BenchCase[] = [
  startToHome,
  homeWeight,
  idleMainWindow,
  bridgeRoundTrip,
  backupCreate,
  storeListing,
  flowchartText,
  wireframeMove,
];
