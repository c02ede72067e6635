// Every benchmark case; add yours here.
import { singleFigureCase, type BenchCase } from '../benchCase';
import { bridgeRoundTrip } from './bridgeRoundTrip';
import { startToReady } from './startToReady';
import { storeListing } from './storeListing';

export const BENCH_CASES: BenchCase[] = [bridgeRoundTrip, startToReady, singleFigureCase(storeListing)];
